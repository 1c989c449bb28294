import { expect, test, type Request } from "@playwright/test";
import { signOut } from "./pages/signOut";
import { LoginPage } from "./pages/LoginPage";
import { startHub, type RunningHub } from "./support/hub";
import { hubOnly } from "./support/hubOnly";
import { SEED_PASSWORD, startSeededHub } from "./support/seededHub";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startSeededHub(4);
});
test.afterAll(async () => {
  await hub.stop();
});

test.beforeEach(async ({ context }) => {
  await hubOnly(context, hub.url);
});

test("the owner signs in by password; a wrong one is refused with the hub's words", async ({ page }) => {
  await page.goto(`${hub.url}/login`);
  const login = new LoginPage(page);
  await login.signInWithPassword("admin@kivora.local", "not-the-password");
  await expect(page.getByRole("alert")).toHaveText("Incorrect e-mail, user name or password.");
  await page.getByLabel("Password", { exact: true }).fill(SEED_PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page).toHaveURL(/\/admin$/);
  await signOut(page);
  await expect(page).toHaveURL(/\/login$/);
});

test("a manager without a PIN gets the password form with the e-mail filled in", async ({ page }) => {
  await page.goto(`${hub.url}/login`);
  await page.evaluate(() => localStorage.setItem("kivora_cached_staff", JSON.stringify([
    { id: 2, store_id: 1, role: "manager", name: "Manager", email: "manager@kivora.local", max_discount_percent: 20, has_pin: false, has_password: true },
  ])));
  await page.reload();
  await new LoginPage(page).tile("Manager").click();
  await expect(page.getByRole("heading", { name: "Administrator Sign In" })).toBeVisible();
  await expect(page.getByLabel("Email or Username")).toHaveValue("manager@kivora.local");
  await page.getByLabel("Password", { exact: true }).fill(SEED_PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page).toHaveURL(/\/admin$/);
});

test("on a device of no store the emergency accounts are listed without their secrets; choosing one asks for its PIN by e-mail", async ({ browser }) => {
  // The example accounts open only a device that belongs to no store: a hub without one.
  const bare = await startHub();
  const context = await browser.newContext();
  await hubOnly(context, bare.url);
  const page = await context.newPage();
  try {
    const pinLogins: Request[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/auth/pin-login")) pinLogins.push(request);
    });
    await page.goto(`${bare.url}/login`);
    await page.getByRole("button", { name: "Identifiants de secours (Emergency Access)" }).click();
    const dialog = page.getByRole("dialog", { name: "Emergency Login Credentials" });
    await expect(dialog.getByText("Manager 1", { exact: true })).toBeVisible();
    const shown = await dialog.innerText();
    expect(shown).toContain("admin@kivora.local");
    expect(shown).toContain("vender5@kivora.local");
    // The build's default emergency passwords and PINs.
    for (const secret of ["keeper47", "stockroom6", "tillhand7", "5806", "6815", "7159", "8062", "9174", "4086", "5193", "6208"]) {
      expect(shown).not.toContain(secret);
    }

    await dialog.getByRole("button", { name: "PIN Manager 1" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("group", { name: "Manager 1" })).toBeVisible();
    await page.keyboard.type("1470");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("alert")).toBeVisible();
    expect(pinLogins.map((r) => r.postDataJSON())).toEqual([expect.objectContaining({ email: "manager1@kivora.local", pin: "1470" })]);
    expect(pinLogins[0].postDataJSON()).not.toHaveProperty("user_id");
  } finally {
    await context.close();
    await bare.stop();
  }
});
