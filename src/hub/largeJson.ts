/**
 * Parsing a large JSON answer (a whole catalogue: tens of megabytes) without holding the page: a
 * worker parses it, and sends long lists back in slices, so the page never spends more than a few
 * milliseconds at a time receiving them. Where no worker can be made, it is parsed here, after the
 * page has had a turn.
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
