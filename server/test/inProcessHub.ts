/** A hub built in this process over a fresh data folder, for tests that need no real server. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";
import { createApp } from "../src/app";
import { listen } from "../src/listen";
import type { Role } from "../src/auth";
import { openDatabase, type Db } from "../src/db";
import type { AppRelease } from "../src/release";
import { seedHub, type SeedResult } from "../src/seed";
import { SignInThrottle } from "../src/throttle";

export const PASSWORD = "test-pass-1";

export const HEADERS_FILE = `/index.html
  Cache-Control: public, max-age=0, must-revalidate
  X-Frame-Options: SAMEORIGIN

/assets/*
  Cache-Control: public, max-age=31536000, immutable
`;

export const REDIRECTS_FILE = `/old-till  /pos  301
/*  /index.html  200
`;

export interface TestHub {
  db: Db;
  seed: SeedResult | null;
  /** `address` stands for the client's connection address, which the sign-in throttle keys by. */
  call(method: string, path: string, opts?: { body?: unknown; token?: string; address?: string }): Promise<{ status: number; body: unknown; res: Response }>;
  tokenFor(role: Role): Promise<string>;
  raw(path: string, init?: RequestInit): Promise<Response>;
  /** Serves the hub on a free port of 127.0.0.1, for device code that sends real requests. */
  listen(): Promise<{ url: string; close(): Promise<void> }>;
}

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
}

function staticFolder(): string {
  const dir = tempFolder("kivora-static-");
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><div id=root></div>");
  writeFileSync(join(dir, "assets", "app.js"), "console.log(1)");
  writeFileSync(join(dir, "_headers"), HEADERS_FILE);
  writeFileSync(join(dir, "_redirects"), REDIRECTS_FILE);
  return dir;
}

export async function inProcessHub(opts: { seeded?: boolean; products?: number; release?: AppRelease | null } = {}): Promise<TestHub> {
  const db = openDatabase(tempFolder("kivora-data-"));
  const seed = opts.seeded === false ? null : await seedHub(db, { password: PASSWORD, products: opts.products ?? 5 });
  const app = createApp({ db, version: "test", throttle: new SignInThrottle(), urls: () => [], release: opts.release }, staticFolder());

  const call: TestHub["call"] = async (method, path, { body, token, address } = {}) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const env = address ? { incoming: { socket: { remoteAddress: address } } } : undefined;
    const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }, env);
    const textBody = await res.clone().text();
    let parsed: unknown = textBody;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      // not JSON: kept as text
    }
    return { status: res.status, body: parsed, res };
  };

  const tokens = new Map<Role, string>();
  const tokenFor = async (role: Role): Promise<string> => {
    if (!seed) throw new Error("unseeded hub");
    if (!tokens.has(role)) {
      const { body } = await call("POST", "/auth/login", { body: { email: seed.accounts[role].email, password: PASSWORD, device_id: "T1" } });
      tokens.set(role, (body as { token: string }).token);
    }
    return tokens.get(role) as string;
  };

  const raw = async (path: string, init?: RequestInit): Promise<Response> => app.request(path, init);
  const serveIt: TestHub["listen"] = async () => {
    const listening = await listen(app.fetch, { host: "127.0.0.1", port: 0 });
    return { url: `http://127.0.0.1:${listening.port}`, close: listening.close };
  };
  return { db, seed, call, tokenFor, raw, listen: serveIt };
}

/** A well-formed sale as a till sends it. */
export function sale(localId: string, lines: { product_id: number; quantity: number }[] = [{ product_id: 1, quantity: 2 }]) {
  const items = lines.map((l) => ({
    product_id: l.product_id,
    product_name: `P${l.product_id}`,
    category_name: null,
    quantity: l.quantity,
    unit_price: 500,
    cost_price: 300,
    subtotal: 500 * l.quantity,
  }));
  const subtotal = items.reduce((s, i) => s + i.subtotal, 0);
  return {
    local_id: localId,
    receipt_number: "A1B2-0001",
    device_id: "A1B2",
    seller_id: 3,
    subtotal,
    discount: 0,
    total: subtotal,
    payment_method: "cash",
    amount_paid: subtotal,
    created_at: "2027-01-01T08:00:00.000Z",
    items,
  };
}
