/*
 * Drives a hub's backup export and import, and its store details route, through calls to hubs
 * built in process. Most backup cases fill a source hub, export it with an admin token, post the
 * snapshot to another hub or back to the source, and compare rows read straight from the
 * databases. Those comparisons lean on local_id, because a record's numeric id may differ from one
 * hub to the next. The refusal cases send bad input and expect both a matching error and data that
 * stays as it was.
 */
import { describe, expect, it } from "vitest";
import type { BackupSnapshot } from "../../contract/backup";
import { inProcessHub, sale, type TestHub } from "./inProcessHub";

/**
 * Goes in as a product's image_url and is later compared byte for byte with what the hub serves,
 * so it has to stay a picture the hub accepts.
 */
const WEBP = "data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==";

/** A PNG's header (all the hub reads of it): a picture of w x h as far as the hub can tell. */
function png(w: number, h: number): string {
  // 33 bytes is the 8-byte PNG signature plus a whole IHDR chunk: 4 for its length, 4 for its
  // type, 13 of data and 4 of checksum. Whatever is not written below stays zero, the checksum
  // included.
  const head = Buffer.alloc(33);
  // The last four bytes are the chunk's length, 13, in big-endian order, which is why the type
  // name starts at offset 12.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(head);
  head.write("IHDR", 12, "latin1");
  // PNG stores width and then height as big-endian 32-bit numbers. png(640, 480) puts 00 00 02 80
  // at offset 16 and 00 00 01 e0 at offset 20.
  head.writeUInt32BE(w, 16);
  head.writeUInt32BE(h, 20);
  return `data:image/png;base64,${head.toString("base64")}`;
}

/**
 * Decodes what follows the first comma, so the result can be compared with the raw bytes of a
 * served picture.
 */
const bytesOf = (dataUrl: string) => Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");

/** A store with a category change, a customer, a product picture and two sales with their stock movements. */
async function busyHub(): Promise<TestHub> {
  const hub = await inProcessHub();
  const manager = await hub.tokenFor("manager");
  // Gives the export a picture to carry. The status is checked here because the picture tests
  // would otherwise fail much later, far from the cause.
  expect((await hub.call("PATCH", "/products/2/image", { body: { image_url: WEBP }, token: manager })).status).toBe(200);
  // The loyalty test finds this customer by its local_id and redeems 3 points, then 1 more after a
  // restore. Those two use up the 4 points sent here, so lowering the balance would break that
  // test.
  await hub.call("POST", "/customers", {
    body: { id: -7, local_id: "cust-7", name: "Mme Ngo", phone: "690000000", email: null, total_spent: 2500, visit_count: 3, loyalty_points: 4, created_at: "2027-01-01T08:00:00.000Z" },
    token: manager,
  });
  const seller = await hub.tokenFor("seller");
  // The two sales hold three lines between them: products 1 and 2 in sale-a, product 3 in sale-b.
  // Later cases count on this, for instance by spoiling the second sale row or by removing the
  // first while its lines stay.
  const res = await hub.call("POST", "/sync/sales", {
    body: { sales: [sale("sale-a", [{ product_id: 1, quantity: 2 }, { product_id: 2, quantity: 1 }]), sale("sale-b", [{ product_id: 3, quantity: 4 }])] },
    token: seller,
  });
  expect(res.status).toBe(200);
  return hub;
}

async function exportOf(hub: TestHub): Promise<BackupSnapshot> {
  // The token has to be the admin's, since the export answers a manager with 403.
  const res = await hub.call("GET", "/backup/export", { token: await hub.tokenFor("admin") });
  expect(res.status).toBe(200);
  return res.body as BackupSnapshot;
}

