import { expect, test } from "@playwright/test";
import { SignInPage } from "./pages/SignInPage";
import { loopbackOnly, SEED_PASSWORD, startSeededHub } from "./support/seededHub";

test("signs in by password online, keeps the session over a reload, and again offline once the hub has stopped", async ({ page, context }) => {
  const hub = await startSeededHub(3);
  try {
    const refused = await loopbackOnly(context);
    const signIn = new SignInPage(page);
    await signIn.open(hub.url);
    await expect(page.getByText("Entry screen: /welcome")).toBeVisible();

    await signIn.signInWithPassword("manager@kivora.local", SEED_PASSWORD);
    await signIn.expectSignedIn("Manager", "manager", { offline: false });
    await expect(page.getByText("Store: Kivora Test Store")).toBeVisible();

    await signIn.reload();
    await signIn.expectSignedIn("Manager", "manager", { offline: false });

    await signIn.signOut();
    await expect(page.getByText("Entry screen: /login")).toBeVisible();
    expect(await page.evaluate(() => [localStorage.getItem("auth_token"), localStorage.getItem("kivora_session")])).toEqual([null, null]);

    await hub.stop();
    await signIn.signInWithPassword("manager@kivora.local", "not-the-password");
    await signIn.expectRefusal("Invalid email or password.");
    await signIn.signInWithPassword("Manager@kivora.local ", SEED_PASSWORD);
    await signIn.expectSignedIn("Manager", "manager", { offline: true });
    await expect(page.getByText("Store: Kivora Test Store")).toBeVisible();

    // Nothing on the device holds the password or the hub's token in the clear.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(SEED_PASSWORD);
    expect(refused).toEqual([]);
  } finally {
    await hub.stop();
  }
});
