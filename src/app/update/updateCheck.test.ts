import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHubAddress } from "../../hub/hubAddress";
import {
  checkForUpdate,
  checkForUpdateNow,
  compareVersions,
  dismissUpdate,
  isUpdateDismissed,
  openExternal,
  UPDATE_CHECK_INTERVAL_MS,
  UPDATE_CHECKED_AT_KEY,
  UPDATE_DISMISSED_KEY,
} from "./updateCheck";

const MANIFEST = "https://dl.example.test/downloads/kivora/latest.json";
vi.mock("../../config", async (original) => ({
  ...(await original<typeof import("../../config")>()),
  UPDATE_MANIFEST_URL: "https://dl.example.test/downloads/kivora/latest.json",
}));

const HUB = "http://192.168.1.50:4000";
type Answer = { status?: number; body?: unknown; text?: string } | "offline";
let answers: Record<string, Answer>;
const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(String(input));
  expect(url.searchParams.get("t")).toMatch(/^\d+$/);
  expect(init?.cache).toBe("no-store");
  const answer = answers[`${url.origin}${url.pathname}`] ?? "offline";
  if (answer === "offline") throw new TypeError("Failed to fetch");
  const text = answer.text ?? JSON.stringify(answer.body);
  return new Response(text, { status: answer.status ?? 200 });
});
const asked = () => fetchMock.mock.calls.map(([input]) => String(input).split("?")[0]);

beforeEach(() => {
  answers = {};
  fetchMock.mockClear();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("compareVersions", () => {
  it.each([
    ["1.4", "1.4.0", 0],
    ["1.4.0-beta", "1.4.0", 0],
    ["1.10.0", "1.9.9", 1],
    ["2.0", "1.99", 1],
    ["1.4.0", "1.5", -1],
    ["v2", "1.0", -1],
    [1.5, "1.4.9", 1],
    ["2.-1", "2.0", 0],
    ["1. 5", "1.0", 0],
    ["1.+3", "1.0", 0],
    ["1.07", "1.7", 0],
  ])("%s against %s", (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe("put-aside versions", () => {
  it("1.5.0 put aside hides 1.5.0 and older, not 1.5.1", () => {
    expect(isUpdateDismissed("1.5.0")).toBe(false);
    dismissUpdate("1.5.0");
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBe("1.5.0");
    expect([isUpdateDismissed("1.5.0"), isUpdateDismissed("1.4.9"), isUpdateDismissed("1.5.1")]).toEqual([true, true, false]);
  });
});

describe("checkForUpdate", () => {
  it("offers a newer manifest version with its notes and records the answer's time", async () => {
    answers[MANIFEST] = { body: { versionName: "1.5.0", url: "https://dl.example.test/k-1.5.0.apk", notes: "Faster till" } };
    await expect(checkForUpdate()).resolves.toEqual({ version: "1.5.0", url: "https://dl.example.test/k-1.5.0.apk", notes: "Faster till" });
    expect(Number(localStorage.getItem(UPDATE_CHECKED_AT_KEY))).toBeGreaterThan(0);
  });

  it("records the time for the running version and still asks a stored hub, whose empty downloadUrl gives way", async () => {
    setHubAddress(HUB);
    answers[MANIFEST] = { body: { versionName: "1.4.0", url: "https://dl.example.test/k.apk" } };
    answers[`${HUB}/mobile/version`] = { body: { latestVersion: "1.6.0", downloadUrl: "", latestApkUrl: `${HUB}/files/k-1.6.0.apk`, releaseNotes: "Hub build" } };
    await expect(checkForUpdate()).resolves.toEqual({ version: "1.6.0", url: `${HUB}/files/k-1.6.0.apk`, notes: "Hub build" });
    expect(localStorage.getItem(UPDATE_CHECKED_AT_KEY)).not.toBeNull();
    expect(asked()).toEqual([MANIFEST, `${HUB}/mobile/version`]);
  });

  it("asks only the manifest while no hub address is stored", async () => {
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(asked()).toEqual([MANIFEST]);
  });

  it.each<[string, Answer]>([
    ["an error status", { status: 500, body: { versionName: "9.0.0", url: "https://x.test/a" } }],
    ["a body that is not JSON", { text: "<html>portal</html>" }],
    ["no network", "offline"],
  ])("after %s the time stays unwritten and the next check asks again", async (_name, answer) => {
    answers[MANIFEST] = answer;
    await expect(checkForUpdate()).resolves.toBeNull();
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(localStorage.getItem(UPDATE_CHECKED_AT_KEY)).toBeNull();
    expect(asked()).toEqual([MANIFEST, MANIFEST]);
  });

  it("spaces unforced checks by six hours from the manifest's answer; a forced one ignores spacing and the put-aside version", async () => {
    answers[MANIFEST] = { body: { versionName: "1.5.0", url: "https://dl.example.test/k.apk" } };
    dismissUpdate("1.5.0");
    await expect(checkForUpdate()).resolves.toBeNull();
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(asked()).toHaveLength(1);
    await expect(checkForUpdateNow()).resolves.toMatchObject({ version: "1.5.0" });
    expect(asked()).toHaveLength(2);
  });

  it.each([
    ["older than six hours", () => Date.now() - UPDATE_CHECK_INTERVAL_MS - 1],
    ["in the future", () => Date.now() + 60_000],
    ["unreadable", () => "soon"],
  ])("a stored check time %s counts as due", async (_name, stored) => {
    localStorage.setItem(UPDATE_CHECKED_AT_KEY, String(stored()));
    answers[MANIFEST] = { body: { versionName: "1.5.0", url: "https://dl.example.test/k.apk" } };
    await expect(checkForUpdate()).resolves.toMatchObject({ version: "1.5.0" });
  });

  it.each([
    ["no url", { versionName: "1.5.0" }],
    ["a script address", { versionName: "1.5.0", url: "javascript:alert(1)" }],
    ["plain http off the hub", { versionName: "1.5.0", url: "http://elsewhere.test/k.apk" }],
    ["a relative address", { versionName: "1.5.0", url: "/k.apk" }],
    ["not an object", [1, 2]],
  ])("a manifest with %s offers nothing", async (_name, body) => {
    answers[MANIFEST] = { body };
    await expect(checkForUpdate(true)).resolves.toBeNull();
  });
});

describe("openExternal", () => {
  it("opens a new window without opener or referrer, and falls back to this page when that fails", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    openExternal("https://dl.example.test/k.apk");
    expect(open).toHaveBeenCalledWith("https://dl.example.test/k.apk", "_blank", "noopener,noreferrer");

    open.mockImplementation(() => {
      throw new Error("blocked");
    });
    const assign = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, assign } as Location);
    openExternal("https://dl.example.test/k.apk");
    expect(assign).toHaveBeenCalledWith("https://dl.example.test/k.apk");
  });
});