/** What a shop owner checks after a restore, keyed the way records travel between hubs. */
function figures(hub: TestHub) {
  const q = (sql: string) => hub.db.prepare(sql).all();
  // Numeric ids are used for joining and sorting but are not selected, so two hubs with different
  // ids can still give equal results. The fixed order matters because toEqual compares arrays
  // position by position. The LEFT JOINs keep a product without a category and a sale line whose
  // product is gone, showing null there instead of hiding the row.
  return {
    products: q(
      "SELECT p.local_id, p.name, p.price, p.stock_quantity, p.image_hash, c.name AS category FROM products p LEFT JOIN categories c ON c.id = p.category_id ORDER BY p.local_id",
    ),
    customers: q("SELECT local_id, name, total_spent, loyalty_points FROM customers ORDER BY local_id"),
    sales: q("SELECT local_id, receipt_number, total, payment_method FROM sales ORDER BY local_id"),
    lines: q(
      `SELECT s.local_id, p.local_id AS product, i.quantity, i.subtotal FROM sale_items i JOIN sales s ON s.id = i.sale_id
       LEFT JOIN products p ON p.id = i.product_id ORDER BY s.local_id, i.id`,
    ),
    movements: q("SELECT p.local_id, m.type, m.quantity FROM stock_movements m JOIN products p ON p.id = m.product_id ORDER BY p.local_id, m.id"),
    revenue: hub.db.prepare("SELECT SUM(total) FROM sales").pluck().get(),
  };
}

