import Dexie from "dexie";
import { describe, expect, it } from "vitest";
import { PosDatabase, SCHEMA_V1 } from "./db";

let counter = 0;
const uniqueName = () => `upgrade-test-${Date.now()}-${counter++}`;

describe("local database", () => {
  it("opens fresh at version 5 with the nine tables, empty", async () => {
    const fresh = new PosDatabase(uniqueName());
    await fresh.open();
    expect(fresh.verno).toBe(5);
    expect(fresh.tables.map((t) => t.name).sort()).toEqual(
      ["cachedBroadcasts", "categories", "customers", "expenses", "meta", "outboxQueue", "products", "salesQueue", "telemetryEvents"],
    );
    for (const table of fresh.tables) expect(await table.count()).toBe(0);
    fresh.close();
  });

  it("rewrites version-1 sales when upgrading", async () => {
    const name = uniqueName();
    const v1 = new Dexie(name);
    v1.version(1).stores(SCHEMA_V1);
    await v1.table("salesQueue").bulkPut([
      { local_id: "a", status: "error", total: 1500, items: [{ product_id: 1, quantity: 2, unit_price: 750 }] },
      { local_id: "b", status: "synced", total: null, attempts: 3, discount: 0, seller_id: 0, receipt_number: "" },
      { local_id: "c", total: 200, subtotal: 0, items: null, device_id: "AB12", category_name: "kept" },
    ]);
    v1.close();

    const upgraded = new PosDatabase(name);
    const [a, b, c] = await upgraded.salesQueue.toArray();
    expect(a).toMatchObject({
      status: "pending", attempts: 0, discount: 0, receipt_number: "", device_id: "", seller_id: 0, subtotal: 1500,
      items: [{ product_id: 1, quantity: 2, unit_price: 750, cost_price: 0, category_name: null }],
    });
    expect(b).toMatchObject({ status: "synced", attempts: 3, subtotal: 0, items: [] });
    // 0 and the empty text count as present
    expect(c).toMatchObject({ status: "pending", subtotal: 0, items: [], device_id: "AB12" });
    expect(await upgraded.customers.count()).toBe(0);
    // the upgrade's index counts the sales that failed before without reading them
    expect(await upgraded.salesQueue.where("[status+attempts]").between(["pending", 0], ["pending", Infinity], false, true).count()).toBe(0);
    expect(await upgraded.salesQueue.where("[status+attempts]").equals(["synced", 3]).count()).toBe(1);
    upgraded.close();
  });
});
