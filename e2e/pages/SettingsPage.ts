import { expect, type Locator, type Page } from "@playwright/test";

/** The back office's settings at /admin/settings. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  async open(hubUrl: string): Promise<void> {
    await this.page.goto(`${hubUrl}/admin/settings`);
  }

  heading(): Locator {
    return this.page.getByRole("heading", { name: "Settings", level: 1 });
  }

  dialog(name: string): Locator {
    return this.page.getByRole("dialog", { name });
  }

  /** Types a PIN in the open PIN form (the PIN dialog or the sign-out guard) and saves it. */
  async savePin(pin: string, within: Locator = this.dialog("Quick PIN Security")): Promise<void> {
    await within.getByLabel("Code PIN (4 chiffres)").fill(pin);
    await within.getByRole("button", { name: "Save PIN" }).click();
  }

  async setPin(pin: string): Promise<void> {
    await this.page.getByRole("button", { name: "PIN", exact: true }).click();
    await this.savePin(pin);
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator(".kv-toast").filter({ hasText: text });
  }

  async saveStore(changes: { currency?: string; name?: string; footer?: string }): Promise<void> {
    if (changes.name !== undefined) await this.page.getByLabel("Store name").fill(changes.name);
    if (changes.footer !== undefined) await this.page.getByLabel("Receipt footer").fill(changes.footer);
    if (changes.currency) await this.page.getByLabel("Currency").selectOption(changes.currency);
    await this.page.getByRole("button", { name: "Save changes" }).click();
    await expect(this.toast("Store details saved")).toBeVisible();
    await expect(this.page.getByRole("button", { name: "Saved" })).toBeDisabled();
  }
}

/** The data and backups page at /admin/backup. */
export class BackupPage {
  readonly imports: string[] = [];

  constructor(readonly page: Page) {
    page.on("request", (r) => {
      if (r.url().endsWith("/backup/import")) this.imports.push(r.url());
    });
  }

  async open(hubUrl: string): Promise<void> {
    await this.page.goto(`${hubUrl}/admin/backup`);
    await expect(this.page.getByRole("heading", { name: "Data Protection & Backups" })).toBeVisible();
  }

  tile(testId: "backup-products" | "backup-sales"): Locator {
    return this.page.getByTestId(testId);
  }

  /** Downloads the snapshot; gives the file's suggested name and its path on disk. */
  async download(): Promise<{ name: string; path: string }> {
    const waiting = this.page.waitForEvent("download");
    await this.page.getByRole("button", { name: "Download Backup Snapshot" }).click();
    const download = await waiting;
    return { name: download.suggestedFilename(), path: await download.path() };
  }

  async restore(file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.page.locator('input[type="file"]').setInputFiles(file);
    await this.page.getByRole("button", { name: "Restore Store Data" }).click();
    await this.page.getByRole("button", { name: "Restore Data" }).click();
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator(".kv-toast").filter({ hasText: text });
  }
}
