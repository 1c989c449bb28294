import { describe, expect, it } from "vitest";
import { releaseFromSettings } from "../src/release";
import { inProcessHub } from "./inProcessHub";

describe("GET /mobile/version", () => {
  it.each(["/mobile/version?t=1", "/api/mobile/version?t=2"])("%s offers the configured release to anyone, uncached", async (path) => {
    const release = releaseFromSettings({ version: "1.5.0", downloadUrl: "https://dl.example.test/k-1.5.0.apk", notes: " Faster till " });
    const hub = await inProcessHub({ seeded: false, release });
    const { status, body, res } = await hub.call("GET", path);
    expect(status).toBe(200);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(body).toEqual({ latestVersion: "1.5.0", downloadUrl: "https://dl.example.test/k-1.5.0.apk", releaseNotes: "Faster till" });
  });

  it("answers no update when the hub has no release set", async () => {
    const hub = await inProcessHub({ seeded: false });
    const { body } = await hub.call("GET", "/mobile/version");
    expect(body).toEqual({ latestVersion: null, downloadUrl: null, releaseNotes: null });
  });
});

describe("release settings", () => {
  it("nothing set means no release", () => {
    expect(releaseFromSettings({})).toBeNull();
    expect(releaseFromSettings({ version: " ", downloadUrl: "" })).toBeNull();
  });

  it.each([
    ["a version without an address", { version: "1.5.0" }],
    ["an address without a version", { downloadUrl: "https://dl.example.test/k.apk" }],
    ["a version that is no version", { version: "latest", downloadUrl: "https://dl.example.test/k.apk" }],
    ["a relative address", { version: "1.5.0", downloadUrl: "/k.apk" }],
    ["a script address", { version: "1.5.0", downloadUrl: "javascript:alert(1)" }],
  ])("refuses %s", (_name, settings) => {
    expect(() => releaseFromSettings(settings)).toThrow();
  });
});
