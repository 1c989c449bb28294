/**
 * The mark that this device belongs to a store: set when a hub signs someone in, when the device is
 * set up or paired, and when it meets a hub that has a store. The build's example emergency accounts
 * are public, so they open only a device without it (see `deviceBelongsToStore`). The mark is kept
 * twice, in the key-value store and beside the store's own data in the local database, so clearing
 * one of them (the store's sales and catalogue still on the device) does not make a fresh device.
 */
import { getDeviceToken } from "../hub/credentials";
import { readStored, writeStored } from "../hub/storage";
import { getMeta, setMeta } from "../store/meta";

export const STORE_MEMBER_KEY = "kivora_store_member";

const listeners = new Set<() => void>();

/** Called each time the device is marked as a store's; returns the unsubscribe. */
export function onDeviceOfStore(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function keepInDatabase(): void {
  void setMeta(STORE_MEMBER_KEY, "true").catch(() => undefined);
}

export function markDeviceOfStore(): void {
  writeStored(STORE_MEMBER_KEY, "true");
  keepInDatabase();
  for (const listener of [...listeners]) listener();
}

/** The mark, or a paired till's device token (a device paired before the mark existed). */
export function isMarkedDeviceOfStore(): boolean {
  return readStored(STORE_MEMBER_KEY) === "true" || getDeviceToken() !== null;
}

/**
 * Brings the two copies of the mark together: a mark only the database still holds comes back
 * (and ends what only a device of no store may do); a mark, or other sign the caller has that the
 * device is a store's, is copied into the database. Resolves to whether the device is marked.
 */
export async function recallStoreMembership(knownOtherwise = false): Promise<boolean> {
  let inDatabase = false;
  try {
    inDatabase = (await getMeta(STORE_MEMBER_KEY)) === "true";
  } catch {
    // an unreadable database leaves the key-value store's word
  }
  const marked = isMarkedDeviceOfStore() || knownOtherwise;
  if (inDatabase && readStored(STORE_MEMBER_KEY) !== "true") markDeviceOfStore();
  else if (marked && !inDatabase) await setMeta(STORE_MEMBER_KEY, "true").catch(() => undefined);
  return marked || inDatabase;
}
