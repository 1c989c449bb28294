/**
 * Start-up of the two areas from a signed-in device: the JavaScript and CSS the page loads before its
 * first screen (gzip bytes), and the time to that screen once the service worker serves the app. The
 * till's figures sit beside the back office's, measured the same way in the same run.
 */
import type { Browser, BrowserContext } from "@playwright/test";
import { gzipSync } from "node:zlib";
import type { BenchRow } from "./types";

const ROUNDS = 7;

interface Area {
  role: "seller" | "admin";
  email: string;
  path: string;
  heading: string;
}

interface AreaFigures {
  gzipBytes: number;
  firstScreenMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function signIn(context: BrowserContext, hubUrl: string, email: string, password: string): Promise<void> {
  const answer = await fetch(`${hubUrl}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password, device_id: "BNCH" }),
  });
  const { token, user, store } = (await answer.json()) as { token: string; user: unknown; store: unknown };
  await context.addInitScript(
    ({ token, user, store }) => {
      localStorage.setItem("auth_token", token);
      localStorage.setItem("kivora_session", JSON.stringify({ kind: "account", user, offline: false, started_at: new Date().toISOString() }));
      localStorage.setItem("auth_store", JSON.stringify(store));
      localStorage.setItem("app_language", "en");
    },
    { token, user, store },
  );
}

async function measure(browser: Browser, hubUrl: string, password: string, area: Area): Promise<AreaFigures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    await signIn(context, hubUrl, area.email, password);
    // The moment the area's first screen is drawn, from the page's own clock. (No named functions
    // inside: the page lacks the runner's name helpers.)
    await context.addInitScript((heading) => {
      new MutationObserver((_records, observer) => {
        if ([...document.querySelectorAll("h1")].some((h) => h.textContent === heading)) {
          (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, area.heading);
    const page = await context.newPage();

    // Each script or stylesheet with the moment it was asked for; only those asked for before the
    // first screen was drawn count, not those that happen to arrive while the runner looks.
    const loads: Promise<{ askedAt: number; bytes: number }>[] = [];
    page.on("response", (response) => {
      if (!/\.(js|css)$/.test(new URL(response.url()).pathname)) return;
      const askedAt = response.request().timing().startTime;
      loads.push(response.body().then((body) => ({ askedAt, bytes: gzipSync(body).length }), () => ({ askedAt, bytes: 0 })));
    });
    await page.goto(hubUrl + area.path);
    await page.waitForFunction(() => "firstScreenAt" in window);
    const drawnAt = await page.evaluate(() => performance.timeOrigin + (window as unknown as { firstScreenAt: number }).firstScreenAt);
    const gzipBytes = (await Promise.all(loads)).filter((load) => load.askedAt <= drawnAt).reduce((sum, load) => sum + load.bytes, 0);

    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
      }
    });
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const response = await page.reload();
      if (!response?.fromServiceWorker()) throw new Error("the page did not come from the service worker");
      await page.waitForFunction(() => "firstScreenAt" in window);
      times.push(await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt));
    }
    return { gzipBytes, firstScreenMs: median(times) };
  } finally {
    await context.close();
  }
}

const TAP_ROUNDS = 5;

interface TapFigures {
  usableMs: number;
  shownMs: number;
}

/**
 * A cashier's phone (360 px, CPU slowed 4×) opening the till from the service worker, online or with
 * the network off: when the first tile can be tapped, and when that first tap shows in the cart (the
 * cart's bar), both from the page's start. The tap is made the moment the tile is there.
 */
async function measureFirstTap(browser: Browser, hubUrl: string, password: string, email: string, offline: boolean): Promise<TapFigures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    await signIn(context, hubUrl, email, password);
    await context.addInitScript(() => {
      const w = window as unknown as { usableAt?: number; shownAt?: number };
      new MutationObserver((_records, observer) => {
        if (w.usableAt === undefined) {
          const tile = document.querySelector<HTMLButtonElement>(".sell-tile:not([disabled])");
          if (!tile) return;
          w.usableAt = performance.now();
          tile.click();
        }
        if (document.querySelector(".sell-cart-bar")) {
          w.shownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(`${hubUrl}/pos`);
    await page.waitForFunction(() => "shownAt" in window);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
      }
    });
    if (offline) await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const usable: number[] = [];
    const shown: number[] = [];
    for (let round = 0; round < TAP_ROUNDS; round++) {
      // Each round starts from an empty cart, as a new sale does.
      await page.evaluate(() => new Promise<void>((resolve) => {
        const open = indexedDB.open("RizidevidarERE");
        open.onsuccess = () => {
          const tx = open.result.transaction("meta", "readwrite");
          tx.objectStore("meta").delete("open_cart");
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }));
      const response = await page.reload();
      if (!response?.fromServiceWorker()) throw new Error("the page did not come from the service worker");
      await page.waitForFunction(() => "shownAt" in window, undefined, { timeout: 20000 });
      const figures = await page.evaluate(() => {
        const w = window as unknown as { usableAt: number; shownAt: number };
        return { usableAt: w.usableAt, shownAt: w.shownAt };
      });
      usable.push(figures.usableAt);
      shown.push(figures.shownAt);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { usableMs: median(usable), shownMs: median(shown) };
  } finally {
    await context.close();
  }
}

export async function runStartupBenchmarks(
  browser: Browser,
  hubUrl: string,
  password: string,
  emails: { seller: string; admin: string },
): Promise<BenchRow[]> {
  const till = await measure(browser, hubUrl, password, { role: "seller", email: emails.seller, path: "/pos", heading: "Sell" });
  const office = await measure(browser, hubUrl, password, { role: "admin", email: emails.admin, path: "/admin", heading: "Today" });
  const online = await measureFirstTap(browser, hubUrl, password, emails.seller, false);
  const offline = await measureFirstTap(browser, hubUrl, password, emails.seller, true);
  const FRAME_MS = 1000 / 60;
  const tapRows: BenchRow[] = [
    ["usable (first tile there to tap)", "online", online.usableMs, "≤ 300 ms"],
    ["usable (first tile there to tap)", "network off", offline.usableMs, "≤ 300 ms"],
    ["first tap shown in the cart", "online", online.shownMs, "≤ 400 ms"],
    ["first tap shown in the cart", "network off", offline.shownMs, "≤ 400 ms"],
  ].map(([what, network, value, goal]) => ({
    name: `till from the service worker, CPU slowed 4×, ${network}: ${what} (median of ${TAP_ROUNDS})`,
    value: value as number,
    unit: "ms",
    baseline: "one display frame",
    baselineValue: FRAME_MS,
    ratio: (value as number) / FRAME_MS,
    goal: goal as string,
  }));
  return [
    {
      name: "till start-up: JS + CSS before the first screen (gzip)",
      value: till.gzipBytes / 1024,
      unit: "KiB",
      baseline: "back office, the same",
      baselineValue: office.gzipBytes / 1024,
      ratio: till.gzipBytes / office.gzipBytes,
      goal: "below 1: the till loads no back-office code",
    },
    {
      name: "till first screen from the service worker (median of 7)",
      value: till.firstScreenMs,
      unit: "ms",
      baseline: "back office, the same",
      baselineValue: office.firstScreenMs,
      ratio: till.firstScreenMs / office.firstScreenMs,
      goal: "at most 1",
    },
    ...tapRows,
  ];
}
