import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allowLoopbackOnly } from "../test/loopbackOnly";
import { localServer, type Answer } from "../test/localServer";
import {
  autoHealHubConnection,
  candidateStages,
  discoverHubs,
  hubCandidates,
  probeHubAddress,
  sweepSubnets,
  type DiscoveredHub,
  type HubProbe,
} from "./discovery";
import { getHubAddress, setHubAddress } from "./hubAddress";
import { setPairedStore } from "./pairing";

function hubAt(url: string, storeId = 1, via: DiscoveredHub["via"] = "discovery"): DiscoveredHub {
  return { store_id: storeId, store_name: `Store ${storeId}`, url, latency_ms: 3, via };
}

/** A probe that finds hubs only at the given addresses and records every address asked, in order. */
function fakeProbe(hubs: Record<string, DiscoveredHub>): HubProbe & { asked: string[]; timeouts: Set<number> } {
  const asked: string[] = [];
  const timeouts = new Set<number>();
  const probe = async (address: string, timeoutMs: number) => {
    asked.push(address);
    timeouts.add(timeoutMs);
    return hubs[address] ?? null;
  };
  return Object.assign(probe, { asked, timeouts });
}

const host = (n: number, subnet = "192.168.1") => `http://${subnet}.${n}:4000`;

let refused: string[];
beforeEach(() => {
  refused = allowLoopbackOnly();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Nothing here may ever leave this machine.
  expect(refused).toEqual([]);
});

describe("the LAN sweep", () => {
  it.each([
    ["hubs at 30 and 200 give only 30: the sweep stops after the batch 26-50", [30, 200], [30], 50],
    ["hubs at 30 and 40 give both, in host order", [40, 30], [30, 40], 50],
    ["a hub at 254 is found in the last, short batch", [254], [254], 254],
  ])("%s", async (_name, at, expected, lastHost) => {
    const probe = fakeProbe(Object.fromEntries(at.map((n) => [host(n), hubAt(host(n))])));
    const found = await discoverHubs({ probe, candidates: [], subnets: ["192.168.1", "192.168.0"] });
    expect(found.map((h) => h.url)).toEqual(expected.map((n) => host(n)));
    expect(probe.asked).toEqual(Array.from({ length: lastHost }, (_, i) => host(i + 1)));
    expect([...probe.timeouts]).toEqual([750]);
  });

  it("sweeps the stored address's own /24 first, then the usual ones, each once", async () => {
    setHubAddress("http://192.168.43.9:4000");
    const probe = fakeProbe({});
    expect(await discoverHubs({ probe, candidates: [] })).toEqual([]);
    const subnets = [...new Set(probe.asked.map((a) => /\/\/(\d+\.\d+\.\d+)\./.exec(a)![1]))];
    expect(subnets).toEqual(["192.168.43", "192.168.1", "192.168.0", "172.20.10", "10.0.0"]);
    expect(probe.asked).toHaveLength(5 * 254);
  });

  it.each([
    ["http://10.1.2.3:4000", ["10.1.2", "192.168.1", "192.168.0", "192.168.43", "172.20.10", "10.0.0"]],
    ["https://192.168.1.50:4000/api", ["192.168.1", "192.168.0", "192.168.43", "172.20.10", "10.0.0"]],
    ["http://hub.local:4000", ["192.168.1", "192.168.0", "192.168.43", "172.20.10", "10.0.0"]],
    ["", ["192.168.1", "192.168.0", "192.168.43", "172.20.10", "10.0.0"]],
  ])("subnets for a stored %j", (stored, expected) => {
    expect(sweepSubnets(stored)).toEqual(expected);
  });
});

describe("the candidates", () => {
  it.each([
    ["http://192.168.1.50:4000", "http://192.168.1.50:4000", ["http://192.168.1.50:4000", "http://localhost:4000", "http://127.0.0.1:4000"]],
    ["http://127.0.0.1:4000", "https://shop.example", ["http://127.0.0.1:4000", "https://shop.example", "http://localhost:4000"]],
    ["", null, ["http://localhost:4000", "http://127.0.0.1:4000"]],
  ])("stored %j and origin %j give %j", (stored, origin, expected) => {
    expect(hubCandidates(stored, origin)).toEqual(expected);
  });

  it.each([
    ["http://192.168.1.50:4000", "http://192.168.1.50:4000", [["http://192.168.1.50:4000"], ["http://localhost:4000", "http://127.0.0.1:4000"]]],
    ["", "http://127.0.0.1:4000", [["http://127.0.0.1:4000"], ["http://localhost:4000"]]],
    ["", null, [["http://localhost:4000", "http://127.0.0.1:4000"]]],
  ])("stored %j and origin %j are asked first, the loopback addresses only after: %j", (stored, origin, stages) => {
    expect(candidateStages(stored, origin)).toEqual(stages);
  });

  it("a hub among them ends the discovery without a sweep; hubs sharing an address count once", async () => {
    const probe = fakeProbe({ a: hubAt("http://127.0.0.1:4000", 3), c: hubAt("http://127.0.0.1:4000", 3), d: hubAt("http://10.0.0.9:4000", 5) });
    const found = await discoverHubs({ probe, candidates: ["a", "b", "c", "d"] });
    expect(found.map((h) => [h.url, h.store_id])).toEqual([
      ["http://127.0.0.1:4000", 3],
      ["http://10.0.0.9:4000", 5],
    ]);
    expect(probe.asked).toEqual(["a", "b", "c", "d"]);
    expect([...probe.timeouts]).toEqual([1000]);
  });
});

