import { describe, expect, it } from "vitest";
import type { DiscoveredHub } from "../../hub/discovery";
import { chooseLoginHub } from "./loginHub";

const hub = (store_id: number, url: string, via: DiscoveredHub["via"] = "discovery"): DiscoveredHub => ({
  store_id,
  store_name: `Store ${store_id}`,
  url,
  latency_ms: 5,
  via,
});

const other = hub(2, "http://10.0.0.2:4000");
const own = hub(7, "http://10.0.0.7:4000");
const bare = hub(1, "http://10.0.0.9:4000", "health");

describe("chooseLoginHub", () => {
  it.each([
    ["an unpaired device takes the first hub", [other, own], null, other, other],
    ["a paired device takes its own store's hub", [other, own], { id: 7 }, own, own],
    ["a store id kept as a numeric text still matches", [other, own], { id: "7" }, own, own],
    ["another store's hub is shown, not taken", [other], { id: 7 }, other, null],
    ["a hub known only by its health path is not taken", [bare], { id: 1 }, bare, null],
    ["nothing found, nothing shown", [], { id: 7 }, null, null],
  ] as const)("%s", (_, hubs, paired, shown, adopted) => {
    expect(chooseLoginHub(hubs, paired as never)).toEqual({ shown, adopted });
  });
});
