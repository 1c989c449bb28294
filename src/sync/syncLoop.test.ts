import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("./syncEngine", () => ({ runSync: vi.fn(async () => ({ online: true })) }));

const { runSync } = await import("./syncEngine");
const { startSyncLoop, stopSyncLoop, SYNC_INTERVAL_MS } = await import("./syncLoop");
const { getSyncStatus } = await import("./syncStatus");

const runs = () => vi.mocked(runSync).mock.calls.length;
let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(runSync).mockClear();
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => {
  stopSyncLoop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("sync loop", () => {
  it("started twice: one immediate run and one 30-second rhythm", () => {
    startSyncLoop();
    startSyncLoop();
    expect(runs()).toBe(1);
    vi.advanceTimersByTime(SYNC_INTERVAL_MS * 3);
    expect(runs()).toBe(4);
  });

  it("stopped, it starts nothing; started again, it runs at once and keeps its rhythm from then", () => {
    startSyncLoop();
    vi.advanceTimersByTime(20_000);
    stopSyncLoop();
    vi.advanceTimersByTime(SYNC_INTERVAL_MS * 2);
    window.dispatchEvent(new Event("online"));
    expect(runs()).toBe(1);
    startSyncLoop();
    expect(runs()).toBe(2);
    vi.advanceTimersByTime(SYNC_INTERVAL_MS - 1);
    expect(runs()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(runs()).toBe(3);
  });

  it("losing the network marks offline without a run; regaining it marks online and runs", () => {
    startSyncLoop();
    window.dispatchEvent(new Event("offline"));
    expect(getSyncStatus().online).toBe(false);
    expect(runs()).toBe(1);
    window.dispatchEvent(new Event("online"));
    expect(getSyncStatus().online).toBe(true);
    expect(runs()).toBe(2);
  });

  it("runs when the page becomes visible, not when it is hidden", () => {
    startSyncLoop();
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(runs()).toBe(1);
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(runs()).toBe(2);
  });
});