describe("one discovery at a time", () => {
  it("a discovery asked for during another gives [] at once; the flag clears afterwards", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const probe: HubProbe = async (address) => {
      await gate;
      return address === "a" ? hubAt("http://127.0.0.1:4000") : null;
    };
    const first = discoverHubs({ probe, candidates: ["a"] });
    expect(await discoverHubs({ probe, candidates: ["a"] })).toEqual([]);
    release();
    expect(await first).toHaveLength(1);
    expect(await discoverHubs({ probe: async () => hubAt("x"), candidates: ["a"] })).toHaveLength(1);
  });

  it("a failing probe does not stop the discovery or leave it marked as running", async () => {
    const probe: HubProbe = async (address) => {
      if (address === "a") throw new Error("boom");
      return hubAt(address);
    };
    expect((await discoverHubs({ probe, candidates: ["a", "b"] })).map((h) => h.url)).toEqual(["b"]);
    expect(await discoverHubs({ probe, candidates: ["b"] })).toHaveLength(1);
  });

  it("probes nothing while the platform reports no network", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const probe = fakeProbe({});
    expect(await discoverHubs({ probe })).toEqual([]);
    expect(probe.asked).toEqual([]);
    expect(await probeHubAddress("http://127.0.0.1:9")).toBeNull();
  });
});

describe("probing one address", () => {
  const json = (body: unknown): Answer => ({ status: 200, type: "application/json", body: JSON.stringify(body) });
  const page: Answer = { status: 200, type: "text/html", body: "<!doctype html><p>router</p>" };
  const missing: Answer = { status: 404, type: "application/json", body: '{"error":"Not found."}' };

  it.each<[string, Answer, Answer, Partial<DiscoveredHub> | null, string[]]>([
    ["a hub's discovery answer", json({ type: "kivora_hub", store_id: 7, store_name: "Chez Awa", version: "1.4.0", setup_completed: true }), missing,
      { store_id: 7, store_name: "Chez Awa", version: "1.4.0", setup_completed: true, via: "discovery" }, ["/discovery/info"]],
    ["a hub without a store name", json({ type: "kivora_hub", store_id: 0, store_name: "" }), missing, { store_id: 0, store_name: "Kivora Store", via: "discovery" }, ["/discovery/info"]],
    ["a page at /discovery/info, JSON health", page, json({ ok: true }), { store_id: 1, store_name: "Kivora Store", via: "health" }, ["/discovery/info", "/health"]],
    ["a page at both paths", page, page, null, ["/discovery/info", "/health"]],
    ["a 404 at /discovery/info", missing, json({ ok: true }), null, ["/discovery/info"]],
    ["another service's JSON", json({ type: "printer" }), json({ ok: true }), null, ["/discovery/info"]],
    ["a failing health path", page, { status: 503, type: "application/json", body: "{}" }, null, ["/discovery/info", "/health"]],
  ])("%s", async (_name, info, health, expected, asked) => {
    const server = await localServer((path) => (path === "/discovery/info" ? info : path === "/health" ? health : missing));
    try {
      const hub = await probeHubAddress(server.url.replace("http://", ""));
      if (expected === null) expect(hub).toBeNull();
      else expect(hub).toEqual({ url: server.url, latency_ms: expect.any(Number), ...expected });
      expect(server.paths).toEqual(asked);
    } finally {
      await server.close();
    }
  });

  it("gives null for an address where nothing listens, one that never answers, and an unusable one", async () => {
    const server = await localServer(() => ({ status: 200, hang: true }));
    try {
      expect(await probeHubAddress(server.url, 150)).toBeNull();
    } finally {
      await server.close();
    }
    expect(await probeHubAddress(server.url, 500)).toBeNull();
    expect(await probeHubAddress("ftp://x")).toBeNull();
  });
});

describe("auto-heal", () => {
  const STORE = { id: 7, name: "Chez Awa", address: null, phone: null, email: null, currency: "XAF", receipt_footer: null };

  it.each<[string, number | string | null, DiscoveredHub[], string | null]>([
    ["a paired device takes its own store's hub among several", 7, [hubAt("http://h3", 3), hubAt("http://h7", 7)], "http://h7"],
    ["a paired store whose id the hub sent as text", "7", [hubAt("http://h3", 3), hubAt("http://h7", 7)], "http://h7"],
    ["an unpaired device takes the first hub", null, [hubAt("http://h3", 3), hubAt("http://h7", 7)], "http://h3"],
    ["a paired device refuses a hub of another store", 7, [hubAt("http://h3", 3)], null],
    ["a paired device refuses a health-only hub, whatever store it would be", 1, [hubAt("http://h1", 1, "health")], null],
    ["nothing found changes nothing", null, [], null],
  ])("%s", async (_name, pairedId, hubs, chosen) => {
    setHubAddress("http://192.168.1.20:4000");
    if (pairedId !== null) setPairedStore({ ...STORE, id: pairedId as number });
    const log = vi.spyOn(console, "info").mockImplementation(() => undefined);
    const probe: HubProbe = async (address) => hubs.find((h) => h.url === address) ?? null;
    const healed = await autoHealHubConnection({ probe, candidates: hubs.map((h) => h.url), subnets: [] });
    expect(healed).toBe(chosen !== null);
    expect(getHubAddress()).toBe(chosen ?? "http://192.168.1.20:4000");
    if (chosen) expect(log).toHaveBeenCalledWith(`[AutoHeal] Seamlessly reconnected to Kivora Hub at ${chosen}`);
  });

  it("reports false when another discovery is running", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const running = discoverHubs({ probe: async () => (await gate, null), candidates: ["a"], subnets: [] });
    expect(await autoHealHubConnection({ probe: async () => hubAt("http://h"), candidates: ["a"] })).toBe(false);
    release();
    await running;
  });
});
