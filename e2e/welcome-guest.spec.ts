import { expect, test } from "@playwright/test";
import { startHub, type RunningHub } from "./support/hub";
import { hubOnly } from "./support/hubOnly";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startHub();
});
test.afterAll(async () => {
  await hub.stop();
});

test("a new device tries the app as a guest, straight from the welcome screen", async ({ page, context }) => {
  await hubOnly(context, hub.url);
  await page.goto(hub.url);
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole("button", { name: "Continue as Guest" }).click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("auth_token"))).toBeTruthy();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("kivora_session") ?? "null"))).toMatchObject({ kind: "guest" });
});
