import type { Locator, Page } from "@playwright/test";

/** The cashier's own settings page (/pos/settings). */
export class CashierSettingsPage {
  readonly profile: Locator;
  readonly products: Locator;
  readonly password: Locator;

  constructor(readonly page: Page) {
    this.profile = page.locator(".pos-settings__card", { hasText: "Mon Profil Vendeur" });
    this.products = page.locator(".pos-settings__card", { hasText: "Ajouter des Photos aux Produits sans Image" });
    this.password = page.locator(".pos-settings__card", { hasText: "Changer mon Mot de Passe" });
  }

  productTile(name: string): Locator {
    return this.products.locator("li", { hasText: name });
  }

  async changePassword(current: string, next: string, repeat = next): Promise<void> {
    await this.password.getByLabel("Current password").fill(current);
    await this.password.getByLabel("Nouveau mot de passe").fill(next);
    await this.password.getByLabel("Repeat new password").fill(repeat);
    await this.password.getByRole("button", { name: "Change password" }).click();
  }
}
