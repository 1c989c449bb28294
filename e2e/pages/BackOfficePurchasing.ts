/** The back office's purchasing screen and its delivery sheet. */
import type { Locator, Page } from "@playwright/test";

export class BackOfficePurchasing {
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { level: 1, name: "Purchasing" });
  }

  tab(name: "What to buy" | "Orders" | "Suppliers"): Locator {
    return this.page.getByRole("tab", { name });
  }

  group(supplier: string): Locator {
    return this.page.getByRole("region", { name: supplier });
  }

  quantity(group: Locator, product: string): Locator {
    return group.getByRole("spinbutton", { name: `Quantity to order: ${product}` });
  }

  order(reference: string): Locator {
    return this.page.getByRole("button", { name: new RegExp(`^${reference}`) });
  }

  sheet(reference: string): Locator {
    return this.page.getByRole("dialog", { name: reference });
  }

  toast(text: string): Locator {
    return this.page.locator(".kv-toasts").getByText(text);
  }
}
