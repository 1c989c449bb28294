/**
 * The mark that this device belongs to a store: set when a hub signs someone in, when the device is
 * set up or paired, and when it meets a hub that has a store. The build's example emergency accounts
 * are public, so they open only a device without it (see `deviceBelongsToStore`).
 */
import { getDeviceToken } from "../hub/credentials";
import { readStored, writeStored } from "../hub/storage";

export const STORE_MEMBER_KEY = "kivora_store_member";

export function markDeviceOfStore(): void {
  writeStored(STORE_MEMBER_KEY, "true");
}

/** The mark, or a paired till's device token (a device paired before the mark existed). */
export function isMarkedDeviceOfStore(): boolean {
  return readStored(STORE_MEMBER_KEY) === "true" || getDeviceToken() !== null;
}
