import { chromium, expect, test, type APIRequestContext, type Browser } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildPairingPayload } from "../src/hub/pairing";
import { LoginPage } from "./pages/LoginPage";
import { CHROMIUM_ARGS, chromiumPath } from "./support/chromium";
import type { RunningHub } from "./support/hub";
import { hubOnly } from "./support/hubOnly";
import { writeQrVideo } from "./support/qrVideo";
import { SEED_PASSWORD, startSeededHub } from "./support/seededHub";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startSeededHub(4);
});
test.afterAll(async () => {
  await hub.stop();
});

/** What the admin's devices page shows: a fresh pairing session. */
async function startPairing(request: APIRequestContext) {
  const login = await request.post(`${hub.url}/auth/login`, { data: { email: "admin@kivora.local", password: SEED_PASSWORD } });
  const { token } = (await login.json()) as { token: string };
  const session = await request.post(`${hub.url}/devices/pairing/start`, { headers: { Authorization: `Bearer ${token}` } });
  expect(session.status()).toBe(201);
  return (await session.json()) as { pairing_code: string; token: string; store_id: number };
}

test("a till pairs by the typed code, then its cashier opens it with one tap", async ({ browser, request }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await hubOnly(context, hub.url);
  const page = await context.newPage();
  await page.goto(`${hub.url}/login`);
  const login = new LoginPage(page);

  // Not paired yet, beside a store's hub: no example tiles and no guest mode, the way to pair instead.
  await expect(page.getByText("Store Connected (Kivora Test Store)")).toBeVisible();
  await expect(page.getByText("This till is not paired with the Store Hub yet.")).toBeVisible();
  await expect(login.tile("Vendeur 1")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Continue as Guest" })).toHaveCount(0);

  const { pairing_code } = await startPairing(request);
  await page.getByRole("button", { name: "Connect to Store (Scan QR / Code)" }).click();
  const dialog = login.pairingDialog();
  await expect(dialog.getByText("Found Hub: Kivora Test Store")).toBeVisible();
  await login.pairByCode(`${pairing_code.slice(0, 3)} ${pairing_code.slice(3)}`);
  await expect(page.getByRole("heading", { name: "Device Connected!" })).toBeVisible();
  await expect(page.getByText("Paired with Kivora Test Store")).toBeVisible();
  await expect(page.getByRole("dialog")).toBeHidden();

  // The hub's own staff replace the emergency accounts on the tiles.
  await expect(login.tile("Vendeur")).toHaveCount(1);

  // With the network off the paired till refuses the example emergency accounts, and says why.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Identifiants de secours (Emergency Access)" }).click();
  const emergency = page.getByRole("dialog", { name: "Emergency Login Credentials" });
  await expect(emergency.getByText("This device belongs to a store, so the example accounts of this app do not open it.")).toBeVisible();
  await expect(emergency.getByRole("button", { name: "PIN Admin Store" })).toHaveCount(0);
  await emergency.getByRole("button", { name: "Close", exact: true }).last().click();
  await page.getByRole("button", { name: "Sign in with Password / Email" }).click();
  await page.getByLabel("Email or Username").fill("admin@kivora.local");
  await page.getByLabel("Password", { exact: true }).fill("keeper47");
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText("Invalid email or password.");
  await expect(page).toHaveURL(/\/login$/);
  await context.setOffline(false);

  await page.getByRole("button", { name: "Back to Cashier Selection" }).click();
  await login.tile("Vendeur").click();
  await expect(page).toHaveURL(/\/pos$/);
  await context.close();
});

test("a till pairs by reading the QR code with its camera", async ({ request }) => {
  const { pairing_code, token, store_id } = await startPairing(request);
  const folder = mkdtempSync(join(tmpdir(), "kivora-qr-"));
  const video = join(folder, "qr.y4m");
  writeQrVideo(video, buildPairingPayload({ hub_url: hub.url, token, pairing_code, store_id }));
  let cameraBrowser: Browser | null = null;
  try {
    cameraBrowser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
    });
    const context = await cameraBrowser.newContext({ viewport: { width: 1280, height: 800 }, permissions: ["camera"] });
    await hubOnly(context, hub.url);
    const page = await context.newPage();
    await page.goto(`${hub.url}/login`);
    const login = new LoginPage(page);
    await login.openPairing();
    await expect(page.getByRole("heading", { name: "Device Connected!" })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("dialog")).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("kivora_device_token"))).toBeTruthy();
    // The camera is let go once paired.
    expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
    await context.close();
  } finally {
    await cameraBrowser?.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test("the pairing camera is let go on close, on the code tab, and when closed while starting", async () => {
  const cameraBrowser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  });
  try {
    const context = await cameraBrowser.newContext({ permissions: ["camera"] });
    await hubOnly(context, hub.url);
    // Every stream the page gets, handed out a little late so a close can come while it starts.
    await context.addInitScript(() => {
      const streams: MediaStream[] = [];
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        streams.push(stream);
        await new Promise((resolve) => setTimeout(resolve, 300));
        return stream;
      };
    });
    const page = await context.newPage();
    const cameras = () =>
      page.evaluate(() => {
        const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
        return { opened: streams.length, live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === "live").length };
      });
    await page.goto(`${hub.url}/login`);
    const login = new LoginPage(page);
    const dialog = login.pairingDialog();

    await login.openPairing();
    await expect.poll(cameras).toEqual({ opened: 1, live: 1 });
    await dialog.getByRole("tab", { name: "6-Digit Code" }).click();
    await expect.poll(cameras).toEqual({ opened: 1, live: 0 });
    await dialog.getByRole("tab", { name: "Scan QR" }).click();
    await expect.poll(cameras).toEqual({ opened: 2, live: 1 });
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect.poll(cameras).toEqual({ opened: 2, live: 0 });

    await login.openPairing();
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect.poll(cameras).toEqual({ opened: 3, live: 0 });
    await context.close();
  } finally {
    await cameraBrowser.close();
  }
});
