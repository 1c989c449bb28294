/**
 * A fault-injecting proxy in front of the Store Hub stand-in, on a free port of 127.0.0.1. It passes
 * every request through unless its rule says otherwise: drop the answer after the hub committed,
 * answer in the hub's place (a 500, an HTML page, broken JSON), hold the request without a word,
 * or refuse the connection. Its target can change while it runs (a hub restarted on a new port),
 * so the page keeps one address.
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { gunzipSync } from "node:zlib";

export type FaultAction =
  | "pass"
  | "drop-answer"
  | "stall"
  | "refuse"
  | { status: number; type: string; body: string; delayMs?: number }
  | { delayMs: number };

export interface SeenRequest {
  method: string;
  path: string;
  /** The hub's JSON answer as it passed through (also when the device never got it). */
  answer?: unknown;
}

export interface FaultProxy {
  url: string;
  target: string;
  rule: (request: SeenRequest, index: number) => FaultAction;
  seen: SeenRequest[];
  /** "METHOD /path" of the requests seen, preflights and health probes left out. */
  calls(): string[];
  close(): Promise<void>;
}

export const json500 = (error: string): FaultAction => ({ status: 500, type: "application/json", body: JSON.stringify({ error }) });

const CORS = { "Access-Control-Allow-Origin": "*" };

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const sockets = new Set<Socket>();
  const stalled = new Set<ServerResponse>();
  const proxy: FaultProxy = {
    url: "",
    target,
    rule: () => "pass",
    seen: [],
    calls: () =>
      proxy.seen.filter((r) => r.method !== "OPTIONS" && !r.path.endsWith("/health")).map((r) => `${r.method} ${r.path.replace(/^\/api/, "")}`),
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of stalled) res.destroy();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };

  const forward = (req: IncomingMessage, res: ServerResponse, seen: SeenRequest, dropAnswer: boolean): void => {
    const url = new URL(req.url ?? "/", proxy.target);
    const upstream = httpRequest(url, { method: req.method, headers: { ...req.headers, host: url.host } }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () => {
        const body = Buffer.concat(chunks);
        const type = String(answer.headers["content-type"] ?? "");
        if (type.includes("json")) {
          try {
            const plain = answer.headers["content-encoding"] === "gzip" ? gunzipSync(body) : body;
            seen.answer = JSON.parse(plain.toString("utf8"));
          } catch {
            // kept unparsed
          }
        }
        if (dropAnswer) return void req.socket.destroy();
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        res.end(body);
      });
      answer.on("error", () => req.socket.destroy());
    });
    upstream.on("error", () => req.socket.destroy()); // the hub is down: the device sees no answer
    req.pipe(upstream);
  };

  const server: Server = createServer((req, res) => {
    const seen: SeenRequest = { method: req.method ?? "GET", path: req.url ?? "/" };
    proxy.seen.push(seen);
    // Preflights always pass, so a fault reaches the page as the answer the rule names.
    const action = seen.method === "OPTIONS" ? "pass" : proxy.rule(seen, proxy.seen.length - 1);
    if (action === "refuse") return void req.socket.destroy();
    if (action === "stall") {
      stalled.add(res);
      res.on("close", () => stalled.delete(res));
      return;
    }
    if (action === "pass" || action === "drop-answer") return forward(req, res, seen, action === "drop-answer");
    setTimeout(() => {
      if ("status" in action) {
        res.writeHead(action.status, { ...CORS, "Content-Type": action.type });
        res.end(action.body);
      } else {
        forward(req, res, seen, false);
      }
    }, action.delayMs ?? 0);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return proxy;
}
