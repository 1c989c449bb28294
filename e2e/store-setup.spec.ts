import { expect, test, type Request } from "@playwright/test";
import Database from "better-sqlite3";
import { join } from "node:path";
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

test.use({ viewport: { width: 1280, height: 800 } });
test.describe.configure({ mode: "serial" });

function hubAccounts() {
  const db = new Database(join(hub.dataDir, "hub.sqlite"), { readonly: true, fileMustExist: true });
  try {
    return db.prepare("SELECT name, role, is_owner, pin_hash IS NOT NULL AS pin FROM users ORDER BY id").all();
  } finally {
    db.close();
  }
}

test("a new device sets up the store with the hub, then the owner signs in by tile and PIN", async ({ page, context }) => {
  await hubOnly(context, hub.url);
  const setupCalls: Request[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/setup/init")) setupCalls.push(request);
  });

  await page.goto(hub.url);
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole("link", { name: "Set Up My Store" }).click();
  await expect(page).toHaveURL(/\/setup$/);

  const wizard = new SetupWizardPage(page);
  await wizard.createStore("Chez Test", { owner: "Awa" });
  await expect(page.getByText("Store created · Chez Test")).toBeVisible();
  await wizard.setAdminPin("2580", " 2580 ");
  await wizard.addStaff([{ name: "Caisse 1", role: "Cashier" }, { name: "Paul", role: "Manager", pin: "6815" }]);
  await wizard.finish();
  await expect(page.getByText("Admin PIN protects settings, staff & backups")).toBeVisible();
  await wizard.start();
  await expect(page).toHaveURL(/\/admin$/);

  // Twice: the store first, then the staff with the owner's token and the PIN step 2 saved.
  expect(setupCalls).toHaveLength(2);
  expect(setupCalls[0].postDataJSON()).toMatchObject({ store: { name: "Chez Test", currency: "XAF" }, owner: { name: "Awa" }, staff: [] });
  expect(setupCalls[0].postDataJSON().owner).not.toHaveProperty("pin");
  expect(setupCalls[1].postDataJSON()).toMatchObject({
    owner: { name: "Awa", pin: "2580" },
    staff: [
      { name: "Caisse 1", role: "seller", pin: "" },
      { name: "Paul", role: "manager", pin: "6815" },
    ],
  });
  expect(await setupCalls[1].headerValue("authorization")).toMatch(/^Bearer /);
  expect(hubAccounts()).toEqual([
    { name: "Awa", role: "admin", is_owner: 1, pin: 1 },
    { name: "Caisse 1", role: "seller", is_owner: 0, pin: 0 },
    { name: "Paul", role: "manager", is_owner: 0, pin: 1 },
  ]);

  // The first sync keeps the staff list on the device for the login tiles.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("kivora_cached_staff") ?? "")).toContain("Paul");
  await signOut(page);
  await expect(page).toHaveURL(/\/login$/);

  const login = new LoginPage(page);
  await expect(page.getByRole("heading", { level: 1, name: "Chez Test" })).toBeVisible();
  await login.signInWithPin("Awa", "2580");
  await expect(page).toHaveURL(/\/admin$/);

  await page.goto(`${hub.url}/admin/settings`);
  await expect(page.getByRole("heading", { name: "Admin PIN required" })).toBeVisible();
  await page.keyboard.type("1470");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("alert")).toHaveText("Incorrect PIN. Attempts left: 2");
  await page.keyboard.type("2580");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Admin PIN required" })).toBeHidden();

  // The wizard runs only on a device that belongs to no store.
  await page.goto(`${hub.url}/setup`);
  await expect(page).toHaveURL(/\/admin$/);
});

test("a second new device cannot set the store up again", async ({ page, context }) => {
  await hubOnly(context, hub.url);
  await page.goto(`${hub.url}/setup`);
  await page.getByLabel("Store Name *").fill("Autre Boutique");
  await page.getByRole("button", { name: "Create My Store" }).click();
  await expect(page.getByRole("alert")).toHaveText("This store is already set up. Only its owner can change it.");
  await expect(page.getByText("Step 1 of 4")).toBeVisible();
});

