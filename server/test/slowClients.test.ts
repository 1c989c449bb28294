import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { get as httpsGet } from "node:https";
import { connect, type Socket } from "node:net";
import { connect as tlsConnect, type TLSSocket } from "node:tls";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { startHub } from "../../e2e/support/hub";
import { honoursToken } from "../src/access";
import { createApp } from "../src/app";
import { openDatabase } from "../src/db";
import { dataInsideServed } from "../src/folders";
import { listen } from "../src/listen";
import { seedHub } from "../src/seed";
import { issueToken } from "../src/auth";
import { SignInThrottle } from "../src/throttle";
import { PASSWORD, sale } from "./inProcessHub";
import { TEST_TLS } from "./tlsFixture";

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});
const temp = (prefix: string): string => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
};

/** Opens a connection from another loopback address (so the hub counts it apart) and sends a request's first half. */
function halfSent(port: number, first: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port, localAddress: "127.0.0.2" });
    socket.on("error", () => undefined);
    socket.resume(); // read what the hub answers, so its closing is seen
    socket.on("connect", () => {
      socket.write(first);
      resolve(socket);
    });
    socket.on("close", () => resolve(socket));
  });
}

async function seededHub(opts: { headersTimeoutMs: number; requestTimeoutMs: number; maxConnectionsPerAddress: number }) {
  const db = openDatabase(temp("kivora-slow-"));
  await seedHub(db, { password: PASSWORD, products: 5 });
  const app = createApp({ db, version: "test", throttle: new SignInThrottle(), urls: () => [] }, temp("kivora-static-"));
  const listening = await listen(app.fetch, { host: "127.0.0.1", port: 0, ...opts });
  return {
    port: listening.port,
    url: `http://127.0.0.1:${listening.port}`,
    close: async () => {
      await listening.close();
      db.close();
    },
  };
}

const HALF_HEADERS = "POST /sync/sales HTTP/1.1\r\nHost: hub\r\nContent-Type: application/json\r\n";
const HALF_BODY = 'POST /sync/sales HTTP/1.1\r\nHost: hub\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"sales":[';
const HALF_LOGIN = 'POST /auth/login HTTP/1.1\r\nHost: hub\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"email":';
const open = (sockets: Socket[]) => sockets.filter((s) => !s.destroyed && !s.closed);

