import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createStaticHandler, parseHeadersFile, parseRedirectsFile } from "../src/static";
import { inProcessHub } from "./inProcessHub";

describe("the build's redirect rules", () => {
  it("parses rules with their statuses, skipping comments and unknown statuses", () => {
    const rules = parseRedirectsFile("# page\n/old  /new\n/a/*  /b/:splat  302\n/x /y 418\n/*  /index.html  200!\n");
    expect(rules.map((r) => [r.to, r.status])).toEqual([["/new", 301], ["/b/:splat", 302], ["/index.html", 200]]);
    expect(rules[1].pattern.exec("/a/c/d")?.[1]).toBe("c/d");
  });

  it.each([
    ["/pos/my-sales", 200, "text/html"],
    ["/admin/settings", 200, "text/html"],
    ["/assets/gone-1234.js", 404, "text/plain"],
    ["/favicon.svg.map", 404, "text/plain"],
  ])("%s answers %i %s", async (path, status, type) => {
    const hub = await inProcessHub({ seeded: false });
    const res = await hub.raw(path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain(type);
  });

  it("a redirect rule answers with its status and target; files win over rules", async () => {
    const hub = await inProcessHub({ seeded: false });
    const moved = await hub.raw("/old-till");
    expect(moved.status).toBe(301);
    expect(moved.headers.get("location")).toBe("/pos");
    const asset = await hub.raw("/assets/app.js");
    expect(await asset.text()).toBe("console.log(1)");
  });
});

describe("the build's header rules", () => {
  const rules = parseHeadersFile(readFileSync(new URL("../../public/_headers", import.meta.url), "utf8"));
  const headersOf = (path: string) =>
    Object.fromEntries(rules.filter((rule) => rule.pattern.test(path)).flatMap((rule) => rule.headers));
  const REVALIDATE = "public, max-age=0, must-revalidate";
  const SCRIPT = { "Cache-Control": REVALIDATE, "Content-Type": "application/javascript; charset=utf-8" };

  it.each<[string, Record<string, string>]>([
    ["/", { "Cache-Control": REVALIDATE, "X-Frame-Options": "SAMEORIGIN", "X-Content-Type-Options": "nosniff" }],
    ["/sw.js", SCRIPT],
    ["/registerSW.js", SCRIPT],
    ["/manifest.webmanifest", { "Cache-Control": REVALIDATE, "Content-Type": "application/manifest+json; charset=utf-8" }],
    ["/assets/index-3f9a.js", { "Cache-Control": "public, max-age=31536000, immutable" }],
  ])("%s gets its headers", (path, headers) => {
    expect(headersOf(path)).toEqual(headers);
  });
});

describe("serving files", () => {
  it("follows no link out of the served folder, and every file answer says nosniff", async () => {
    const base = mkdtempSync(join(tmpdir(), "kivora-links-"));
    try {
      const served = join(base, "dist");
      mkdirSync(join(served, "assets"), { recursive: true });
      writeFileSync(join(served, "assets", "app.js"), "ok");
      writeFileSync(join(base, "secret.txt"), "hub secrets");
      mkdirSync(join(base, "private"));
      writeFileSync(join(base, "private", "data.json"), "{}");
      symlinkSync(join(base, "secret.txt"), join(served, "assets", "notes.txt"));
      symlinkSync(join(base, "private"), join(served, "assets", "shared"));
      symlinkSync(join(served, "assets", "app.js"), join(served, "assets", "alias.js"));
      const serve = createStaticHandler(served);
      const get = (path: string) => serve(new Request(`http://hub${path}`));
      expect((await get("/assets/notes.txt")).status).toBe(404);
      expect((await get("/assets/shared/data.json")).status).toBe(404);
      const inside = await get("/assets/alias.js");
      expect(inside.status).toBe(200);
      expect(inside.headers.get("x-content-type-options")).toBe("nosniff");
      expect((await get("/assets/app.js")).headers.get("x-content-type-options")).toBe("nosniff");
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});
