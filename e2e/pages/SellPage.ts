import { expect, type Locator, type Page } from "@playwright/test";

/** The till's sell screen, as a cashier sees it. */
export class SellPage {
  readonly search: Locator;
  readonly cart: Locator;
  readonly grid: Locator;
  readonly notice: Locator;

  constructor(readonly page: Page) {
    this.search = page.getByLabel("Scan barcode or search…");
    this.cart = page.getByRole("complementary", { name: "Cart" });
    this.grid = page.getByTestId("product-grid");
    this.notice = page.locator(".sell-notice");
  }

  tile(name: string): Locator {
    return this.page.locator(".sell-tile", { has: this.page.locator(".sell-tile__name", { hasText: name }) });
  }

  async ready(): Promise<void> {
    await expect(this.page.locator(".sell-tile").first()).toBeVisible();
  }

  async tap(name: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.tile(name).click();
  }

  /** On a narrow screen the cart is a sheet opened from the bar at the bottom. */
  async openCart(): Promise<void> {
    const bar = this.page.locator(".sell-cart-bar");
    if (await bar.isVisible()) await bar.click();
  }

  quantity(name: string): Locator {
    return this.cart.getByLabel(`Quantity of ${name}`);
  }

  line(name: string): Locator {
    return this.cart.locator(".sell-line", { hasText: name });
  }

  total(): Locator {
    return this.cart.getByTestId("cart-total");
  }

  validate(): Locator {
    return this.cart.getByRole("button", { name: /Validate sale/ });
  }

  async setPrice(name: string, price: string): Promise<void> {
    await this.line(name).locator(".sell-line__price").click();
    const field = this.cart.getByLabel(`Unit price for ${name}`);
    await field.fill(price);
    await field.press("Enter");
  }

  async pay(method: "Cash" | "MTN MoMo" | "Orange Money" | "Card" | "Other"): Promise<void> {
    await this.cart.getByRole("button", { name: method, exact: true }).click();
  }

  receiptSheet(): Locator {
    return this.page.getByRole("dialog");
  }

  /** Completes the sale and closes its receipt with "New sale". */
  async completeSale(): Promise<void> {
    await this.validate().click();
    const sheet = this.receiptSheet();
    await expect(sheet.getByText("Sale complete")).toBeVisible();
    await sheet.getByRole("button", { name: "New sale" }).click();
    await expect(sheet).toBeHidden();
  }
}