test("a skipped PIN is neither kept nor sent, and the summary says so", async ({ page, context }) => {
  await hubOnly(context, hub.url);
  // A hub that does not know the set-up: the wizard carries on with the device alone.
  const bodies: unknown[] = [];
  await page.route(/\/setup\/init$/, async (route) => {
    bodies.push(route.request().postDataJSON());
    await route.fulfill({ status: 404, contentType: "application/json", body: JSON.stringify({ error: "Not found." }) });
  });
  await page.goto(`${hub.url}/setup`);
  const wizard = new SetupWizardPage(page);
  await wizard.createStore("Boutique Sans PIN");
  await wizard.setAdminPin("2580", "2851");
  await expect(page.getByRole("alert")).toHaveText("The two PINs do not match.");
  await wizard.skipPin();
  await wizard.addStaff([{ name: "Caisse 1", role: "Cashier" }]);
  await wizard.finish();
  await expect(page.getByText("Admin PIN not set — add one in Settings")).toBeVisible();
  expect(bodies).toHaveLength(2);
  for (const body of bodies) expect((body as { owner: object }).owner).not.toHaveProperty("pin");
  expect(await page.evaluate(() => localStorage.getItem("kivora_admin_pin"))).toBeNull();
});

test("a set-up left after step 1 resumes where it was left, and saves its staff and the owner's user name", async ({ browser }) => {
  const fresh = await startHub();
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    await hubOnly(context, fresh.url);
    const page = await context.newPage();
    await page.goto(`${fresh.url}/setup`);
    const wizard = new SetupWizardPage(page);
    await wizard.createStore("Chez Reprise", { owner: "Awa" });

    await page.reload();
    await expect(wizard.step(2)).toBeVisible();
    await expect(page.getByText("Store created · Chez Reprise")).toBeVisible();
    await page.getByLabel("Email or Username (optional)").fill("awa.reprise");
    await wizard.skipPin();
    await expect(wizard.step(3)).toBeVisible();

    await page.goto(`${fresh.url}/setup`);
    await expect(wizard.step(3)).toBeVisible();
    await page.getByLabel("Staff 1 role").selectOption({ label: "Manager" });
    // The PIN a row starts with is shown, so the owner knows what was given.
    await expect(page.getByLabel("Staff 1 PIN")).toHaveValue("5806");
    await expect(page.getByLabel("Staff 1 PIN")).toHaveAttribute("type", "text");
    await page.getByLabel("Staff 1 name").fill("Paul");
    await page.getByRole("button", { name: "Save Staff & Finish" }).click();
    await expect(page.getByRole("heading", { name: "Your Store is Ready!" })).toBeVisible();

    const db = new Database(join(fresh.dataDir, "hub.sqlite"), { readonly: true, fileMustExist: true });
    try {
      expect(db.prepare("SELECT name, email, role, is_owner FROM users ORDER BY id").all()).toEqual([
        { name: "Awa", email: "awa.reprise", role: "admin", is_owner: 1 },
        expect.objectContaining({ name: "Paul", role: "manager", is_owner: 0 }),
      ]);
      expect(db.prepare("SELECT name FROM store").all()).toEqual([{ name: "Chez Reprise" }]);
    } finally {
      db.close();
    }

    // Finished: the wizard is closed again.
    await page.goto(`${fresh.url}/setup`);
    await expect(page).toHaveURL(/\/admin$/);
  } finally {
    await context.close();
    await fresh.stop();
  }
});

test("a set-up made on the device alone and left after its PIN step keeps the owner's PIN for signing in again", async ({ page, context }) => {
  await hubOnly(context, hub.url);
  // A hub that does not know the set-up: everything is made on the device.
  await page.route(/\/setup\/init$/, (route) => route.fulfill({ status: 404, contentType: "application/json", body: JSON.stringify({ error: "Not found." }) }));
  await page.goto(`${hub.url}/setup`);
  const wizard = new SetupWizardPage(page);
  await wizard.createStore("Chez Seule", { owner: "Awa" });
  await wizard.setAdminPin("2580");
  await expect(wizard.step(3)).toBeVisible();

  // Left at the staff step; the PIN was never written down, so it is asked again.
  await page.reload();
  await expect(wizard.step(2)).toBeVisible();
  await wizard.setAdminPin("2580");
  await wizard.addStaff([{ name: "Caisse 1", role: "Cashier" }]);
  await wizard.finish();
  await expect(page.getByText("Admin PIN protects settings, staff & backups")).toBeVisible();
  await wizard.start();

  await signOut(page);
  await expect(page).toHaveURL(/\/login$/);
  await new LoginPage(page).signInWithPin("Awa", "2580");
  await expect(page).toHaveURL(/\/admin$/);
});
