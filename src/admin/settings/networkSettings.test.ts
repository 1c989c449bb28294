import { describe, expect, it } from "vitest";
import type { DiscoveredHub } from "../../hub/discovery";
import { getHubAddress, setHubAddress } from "../../hub/hubAddress";
import { setPairedStore } from "../../hub/pairing";
import { DEFAULT_STORE } from "../../auth/session";
import { saveServerAddress, searchLanHub, testServerAddress } from "./networkSettings";

/**
 * Rows pass a third argument only where the way a hub was found matters; the others count as found
 * by discovery.
 */
const hub = (store_id: number, url: string, via: DiscoveredHub["via"] = "discovery"): DiscoveredHub => ({
  store_id,
  store_name: `Boutique ${store_id}`,
  url,
  latency_ms: 3,
  via,
});

describe("the hub address in the settings", () => {
  it.each<[string, { ok: boolean; address?: string }]>([
    ["192.168.1.50:4000/api/", { ok: true, address: "http://192.168.1.50:4000/api" }],
    ["  HTTP://Hub.Local:4000  ", { ok: true, address: "http://hub.local:4000" }],
    ["/api", { ok: true, address: "/api" }],
    ["ftp://192.168.1.50", { ok: false }],
    ["http:/192.168.1.50", { ok: false }],
  ])("saving %j gives %j", (typed, outcome) => {
    setHubAddress("http://10.0.0.9:4000");
    expect(saveServerAddress(typed)).toEqual(outcome);
    expect(getHubAddress()).toBe(outcome.address ?? "http://10.0.0.9:4000");
  });

  it.each([
    ["a hub that answers is stored in canonical form", true, "ok", "http://192.168.1.77:4000"],
    ["a hub that does not answer leaves the stored address", false, "fail", "http://10.0.0.9:4000"],
  ])("testing: %s", async (_name, answers, outcome, stored) => {
    setHubAddress("http://10.0.0.9:4000");
    const asked: string[] = [];
    // The comma expression records the address and then yields the canned answer. The typed
    // trailing slash must be gone by then, because the address is normalised before it is asked.
    const result = await testServerAddress("192.168.1.77:4000/", async (address) => (asked.push(address), answers));
    expect(result).toEqual({ outcome, address: "http://192.168.1.77:4000" });
    expect(asked).toEqual(["http://192.168.1.77:4000"]);
    expect(getHubAddress()).toBe(stored);
  });

  it("testing text that cannot be an address asks nothing", async () => {
    // The throw alone would prove little, since testServerAddress catches it and reports "fail";
    // it is the expected "invalid" that shows the probe was skipped.
    const result = await testServerAddress("not a url at all://", async () => {
      throw new Error("must not be asked");
    });
    expect(result.outcome).toBe("invalid");
  });

  it.each<[string, number | null, DiscoveredHub[] | Error, string, string]>([
    ["an unpaired device takes the first hub", null, [hub(7, "http://192.168.1.20:4000"), hub(8, "http://192.168.1.21:4000")], "adopted", "http://192.168.1.20:4000"],
    ["a paired device takes its own store's hub", 8, [hub(7, "http://192.168.1.20:4000"), hub(8, "http://192.168.1.21:4000")], "adopted", "http://192.168.1.21:4000"],
    ["a paired device names another store's hub but keeps its address", 8, [hub(7, "http://192.168.1.20:4000")], "other-store", "http://10.0.0.9:4000"],
    ["a health-only answer names no store, so a paired device does not take it", 1, [hub(1, "http://192.168.1.22:4000", "health")], "other-store", "http://10.0.0.9:4000"],
    ["nothing found", null, [], "none", "http://10.0.0.9:4000"],
    ["a failed search", null, new Error("boom"), "failed", "http://10.0.0.9:4000"],
  ])("searching: %s", async (_name, pairedId, found, kind, stored) => {
    setHubAddress("http://10.0.0.9:4000");
    // Only the id varies between paired rows; null stands for an unpaired device.
    setPairedStore(pairedId === null ? null : { ...DEFAULT_STORE, id: pairedId });
    const outcome = await searchLanHub(async () => {
      // Throwing inside the async function gives searchLanHub a rejected promise, which it must
      // turn into "failed" without touching the address.
      if (found instanceof Error) throw found;
      return found;
    });
    expect(outcome.kind).toBe(kind);
    expect(getHubAddress()).toBe(stored);
  });
});