describe("backups", () => {
  it("restores a store's export into a fresh hub with the same records and figures", async () => {
    const source = await busyHub();
    const snapshot = await exportOf(source);
    expect(snapshot).toMatchObject({ format: "kivora-backup", version: 1, store_name: expect.any(String) });

    // The fresh hub holds records of its own first, so ids differ and references must follow.
    const target = await inProcessHub({ products: 2 });
    // Leaves the target one product of its own. With the five restored ones that makes the
    // product_count of 6 expected at the end.
    target.db.prepare("DELETE FROM products WHERE id = 1").run();
    const res = await target.call("POST", "/backup/import", { body: { snapshot }, token: await target.tokenFor("admin") });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ok: true, restored: { products_count: 5, sales_count: 2 } });

    const before = figures(source);
    const after = figures(target);
    // The target had no customers or sales before the import, so these lists must match in full,
    // and a stray or doubled row would fail.
    expect(after.customers).toEqual(before.customers);
    expect(after.sales).toEqual(before.sales);
    expect(after.lines).toEqual(before.lines);
    expect(after.revenue).toBe(before.revenue);
    // Products are checked for containment rather than equality because the target keeps its own
    // product beside the restored ones. Movements are compared the same way, so that rows
    // belonging to that product do not matter.
    expect(after.products).toEqual(expect.arrayContaining(before.products));
    expect(after.movements).toEqual(expect.arrayContaining(before.movements));
    expect((await target.call("GET", "/backup/status", { token: await target.tokenFor("admin") })).body).toEqual({
      product_count: 6,
      sales_count: 2,
    });
  });

  it("restoring into the hub it came from puts records back and adds nothing twice", async () => {
    const hub = await busyHub();
    const snapshot = await exportOf(hub);
    const atBackup = figures(hub);
    // Catches duplicates that the figures can miss: a second copy of a category that no product
    // points at would not appear there. raw() returns the three counts as one array, which spares
    // naming the columns.
    const counts = () => hub.db.prepare("SELECT (SELECT COUNT(*) FROM sale_items), (SELECT COUNT(*) FROM stock_movements), (SELECT COUNT(*) FROM categories)").raw().get();
    const countsAtBackup = counts();
    // Changes a product and a sale after the export. Without this, an import that did nothing at
    // all would pass the comparison below.
    hub.db.prepare("UPDATE products SET stock_quantity = 0, price = 1 WHERE id = 1").run();
    hub.db.prepare("UPDATE sales SET total = 0 WHERE local_id = 'sale-a'").run();
    const res = await hub.call("POST", "/backup/import", { body: { snapshot }, token: await hub.tokenFor("admin") });
    expect(res.status).toBe(200);
    expect(counts()).toEqual(countsAtBackup);
    expect(figures(hub)).toEqual(atBackup);
  });

  it("carries suppliers, purchase orders and their lines with a partial delivery, and names the tables a hub lacks", async () => {
    const source = await busyHub();
    const manager = await source.tokenFor("manager");
    const supplier = await source.call("POST", "/purchasing/suppliers", { body: { name: "Grossiste Akwa", phone: "699", lead_time_days: 4 }, token: manager });
    expect(supplier.status).toBe(201);
    // The second item gives no unit_cost, so the later comparison also covers whatever cost the
    // hub stored for it.
    const order = await source.call("POST", "/purchasing/orders", {
      body: { supplier_id: (supplier.body as { id: number }).id, items: [{ product_id: 4, quantity: 12, unit_cost: 300 }, { product_id: 2, quantity: 6 }] },
      token: manager,
    });
    expect(order.status).toBe(201);
    const { id: orderId, items } = order.body as { id: number; items: { id: number; product_id: number }[] };
    // Item ids are given out by the hub, so the line is found by its product. Receiving 5 of 12
    // for product 4 and nothing of the 6 for product 2 leaves the order partial, a state in which
    // ordered and received quantities differ and both must travel.
    const delivery = await source.call("POST", `/purchasing/orders/${orderId}/receive`, {
      body: { lines: [{ item_id: items.find((i) => i.product_id === 4)!.id, quantity_received: 5 }] },
      token: manager,
    });
    expect(delivery.body).toMatchObject({ status: "partial" });
    const snapshot = await exportOf(source);

    // The fresh hub has a supplier of its own, so the backup's supplier gets another id.
    const target = await inProcessHub({ products: 2 });
    expect((await target.call("POST", "/purchasing/suppliers", { body: { name: "Autre" }, token: await target.tokenFor("manager") })).status).toBe(201);
    const res = await target.call("POST", "/backup/import", { body: { snapshot }, token: await target.tokenFor("admin") });
    // toMatchObject still compares arrays in full, so the empty skipped_tables means that no table
    // was left out.
    expect(res.body).toMatchObject({ ok: true, restored: { suppliers_count: 1, purchase_orders_count: 1, purchase_order_items_count: 2 }, skipped_tables: [] });
    // Reads the supplier through the order's supplier_id. If the import kept the source's number
    // instead of following the new id, the row would show the wrong supplier or drop out of the
    // inner join.
    const lines = (hub: TestHub) =>
      hub.db
        .prepare(
          `SELECT s.name AS supplier, s.phone, s.lead_time_days, o.reference, o.supplier_name, o.status, p.local_id AS product, i.product_name,
             i.quantity_ordered, i.quantity_received, i.unit_cost
           FROM purchase_order_items i JOIN purchase_orders o ON o.id = i.order_id JOIN suppliers s ON s.id = o.supplier_id
           JOIN products p ON p.id = i.product_id ORDER BY p.local_id`,
        )
        .all();
    // Pins the number of lines first, since two empty lists would also compare as equal.
    expect(lines(source)).toHaveLength(2);
    expect(lines(target)).toEqual(lines(source));
    expect(figures(target).movements).toEqual(expect.arrayContaining(figures(source).movements));

    const older = await inProcessHub({ products: 2 });
    // Drops the lines first, then the orders, then the suppliers, because each table refers to the
    // next and removing a parent first could break a foreign key.
    older.db.exec("DROP TABLE purchase_order_items; DROP TABLE purchase_orders; DROP TABLE suppliers;");
    const without = await older.call("POST", "/backup/import", { body: { snapshot }, token: await older.tokenFor("admin") });
    // The order of the names is part of the check: parents come before the tables that refer to
    // them.
    expect(without.body).toMatchObject({ ok: true, skipped_tables: ["suppliers", "purchase_orders", "purchase_order_items"] });
  });

  it("never overwrites another order that holds the same purchase order number, and changes nothing", async () => {
    // Makes a supplier and a one-line order on the given hub. The product id is a parameter so
    // that the two hubs end up with orders that differ in content.
    const orderOn = async (hub: TestHub, productId: number) => {
      const manager = await hub.tokenFor("manager");
      const supplier = await hub.call("POST", "/purchasing/suppliers", { body: { name: `Fournisseur ${productId}` }, token: manager });
      const order = await hub.call("POST", "/purchasing/orders", {
        body: { supplier_id: (supplier.body as { id: number }).id, items: [{ product_id: productId, quantity: 3 }] },
        token: manager,
      });
      expect(order.status).toBe(201);
    };
    const source = await busyHub();
    // This order and the one made on the target below are each the first on their hub, so both are
    // numbered PO-0001 while naming different products, 4 here and 1 there.
    await orderOn(source, 4);
    const snapshot = await exportOf(source);
    const target = await inProcessHub({ products: 2 });
    await orderOn(target, 1);
    const before = target.db.prepare("SELECT o.reference, i.product_id, i.quantity_ordered FROM purchase_orders o JOIN purchase_order_items i ON i.order_id = o.id").all();
    const res = await target.call("POST", "/backup/import", { body: { snapshot }, token: await target.tokenFor("admin") });
    expect(res.status).toBe(400);
    expect((res.body as { error: string }).error).toMatch(/purchase order PO-0001 is not the order/);
    // Both orders ask for 3 units, so the product id is what would reveal an overwritten line. An
    // extra order or line would show as an extra row.
    expect(target.db.prepare("SELECT o.reference, i.product_id, i.quantity_ordered FROM purchase_orders o JOIN purchase_order_items i ON i.order_id = o.id").all()).toEqual(before);
    // Restored into the hub it came from, the same order is recognised and updated.
    const again = await source.call("POST", "/backup/import", { body: { snapshot }, token: await source.tokenFor("admin") });
    expect(again.body).toMatchObject({ ok: true });
  });

  it("carries loyalty redemptions, campaigns and expenses, and keeps a redemption made after the backup", async () => {
    const source = await busyHub();
    const manager = await source.tokenFor("manager");
    // Looks the id up on each hub, as the restored customer need not have the number it had on the
    // source.
    const customerIn = (hub: TestHub) => hub.db.prepare("SELECT id FROM customers WHERE local_id = 'cust-7'").pluck().get() as number;
    const redeem = async (hub: TestHub, points: number) =>
      expect((await hub.call("POST", `/customers/${customerIn(hub)}/loyalty`, { body: { type: "redeem", points }, token: await hub.tokenFor("manager") })).status).toBe(201);
    await redeem(source, 3);
    expect((await source.call("POST", "/customers/campaigns", { body: { name: "Retour", segment: "all", message: "Bonjour {name}" }, token: manager })).status).toBe(201);
    expect((await source.call("POST", "/expenses", { body: { local_id: "exp-1", category: "Transport", amount: 1500 }, token: manager })).status).toBe(201);
    const snapshot = await exportOf(source);

    const target = await inProcessHub({ products: 2 });
    const admin = await target.tokenFor("admin");
    expect((await target.call("POST", "/backup/import", { body: { snapshot }, token: admin })).status).toBe(200);
    const held = async (hub: TestHub) =>
      ((await hub.call("GET", `/customers/${customerIn(hub)}`, { token: await hub.tokenFor("manager") })).body as { loyalty_points: number }).loyalty_points;
    // Redemptions have no local_id in this query, so they are listed by id, which also puts the
    // later one last.
    const records = (hub: TestHub) => ({
      redeemed: hub.db.prepare("SELECT points FROM customer_loyalty ORDER BY id").pluck().all(),
      campaigns: hub.db.prepare("SELECT name, segment, message, recipient_count FROM customer_campaigns ORDER BY id").all(),
      expenses: hub.db.prepare("SELECT local_id, category, amount FROM expenses ORDER BY local_id").all(),
    });
    expect(records(target)).toEqual(records(source));
    expect(await held(target)).toBe(await held(source));

    // Happens on the target after the snapshot was taken, so the backup knows nothing of it. The
    // second import must not erase it.
    await redeem(target, 1);
    expect((await target.call("POST", "/backup/import", { body: { snapshot }, token: admin })).status).toBe(200);
    // The list [3, 1] shows that the restored redemption was not added a second time and the later
    // one survived. Campaigns and expenses must not double either. The balance ends one point
    // below the source's, so the import may not simply write back the points held in the snapshot.
    expect(records(target)).toEqual({ ...records(source), redeemed: [3, 1] });
    expect(await held(target)).toBe((await held(source)) - 1);
  });

  it("holds no accounts, password or PIN hashes, sessions or device tokens", async () => {
    const hub = await busyHub();
    // Uses the raw response because the hashes are searched for in the whole text, wherever they
    // might sit, and not just under known columns.
    const res = await hub.raw("/backup/export", { headers: { Authorization: `Bearer ${await hub.tokenFor("admin")}` } });
    const text = await res.text();
    // arrayContaining with a single pattern holds as soon as one name matches, so its negation
    // requires that no table name matches.
    expect(Object.keys((JSON.parse(text) as BackupSnapshot).tables)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(users|tokens|devices|pairing_sessions|guest_tokens|applied_edits)$/)]),
    );
    const secrets = hub.db
      .prepare("SELECT password_hash FROM users WHERE password_hash IS NOT NULL UNION ALL SELECT pin_hash FROM users WHERE pin_hash IS NOT NULL UNION ALL SELECT token_hash FROM tokens")
      .pluck()
      .all() as string[];
    // Guards the loop below, which would pass without checking anything if the query found no
    // hashes.
    expect(secrets.length).toBeGreaterThan(3);
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  /** A backup as hubs wrote it before pictures were kept apart: each picture inline in `image_url`. */
  function inlinePictures(s: BackupSnapshot): BackupSnapshot {
    const { columns, rows } = s.tables.products;
    const hashAt = columns.indexOf("image_hash");
    const urlAt = columns.indexOf("image_url");
    // Gives null for a product without a picture, as a null hash matches no entry.
    const dataUrl = (hash: unknown) => {
      const picture = s.pictures?.find((p) => p.hash === hash);
      return picture ? `data:${picture.media_type};base64,${picture.data}` : null;
    };
    // The picture must be put in while the row still has its hash, and the column is removed
    // afterwards, because both steps use positions from the original layout. With columns id,
    // image_hash, image_url, a row [2, h, null] first becomes [2, h, "data:..."] and then [2,
    // "data:..."]. The column list loses the same position, which keeps names and values aligned.
    const products = { columns: columns.filter((_, k) => k !== hashAt), rows: rows.map((r) => r.map((v, k) => (k === urlAt ? dataUrl(r[hashAt]) : v)).filter((_, k) => k !== hashAt)) };
    // Fields are listed one by one so that pictures is left out; spreading the snapshot would
    // carry it along.
    return { format: s.format, version: s.version, created_at: s.created_at, store_name: s.store_name, tables: { ...s.tables, products } };
  }

  it.each<[string, (s: BackupSnapshot) => BackupSnapshot]>([
    ["with its pictures", (s) => s],
    ["made before pictures were kept apart", inlinePictures],
  ])("a backup %s gives a fresh hub the products' pictures, served at their image_url", async (_name, form) => {
    const source = await busyHub();
    const admin = await source.tokenFor("admin");
    // Adds a PNG beside the WebP that product 2 already has, so two media types go through the
    // restore and the export holds two pictures.
    expect((await source.call("PATCH", "/products/3/image", { body: { image_url: png(640, 480) }, token: admin })).status).toBe(200);
    const snapshot = await exportOf(source);
    expect(snapshot.pictures).toHaveLength(2);

    const target = await inProcessHub({ products: 2 });
    const res = await target.call("POST", "/backup/import", { body: { snapshot: form(snapshot) }, token: await target.tokenFor("admin") });
    expect(res.status).toBe(200);
    const token = await target.tokenFor("seller");
    const catalog = (await target.call("GET", "/sync/catalog", { token })).body as { products: { local_id: string; image_url: string | null }[] };
    // Follows the route a till would take: find the product in the catalog, then fetch its
    // image_url under /api with the seller's token. A product without a picture gives null.
    const served = async (localId: unknown) => {
      const url = catalog.products.find((p) => p.local_id === localId)?.image_url;
      if (!url) return null;
      const picture = await target.raw(`/api${url}`, { headers: { Authorization: `Bearer ${token}` } });
      expect(picture.status).toBe(200);
      return { type: picture.headers.get("content-type"), bytes: Buffer.from(await picture.arrayBuffer()).toString("base64") };
    };
    // Tests name products by their id on the source, and this turns it into the local_id that is
    // the same on both hubs.
    const localId = (id: number) => source.db.prepare("SELECT local_id FROM products WHERE id = ?").pluck().get(id);
    expect(await served(localId(2))).toEqual({ type: "image/webp", bytes: bytesOf(WEBP).toString("base64") });
    expect(await served(localId(3))).toEqual({ type: "image/png", bytes: bytesOf(png(640, 480)).toString("base64") });
    expect(await served(localId(1))).toBeNull();
    // Even when the backup carries pictures inline, the import must not leave them in the
    // image_url column. The address a till sees comes from the catalog instead.
    expect(target.db.prepare("SELECT COUNT(*) FROM products WHERE image_url IS NOT NULL").pluck().get()).toBe(0);
  });

  it("restoring puts a product's earlier picture back and drops the one no product names any more", async () => {
    const hub = await busyHub();
    const snapshot = await exportOf(hub);
    const admin = await hub.tokenFor("admin");
    expect((await hub.call("PATCH", "/products/2/image", { body: { image_url: png(10, 10) }, token: admin })).status).toBe(200);
    expect((await hub.call("POST", "/backup/import", { body: { snapshot }, token: admin })).status).toBe(200);
    const held = hub.db.prepare("SELECT hash, media_type FROM product_pictures").all();
    // Exactly one row may remain. The 10 by 10 PNG set after the export is no longer named by a
    // product once the restore brings the earlier hash back.
    expect(held).toEqual([{ hash: snapshot.pictures?.[0].hash, media_type: "image/webp" }]);
    expect(hub.db.prepare("SELECT image_hash FROM products WHERE id = 2").pluck().get()).toBe(snapshot.pictures?.[0].hash);
  });

  // Each case gives a name, a function that spoils a good snapshot, and the expected message.
  // Spoilers return unknown because some results are not snapshots at all. The picture cases
  // replace the data but keep the old hash, so their messages also fix an order: undecodable data
  // and a wrong kind of file are reported before a hash mismatch.
  it.each<[string, (s: BackupSnapshot) => unknown, RegExp]>([
    ["a list instead of a snapshot", () => [1, 2], /not a Kivora backup/],
    ["another program's JSON", () => ({ name: "x", tables: {} }), /not a Kivora backup/],
    ["a snapshot of a newer version", (s) => ({ ...s, version: 2 }), /newer version/],
    ["a row of the wrong length", (s) => ({ ...s, tables: { ...s.tables, sales: { ...s.tables.sales, rows: [[1, "x"]] } } }), /Row 1 of the backup's table sales is damaged/],
    [
      "a sale total that is text",
      (s) => {
        const at = s.tables.sales.columns.indexOf("total");
        // Row numbers in the messages start at 1, so index 1 here is the "Row 2" expected below.
        // Other rows are passed through as they are.
        const rows = s.tables.sales.rows.map((r, i) => (i === 1 ? r.map((v, k) => (k === at ? "lots" : v)) : r));
        return { ...s, tables: { ...s.tables, sales: { ...s.tables.sales, rows } } };
      },
      /Row 2 of the backup's table sales: total must be a number/,
    ],
    [
      "a sale line of a sale the backup lacks",
      (s) => ({ ...s, tables: { ...s.tables, sales: { ...s.tables.sales, rows: s.tables.sales.rows.slice(1) } } }),
      /sale_items: sale_id names a record the backup does not hold/,
    ],
    ["a product table without local_id", (s) => ({ ...s, tables: { ...s.tables, products: { columns: ["id", "name"], rows: [] } } }), /lacks the column local_id/],
    [
      "a picture that is markup, not a WebP, JPEG or PNG",
      (s) => ({ ...s, pictures: s.pictures?.map((p) => ({ ...p, data: Buffer.from("<svg onload=alert(1)></svg>").toString("base64") })) }),
      /Picture 1 of the backup is not a readable WebP, JPEG or PNG picture/,
    ],
    ["a picture whose bytes are not base64", (s) => ({ ...s, pictures: s.pictures?.map((p) => ({ ...p, data: "not base64!" })) }), /Picture 1 of the backup is damaged/],
    [
      "a picture whose bytes are not the ones its hash names",
      (s) => ({ ...s, pictures: s.pictures?.map((p) => ({ ...p, data: bytesOf(png(5, 5)).toString("base64") })) }),
      /Picture 1 of the backup does not match its hash/,
    ],
    ["a product naming a picture the backup lacks", (s) => ({ ...s, pictures: [] }), /products: image_hash names a picture the backup does not hold/],
  ])("refuses %s with an error and changes nothing", async (_name, spoil, error) => {
    const source = await busyHub();
    const snapshot = await exportOf(source);
    const target = await inProcessHub({ products: 2 });
    // Taken from the target before the import, so that rows written ahead of a late failure would
    // show up in the final comparison.
    const before = figures(target);
    const res = await target.call("POST", "/backup/import", { body: { snapshot: spoil(snapshot) }, token: await target.tokenFor("admin") });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.stringMatching(error) });
    expect(figures(target)).toEqual(before);
  });

  it.each([
    ["GET", "/backup/status"],
    ["GET", "/backup/export"],
    ["POST", "/backup/import"],
  ])("%s %s is the admin's alone", async (method, path) => {
    const hub = await inProcessHub();
    // The import gets an empty object as its snapshot, so a 403 means the role is decided before
    // the content is judged.
    const res = await hub.call(method, path, { token: await hub.tokenFor("manager"), body: method === "POST" ? { snapshot: {} } : undefined });
    expect(res.status).toBe(403);
  });

  it("an export in progress is one moment of the store, and tills keep uploading meanwhile", async () => {
    // The store is made large so that the export should not fit in the first chunk and is still
    // under way when the sale arrives.
    const hub = await inProcessHub({ products: 3000 });
    const res = await hub.raw("/backup/export", { headers: { Authorization: `Bearer ${await hub.tokenFor("admin")}` } });
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    // With stream set, the decoder holds back a character whose bytes are split between two chunks
    // instead of garbling it.
    const decoder = new TextDecoder();
    // The first chunk is awaited before the upload, which makes sure the export has begun when the
    // sale is stored.
    let text = decoder.decode((await reader.read()).value, { stream: true });
    // Sent while the reader still has chunks to fetch. An export that blocked writes until it
    // finished would stall or fail here.
    const upload = await hub.call("POST", "/sync/sales", { body: { sales: [sale("during-export")] }, token: await hub.tokenFor("seller") });
    expect((upload.body as { results: { status: string }[] }).results[0].status).toBe("synced");
    for (let part = await reader.read(); !part.done; part = await reader.read()) text += decoder.decode(part.value, { stream: true });
    const snapshot = JSON.parse(text) as BackupSnapshot;
    expect(snapshot.tables.products.rows).toHaveLength(3000);
    // The sale was accepted after the export began, so neither it nor its lines may appear. Lines
    // without their sale would make a backup that the import refuses.
    expect(snapshot.tables.sales.rows).toHaveLength(0);
    expect(snapshot.tables.sale_items.rows).toHaveLength(0);
  });

  it("streams the export as a download that is neither buffered nor compressed", async () => {
    const hub = await busyHub();
    // Offers gzip on purpose: without this header, a missing content-encoding would prove nothing.
    const res = await hub.raw("/api/backup/export", { headers: { Authorization: `Bearer ${await hub.tokenFor("admin")}`, "Accept-Encoding": "gzip" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBeNull();
    // A length could be given only if the whole body were known before sending, so its absence
    // goes with a streamed answer.
    expect(res.headers.get("content-length")).toBeNull();
    expect((JSON.parse(await res.text()) as BackupSnapshot).tables.sales.rows).toHaveLength(2);
  });
});

describe("PUT /auth/store", () => {
  // Values chosen to need tidying: padded text, empty strings, and a merchant number with spaces.
  // They are all acceptable, so the refusal cases below can change one field and know that it
  // caused the error.
  const DETAILS = {
    name: "  Épicerie du Coin ",
    address: " Rue 12, Akwa ",
    phone: "",
    email: null,
    currency: "EUR",
    receipt_footer: "Merci",
    momo_number: "670 00 00 01",
    om_number: "",
    logo_url: null,
  };

  it("saves trimmed details with merchant numbers as digits, and /auth/me answers them", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("admin");
    const res = await hub.call("PUT", "/auth/store", { body: DETAILS, token });
    expect(res.status).toBe(200);
    const me = (await hub.call("GET", "/auth/me", { token })).body as { store: Record<string, unknown> };
    // Padding is gone, empty strings have become null, and "670 00 00 01" is now "670000001".
    expect(me.store).toMatchObject({ name: "Épicerie du Coin", address: "Rue 12, Akwa", phone: null, currency: "EUR", momo_number: "670000001", om_number: null, logo_url: null });
  });

  // Each change is laid over the valid details. In the merchant number case the third character is
  // the letter O, not a zero.
  it.each<[string, Record<string, unknown>, number, RegExp]>([
    ["a blank name", { name: "   " }, 400, /name is required/],
    ["a currency not offered", { currency: "JPY" }, 400, /currency must be one of/],
    ["a merchant number with letters", { momo_number: "67O 000" }, 400, /momo_number must hold digits only/],
    ["an e-mail that is not one", { email: "shop at mail" }, 400, /email must be an e-mail address/],
    ["a logo that is a link", { logo_url: "https://example.com/x.png" }, 400, /logo_url must be a WebP, JPEG or PNG picture/],
  ])("refuses %s and keeps the store as it was", async (_name, change, status, error) => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("admin");
    // Reads the whole row, so a partial save of the valid fields next to the bad one would be
    // noticed.
    const before = hub.db.prepare("SELECT * FROM store").get();
    const res = await hub.call("PUT", "/auth/store", { body: { ...DETAILS, ...change }, token });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.stringMatching(error) });
    expect(hub.db.prepare("SELECT * FROM store").get()).toEqual(before);
  });

  it("is refused to a manager", async () => {
    const hub = await inProcessHub();
    // The details are valid, so the refusal can come only from the role.
    expect((await hub.call("PUT", "/auth/store", { body: DETAILS, token: await hub.tokenFor("manager") })).status).toBe(403);
  });
});
