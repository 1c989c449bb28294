import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../store/db";
import { allowLoopbackOnly } from "../test/loopbackOnly";
import { localServer, type Answer } from "../test/localServer";
import { resetDb } from "../test/resetDb";

const settings = vi.hoisted(() => ({ broadcasts: "", analytics: "" }));
vi.mock("../config", async (original) => ({
  ...(await original<typeof import("../config")>()),
  get BROADCAST_SERVICE_URL() {
    return settings.broadcasts;
  },
  get ANALYTICS_HOST() {
    return settings.analytics;
  },
  BROADCAST_SERVICE_KEY: "anon-key",
}));

const { dismissBroadcast, getActiveBroadcasts, recordBroadcastClick, recordBroadcastImpression, refreshBroadcasts, safeCtaUrl } = await import("./broadcasts");
const { resetTelemetryForTests } = await import("./telemetry");

let answer: Answer;
let service: Awaited<ReturnType<typeof localServer>>;
const rows = (list: unknown[]): Answer => ({ status: 200, type: "application/json", body: JSON.stringify(list) });
const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

beforeEach(async () => {
  await resetDb();
  resetTelemetryForTests();
  allowLoopbackOnly();
  answer = rows([]);
  service = await localServer(() => answer);
  settings.broadcasts = service.url;
  settings.analytics = service.url;
});
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await service.close();
});

describe("refreshBroadcasts", () => {
  it("asks for the active rows, newest first, with the key in both headers", async () => {
    await refreshBroadcasts();
    const [request] = service.requests;
    expect(request.path).toMatch(/^\/rest\/v1\/broadcasts\?is_active=eq\.true&expires_at=gte\.\d{4}-\d\d-\d\dT[\d:.]+Z&order=created_at\.desc$/);
    expect(request.headers).toMatchObject({ apikey: "anon-key", authorization: "Bearer anon-key" });
  });

  it("caches a bare row under its text id with the defaults", async () => {
    answer = rows([{ id: 7, title: "Promo", message: "Nouveau", extra: "ignored" }]);
    const before = Date.now();
    const active = await refreshBroadcasts();
    expect(active).toEqual([
      expect.objectContaining({ id: "7", title: "Promo", message: "Nouveau", badge: "Announcement", type: "banner", dismissed: false, impressions_count: 0 }),
    ]);
    const expiry = Date.parse(active[0].expires_at) - before;
    expect(expiry).toBeGreaterThanOrEqual(30 * 86_400_000 - 1000);
    expect(expiry).toBeLessThanOrEqual(30 * 86_400_000 + 60_000);
    expect(await db.cachedBroadcasts.get("7")).toMatchObject({ dismissed: 0 });
  });

  it("keeps a dismissal and the impression count through a refresh of the same row", async () => {
    answer = rows([{ id: 7, title: "Promo" }]);
    const [shown] = await refreshBroadcasts();
    await recordBroadcastImpression(shown);
    await dismissBroadcast("7");
    expect(await refreshBroadcasts()).toEqual([]);
    expect(await db.cachedBroadcasts.get("7")).toMatchObject({ dismissed: 1, impressions_count: 1 });
  });

  it.each<[string, () => void]>([
    ["offline", () => void vi.spyOn(navigator, "onLine", "get").mockReturnValue(false)],
    ["with an answer of 401", () => void (answer = { status: 401, type: "application/json", body: '{"message":"bad key"}' })],
    ["with no announcement address", () => void (settings.broadcasts = "")],
  ])("%s, it gives the cached banners and changes nothing", async (_name, arrange) => {
    await db.cachedBroadcasts.put({ id: "1", title: "Old", message: "", badge: "Announcement", type: "banner", start_at: inHours(-1), expires_at: inHours(5), dismissed: 0, impressions_count: 2 });
    answer = rows([{ id: 1, title: "New" }]);
    arrange();
    const active = await refreshBroadcasts();
    expect(active.map((b) => b.title)).toEqual(["Old"]);
  });
});

describe("getActiveBroadcasts", () => {
  const row = (id: string, fields: Record<string, unknown>) => ({ id, title: id, message: "", badge: "Announcement", type: "banner", start_at: inHours(-2), expires_at: inHours(1), dismissed: 0 as const, impressions_count: 0, ...fields });

  it("leaves out the expired, the dismissed and other types, comparing times as instants; ids in text order", async () => {
    // Written with offsets, so comparing the texts with a "Z" time would get both wrong.
    const withOffset = (hours: number, offset: number) =>
      new Date(Date.now() + (hours + offset) * 3_600_000).toISOString().replace("Z", `${offset < 0 ? "-" : "+"}${String(Math.abs(offset)).padStart(2, "0")}:00`);
    const inAnHour = withOffset(1, -5);
    const anHourAgo = withOffset(-1, 5);
    await db.cachedBroadcasts.bulkPut([
      row("b", {}),
      row("10", { expires_at: inAnHour }),
      row("2", { expires_at: anHourAgo }),
      row("3", { expires_at: inHours(-1) }),
      row("4", { dismissed: 1 }),
      row("5", { type: "popup" }),
    ]);
    expect((await getActiveBroadcasts()).map((b) => b.id)).toEqual(["10", "b"]);
    expect((await getActiveBroadcasts("popup")).map((b) => b.id)).toEqual(["5"]);
    expect(await db.cachedBroadcasts.count()).toBe(6);
  });
});

describe("announcement events", () => {
  it("report views, clicks and dismissals", async () => {
    answer = rows([{ id: 9, title: "Offre", cta_label: "Voir", cta_url: "/admin/products" }]);
    const [banner] = await refreshBroadcasts();
    await recordBroadcastImpression(banner);
    await recordBroadcastClick(banner);
    await dismissBroadcast(banner.id);
    const events = service.requests.filter((r) => r.path === "/capture/").map((r) => JSON.parse(r.body));
    expect(events.map((e) => [e.event, e.properties.broadcast_id])).toEqual([
      ["broadcast_viewed", "9"],
      ["broadcast_clicked", "9"],
      ["broadcast_dismissed", "9"],
    ]);
    expect(events[1].properties).toMatchObject({ title: "Offre", cta_label: "Voir", cta_url: "/admin/products" });
  });

  it.each([
    ["/admin/products", "/admin/products"],
    ["https://shop.example/offer", "https://shop.example/offer"],
    ["http://shop.example", "http://shop.example"],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<script>", undefined],
    ["//evil.example/x", undefined],
    ["/\\evil.example", undefined],
    ["", undefined],
  ])("a call-to-action address %j is kept as %j", (url, kept) => {
    expect(safeCtaUrl(url)).toBe(kept);
  });
});
