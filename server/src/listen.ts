/**
 * The hub's listening socket, guarded against slow and half-sent requests: headers must arrive
 * within a few seconds and a whole request within its own bound (shorter for a request that
 * carries no token), the timers are checked every second, and one address may hold only so many
 * connections. When the connections together near their cap, those that have sent least are closed
 * to make room, so a few clients cannot starve `/health` or the tills' uploads: a complete request
 * from a new address is always served.
 */
import { serve } from "@hono/node-server";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { addressKey } from "./throttle";

export interface ListenOptions {
  host: string;
  port: number;
  tls?: { cert: Buffer; key: Buffer } | null;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  maxConnectionsPerAddress?: number;
  maxConnections?: number;
  /** The whole-request bound of a request that carries no token the hub honours. */
  plainRequestTimeoutMs?: number;
  /** Whether an Authorization header names a token the hub honours; without it, any such header does. */
  holdsToken?: (authorization: string) => boolean;
}

export interface Listening {
  server: Server;
  port: number;
  close(): Promise<void>;
}

export const LISTEN_DEFAULTS = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 60_000,
  maxConnectionsPerAddress: 64,
  maxConnections: 2_000,
  plainRequestTimeoutMs: 10_000,
};

interface Tracked {
  opened: number;
  /** The request being received or answered, if any. */
  current: IncomingMessage | null;
  /** Bytes read when the last answer finished; more since then is a next request under way. */
  readAtFinish: number;
  answered: number;
}

/**
 * Keeps room under the cap: at each new connection past nine tenths of it, closes the connection
 * that has sent least. Connections whose request is complete and being answered are never chosen;
 * unfinished requests go before idle kept-alive connections, fewer bytes before more, older first.
 */
function makeRoom(server: Server, cap: number, plainTimeoutMs: number, holdsToken: (authorization: string) => boolean): void {
  const open = new Map<Socket, Tracked>();
  // Over TLS a request arrives on the encrypted stream laid over the connection's own socket, a
  // different object; the two share the client's address and port, by which the connection is found.
  const byPeer = new Map<string, Socket>();
  const peerOf = (s: Socket): string | null => (s.remoteAddress === undefined ? null : `${s.remoteAddress}|${s.remotePort}`);
  const connectionOf = (s: Socket): Socket | undefined => {
    if (open.has(s)) return s;
    const peer = peerOf(s);
    return peer === null ? undefined : byPeer.get(peer);
  };
  const threshold = Math.max(1, Math.floor(cap * 0.9));
  const unfinished = (socket: Socket, t: Tracked): boolean =>
    t.current ? !t.current.complete : t.answered === 0 || socket.bytesRead > t.readAtFinish;
  const victim = (): Socket | null => {
    let best: { socket: Socket; rank: [number, number, number] } | null = null;
    for (const [socket, t] of open) {
      if (t.current?.complete) continue; // being answered
      const rank: [number, number, number] = [unfinished(socket, t) ? 0 : 1, socket.bytesRead, t.opened];
      if (isBefore(rank, best?.rank)) best = { socket, rank };
    }
    return best?.socket ?? null;
  };
  server.prependListener("connection", (socket: Socket) => {
    if (socket.destroyed) return;
    if (open.size >= threshold) victim()?.destroy();
    open.set(socket, { opened: Date.now(), current: null, readAtFinish: 0, answered: 0 });
    const peer = peerOf(socket);
    if (peer !== null) byPeer.set(peer, socket);
    socket.once("close", () => {
      open.delete(socket);
      if (peer !== null && byPeer.get(peer) === socket) byPeer.delete(peer);
    });
  });
  // A check that fails (the database busy) must not bring the server down from this listener: the
  // request keeps the long bound, and the app judges its token as usual.
  const honoured = (authorization: string): boolean => {
    try {
      return holdsToken(authorization);
    } catch {
      return true;
    }
  };
  server.prependListener("request", (req: IncomingMessage, res: ServerResponse) => {
    const connection = connectionOf(req.socket);
    const t = connection ? open.get(connection) : undefined;
    if (t) t.current = req;
    // A request without a valid token gets a short while to arrive whole (a made-up token is none);
    // a till's upload keeps the long bound.
    const authorization = req.headers.authorization;
    const timer = authorization && honoured(authorization) ? null : setTimeout(() => {
      if (!req.complete) req.socket.destroy();
    }, plainTimeoutMs);
    timer?.unref();
    res.once("close", () => {
      if (timer) clearTimeout(timer);
      if (t && connection) {
        t.current = null;
        t.readAtFinish = connection.bytesRead;
        t.answered += 1;
      }
    });
  });
}

const isBefore = (a: [number, number, number], b: [number, number, number] | undefined): boolean =>
  !b || a[0] < b[0] || (a[0] === b[0] && (a[1] < b[1] || (a[1] === b[1] && a[2] < b[2])));

/** Counts open connections per remote address and closes those over the limit at once. */
function limitPerAddress(server: Server, limit: number): void {
  const open = new Map<string, number>();
  const onConnection = (socket: Socket): void => {
    const address = addressKey(socket.remoteAddress ?? ""); // an IPv6 client by its /64
    const count = (open.get(address) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  };
  // TLS servers emit it too, for the raw socket, before any handshake work.
  server.prependListener("connection", onConnection);
}

export function listen(fetch: (req: Request) => Response | Promise<Response>, opts: ListenOptions): Promise<Listening> {
  const o = { ...LISTEN_DEFAULTS, ...opts };
  const serverOptions = {
    headersTimeout: o.headersTimeoutMs,
    requestTimeout: o.requestTimeoutMs,
    keepAliveTimeout: 5_000,
    connectionsCheckingInterval: Math.min(1_000, o.headersTimeoutMs),
    ...(o.tls ?? {}),
  };
  return new Promise((resolve) => {
    const server = serve(
      {
        fetch,
        hostname: o.host,
        port: o.port,
        serverOptions,
        ...(o.tls ? { createServer: createHttpsServer } : {}),
      },
      (info: AddressInfo) => {
        resolve({
          server,
          port: info.port,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        });
      },
    ) as Server;
    server.maxConnections = o.maxConnections;
    makeRoom(server, o.maxConnections, o.plainRequestTimeoutMs, o.holdsToken ?? (() => true));
    limitPerAddress(server, o.maxConnectionsPerAddress);
  });
}
