import { beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../store/db";
import { resetDb } from "../test/resetDb";
import { getSyncStatus, refreshPendingCounts, setSyncStatus, subscribeSyncStatus, type SyncStatus } from "./syncStatus";

beforeEach(resetDb);

describe("sync status store", () => {
  it("a late subscriber gets the latest record at once, then each change, until it unsubscribes", () => {
    setSyncStatus({ pendingCount: 4 });
    setSyncStatus({ syncing: true, lastError: "x" });
    const seen: SyncStatus[] = [];
    const stop = subscribeSyncStatus((s) => seen.push(s));
    setSyncStatus({ syncing: false });
    stop();
    setSyncStatus({ pendingCount: 0 });
    expect(seen.map((s) => [s.pendingCount, s.syncing, s.lastError])).toEqual([[4, true, "x"], [4, false, "x"]]);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it("a subscriber that unsubscribes during a delivery still gets that delivery; the others get it in order", () => {
    const order: string[] = [];
    let stopFirst = (): void => undefined;
    let armed = false;
    stopFirst = subscribeSyncStatus(() => {
      order.push("first");
      if (armed) stopFirst();
    });
    armed = true;
    subscribeSyncStatus(() => order.push("second"));
    order.length = 0;
    setSyncStatus({ online: false });
    setSyncStatus({ online: true });
    expect(order).toEqual(["first", "second", "second"]);
  });

  it("a subscriber that throws neither stops the others nor makes the change fail", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const seen: boolean[] = [];
    const stopBroken = subscribeSyncStatus((s) => {
      if (s.syncing) throw new Error("broken screen");
    });
    const stop = subscribeSyncStatus((s) => seen.push(s.syncing));
    expect(() => setSyncStatus({ syncing: true })).not.toThrow();
    expect(getSyncStatus().syncing).toBe(true);
    expect(seen).toEqual([false, true]);
    stopBroken();
    stop();
    setSyncStatus({ syncing: false });
    vi.restoreAllMocks();
  });

  it("recounts pending sales and outbox entries, and those that failed at least once", async () => {
    const sale = { receipt_number: "", device_id: "D", seller_id: 0, seller_name: "", items: [], subtotal: 0, discount: 0, total: 0, payment_method: "cash", amount_paid: 0, created_at: "2027-01-01T00:00:00.000Z" };
    await db.salesQueue.bulkAdd([
      { ...sale, local_id: "a", status: "pending", attempts: 0 },
      { ...sale, local_id: "b", status: "pending", attempts: 1 },
      { ...sale, local_id: "c", status: "synced", attempts: 2 },
    ]);
    await db.outboxQueue.add({ id: "o", entity_type: "customer", action: "create", payload: {}, status: "pending", created_at: "2027-01-01T00:00:00.000Z", attempts: 0 });
    await refreshPendingCounts();
    expect(getSyncStatus()).toMatchObject({ pendingCount: 3, stuckCount: 1 });

    vi.spyOn(db.salesQueue, "where").mockImplementation(() => {
      throw new Error("database closed");
    });
    await db.outboxQueue.clear();
    await refreshPendingCounts();
    expect(getSyncStatus()).toMatchObject({ pendingCount: 3, stuckCount: 1 });
    vi.restoreAllMocks();
  });
});
