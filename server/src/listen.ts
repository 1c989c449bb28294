/**
 * The hub's listening socket, guarded against slow and half-sent requests: headers must arrive
 * within a few seconds and a whole request within its own bound, the timers are checked every
 * second, and one address may hold only so many connections, so a single client cannot starve
 * `/health` or the tills' uploads.
 */
import { serve } from "@hono/node-server";
import type { Server } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";

export interface ListenOptions {
  host: string;
  port: number;
  tls?: { cert: Buffer; key: Buffer } | null;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  maxConnectionsPerAddress?: number;
  maxConnections?: number;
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
};

/** Counts open connections per remote address and closes those over the limit at once. */
function limitPerAddress(server: Server, limit: number): void {
  const open = new Map<string, number>();
  const onConnection = (socket: Socket): void => {
    const address = socket.remoteAddress ?? "";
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
    limitPerAddress(server, o.maxConnectionsPerAddress);
  });
}
