import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { startHub } from "../../e2e/support/hub";
import { createApp } from "../src/app";
import { openDatabase } from "../src/db";
import { dataInsideServed } from "../src/folders";
import { listen } from "../src/listen";
import { seedHub } from "../src/seed";
import { SignInThrottle } from "../src/throttle";
import { PASSWORD, sale } from "./inProcessHub";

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
    const listening = await listen(app.fetch, { host: "127.0.0.1", port: 0, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, plainRequestTimeoutMs: 300 });
    try {
      const login = await fetch(`http://127.0.0.1:${listening.port}/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: "seller@kivora.local", password: PASSWORD }),
      });
      const { token } = (await login.json()) as { token: string };
      const plain = await halfSentFrom(listening.port, "127.0.0.2", HALF_BODY);
      const withToken = await halfSentFrom(listening.port, "127.0.0.3", HALF_BODY.replace("Host: hub\r\n", `Host: hub\r\nAuthorization: Bearer ${token}\r\n`));
      await vi.waitFor(() => expect(plain.destroyed || plain.closed).toBe(true), { timeout: 5_000, interval: 50 });
      expect(withToken.destroyed || withToken.closed).toBe(false);
      withToken.destroy();
    } finally {
      await listening.close();
      db.close();
    }
  });
});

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
