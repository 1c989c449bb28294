import { expect, type Page } from "@playwright/test";

export interface StaffRowInput {
  name: string;
  role: "Cashier" | "Manager";
  pin?: string;
}

/** The four-step setup wizard at /setup. */
export class SetupWizardPage {
  constructor(readonly page: Page) {}

  step(n: number) {
    return this.page.getByText(`Step ${n} of 4`);
  }

  async createStore(name: string, details: { phone?: string; currency?: string; owner?: string } = {}) {
    await expect(this.step(1)).toBeVisible();
    await this.page.getByLabel("Store Name *").fill(name);
    if (details.phone) await this.page.getByLabel("Phone Number").fill(details.phone);
    if (details.currency) await this.page.getByLabel("Currency").selectOption(details.currency);
    if (details.owner) await this.page.getByLabel("Owner / Manager Name").fill(details.owner);
    await this.page.getByRole("button", { name: "Create My Store" }).click();
    await expect(this.step(2)).toBeVisible();
  }

  async setAdminPin(pin: string, repeat = pin, email?: string) {
    if (email) await this.page.getByLabel("Email or Username (optional)").fill(email);
    await this.page.getByLabel("Admin PIN", { exact: true }).fill(pin);
    await this.page.getByLabel("Repeat the PIN").fill(repeat);
    await this.page.getByRole("button", { name: "Continue to Staff" }).click();
  }

  async skipPin() {
    await this.page.getByRole("button", { name: "Skip for now — I will set it later" }).click();
  }

  async addStaff(rows: StaffRowInput[]) {
    await expect(this.step(3)).toBeVisible();
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const n = i + 1;
      if (i > 0) await this.page.getByRole("button", { name: "Add Cashier" }).click();
      await this.page.getByLabel(`Staff ${n} name`).fill(row.name);
      await this.page.getByLabel(`Staff ${n} role`).selectOption({ label: row.role });
      if (row.pin !== undefined) await this.page.getByLabel(`Staff ${n} PIN`).fill(row.pin);
    }
  }

  async finish() {
    await this.page.getByRole("button", { name: "Save Staff & Finish" }).click();
    await expect(this.page.getByRole("heading", { name: "Your Store is Ready!" })).toBeVisible();
  }

  async start() {
    await this.page.getByRole("button", { name: "Start Using Kivora" }).click();
  }
}
