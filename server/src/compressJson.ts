/**
 * gzip for large JSON answers (a whole catalogue is tens of megabytes; compressed, a few), for tills
 * on slow links. Small answers go as they are: compressing a sales batch's results costs the hub
 * more than it saves on a shop's network. Large answers are reads, so only GET answers are looked
 * at; their size is known only once made, so they get their length before the compressor judges.
 * A streamed answer is large by nature and is compressed as it streams, never read whole, unless it
 * is marked `no-transform` (a download sent as it is read).
 */
import type { MiddlewareHandler } from "hono";
import { compress } from "hono/compress";
import { isJsonStream } from "./jsonStream";

export const COMPRESS_FROM_BYTES = 32 * 1024;

const JSON_TYPE = /^application\/json/i;

export function compressLargeJson(threshold = COMPRESS_FROM_BYTES): MiddlewareHandler {
  const gzip = compress({ encoding: "gzip", threshold, contentTypeFilter: JSON_TYPE });
  return (c, next) => {
    if (c.req.method !== "GET") return next();
    return gzip(c, async () => {
      await next();
      const res = c.res;
      if (
        !res.body ||
        isJsonStream(res) ||
        res.headers.has("content-length") ||
        !JSON_TYPE.test(res.headers.get("content-type") ?? "")
      )
        return;
      if (!/\bgzip\b/i.test(c.req.header("accept-encoding") ?? "")) return;
      const bytes = await res.arrayBuffer();
      const headers = new Headers(res.headers);
      headers.set("content-length", String(bytes.byteLength));
      c.res = new Response(bytes, { status: res.status, statusText: res.statusText, headers });
    });
  };
}
