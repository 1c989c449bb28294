import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../store/db";
import { getMeta } from "../store/meta";
import { allowLoopbackOnly } from "../test/loopbackOnly";
import { localServer, type Answer } from "../test/localServer";
import { resetDb } from "../test/resetDb";

const settings = vi.hoisted(() => ({ host: "" }));
vi.mock("../config", async (original) => ({
  ...(await original<typeof import("../config")>()),
  get ANALYTICS_HOST() {
    return settings.host;
  },
  ANALYTICS_API_KEY: "phc_test",
}));

const {
  flushTelemetryQueue,
  getInstallId,
  INSTALL_ID_KEY,
  queueTelemetryEvent,
  resetTelemetryForTests,
  startTelemetry,
  trackEvent,
} = await import("./telemetry");

let status = 200;
let analytics: Awaited<ReturnType<typeof localServer>>;
const bodies = (path: string) => analytics.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body));

beforeEach(async () => {
  await resetDb();
  resetTelemetryForTests();
  allowLoopbackOnly();
  status = 200;
  analytics = await localServer((): Answer => ({ status, type: "application/json", body: "{}" }));
  settings.host = analytics.url;
});
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await analytics.close();
});

const offline = () => vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);

describe("trackEvent", () => {
  it("sends one event with the context and the caller's properties", async () => {
    await trackEvent("sale_completed", { receipt_number: "A1B2-0001", item_count: 2 });
    const [body] = bodies("/capture/");
    expect(body).toEqual({
      api_key: "phc_test",
      event: "sale_completed",
      timestamp: expect.any(String),
      properties: expect.objectContaining({
        distinct_id: expect.stringMatching(/^inst_[0-9a-f-]{36}$/),
        app_version: "1.4.0",
        platform: "desktop_web",
        online: true,
        receipt_number: "A1B2-0001",
        item_count: 2,
      }),
    });
    expect(await db.telemetryEvents.count()).toBe(0);
  });

  it.each([
    ["offline, it sends nothing and queues one pending row", () => void offline(), 0],
    ["a capture answered 500 queues the event", () => void (status = 500), 1],
  ])("%s", async (_name, arrange, requests) => {
    arrange();
    await trackEvent("session_start", { referrer: "direct" });
    expect(analytics.requests).toHaveLength(requests);
    const rows = await db.telemetryEvents.toArray();
    expect(rows).toEqual([
      { id: expect.stringMatching(/^evt_/), event: "session_start", properties: expect.objectContaining({ referrer: "direct" }), created_at: expect.any(String), status: "pending", attempts: 0 },
    ]);
  });

  it("with no analytics address sends and keeps nothing", async () => {
    settings.host = "";
    offline();
    await trackEvent("session_start");
    await startTelemetry();
    expect(await flushTelemetryQueue()).toBe(0);
    expect(await db.telemetryEvents.count()).toBe(0);
    expect(await getMeta("telemetry_install_tracked")).toBeUndefined();
  });
});

describe("flushTelemetryQueue", () => {
  async function queue(count: number): Promise<string[]> {
    const ids = Array.from({ length: count }, (_, i) => `evt_${String(i).padStart(3, "0")}`);
    for (const id of ids) await queueTelemetryEvent(id, "session_start", { n: id });
    return ids;
  }

  it("sends 30 in one batch, deletes exactly those, and leaves the rest", async () => {
    const ids = await queue(45);
    expect(await flushTelemetryQueue()).toBe(30);
    const [batch] = bodies("/batch/");
    expect(batch.api_key).toBe("phc_test");
    expect(batch.batch.map((e: { properties: { n: string } }) => e.properties.n)).toEqual(ids.slice(0, 30));
    const sent = batch.batch[0];
    expect(sent).toMatchObject({ event: "session_start", properties: { flushed_from_offline_queue: true, original_created_at: sent.timestamp } });
    expect((await db.telemetryEvents.toCollection().primaryKeys()).sort()).toEqual(ids.slice(30));
  });

  it("a batch answered 500 leaves its rows untouched", async () => {
    await queue(3);
    status = 500;
    expect(await flushTelemetryQueue()).toBe(0);
    expect(await db.telemetryEvents.count()).toBe(3);
    expect((await db.telemetryEvents.toArray()).every((r) => r.attempts === 0)).toBe(true);
  });

  it("two flushes asked for together send one batch; rows added meanwhile stay", async () => {
    await queue(2);
    const both = Promise.all([flushTelemetryQueue(), flushTelemetryQueue()]);
    await queueTelemetryEvent("evt_new", "session_start", {});
    expect(await both).toEqual([2, 2]);
    expect(bodies("/batch/")).toHaveLength(1);
    expect(await db.telemetryEvents.toCollection().primaryKeys()).toEqual(["evt_new"]);
  });

  it("offline, it sends nothing", async () => {
    await queue(2);
    offline();
    expect(await flushTelemetryQueue()).toBe(0);
    expect(analytics.requests).toHaveLength(0);
  });
});

describe("startTelemetry", () => {
  it("sends app_installed on the first start only, session_start on every start", async () => {
    await startTelemetry();
    await startTelemetry(); // a remount shares the first start
    resetTelemetryForTests(); // the next run of the app
    await startTelemetry();
    expect(bodies("/capture/").map((b) => b.event)).toEqual(["app_installed", "session_start", "session_start"]);
    expect(bodies("/capture/")[0].properties.first_installed_at).toEqual(localStorage.getItem("kivora_first_installed_at"));
    expect(await getMeta("telemetry_install_tracked")).toBe("true");
  });

  it("flushes when the network comes back", async () => {
    offline();
    await startTelemetry();
    expect(await db.telemetryEvents.count()).toBe(2);
    vi.restoreAllMocks();
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(async () => expect(await db.telemetryEvents.count()).toBe(0));
    expect(bodies("/batch/")[0].batch.map((e: { event: string }) => e.event).sort()).toEqual(["app_installed", "session_start"]);
  });

  it("keeps the install id across runs; a cleared key-value store makes a new one but no second app_installed", async () => {
    await startTelemetry();
    const first = getInstallId();
    localStorage.removeItem(INSTALL_ID_KEY);
    resetTelemetryForTests();
    await startTelemetry();
    expect(getInstallId()).not.toBe(first);
    expect(bodies("/capture/").filter((b) => b.event === "app_installed")).toHaveLength(1);
  });
});
