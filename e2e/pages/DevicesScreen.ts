/** The back office's devices page and its pairing dialog. */
import { expect, type Locator, type Page } from "@playwright/test";

export class DevicesScreen {
  readonly pairing: Locator;

  constructor(readonly page: Page) {
    this.pairing = page.getByRole("dialog", { name: /Connect a New Device|Device Connected!/ });
  }

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/admin/connection`);
    await expect(this.page.getByRole("heading", { name: "Connected Devices" })).toBeVisible();
  }

  /** Opens the pairing dialog and gives the code it shows. */
  async startPairing(): Promise<string> {
    await this.page.getByRole("button", { name: "Connect Device" }).click();
    const code = this.pairing.getByTestId("pairing-code");
    await expect(code).toHaveText(/^\d{6}$/);
    return (await code.textContent())!.trim();
  }

  device(name: string): Locator {
    return this.page.locator(".devices__row", { hasText: name });
  }
}
