import { expect, test } from "@playwright/test";
import { SignInPage } from "./pages/SignInPage";
import { startHub } from "./support/hub";
import { loopbackOnly, SEED_PASSWORD, startSeededHub } from "./support/seededHub";

test("a fresh device on a hub without a store enters guest mode with a guest token, kept over a reload", async ({ page, context }) => {
  const hub = await startHub();
  try {
    await loopbackOnly(context);
    const signIn = new SignInPage(page);
    await signIn.open(hub.url);
    await signIn.guestButton().click();
    await signIn.expectSignedIn("Administrateur", "admin");
    await expect.poll(() => page.evaluate(() => localStorage.getItem("auth_token"))).not.toBeNull();
    await signIn.reload();
    await signIn.expectSignedIn("Administrateur", "admin");
  } finally {
    await hub.stop();
  }
});

test("a device that belongs to a store offers no guest mode, and its hub refuses one", async ({ page, context, request }) => {
  const hub = await startSeededHub(2);
  try {
    await loopbackOnly(context);
    const signIn = new SignInPage(page);
    await signIn.open(hub.url);
    // A new device whose hub answers with a store is that store's: no guest mode from the start.
    await expect(signIn.guestButton()).toHaveCount(0);
    await signIn.signInWithPassword("seller@kivora.local", SEED_PASSWORD);
    await signIn.expectSignedIn("Vendeur", "seller");
    await signIn.signOut();
    await expect(signIn.guestButton()).toHaveCount(0);

    const answer = await request.post(`${hub.url}/auth/guest-session`, { data: {} });
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
  } finally {
    await hub.stop();
  }
});
