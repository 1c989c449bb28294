import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJsonStream } from "./largeJson";

/** Runs the worker's script in this thread: what it posts comes back as a worker's messages would. */
class InThreadWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  private handler: Promise<(event: { data: unknown }) => void>;
  constructor(url: string) {
    this.handler = (blobs.get(url) as Blob).text().then((source) => {
      const post = (data: unknown) => queueMicrotask(() => this.onmessage?.({ data: structuredClone(data) }));
      return new Function("postMessage", "close", `let onmessage;\n${source}\nreturn onmessage;`)(post, () => undefined) as (event: { data: unknown }) => void;
    });
  }
  postMessage(data: unknown): void {
    void this.handler.then((handle) => handle({ data }));
  }
  terminate(): void {}
}

const blobs = new Map<string, Blob>();

beforeEach(() => {
  vi.stubGlobal("Worker", InThreadWorker);
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, blob as Blob);
    return url;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The text as a body that arrives in chunks of `size` bytes. */
function body(text: string, size: number): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, (at += size)));
    },
  });
}

const tricky = [
  { id: 1, name: 'Riz "parfumé" [5 kg], lot {A}' },
  { id: 2, name: "back\\slash\\", tags: [1, [2, 3]], nested: { a: { b: "}" } } },
  { id: 3, name: "Café, thé", price: "1500" },
  null,
  "text , with ] brackets",
  42,
];

describe("a JSON answer parsed as it arrives", () => {
  it.each([1, 3, 7, 64, 100_000])("gives a list's items in order, run by run, in chunks of %i bytes", async (size) => {
    const runs: unknown[][] = [];
    const value = await parseJsonStream(body(` ${JSON.stringify(tricky)} `, size), () => undefined, (items) => runs.push(items));
    expect(value).toEqual(tricky);
    expect(runs.flat()).toEqual(tricky);
  });

  it.each([
    ["an object", { products: [1, 2], store: { id: 1 } }],
    ["an empty list", []],
    ["a number", 7],
  ])("gives %s whole", async (_label, json) => {
    await expect(parseJsonStream(body(JSON.stringify(json), 4), () => undefined, () => undefined)).resolves.toEqual(json);
  });

  it.each(["[1, 2", "[1] [2]", '[{"a": 1},, 2]', "<html>", ""])("refuses text that is not JSON: %j", async (text) => {
    await expect(parseJsonStream(body(text, 3), () => undefined, () => undefined)).rejects.toBeInstanceOf(SyntaxError);
  });
});
