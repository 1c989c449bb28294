import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface Answer {
  status: number;
  type?: string;
  body?: string;
  /** Never answers (the request hangs until the client gives up). */
  hang?: boolean;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A small HTTP server on 127.0.0.1 answering each request, once its body has arrived, with
 * `handler`'s answer; records the paths and the requests it saw.
 */
export async function localServer(
  handler: (path: string, request: SeenRequest) => Answer,
): Promise<{ url: string; paths: string[]; requests: SeenRequest[]; close(): Promise<void> }> {
  const paths: string[] = [];
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString()));
    req.on("end", () => {
      const seen = { method: req.method ?? "GET", path: req.url ?? "/", headers: req.headers, body };
      paths.push(seen.path);
      requests.push(seen);
      const answer = handler(seen.path, seen);
      if (answer.hang) return;
      res.writeHead(answer.status, answer.type ? { "Content-Type": answer.type } : {});
      res.end(answer.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    paths,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
