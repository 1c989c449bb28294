/**
 * Parsing a large JSON answer (a whole catalogue: tens of megabytes) without holding the page: a
 * worker parses it, and sends long lists back in slices, so the page never spends more than a few
 * milliseconds at a time receiving them. Where no worker can be made, it is parsed here, after the
 * page has had a turn. A list answer can also be parsed as its bytes arrive, so its first items
 * can be shown before its last ones have come, and little is left to do once they have.
 */
import { yieldToPage } from "../platform/yieldToPage";

/** Items per message back from the worker. */
const SLICE = 2000;

// Plain script, no imports: it runs in a worker made from this text.
const WORKER_SOURCE = `
onmessage = (event) => {
  const { text, slice } = event.data;
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    postMessage({ kind: "bad" });
    return;
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    postMessage({ kind: "done", value });
    return;
  }
  const rest = {};
  const lists = [];
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (Array.isArray(item) && item.length > slice) {
      lists.push(key);
      for (let i = 0; i < item.length; i += slice) postMessage({ kind: "part", key, items: item.slice(i, i + slice) });
    } else {
      rest[key] = item;
    }
  }
  postMessage({ kind: "done", value: rest, lists });
};
`;

type WorkerMessage =
  | { kind: "bad" }
  | { kind: "part"; key: string; items: unknown[] }
  | { kind: "done"; value: unknown; lists?: string[] };

let workerUrl: string | null = null;

function makeWorker(): Worker | null {
  if (typeof Worker === "undefined" || typeof Blob === "undefined" || typeof URL.createObjectURL !== "function") return null;
  try {
    workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: "text/javascript" }));
    return new Worker(workerUrl);
  } catch {
    return null;
  }
}

function parseInWorker(worker: Worker, text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const lists = new Map<string, unknown[]>();
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.kind === "part") {
        let list = lists.get(message.key);
        if (!list) lists.set(message.key, (list = []));
        for (const item of message.items) list.push(item);
        return;
      }
      worker.terminate();
      if (message.kind === "bad") return reject(new SyntaxError("The answer is not valid JSON."));
      resolve(message.lists?.length ? { ...(message.value as object), ...Object.fromEntries(lists) } : message.value);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error("worker failed"));
    };
    worker.postMessage({ text, slice: SLICE });
  });
}

/** Parses like JSON.parse (a SyntaxError for text that is not JSON), without one long task on the page. */
export async function parseLargeJson(text: string): Promise<unknown> {
  await yieldToPage();
  const worker = makeWorker();
  if (worker) {
    try {
      return await parseInWorker(worker, text);
    } catch (error) {
      if (error instanceof SyntaxError) throw error;
      // the worker itself failed: parse here instead
    }
  }
  return JSON.parse(text);
}

// Plain script, no imports. Takes the bytes of an answer as they arrive; while it is a JSON list,
// each run of complete items is parsed and sent back at once. Any other value is parsed at the end.
const LIST_WORKER_SOURCE = `
const decoder = new TextDecoder();
let text = "";
let pos = 0;
let depth = 0;
let inString = false;
let escaped = false;
let list = null;
let lastComma = -1;
const bad = () => { postMessage({ kind: "bad" }); close(); };
onmessage = (event) => {
  const { bytes, end } = event.data;
  text += end ? decoder.decode() : decoder.decode(bytes, { stream: true });
  if (list === null) {
    const first = text.trimStart();
    if (first === "") { if (!end) return; return bad(); }
    list = first[0] === "[";
    // From here on the text holds only what follows the opening bracket.
    if (list) { text = first.slice(1); depth = 1; }
  }
  if (!list) {
    if (!end) return;
    try { postMessage({ kind: "done", value: JSON.parse(text) }); } catch { bad(); }
    return;
  }
  for (; pos < text.length; pos++) {
    const c = text.charCodeAt(pos);
    if (inString) {
      if (escaped) escaped = false;
      else if (c === 92) escaped = true;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) depth++;
    else if (c === 125 || c === 93) depth--;
    else if (c === 44 && depth === 1) lastComma = pos;
  }
  try {
    if (end) {
      // What is left: the last items and the closing bracket.
      postMessage({ kind: "done", items: JSON.parse("[" + text) });
      return;
    }
    if (lastComma < 0) return;
    postMessage({ kind: "part", items: JSON.parse("[" + text.slice(0, lastComma) + "]") });
    text = text.slice(lastComma + 1);
    pos -= lastComma + 1;
    lastComma = -1;
  } catch {
    bad();
  }
};
`;

type ListWorkerMessage = { kind: "bad" } | { kind: "part"; items: unknown[] } | { kind: "done"; items?: unknown[]; value?: unknown };

let listWorkerUrl: string | null = null;

function makeListWorker(): Worker | null {
  if (typeof Worker === "undefined" || typeof Blob === "undefined" || typeof URL.createObjectURL !== "function") return null;
  try {
    listWorkerUrl ??= URL.createObjectURL(new Blob([LIST_WORKER_SOURCE], { type: "text/javascript" }));
    return new Worker(listWorkerUrl);
  } catch {
    return null;
  }
}

/**
 * Reads and parses a JSON answer as it arrives; when it is a list, `onItems` gets its items run by
 * run, in order, as they come. Resolves with the whole value like JSON.parse (a SyntaxError for
 * text that is not JSON); `progress` is called at every chunk read.
 */
export async function parseJsonStream(body: ReadableStream<Uint8Array>, progress: () => void, onItems: (items: unknown[]) => void): Promise<unknown> {
  const worker = makeListWorker();
  const reader = body.getReader();
  if (!worker) {
    const decoder = new TextDecoder();
    let text = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      progress();
      text += decoder.decode(value, { stream: true });
    }
    await yieldToPage();
    const value: unknown = JSON.parse(text + decoder.decode());
    if (Array.isArray(value)) onItems(value);
    return value;
  }
  const parsed = new Promise<unknown>((resolve, reject) => {
    const list: unknown[] = [];
    worker.onmessage = (event: MessageEvent<ListWorkerMessage>) => {
      const message = event.data;
      if (message.kind === "bad") {
        worker.terminate();
        reject(new SyntaxError("The answer is not valid JSON."));
        return;
      }
      if (message.items) {
        for (const item of message.items) list.push(item);
        onItems(message.items);
      }
      if (message.kind === "done") {
        worker.terminate();
        resolve(message.items ? list : message.value);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error("worker failed"));
    };
  });
  // Settled early when the worker refuses the text; the reading then stops.
  let failed = false;
  parsed.catch(() => {
    failed = true;
  });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done || failed) break;
      progress();
      worker.postMessage({ bytes: value, end: false }, [value.buffer]);
    }
  } catch (error) {
    worker.terminate();
    throw error;
  }
  if (failed) void reader.cancel();
  else worker.postMessage({ bytes: null, end: true });
  return parsed;
}
