/**
 * Serves the built app as a static host does, from the build's two rule files:
 * - `_headers`: a path pattern line, then indented `Name: value` lines; `*` matches anything.
 * - `_redirects`: `from to [status]` lines, first match wins, and only for paths without a file;
 *   status 200 (a rewrite, the default) answers with the target's file, 301/302/307/308 redirect,
 *   404 answers not found. `*` in `from` is the splat, `:splat` in `to` puts it back.
 * A rewritten path gets the header rules of both the path and the target. A rewrite to a page is not
 * applied to a missing path with a file extension: a stale page asking for an old chunk must get a
 * 404, not HTML that the browser would refuse as a script.
 * A file's precompressed copy made by the build (`.br`, `.gz`) goes to a browser that accepts it.
 */
import { readFileSync, realpathSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

interface HeaderRule {
  pattern: RegExp;
  headers: [string, string][];
}

export interface RedirectRule {
  pattern: RegExp;
  to: string;
  status: number;
}

/** Build files for the host, not for browsers. */
const HIDDEN = new Set(["/_headers", "/_redirects"]);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/** The build's compressed copies, best first, with the `Content-Encoding` each is sent under. */
const ENCODINGS = [
  ["br", ".br"],
  ["gzip", ".gz"],
] as const;

/** Whether an `Accept-Encoding` value takes this coding: named (or `*`) with a weight above 0. */
export function acceptsEncoding(header: string | null, coding: string): boolean {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.split(";").map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith("q="));
    weights.set(name, q ? Number(q.slice(2)) : 1);
  }
  const weight = weights.get(coding) ?? weights.get("*") ?? 0;
  return Number.isFinite(weight) && weight > 0;
}

const patternOf = (path: string, splat: string): RegExp =>
  new RegExp(`^${path.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*/g, splat)}$`);

export function parseHeadersFile(source: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of source.split(/\r?\n/)) {
    if (line.trim() === "" || line.trim().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: patternOf(line.trim(), ".*"), headers: [] });
      continue;
    }
    const colon = line.indexOf(":");
    const rule = rules[rules.length - 1];
    if (rule && colon > 0) rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

const REDIRECT_STATUSES = new Set([200, 301, 302, 307, 308, 404]);

export function parseRedirectsFile(source: string): RedirectRule[] {
  const rules: RedirectRule[] = [];
  for (const line of source.split(/\r?\n/)) {
    const fields = line.replace(/#.*$/, "").trim().split(/\s+/).filter(Boolean);
    if (fields.length < 2 || !fields[0].startsWith("/")) continue;
    const status = fields[2] === undefined ? 301 : Number(fields[2].replace(/!$/, ""));
    if (!REDIRECT_STATUSES.has(status)) continue;
    rules.push({ pattern: patternOf(fields[0], "(.*)"), to: fields[1], status });
  }
  return rules;
}

export function createStaticHandler(folder: string): (req: Request) => Promise<Response> {
  const root = resolve(folder);
  let realRoot = root;
  try {
    realRoot = realpathSync(root);
  } catch {
    // not built yet: every path is then missing anyway
  }
  const readRules = <T>(name: string, parse: (source: string) => T[]): T[] => {
    try {
      return parse(readFileSync(join(root, name), "utf8"));
    } catch {
      return []; // a build without the file is served without its rules
    }
  };
  const rules = readRules("_headers", parseHeadersFile);
  const redirects = readRules("_redirects", parseRedirectsFile);

  const headersFor = (paths: string[], type: string): Headers => {
    const headers = new Headers({ "Content-Type": type });
    for (const rule of rules) {
      if (!paths.some((p) => rule.pattern.test(p))) continue;
      for (const [name, value] of rule.headers) headers.set(name, value);
    }
    return headers;
  };

  const isFile = (full: string): boolean => {
    try {
      return statSync(full).isFile();
    } catch {
      return false;
    }
  };

  const fileAt = (urlPath: string): string | null => {
    if (urlPath.split("/").some((part) => part.startsWith("."))) return null;
    const full = normalize(join(root, urlPath));
    if (!full.startsWith(normalize(root + sep))) return null;
    if (HIDDEN.has(full.slice(root.length).split(sep).join("/"))) return null;
    try {
      // A link inside the folder that points out of it is not followed.
      if (!realpathSync(full).startsWith(realRoot + sep)) return null;
      return statSync(full).isFile() ? full : null;
    } catch {
      return null;
    }
  };

  return async (req) => {
    if (req.method !== "GET" && req.method !== "HEAD") return notFound();
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url).pathname);
    } catch {
      return notFound();
    }
    let file = fileAt(path === "/" ? "/index.html" : path);
    let headerPaths = path === "/" ? [path, "/index.html"] : [path];
    if (!file) {
      const rule = redirects.find((r) => r.pattern.test(path));
      if (!rule || rule.status === 404) return notFound();
      const target = rule.to.replace(/:splat/g, rule.pattern.exec(path)?.[1] ?? "");
      if (target.startsWith("//")) return notFound(); // never a redirect off this host
      if (rule.status !== 200) return new Response(null, { status: rule.status, headers: { Location: target } });
      const targetPath = target.split(/[?#]/)[0];
      if (extname(path) !== "" && extname(path) !== ".html" && extname(targetPath) === ".html") return notFound();
      file = fileAt(targetPath);
      headerPaths = [path, targetPath];
      if (!file) return new Response("The app has not been built.", { status: 404 });
    }
    const found = file;
    const copies = ENCODINGS.filter(([, suffix]) => isFile(found + suffix));
    const copy = copies.find(([coding]) => acceptsEncoding(req.headers.get("accept-encoding"), coding));
    const body = await readFile(copy ? file + copy[1] : file);
    const headers = headersFor(headerPaths, TYPES[extname(file)] ?? "application/octet-stream");
    if (copies.length > 0) headers.set("Vary", "Accept-Encoding");
    if (copy) headers.set("Content-Encoding", copy[0]);
    headers.set("Content-Length", String(body.length));
    headers.set("X-Content-Type-Options", "nosniff");
    return new Response(req.method === "HEAD" ? null : body, { status: 200, headers });
  };
}

const notFound = (): Response => new Response("Not found", { status: 404, headers: { "Content-Type": "text/plain" } });
