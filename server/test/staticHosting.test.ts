import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../../scripts/precompress";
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

describe("the build's compressed copies", () => {
  const dir = mkdtempSync(join(tmpdir(), "kivora-precompressed-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, "assets"));
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
  writeFileSync(join(dir, "assets", "app-1.js"), script);
  writeFileSync(join(dir, "assets", "tiny.js"), "export {};\n");
  writeFileSync(join(dir, "index.html"), `<!doctype html><title>till</title>${"<p>page</p>".repeat(200)}`);
  writeFileSync(join(dir, "_redirects"), "/*  /index.html  200\n");
  precompressFolder(dir);
  const serve = createStaticHandler(dir);
  const get = (path: string, acceptEncoding?: string, method = "GET") =>
    serve(new Request(`http://hub.test${path}`, { method, headers: acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding } }));

  it.each<[string | undefined, string | null]>([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=0.5, br;q=0", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    ["identity", null],
    [undefined, null],
  ])("Accept-Encoding %j is answered with %j, the same file inside", async (accept, coding) => {
    const res = await get("/assets/app-1.js", accept);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(coding);
    expect(res.headers.get("vary")).toBe("Accept-Encoding");
    expect(res.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get("content-length")).toBe(String(body.length));
    const plain = coding === "br" ? brotliDecompressSync(body) : coding === "gzip" ? gunzipSync(body) : body;
    expect(plain.toString()).toBe(script);
    if (coding) expect(body.length).toBeLessThan(script.length / 3);
  });

  it("the page's fallback for an app path is compressed too; a file too small for a copy goes as it is", async () => {
    const page = await get("/pos/my-sales", "gzip");
    expect(page.headers.get("content-encoding")).toBe("gzip");
    expect(gunzipSync(Buffer.from(await page.arrayBuffer())).toString()).toContain("<title>till</title>");
    const head = await get("/assets/app-1.js", "br", "HEAD");
    expect([head.headers.get("content-encoding"), await head.text()]).toEqual(["br", ""]);
    const tiny = await get("/assets/tiny.js", "br, gzip");
    expect([tiny.headers.get("content-encoding"), tiny.headers.get("vary"), await tiny.text()]).toEqual([null, null, "export {};\n"]);
  });
});
