import { describe, expect, it } from "vitest";
import type { Role } from "../src/auth";
import type { Db } from "../src/db";
import { inProcessHub, sale, type TestHub } from "./inProcessHub";

const TABLES = ["store", "users", "categories", "products", "sales", "sale_items", "stock_movements", "customers", "expenses", "devices", "pairing_sessions"];

/** Every row of every table the requests could touch, in a comparable form. */
function snapshot(db: Db): string {
  return JSON.stringify(TABLES.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}

type Send = { method: string; path: string; role?: Role; body?: unknown; raw?: { type?: string; data: string | Uint8Array } };

const line = (fields: Record<string, unknown>) => ({ ...sale("s1").items[0], ...fields });
const saleWith = (fields: Record<string, unknown>) => ({ sales: [{ ...sale("s1"), ...fields }] });
const product = (fields: Record<string, unknown>) => ({ name: "Riz 5kg", price: 4500, ...fields });
const STORE = { name: "Chez Awa", currency: "XAF" };

// Each request is refused (a status, or a rejected sale within a 200) and leaves the database as it was.
const CASES: [string, Send, number, RegExp][] = [
  ["a sale of quantity 1e308", { method: "POST", path: "/sync/sales", role: "seller", body: saleWith({ items: [line({ quantity: 1e308 })] }) }, 200, /quantity must be at most/],
  ["a quantity written in hexadecimal", { method: "POST", path: "/sync/sales", role: "seller", body: saleWith({ items: [line({ quantity: "0x10" })] }) }, 200, /quantity must be a number/],
  ["a quantity of Infinity", { method: "POST", path: "/sync/sales", role: "seller", raw: { data: JSON.stringify(saleWith({})).replace('"quantity":2', '"quantity":1e999') } }, 200, /quantity must be a number/],
  ["a sale time of \"1\"", { method: "POST", path: "/sync/sales", role: "seller", body: saleWith({ created_at: "1" }) }, 200, /created_at must be an ISO-8601 time/],
  ["a sale time without a zone", { method: "POST", path: "/sync/sales", role: "seller", body: saleWith({ created_at: "2027-01-01T08:00:00" }) }, 200, /created_at must be an ISO-8601 time/],
  ["a sale without lines", { method: "POST", path: "/sync/sales", role: "seller", body: saleWith({ items: [] }) }, 200, /at least one line/],
  ["a total that is not a number", { method: "POST", path: "/sync/sales", role: "seller", body: saleWith({ total: true }) }, 200, /total must be a number/],
  ["a product id that is not a number", { method: "POST", path: "/sync/sales", role: "seller", body: saleWith({ items: [line({ product_id: "one" })] }) }, 200, /product_id must be a number/],
  ["a product price of 1e308", { method: "POST", path: "/products", role: "admin", body: product({ price: 1e308 }) }, 400, /price must be at most/],
  ["a new product with negative stock", { method: "POST", path: "/products", role: "admin", body: product({ stock_quantity: -5 }) }, 400, /negative stock/],
  ["a new product whose minimum price is above its price", { method: "POST", path: "/products", role: "admin", body: product({ min_price: 5000 }) }, 400, /min_price cannot be above price/],
  ["a category id that is text", { method: "POST", path: "/products", role: "admin", body: product({ category_id: "Boissons" }) }, 400, /category_id must be a number/],
  ["a product name that is a number", { method: "POST", path: "/products", role: "admin", body: product({ name: 12 }) }, 400, /name must be text/],
  ["a product edit with a text price", { method: "PUT", path: "/products/1", role: "admin", body: { price: "cheap" } }, 400, /price must be a number/],
  ["an adjustment of 0", { method: "POST", path: "/inventory/adjust", role: "manager", body: { product_id: 2, type: "adjustment", quantity: 0 } }, 400, /changes nothing/],
  ["a loss from a product already at 0", { method: "POST", path: "/inventory/adjust", role: "manager", body: { product_id: 3, type: "loss", quantity: 4 } }, 400, /changes nothing/],
  ["a restock beyond any stock", { method: "POST", path: "/inventory/adjust", role: "manager", body: { product_id: 2, type: "restock", quantity: 1e10 } }, 400, /quantity must be at most/],
  ["an expense seller that is text", { method: "POST", path: "/expenses", role: "manager", body: { category: "Transport", amount: 500, seller_id: "Paul" } }, 400, /seller_id must be a number/],
  ["an expense time of \"1\"", { method: "POST", path: "/expenses", role: "manager", body: { category: "Transport", amount: 500, created_at: "1" } }, 400, /created_at must be an ISO-8601 time/],
  ["a customer with 1.5 visits", { method: "POST", path: "/customers", role: "manager", body: { name: "Mme Ngo", visit_count: 1.5 } }, 400, /visit_count must be a whole number/],
  ["a currency the stores do not use", { method: "POST", path: "/setup/init", role: "admin", body: { store: { ...STORE, currency: "ABC" }, owner: { email: "admin@kivora.local" }, staff: [] } }, 400, /currency must be one of: XAF, XOF, NGN, GHS, USD, EUR/],
  ["staff rows whose names differ only in case", { method: "POST", path: "/setup/init", role: "admin", body: { store: STORE, owner: { email: "admin@kivora.local" }, staff: [{ name: "Paul", role: "seller", pin: "" }, { name: "paul", role: "manager", pin: "5806" }] } }, 400, /Two staff rows are named "paul"/],
  ["a sign-in name that is a number", { method: "POST", path: "/auth/login", body: { email: 42, password: "x" } }, 400, /email must be text/],
  ["text that is not well-formed Unicode", { method: "POST", path: "/products", role: "admin", raw: { data: '{"name":"Riz \\ud800","price":100}' } }, 400, /well-formed Unicode/],
  ["bytes that are not UTF-8", { method: "POST", path: "/customers", role: "manager", raw: { data: new Uint8Array([0x7b, 0x22, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]) } }, 400, /not valid UTF-8/],
  ["malformed JSON", { method: "POST", path: "/customers", role: "manager", raw: { data: '{"name":' } }, 400, /must be JSON/],
  ["a JSON list for a body", { method: "POST", path: "/customers", role: "manager", body: [1, 2] }, 400, /JSON object/],
  ["a body sent as text/plain", { method: "POST", path: "/sync/sales", role: "seller", raw: { type: "text/plain", data: JSON.stringify(saleWith({})) } }, 415, /Content-Type: application\/json/],
  ["a body without a content type", { method: "POST", path: "/customers", role: "manager", raw: { type: "", data: '{"name":"Mme Ngo"}' } }, 415, /Content-Type/],
  ["an upload without a body", { method: "POST", path: "/sync/sales", role: "seller", raw: { data: "" } }, 400, /sales must be a list/],
  ["a body over its family's limit", { method: "POST", path: "/customers", role: "manager", body: { name: "x".repeat(300_000) } }, 413, /too large/],
];

async function send(hub: TestHub, req: Send): Promise<Response> {
  const headers: Record<string, string> = {};
  if (req.role) headers.Authorization = `Bearer ${await hub.tokenFor(req.role)}`;
  const type = req.raw?.type ?? "application/json";
  if (type) headers["Content-Type"] = type;
  const body = req.raw ? req.raw.data : JSON.stringify(req.body);
  return hub.raw(req.path, { method: req.method, headers, body });
}

describe("the stand-in under bad input", () => {
  it.each(CASES)("refuses %s and changes nothing", async (_name, req, status, error) => {
    const hub = await inProcessHub();
    hub.db.prepare("UPDATE products SET stock_quantity = 0 WHERE id = 3").run();
    if (req.role) await hub.tokenFor(req.role); // signing in writes its token before the snapshot
    const before = snapshot(hub.db);
    const res = await send(hub, req);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(/application\/json/);
    const answer = (await res.json()) as { error?: string; results?: { status: string; error?: string }[] };
    const text = status === 200 ? answer.results?.[0] : answer;
    if (status === 200) expect(answer.results?.[0]?.status).toBe("rejected");
    expect(text?.error).toMatch(error);
    expect(snapshot(hub.db)).toBe(before);
  });

  it.each([
    ["a decimal numeric text", { price: "4500.50", cost: " 3000 " }, { price: 4500.5, cost: 3000 }],
    ["an instant with an offset", { created_at: "2027-01-01T09:00:00+01:00" }, {}],
  ])("accepts %s", async (_name, fields, stored) => {
    const hub = await inProcessHub();
    const res = await hub.call("POST", "/products", { body: product(fields), token: await hub.tokenFor("admin") });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject(stored);
  });

  it("takes a sale's decimal quantity text and its offset time as the instant it names", async () => {
    const hub = await inProcessHub();
    const body = saleWith({ created_at: "2027-01-01T09:00:00+01:00", items: [line({ quantity: "2.5", subtotal: 1250 })], subtotal: 1250, total: 1250, amount_paid: 1250 });
    const res = await hub.call("POST", "/sync/sales", { body, token: await hub.tokenFor("seller") });
    expect(res.body).toMatchObject({ results: [{ status: "synced" }] });
    expect(hub.db.prepare("SELECT created_at FROM sales").pluck().get()).toBe("2027-01-01T08:00:00.000Z");
    expect(hub.db.prepare("SELECT quantity FROM sale_items").pluck().get()).toBe(2.5);
  });
});
