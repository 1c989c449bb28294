/*
 * Checks the time limits of the last-seen text and the exact QR text by calling the functions
 * directly, without rendering or a hub.
 */
import { describe, expect, it } from "vitest";
import { formatLastSeen } from "./formatLastSeen";
import { pairingQrText } from "./devicesRequests";

/**
 * Passed in as `now`, so the results do not depend on the real clock.
 */
const NOW = Date.parse("2027-01-10T12:00:00Z");
/**
 * A negative value lies in the future: `ago(-3_600_000)` is 13:00 UTC.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("formatLastSeen", () => {
  // The cases sit close to the limits and show the rounding down: 61 minutes is "1h ago",
  // 86,340,000 ms is "23h ago".
  it.each([
    ["59 s ago", ago(59_000), "Active now"],
    ["in the future", ago(-3_600_000), "Active now"],
    ["61 s ago", ago(61_000), "1m ago"],
    ["61 min ago", ago(61 * 60_000), "1h ago"],
    ["23 h 59 min ago", ago(86_340_000), "23h ago"],
  ])("%s reads %j", (_label, seen, text) => {
    expect(formatLastSeen(seen, NOW)).toBe(text);
  });

  it("shows the date from 24 hours on", () => {
    // Exactly 24 hours is no longer below the limit.
    const seen = ago(86_400_000);
    expect(formatLastSeen(seen, NOW)).toBe(new Date(seen).toLocaleDateString());
  });
});

describe("the pairing QR text", () => {
  it("holds the four keys in order, compact, the first hub address first", () => {
    // Comparing the whole string, not the parsed object, is what fixes the key order.
    const text = pairingQrText({ store_id: 3, pairing_code: "123456", token: "tok", hub_urls: ["http://192.168.1.5:4000", "http://10.0.0.2:4000"] }, "http://admin.test");
    expect(text).toBe('{"hub_url":"http://192.168.1.5:4000","token":"tok","pairing_code":"123456","store_id":3}');
  });

  it("takes the admin page's origin when the hub gives no address", () => {
    expect(JSON.parse(pairingQrText({ hub_urls: [], token: "t", pairing_code: "1", store_id: 1 }, "https://shop.test:4000"))).toMatchObject({ hub_url: "https://shop.test:4000" });
  });
});
