import { expect, type Page } from "@playwright/test";

/** The login screen at /login, with its pairing and emergency dialogs. */
export class LoginPage {
  constructor(readonly page: Page) {}

  tile(name: string) {
    return this.page.locator(".kv-login__tile", { hasText: name });
  }

  async signInWithPin(name: string, pin: string) {
    await this.tile(name).click();
    await expect(this.page.getByRole("group", { name })).toBeVisible();
    await this.page.keyboard.type(pin);
    await this.page.keyboard.press("Enter");
  }

  async signInWithPassword(email: string, password: string) {
    await this.page.getByRole("button", { name: "Sign in with Password / Email" }).click();
    await this.page.getByLabel("Email or Username").fill(email);
    await this.page.getByLabel("Password", { exact: true }).fill(password);
    await this.page.getByRole("button", { name: "Sign in", exact: true }).click();
  }

  async openPairing() {
    await this.page.getByRole("button", { name: "Connect to Store (Scan QR / Code)" }).first().click();
    await expect(this.pairingDialog()).toBeVisible();
  }

  pairingDialog() {
    return this.page.getByRole("dialog", { name: "Connect to Store Hub" });
  }

  async pairByCode(code: string) {
    const dialog = this.pairingDialog();
    await dialog.getByRole("tab", { name: "6-Digit Code" }).click();
    await dialog.getByLabel("Pairing Code").fill(code);
    await dialog.getByRole("button", { name: "Connect Device" }).click();
  }
}
