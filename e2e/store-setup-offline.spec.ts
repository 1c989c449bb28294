import { expect, test, type Page } from "@playwright/test";
import { signOut } from "./pages/signOut";
import { LoginPage } from "./pages/LoginPage";
import { SetupWizardPage } from "./pages/SetupWizardPage";
import { startHub, type RunningHub } from "./support/hub";
import { hubOnly } from "./support/hubOnly";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startHub();
});
test.afterAll(async () => {
  await hub.stop();
});

test.use({ viewport: { width: 360, height: 740 } });

async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }));
    }
  });
}

/** The products and categories in the device's own database. */
function localCatalogue(page: Page): Promise<{ products: number; categories: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("RizidevidarERE");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(["products", "categories"]);
          const products = tx.objectStore("products").count();
          const categories = tx.objectStore("categories").count();
          tx.oncomplete = () => {
            resolve({ products: products.result, categories: categories.result });
            open.result.close();
          };
        };
      }),
  );
}

test("with the hub stopped, the store is set up on the device alone and its staff sign in", async ({ page, context }) => {
  await hubOnly(context, hub.url);
  await page.goto(hub.url);
  await waitForControl(page);
  await hub.stop();

  await page.goto(`${hub.url}/setup`);
  const wizard = new SetupWizardPage(page);
  await wizard.createStore("Chez Test", { owner: "Awa" });
  await expect(page.getByText("Store created · Chez Test")).toBeVisible();
  expect(await localCatalogue(page)).toEqual({ products: 4, categories: 5 });

  await wizard.setAdminPin("2580");
  await wizard.addStaff([{ name: "Caisse 1", role: "Cashier" }, { name: "Paul", role: "Manager", pin: "6815" }]);
  await wizard.finish();
  await wizard.start();
  await expect(page).toHaveURL(/\/admin$/);

  await signOut(page);
  await expect(page).toHaveURL(/\/login$/);
  const login = new LoginPage(page);
  await expect(login.tile("Caisse 1")).toBeVisible();
  await login.signInWithPin("Paul", "6815");
  await expect(page).toHaveURL(/\/admin$/);

  await signOut(page);
  await login.signInWithPin("Awa", "2580");
  await expect(page).toHaveURL(/\/admin$/);

  await signOut(page);
  await login.tile("Caisse 1").click();
  await expect(page).toHaveURL(/\/pos$/);
});
