/**
 * Small local stand-ins for the outside services the app talks to: the analytics ingest (records
 * every event and batch it receives) and the announcement service (answers its table's rows).
 * Both listen on a free port of 127.0.0.1 and answer CORS preflights, since the app calls them
 * from the hub's origin.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface StandIn {
  url: string;
  close(): Promise<void>;
}

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, apikey, Authorization",
};

async function serve(handle: (req: IncomingMessage, body: string, res: ServerResponse) => void): Promise<StandIn> {
  const server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString()));
    req.on("end", () => {
      if (req.method === "OPTIONS") {
        res.writeHead(204, CORS).end();
        return;
      }
      handle(req, body, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface AnalyticsEvent {
  event: string;
  properties: Record<string, unknown>;
  timestamp: string;
}

export interface AnalyticsStandIn extends StandIn {
  captures: AnalyticsEvent[];
  batches: AnalyticsEvent[][];
}

export async function startAnalyticsStandIn(): Promise<AnalyticsStandIn> {
  const captures: AnalyticsEvent[] = [];
  const batches: AnalyticsEvent[][] = [];
  const standIn = await serve((req, body, res) => {
    const parsed = JSON.parse(body || "{}") as { batch?: AnalyticsEvent[] } & AnalyticsEvent;
    if (req.url === "/capture/") captures.push(parsed);
    else if (req.url === "/batch/") batches.push(parsed.batch ?? []);
    else {
      res.writeHead(404, { ...CORS, "Content-Type": "application/json" }).end('{"error":"not found"}');
      return;
    }
    res.writeHead(200, { ...CORS, "Content-Type": "application/json" }).end('{"status":1}');
  });
  return { ...standIn, captures, batches };
}

export interface AnnouncementsStandIn extends StandIn {
  rows: Record<string, unknown>[];
  queries: string[];
}

export async function startAnnouncementsStandIn(rows: Record<string, unknown>[]): Promise<AnnouncementsStandIn> {
  const queries: string[] = [];
  const standIn = await serve((req, _body, res) => {
    const url = new URL(req.url ?? "/", "http://stand-in");
    if (url.pathname !== "/rest/v1/broadcasts" || !req.headers.apikey) {
      res.writeHead(401, { ...CORS, "Content-Type": "application/json" }).end('{"message":"No API key found in request"}');
      return;
    }
    queries.push(url.search);
    res.writeHead(200, { ...CORS, "Content-Type": "application/json" }).end(JSON.stringify(rows));
  });
  return { ...standIn, rows, queries };
}
