import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Auto-heal sweeps the local network; here it is replaced by what a sweep would have found.
vi.mock("../hub/discovery", () => ({ autoHealHubConnection: vi.fn(async () => false) }));

const { autoHealHubConnection } = await import("../hub/discovery");
const { getHubAddress, setHubAddress } = await import("../hub/hubAddress");
const { connectHub, HUB_URL } = await import("../test/connectHub");
const { checkHubConnection, getHubConnection, hubRetryDelay, setHubConnection, startHubMonitor } = await import("./hubMonitor");

type Hub = Awaited<ReturnType<typeof connectHub>>;
let hub: Hub;
let hubDown = false;
let stop: (() => void) | null = null;
const probes = () => hub.requests.filter((r) => r.path === "/health").length;

beforeEach(async () => {
  hub = await connectHub();
  hubDown = false;
  hub.fault = (r) => (hubDown && r.path === "/health" ? "refuse" : undefined);
  setHubConnection({ state: "CONNECTING", isOnline: true, hubReachable: false, lastConnectedAt: null, retryAttempt: 0 });
  vi.mocked(autoHealHubConnection).mockReset().mockResolvedValue(false);
  vi.spyOn(Math, "random").mockReturnValue(0);
});
afterEach(() => {
  stop?.();
  stop = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("hub connection checks", () => {
  it("with the hub answering: ONLINE, no retries owed, a time of connection", async () => {
    expect(await checkHubConnection()).toBe(true);
    expect(getHubConnection()).toMatchObject({ state: "ONLINE", hubReachable: true, isOnline: true, retryAttempt: 0, lastConnectedAt: expect.any(String) });
  });

  it("with the hub moved on the network: through DISCOVERING to the new address, ONLINE", async () => {
    setHubAddress("http://192.168.1.20:4000");
    const states: string[] = [];
    vi.mocked(autoHealHubConnection).mockImplementation(async () => {
      states.push(getHubConnection().state);
      setHubAddress(HUB_URL);
      return true;
    });
    expect(await checkHubConnection()).toBe(true);
    expect(states).toEqual(["DISCOVERING"]);
    expect(getHubAddress()).toBe(HUB_URL);
    expect(getHubConnection().state).toBe("ONLINE");
  });

  it("with the platform offline: no request, no search, OFFLINE", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    expect(await checkHubConnection()).toBe(false);
    expect(hub.requests).toEqual([]);
    expect(autoHealHubConnection).not.toHaveBeenCalled();
    expect(getHubConnection()).toMatchObject({ state: "OFFLINE", isOnline: false, hubReachable: false });
  });

  it.each([
    [1, 2700],
    [2, 4860],
    [3, 8748],
    [4, 15746],
    [5, 28344],
    [6, 30000],
    [9, 30000],
  ])("retry %i waits %i ms plus up to 800", (attempt, base) => {
    expect(hubRetryDelay(attempt, () => 0)).toBe(base);
    const longest = hubRetryDelay(attempt, () => 0.9999);
    expect(longest).toBeGreaterThanOrEqual(base + 799);
    expect(longest).toBeLessThanOrEqual(base + 800);
  });
});

describe("the monitor", () => {
  it("with no hub: RECONNECTING with retryAttempt 1, the next check within 2.7 to 3.5 s, and the back-off grows", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    hubDown = true;
    stop = startHubMonitor();
    await vi.advanceTimersByTimeAsync(0);
    expect(getHubConnection()).toMatchObject({ state: "RECONNECTING", retryAttempt: 1, isOnline: true, hubReachable: false });
    expect(probes()).toBe(1);
    await vi.advanceTimersByTimeAsync(2699);
    expect(probes()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([probes(), getHubConnection().retryAttempt]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(4860);
    expect([probes(), getHubConnection().retryAttempt]).toEqual([3, 3]);

    // A success sets the count back: the next failure waits 2.7 s again.
    hubDown = false;
    await vi.advanceTimersByTimeAsync(8748);
    expect(getHubConnection()).toMatchObject({ state: "ONLINE", retryAttempt: 0 });
    hubDown = true;
    await checkHubConnection();
    const before = probes();
    await vi.advanceTimersByTimeAsync(2700);
    expect(probes()).toBe(before + 1);
  });

  it("checks every 45 s and when the page becomes visible; losing the network sets OFFLINE without a request", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    stop = startHubMonitor();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(probes()).toBe(2);
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(0);
    expect(probes()).toBe(3);
    window.dispatchEvent(new Event("offline"));
    expect(getHubConnection()).toMatchObject({ state: "OFFLINE", isOnline: false, hubReachable: false });
    expect(probes()).toBe(3);
    window.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect(probes()).toBe(4);
    expect(getHubConnection().state).toBe("ONLINE");
  });

  it("once stopped, no check happens any more, even with a retry pending", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    hubDown = true;
    stop = startHubMonitor();
    await vi.advanceTimersByTimeAsync(0);
    expect(getHubConnection().state).toBe("RECONNECTING");
    stop();
    await vi.advanceTimersByTimeAsync(120_000);
    window.dispatchEvent(new Event("online"));
    expect(probes()).toBe(1);
  });
});
