/** The back office's products screen and its sheets, as a shop owner uses them. */
import { expect, type Locator, type Page } from "@playwright/test";

export class ProductsScreen {
  readonly form: Locator;

  constructor(readonly page: Page) {
    this.form = page.getByRole("dialog", { name: /Add product|Edit product/ });
  }

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/admin/products`);
    await expect(this.page.getByRole("heading", { name: "Products", level: 1 })).toBeVisible();
  }

  /** A product's table row (wide screens) or card (narrow ones). */
  item(name: string): Locator {
    return this.page.locator(".products__row, .products__card", { has: this.page.locator(".products__name", { hasText: name }) });
  }

  async addProduct(fields: { name: string; price: string; cost?: string; stock?: string }): Promise<void> {
    await this.page.getByRole("button", { name: "Add product" }).first().click();
    await this.form.getByLabel("Product name").fill(fields.name);
    await this.form.getByLabel("Selling price").fill(fields.price);
    if (fields.cost !== undefined) await this.form.getByLabel("Cost price").fill(fields.cost);
    if (fields.stock !== undefined) await this.form.getByLabel("Stock").fill(fields.stock);
  }

  async save(): Promise<void> {
    await this.form.getByRole("button", { name: "Save product" }).click();
    await expect(this.form).toBeHidden();
  }

  async remove(name: string): Promise<void> {
    await this.item(name).getByRole("button", { name: /^Remove/ }).click();
    await this.page.getByRole("alertdialog", { name: `Remove ${name}?` }).getByRole("button", { name: "Remove" }).click();
  }

  chip(name: string): Locator {
    return this.page.getByRole("group", { name: "Filters" }).getByRole("button", { name, exact: true });
  }

  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
