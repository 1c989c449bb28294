/** The back office's frame: sidebar on wide screens, header, dock and drawer on narrow ones. */
import { expect, type Locator, type Page } from "@playwright/test";

export class AdminFrame {
  readonly sidebar: Locator;
  readonly dock: Locator;
  readonly drawer: Locator;
  readonly header: Locator;
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.sidebar = page.locator("aside.admin-sidebar");
    this.dock = page.getByRole("navigation", { name: "More" });
    this.drawer = page.getByRole("dialog", { name: "Menu" });
    this.header = page.locator("header.admin-header");
    this.heading = page.getByRole("heading", { level: 1 });
  }

  syncPill(): Locator {
    return this.header.locator(".sync-pill");
  }

  /** Opens the drawer; a tap that lands while the page is still settling after a redirect is repeated. */
  async openDrawer(): Promise<void> {
    await expect(async () => {
      if (!(await this.drawer.isVisible())) await this.dock.getByRole("button", { name: "More" }).click();
      await expect(this.drawer).toBeVisible({ timeout: 1000 });
    }).toPass();
  }

  dockEntry(name: string): Locator {
    return this.dock.getByRole("link", { name });
  }
}
