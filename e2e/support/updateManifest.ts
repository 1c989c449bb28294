/**
 * A local stand-in for the maker's update manifest: serves `/downloads/kivora/latest.json` on a free
 * port of 127.0.0.1 with whatever body the test sets, open to any origin, and counts the requests.
 */
import { createServer, type Server } from "node:http";

export interface UpdateManifestServer {
  url: string;
  requests: number;
  setManifest(body: unknown): void;
  stop(): Promise<void>;
}

export const MANIFEST_PATH = "/downloads/kivora/latest.json";

export async function startUpdateManifest(initial: unknown = { versionName: "1.4.0", url: "https://dl.example.test/kivora-1.4.0.apk" }): Promise<UpdateManifestServer> {
  let body = JSON.stringify(initial);
  const state = { requests: 0 };
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? "").split("?")[0];
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "GET" && path === MANIFEST_PATH) {
      state.requests += 1;
      res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-store" }).end(body);
      return;
    }
    res.writeHead(404, { "Content-Type": "application/json" }).end('{"error":"not found"}');
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}${MANIFEST_PATH}`,
    get requests() {
      return state.requests;
    },
    setManifest(next) {
      body = JSON.stringify(next);
    },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
