import { describe, expect, it } from "vitest";
import { pairingRequestFor, typedPairingCode } from "./pairingRequest";

const FOUND = "http://192.168.1.20:4000";

describe("pairingRequestFor", () => {
  it.each([
    [
      "a full QR payload",
      '{"hub_url":"http://10.0.0.5:4000","token":"tok-1","pairing_code":"482913","store_id":3}',
      { hub_url: "http://10.0.0.5:4000", token: "tok-1", pairing_code: "482913" },
    ],
    [
      "a payload naming its hub by url and its code by code",
      '{"url":"http://10.0.0.5:4000","token":"tok-1","code":"482913"}',
      { hub_url: "http://10.0.0.5:4000", token: "tok-1", pairing_code: "482913" },
    ],
    ["a payload with a numeric code", '{"token":"tok-1","code":482913}', { hub_url: FOUND, token: "tok-1", pairing_code: "482913" }],
    ["a number-like code with leading zeros", "004213", { hub_url: FOUND, token: undefined, pairing_code: "004213" }],
    ["a plain code", " 482913 ", { hub_url: FOUND, token: undefined, pairing_code: "482913" }],
  ])("reads %s", (_name, text, expected) => {
    expect(pairingRequestFor(text, null, { addressField: "", foundHubUrl: FOUND })).toEqual(expected);
  });

  it.each([
    ["the address given", "http://a:4000", '{"hub_url":"http://b:4000"}', "http://c:4000", "http://a:4000"],
    ["the payload's own address", null, '{"hub_url":"http://b:4000"}', "http://c:4000", "http://b:4000"],
    ["the address field", null, "482913", " http://c:4000 ", "http://c:4000"],
    ["the found hub", null, "482913", "", FOUND],
  ])("takes %s as the hub", (_name, address, text, field, hub) => {
    expect(pairingRequestFor(text, address, { addressField: field, foundHubUrl: FOUND }).hub_url).toBe(hub);
  });

  it("names no hub when nothing is known", () => {
    expect(pairingRequestFor("482913", null, { addressField: "" }).hub_url).toBeUndefined();
  });
});

describe("typedPairingCode", () => {
  it("drops the blanks inside a typed code", () => {
    expect(typedPairingCode(" 12 34\t56 ")).toBe("123456");
    expect(pairingRequestFor(typedPairingCode("12 34 56"), null, { addressField: "" }).pairing_code).toBe("123456");
  });
});