describe("slow and half-sent requests", () => {
  it("one client holding a burst of them keeps only its share of connections; /health and uploads go on", async () => {
    const hub = await seededHub({ headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, maxConnectionsPerAddress: 20 });
    try {
      const login = await fetch(`${hub.url}/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: "seller@kivora.local", password: PASSWORD }),
      });
      const { token } = (await login.json()) as { token: string };
      const burst = await Promise.all(Array.from({ length: 300 }, (_, i) => halfSent(hub.port, i % 2 ? HALF_HEADERS : HALF_BODY)));
      await vi.waitFor(() => expect(open(burst)).toHaveLength(20), { timeout: 10_000, interval: 50 });

      for (let i = 0; i < 3; i++) expect((await fetch(`${hub.url}/health`)).status).toBe(200);
      const upload = await fetch(`${hub.url}/sync/sales`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify({ sales: [sale("during-burst")] }),
      });
      expect(await upload.json()).toMatchObject({ results: [{ local_id: "during-burst", status: "synced" }] });
      for (const s of burst) s.destroy();
    } finally {
      await hub.close();
    }
  });

  it("requests whose headers or body never finish are closed by the hub", async () => {
    const hub = await seededHub({ headersTimeoutMs: 500, requestTimeoutMs: 1000, maxConnectionsPerAddress: 64 });
    try {
      const slow = await Promise.all(Array.from({ length: 20 }, (_, i) => halfSent(hub.port, i % 2 ? HALF_HEADERS : HALF_BODY)));
      await vi.waitFor(() => expect(open(slow)).toHaveLength(0), { timeout: 15_000, interval: 100 });
    } finally {
      await hub.close();
    }
  });
});

describe("the data folder", () => {
  it.each([
    ["dist/data", "dist", true],
    ["dist", "dist", true],
    ["dist/../data", "dist", false],
    ["dist/..data", "dist", true],
    ["data", "dist", false],
    ["distribution/data", "dist", false],
  ])("%s inside the served %s: %s", (data, served, inside) => {
    const root = temp("kivora-folders-");
    expect(dataInsideServed(join(root, data), join(root, served))).toBe(inside);
  });

  it("inside the served folder stops the hub from starting", async () => {
    const served = temp("kivora-served-");
    const dataDir = join(served, "data");
    mkdirSync(dataDir);
    await expect(startHub({ dataDir, staticDir: served })).rejects.toThrow(/exited early[\s\S]*inside the served folder/);
  });
});

describe("a few addresses holding nearly every connection", () => {
  it("half-sent requests from 4 addresses fill the cap; those that sent least make room and a fresh client is served", async () => {
    const db = openDatabase(temp("kivora-flood-"));
    await seedHub(db, { password: PASSWORD, products: 5 });
    const app = createApp({ db, version: "test", throttle: new SignInThrottle(), urls: () => [] }, temp("kivora-static-"));
    const listening = await listen(app.fetch, { host: "127.0.0.1", port: 0, maxConnections: 100, maxConnectionsPerAddress: 30, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, plainRequestTimeoutMs: 60_000 });
    const url = `http://127.0.0.1:${listening.port}`;
    try {
      const login = await fetch(`${url}/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: "seller@kivora.local", password: PASSWORD }),
      });
      const { token } = (await login.json()) as { token: string };
      const flood = await Promise.all(
        Array.from({ length: 100 }, (_, i) => halfSentFrom(listening.port, `127.0.0.${2 + (i % 4)}`, i % 2 ? HALF_HEADERS : HALF_BODY)),
      );
      await vi.waitFor(() => expect(open(flood).length).toBeGreaterThanOrEqual(89), { timeout: 10_000, interval: 50 });

      for (let i = 0; i < 5; i++) expect((await fetch(`${url}/health`)).status).toBe(200);
      const upload = await fetch(`${url}/sync/sales`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify({ sales: [sale("during-flood")] }),
      });
      expect(await upload.json()).toMatchObject({ results: [{ local_id: "during-flood", status: "synced" }] });
      for (const s of flood) s.destroy();
    } finally {
      await listening.close();
      db.close();
    }
  });

  it("a request without a token gets only a short while to arrive whole", async () => {
    const db = openDatabase(temp("kivora-plain-"));
    await seedHub(db, { password: PASSWORD, products: 1 });
    const app = createApp({ db, version: "test", throttle: new SignInThrottle(), urls: () => [] }, temp("kivora-static-"));
    const listening = await listen(app.fetch, {
      host: "127.0.0.1", port: 0, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, plainRequestTimeoutMs: 300,
      holdsToken: (authorization) => honoursToken(db, authorization),
    });
    try {
      const login = await fetch(`http://127.0.0.1:${listening.port}/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: "seller@kivora.local", password: PASSWORD }),
      });
      const { token } = (await login.json()) as { token: string };
      const plain = await halfSentFrom(listening.port, "127.0.0.2", HALF_BODY);
      const withToken = await halfSentFrom(listening.port, "127.0.0.3", HALF_BODY.replace("Host: hub\r\n", `Host: hub\r\nAuthorization: Bearer ${token}\r\n`));
      // A made-up token is no token: a sign-in body that never finishes is closed as soon.
      const madeUp = await halfSentFrom(listening.port, "127.0.0.4", HALF_LOGIN.replace("Host: hub\r\n", "Host: hub\r\nAuthorization: Bearer made-up-token\r\n"));
      await vi.waitFor(() => expect(plain.destroyed || plain.closed).toBe(true), { timeout: 5_000, interval: 50 });
      await vi.waitFor(() => expect(madeUp.destroyed || madeUp.closed).toBe(true), { timeout: 5_000, interval: 50 });
      expect(withToken.destroyed || withToken.closed).toBe(false);
      withToken.destroy();
    } finally {
      await listening.close();
      db.close();
    }
  });
  it("a token check that fails brings nothing down: the request is answered", async () => {
    const db = openDatabase(temp("kivora-check-"));
    await seedHub(db, { password: PASSWORD, products: 1 });
    const app = createApp({ db, version: "test", throttle: new SignInThrottle(), urls: () => [] }, temp("kivora-static-"));
    const listening = await listen(app.fetch, {
      host: "127.0.0.1", port: 0,
      holdsToken: () => {
        throw new Error("database is locked");
      },
    });
    try {
      const res = await fetch(`http://127.0.0.1:${listening.port}/health`, { headers: { Authorization: "Bearer some-token" } });
      expect(res.status).toBe(200);
    } finally {
      await listening.close();
      db.close();
    }
  });

  it("over TLS, a catalogue being written is never the one closed to make room, and a fresh client is served", async () => {
    const db = openDatabase(temp("kivora-tls-flood-"));
    await seedHub(db, { password: PASSWORD, products: 5 });
    // A catalogue far larger than the sockets' buffers, so its answer is still being written while the flood comes.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000)
       INSERT INTO products (local_id, name, price, min_price, cost, stock_quantity, unit, low_stock_threshold, supplier, active, created_at, updated_at)
       SELECT 'bulk-' || i, 'Bulk ' || i, 100, 100, 50, 10, 'pcs', 5, ?, 1, '2027-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z' FROM n`,
    ).run("s".repeat(500));
    const seller = db.prepare("SELECT id FROM users WHERE role = 'seller'").pluck().get() as number;
    const token = issueToken(db, seller, null);
    const app = createApp({ db, version: "test", throttle: new SignInThrottle(), urls: () => [] }, temp("kivora-static-"));
    const listening = await listen(app.fetch, {
      host: "127.0.0.1", port: 0, tls: TEST_TLS, maxConnections: 40, maxConnectionsPerAddress: 40,
      headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, plainRequestTimeoutMs: 60_000,
    });
    const received = new Map<string, Socket>();
    listening.server.on("connection", (s: Socket) => received.set(`${s.remotePort}`, s));
    const flood: TLSSocket[] = [];
    // Each flooding connection's bytes are all in before the next opens, so every one has sent more than the catalogue's.
    const floodOne = async (i: number) => {
      const socket = await tlsFrom(listening.port, `127.0.0.${3 + (i % 4)}`);
      flood.push(socket);
      socket.write(`${HALF_HEADERS}X-Padding: ${"0".repeat(4000)}\r\n`);
      await vi.waitFor(() => expect(received.get(`${socket.localPort}`)?.bytesRead ?? 0).toBeGreaterThan(4000), { timeout: 5_000, interval: 10 });
    };
    try {
      const catalog = await tlsFrom(listening.port, "127.0.0.2");
      const chunks: Buffer[] = [];
      catalog.write(`GET /sync/catalog HTTP/1.1\r\nHost: hub\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`);
      catalog.pause(); // the till reads nothing while the flood comes
      await vi.waitFor(() => expect(catalog.readableLength).toBeGreaterThan(0), { timeout: 10_000, interval: 20 });

      for (let i = 0; i < 42; i++) await floodOne(i);
      await vi.waitFor(() => expect(open(flood).length).toBeLessThan(40), { timeout: 5_000, interval: 20 });
      expect(catalog.destroyed || catalog.closed).toBe(false);
      expect(await healthFrom(listening.port, "127.0.0.9")).toBe(200);

      const ended = new Promise<void>((done) => catalog.on("end", () => done()));
      catalog.on("data", (chunk: Buffer) => chunks.push(chunk));
      catalog.resume();
      await ended;
      const answer = Buffer.concat(chunks).toString("utf8");
      expect(answer.slice(0, 15)).toBe("HTTP/1.1 200 OK");
      // The catalogue's last part, written after every product: the answer arrived whole.
      expect(answer).toContain('"synced_at"');
      for (const s of flood) s.destroy();
    } finally {
      await listening.close();
      db.close();
    }
  });
});

function tlsFrom(port: number, localAddress: string): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = tlsConnect({ socket: connect({ host: "127.0.0.1", port, localAddress }), rejectUnauthorized: false });
    socket.once("secureConnect", () => resolve(socket));
    socket.once("error", reject);
  });
}

function healthFrom(port: number, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    httpsGet({ host: "127.0.0.1", port, path: "/health", localAddress, rejectUnauthorized: false, agent: false }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    }).on("error", reject);
  });
}

function halfSentFrom(port: number, localAddress: string, first: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port, localAddress });
    socket.on("error", () => undefined);
    socket.resume();
    socket.on("connect", () => {
      socket.write(first);
      resolve(socket);
    });
    socket.on("close", () => resolve(socket));
  });
}
