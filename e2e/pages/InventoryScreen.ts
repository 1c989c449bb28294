/** The back office's inventory screen and its adjustment sheets. */
import { expect, type Page } from "@playwright/test";

export class InventoryScreen {
  constructor(readonly page: Page) {}

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/admin/inventory`);
    await expect(this.page.getByRole("heading", { name: "Inventory", level: 1 })).toBeVisible();
  }

  async adjust(product: string, reason: string, quantity: string): Promise<void> {
    await this.page.getByRole("button", { name: "Adjust stock" }).click();
    const picker = this.page.getByRole("dialog", { name: "Choose a product" });
    await picker.getByLabel("Search products…").fill(product);
    await picker.getByRole("button", { name: new RegExp(`^${product}`) }).first().click();
    const sheet = this.page.getByRole("dialog", { name: "Adjust stock" });
    await sheet.getByRole("button", { name: reason, exact: true }).click();
    await sheet.getByLabel(/Quantity|Difference/).fill(quantity);
    await sheet.getByRole("button", { name: "Record adjustment" }).click();
    await expect(sheet).toBeHidden();
  }
}
