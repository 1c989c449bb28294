import type { Locator, Page } from "@playwright/test";

/** The cashier's frame around every till page: header, sign-out and the bottom navigation. */
export class PosFrame {
  readonly nav: Locator;
  readonly signOut: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole("navigation", { name: "Point of Sale" });
    this.signOut = page.getByRole("button", { name: "Sign out" });
  }

  async open(section: "Sell" | "My sales" | "Settings"): Promise<void> {
    await this.nav.getByRole("link", { name: section }).click();
  }

  confirmDialog(): Locator {
    return this.page.getByRole("alertdialog");
  }
}
