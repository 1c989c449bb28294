/** The back office's reports screen. */
import type { Locator, Page } from "@playwright/test";

export class ReportsScreen {
  readonly chart: Locator;
  readonly tooltip: Locator;
  readonly table: Locator;

  constructor(readonly page: Page) {
    this.chart = page.getByRole("img", { name: /Revenue and profit by period/ });
    this.tooltip = page.locator(".rc-tooltip");
    this.table = page.getByRole("table");
  }

  chip(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  tile(label: string): Locator {
    return this.page.locator(".report-tile", { has: this.page.getByText(label, { exact: true }) }).locator(".report-tile__value");
  }

  figure(label: string): Locator {
    return this.page.locator(".report-figure", { has: this.page.getByText(label, { exact: true }) }).locator(".report-figure__value");
  }

  async customRange(from: string, to: string): Promise<void> {
    await this.page.getByRole("button", { name: /Custom dates/ }).click();
    await this.page.getByLabel("From").fill(from);
    await this.page.getByLabel("To").fill(to);
  }
}
