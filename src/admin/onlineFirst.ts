/**
 * Online first, local second, for every back-office write that has a local form: the hub is asked
 * first; the device takes the write (and queues its outbox entry) only when the hub is out of reach
 * or fails (offline, time-out, 404/405/501, 5xx). A refusal (any other 4xx) is the hub's answer and
 * reaches the screen as an error, with nothing queued: a refused write replayed later would be
 * refused again at every run.
 *
 * Both roads get the same key, the `local_id` or `Idempotency-Key` the outbox entry reuses, so a
 * hub that applied a request whose answer came too late recognises the replay and applies it once.
 */
import { ApiError, isOfflineOrUnsupported } from "../hub/apiClient";
import { generateUuid } from "../store/ids";

/** The short time-out of the back office's main screens. */
export const SCREEN_TIMEOUT_MS = 4000;

/** Whether a failed hub request is one the device may stand in for. */
export function hubCannotAnswer(error: unknown): boolean {
  if (isOfflineOrUnsupported(error)) return true;
  const status = error instanceof ApiError ? error.status : (error as { status?: unknown } | null)?.status;
  return typeof status === "number" && status >= 500;
}

export interface OnlineFirstWrite<T> {
  /** The request to the hub, carrying `key`. */
  online: (key: string) => Promise<T>;
  /** The same write on the device, queuing its outbox entry under `key`. */
  local: (key: string) => Promise<T>;
  /** A key of the caller's (an existing record's `local_id`); a new one otherwise. */
  key?: string;
}

export type OnlineFirstResult<T> = { value: T; savedOn: "hub" | "device" };

export async function onlineFirst<T>(write: OnlineFirstWrite<T>): Promise<OnlineFirstResult<T>> {
  const key = write.key ?? generateUuid();
  try {
    return { value: await write.online(key), savedOn: "hub" };
  } catch (error) {
    if (!hubCannotAnswer(error)) throw error;
    return { value: await write.local(key), savedOn: "device" };
  }
}
