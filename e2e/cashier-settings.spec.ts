import { expect, test } from "@playwright/test";
import QRCode from "qrcode";
import { CashierSettingsPage } from "./pages/CashierSettingsPage";
import { installHarness } from "./support/harness";
import { waitForOfflineReady } from "./support/serviceWorker";
import { SHOP_PASSWORD, signInAs, startShop, type Shop } from "./support/shop";

let shop: Shop;
let picture: Buffer;
test.beforeAll(async () => {
  shop = await startShop({ products: 6 });
  picture = await QRCode.toBuffer("a photo", { width: 900 });
});
test.afterAll(async () => {
  await shop.stop();
});

const photo = () => ({ name: "photo.png", mimeType: "image/png", buffer: picture });

test("a cashier photographs a product without a picture, and sets their own photo", async ({ page }) => {
  await signInAs(page, shop, "seller", "/pos/settings");
  const settings = new CashierSettingsPage(page);
  await expect(settings.products.getByRole("heading")).toHaveText("Ajouter des Photos aux Produits sans Image (6)");

  await settings.productTile("Huile Végétale 1L").getByTestId("image-file-input").setInputFiles(photo());
  await expect(page.getByText("Photo ajoutée pour Huile Végétale 1L!")).toBeVisible();
  await expect(settings.products.getByRole("heading")).toHaveText("Ajouter des Photos aux Produits sans Image (5)");
  const stored = shop.query<{ media_type: string }>("SELECT pp.media_type FROM products p JOIN product_pictures pp ON pp.hash = p.image_hash WHERE p.id = 2");
  expect(stored.media_type).toMatch(/^image\/(webp|jpeg)$/);

  await settings.profile.getByTestId("image-file-input").setInputFiles(photo());
  await expect(page.getByText("Photo de profil mise à jour avec succès!")).toBeVisible();
  const avatar = shop.query<{ avatar_url: string }>("SELECT avatar_url FROM users WHERE id = ?", shop.seed.accounts.seller.id).avatar_url;
  expect(avatar).toMatch(/^data:image\/(webp|jpeg);base64,/);
  // The signed-in user carries the new photo, also after a reload.
  await page.reload();
  await expect(settings.profile.getByRole("img", { name: "Preview" })).toHaveAttribute("src", avatar);
});

test("without the hub, the password changes for this device after the current one is checked", async ({ page, context }) => {
  await signInAs(page, shop, "manager", "/pos/settings");
  const settings = new CashierSettingsPage(page);
  await expect(settings.password).toBeVisible();
  await waitForOfflineReady(page);
  const email = shop.seed.accounts.manager.email;
  // The device remembers the password of its last online sign-in, as the login screen leaves it.
  await installHarness(page);
  await page.evaluate(
    async ({ email, password }) => {
      const user = JSON.parse(localStorage.getItem("auth_user")!);
      await window.kivora.rememberCredential(email, password, localStorage.getItem("auth_token")!, user);
    },
    { email, password: SHOP_PASSWORD },
  );
  await context.setOffline(true);

  await settings.changePassword("wrong-pass", "new-pass-1");
  await expect(page.getByText("Store Hub is currently offline or unreachable.")).toBeVisible();
  await settings.changePassword(SHOP_PASSWORD, "new-pass-1");
  await expect(page.getByText("Password changed")).toBeVisible();
  await expect(settings.password.getByLabel("Current password")).toHaveValue("");

  const signIn = (password: string) => page.evaluate(async ([e, p]) => (await window.kivora.tryOfflineLogin(e, p)).ok, [email, password]);
  expect(await signIn("new-pass-1")).toBe(true);
  expect(await signIn(SHOP_PASSWORD)).toBe(false);
  // The hub was not told: there the old password still opens the account.
  const online = await fetch(`${shop.hub.url}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: SHOP_PASSWORD, device_id: "E2E2" }),
  });
  expect(online.status).toBe(200);
});
