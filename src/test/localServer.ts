import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface Answer {
  status: number;
  type?: string;
  body?: string;
  /** Never answers (the request hangs until the client gives up). */
  hang?: boolean;
}

/** A small HTTP server on 127.0.0.1 answering each request with `handler`'s answer; records the paths asked. */
export async function localServer(handler: (path: string, req: IncomingMessage) => Answer): Promise<{ url: string; paths: string[]; close(): Promise<void> }> {
  const paths: string[] = [];
  const server: Server = createServer((req, res) => {
    paths.push(req.url ?? "/");
    const answer = handler(req.url ?? "/", req);
    if (answer.hang) return;
    res.writeHead(answer.status, answer.type ? { "Content-Type": answer.type } : {});
    res.end(answer.body ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    paths,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
