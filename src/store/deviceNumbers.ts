/**
 * The device id and the receipt and pro forma counters. Each read-or-create and each counter step
 * runs in one read-write transaction over `meta`, so two pages of the app never end up with two
 * device ids or hand out the same number twice.
 */
import { db } from "./db";
import { META } from "./meta";

/** Up to four characters of 0-9 and A-Z: the first base-36 digits of a random fraction. */
function makeDeviceId(): string {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  const fraction = word[0] / 2 ** 32;
  return fraction.toString(36).slice(2, 6).toUpperCase() || "0";
}

let deviceIdPromise: Promise<string> | null = null;

export function getDeviceId(): Promise<string> {
  if (!deviceIdPromise) {
    deviceIdPromise = db
      .transaction("rw", db.meta, async () => {
        const stored = await db.meta.get(META.deviceId);
        if (stored?.value) return stored.value;
        const id = makeDeviceId();
        await db.meta.put({ key: META.deviceId, value: id });
        return id;
      })
      .catch((error: unknown) => {
        deviceIdPromise = null;
        throw error;
      });
  }
  return deviceIdPromise;
}

/**
 * Gives the device a new id in place of its own: pairing refused it because another till of the
 * store holds the same one. Receipts already numbered keep theirs; new ones use the new id.
 */
export async function replaceDeviceId(taken: string): Promise<string> {
  const next = db.transaction("rw", db.meta, async () => {
    let id = makeDeviceId();
    while (id === taken) id = makeDeviceId();
    await db.meta.put({ key: META.deviceId, value: id });
    return id;
  });
  deviceIdPromise = next.catch((error: unknown) => {
    deviceIdPromise = null;
    throw error;
  });
  return next;
}

/** Steps a counter in a transaction of its own (or the caller's, when one over `meta` is open). */
async function stepCounter(key: string): Promise<number> {
  return db.transaction("rw", db.meta, async () => writeNext(key, (await db.meta.get(key))?.value));
}

function formatNumber(deviceId: string, seq: number): string {
  return `${deviceId}-${String(seq).padStart(4, "0")}`;
}

export async function nextReceiptNumber(): Promise<string> {
  const deviceId = await getDeviceId();
  return formatNumber(deviceId, await stepCounter(META.receiptSeq));
}

/**
 * The next receipt number of a device id already known, taken inside the caller's read-write
 * transaction over `meta` (the sale's own), so storing a sale is one transaction. Should that
 * transaction fail, the caller burns the number with `nextReceiptNumber`: numbers are never reused.
 */
export async function takeReceiptNumber(deviceId: string): Promise<string> {
  // Straight on the caller's transaction: a nested one would cost a second set-up for each sale.
  const stored = await db.meta.get(META.receiptSeq);
  return formatNumber(deviceId, await writeNext(META.receiptSeq, stored?.value));
}

async function writeNext(key: string, value: string | undefined): Promise<number> {
  const current = value ? Number(value) : 0;
  const next = (Number.isFinite(current) ? current : 0) + 1;
  await db.meta.put({ key, value: String(next) });
  return next;
}

export async function nextProformaNumber(): Promise<string> {
  const deviceId = await getDeviceId();
  return `PRO-${formatNumber(deviceId, await stepCounter(META.proformaSeq))}`;
}

/** Forgets the remembered device id promise (tests that clear the database use it). */
export function resetDeviceIdCache(): void {
  deviceIdPromise = null;
}
