/** The back office's customers screen. */
import type { Locator, Page } from "@playwright/test";

export class BackOfficeCustomers {
  readonly heading: Locator;
  readonly search: Locator;
  readonly chips: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { level: 1, name: "Customers" });
    this.search = page.getByRole("searchbox", { name: "Search" });
    this.chips = page.getByRole("group", { name: "Customers" });
  }

  row(name: string): Locator {
    return this.page.getByRole("button", { name: new RegExp(`^${name}`) });
  }

  async add(name: string, phone: string): Promise<void> {
    await this.page.getByRole("button", { name: "Add customer" }).click();
    const dialog = this.page.getByRole("dialog", { name: "Add customer" });
    await dialog.getByLabel("Name").fill(name);
    await dialog.getByLabel("Phone number").fill(phone);
    await dialog.getByRole("button", { name: "Save" }).click();
  }

  toast(text: string): Locator {
    return this.page.locator(".kv-toasts").getByText(text);
  }
}
