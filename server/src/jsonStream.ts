/**
 * Large answers (the catalogue, exports) are written as a stream of JSON text made a part at a time,
 * each part on the client's demand, so no answer is ever held whole as one string: a shop with a
 * huge catalogue gets a slower answer, never a failed one.
 */
// Known by their body, which stays the same stream when a middleware copies the answer.
const streamed = new WeakSet<ReadableStream<Uint8Array>>();

/** An answer whose JSON text is the concatenation of the parts, made only as the client reads. */
export function jsonStream(parts: Iterator<string>, status = 200): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = parts.next();
      if (next.done) controller.close();
      else controller.enqueue(encoder.encode(next.value));
    },
    cancel() {
      parts.return?.();
    },
  });
  streamed.add(body);
  return new Response(body, { status, headers: { "Content-Type": "application/json; charset=utf-8" } });
}

/** Whether an answer is such a stream (and must not be read whole, to be measured or compressed). */
export const isJsonStream = (res: Response): boolean => res.body !== null && streamed.has(res.body);

/** The parts of a JSON list read page by page; `page` gives the rows after the last one of the previous page. */
export function* listParts<T>(page: (after: T | null) => T[], write: (row: T) => string): Generator<string> {
  yield "[";
  let last: T | null = null;
  let first = true;
  for (;;) {
    const rows = page(last);
    if (rows.length === 0) break;
    let text = "";
    for (const row of rows) {
      text += (first ? "" : ",") + write(row);
      first = false;
    }
    last = rows[rows.length - 1];
    yield text;
  }
  yield "]";
}
