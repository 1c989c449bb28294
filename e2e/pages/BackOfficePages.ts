/** The back office's dashboard, sales history and staff screen, as an owner sees them. */
import { expect, type Locator, type Page } from "@playwright/test";

export class DashboardScreen {
  constructor(readonly page: Page) {}

  async ready(): Promise<void> {
    await expect(this.page.getByRole("heading", { level: 1, name: "Today" })).toBeVisible();
  }

  stat(label: string): Locator {
    return this.page.locator(".dash-stat", { has: this.page.getByText(label, { exact: true }) }).locator(".dash-stat__value");
  }

  panel(title: string): Locator {
    return this.page.getByRole("region", { name: title });
  }

  banner(): Locator {
    return this.page.locator(".dash-banner");
  }
}

export class SalesScreen {
  readonly list: Locator;
  readonly pager: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByRole("list", { name: "Sales" });
    this.pager = page.getByRole("navigation", { name: "Pages" });
  }

  rows(): Locator {
    return this.list.locator(".sales-row");
  }

  detail(): Locator {
    return this.page.getByRole("dialog");
  }
}

export class StaffScreen {
  constructor(readonly page: Page) {}

  card(name: string): Locator {
    return this.page.locator(".staff-card", { has: this.page.locator(".staff-card__name", { hasText: name }) });
  }

  sheet(title: string): Locator {
    return this.page.getByRole("dialog", { name: title });
  }

  async addAccount(fields: { name: string; email: string; password: string; pin?: string; discount?: string; role?: "Seller" | "Manager" }): Promise<void> {
    await this.page.getByRole("button", { name: "Add staff" }).first().click();
    const sheet = this.sheet("Add staff");
    await sheet.getByLabel("Full name").fill(fields.name);
    await sheet.getByLabel("Email").fill(fields.email);
    if (fields.role) await sheet.getByRole("button", { name: new RegExp(`^${fields.role}`) }).click();
    if (fields.pin !== undefined) await sheet.getByLabel("Quick PIN (4 digits)").fill(fields.pin);
    if (fields.discount !== undefined) await sheet.getByLabel("Discount limit (%)").fill(fields.discount);
    await sheet.getByLabel("Temporary password").fill(fields.password);
    await sheet.getByRole("button", { name: "Create account" }).click();
    await expect(sheet).toBeHidden();
  }

  async disable(name: string): Promise<void> {
    await this.page.getByRole("button", { name: `Disable ${name}` }).click();
    const confirm = this.page.getByRole("alertdialog");
    await expect(confirm.getByText(`Disable ${name}?`)).toBeVisible();
    await confirm.getByRole("button", { name: "Disable", exact: true }).click();
    await expect(this.page.getByRole("button", { name: `Enable ${name}` })).toBeVisible();
  }

  /** Resets the password from the account's card and gives the one shown to pass on. */
  async resetPassword(name: string): Promise<string> {
    await this.page.getByRole("button", { name: `Reset password for ${name}` }).click();
    const sheet = this.sheet("Reset password");
    await sheet.getByRole("button", { name: "Reset password" }).click();
    await expect(sheet.getByText("Password reset", { exact: true })).toBeVisible();
    const password = (await sheet.locator(".staff-reset-done__password").textContent())?.trim() ?? "";
    await sheet.getByRole("button", { name: "Done" }).click();
    await expect(sheet).toBeHidden();
    return password;
  }
}
