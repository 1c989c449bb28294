import { describe, expect, it } from "vitest";
import type { CopilotAnswer } from "../../contract/copilot";
import { answerQuestion } from "../src/copilot/answers";
import { linkSaleCustomer } from "../src/customers/phoneDigits";
import { inProcessHub, type TestHub } from "./inProcessHub";

const NOW = new Date("2027-03-10T12:00:00.000Z");
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86400000).toISOString();

/** A small shop: three products, a few sales this week and the week before, two customers. */
async function shop(): Promise<TestHub> {
  const hub = await inProcessHub({ products: 3 });
  const db = hub.db;
  db.prepare("UPDATE products SET created_at = ?, cost = 300, price = 500, low_stock_threshold = 5").run(daysAgo(100));
  db.prepare("UPDATE products SET stock_quantity = CASE id WHEN 1 THEN 2 WHEN 2 THEN 100 ELSE 40 END, supplier = CASE id WHEN 1 THEN 'Sodeco' ELSE NULL END").run();
  const sale = db.prepare(
    `INSERT INTO sales (local_id, seller_id, customer_name, customer_phone, subtotal, discount, total, payment_method, amount_paid, created_at, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'cash', ?, ?, ?)`,
  );
  const line = db.prepare("INSERT INTO sale_items (sale_id, product_id, product_name, quantity, unit_price, cost_price, subtotal) VALUES (?, ?, ?, ?, 500, 300, ?)");
  let n = 0;
  const add = (day: number, product: number, quantity: number, seller: number, phone: string | null = null, discount = 0) => {
    const at = daysAgo(day);
    const total = quantity * 500 - discount;
    const id = Number(sale.run(`s${++n}`, seller, phone ? `Name ${phone}` : null, phone, quantity * 500, discount, total, total, at, at).lastInsertRowid);
    line.run(id, product, `Produit ${product}`, quantity, quantity * 500);
    // As sale intake does: a phone no customer has yet gets its profile.
    linkSaleCustomer(db, { customer_phone: phone, customer_name: phone ? `Name ${phone}` : null, created_at: at }, at);
  };
  // This week: product 1 sells fast; the week before product 2 sold more.
  add(0, 1, 4, 3, "+237600000001", 100);
  add(1, 1, 6, 3);
  add(2, 2, 2, 1);
  add(9, 2, 10, 1, "+237600000002");
  add(10, 1, 2, 2, "+237600000002");
  // Product 3 last sold 50 days ago.
  add(50, 3, 1, 2, "+237600000002");
  return hub;
}

describe("POST /copilot/ask", () => {
  it("answers each preset question from the hub's figures", async () => {
    const hub = await shop();
    const ask = (q: string) => answerQuestion(hub.db, q, NOW);

    const top = ask("What sold the most today?");
    // Today's one sale took 2000 less a discount of 100: the product brought in what the sale took.
    expect(top.headline).toEqual({ code: "copilot.aTopProducts", vars: { name: "Produit 1", units: 4, revenue: 1900 } });
    expect(top.stats?.find((s) => s.label === "copilot.statRevenue")?.value).toBe(1900);
    expect(top.rows).toEqual([{ label: "Produit 1", sub: 4, extra: 1900 - 4 * 300, value: 1900 }]);

    const reorder = ask("What should I reorder?");
    // Product 1: 12 units in 28 days, 2 in stock: 14 days' pace (6) + threshold 5 - 2 = 9 to order.
    expect(reorder.headline).toEqual({ code: "copilot.aReorder", vars: { count: 1, value: 9 * 300, suppliers: 1 } });
    expect(reorder.rows).toEqual([{ label: "Produit 1", sub: 4.7, extra: 2700, meta: "Sodeco", status: "critical", value: 9, unit: "pcs" }]);

    const margin = ask("What makes me the most money?");
    // Both sold 12 units at a cost of 300; product 1 took 1900 + 3000 + 1000, after today's discount.
    expect(margin.headline).toEqual({ code: "copilot.aMargin", vars: { name: "Produit 2", profit: 6000 - 3600, percent: 40 } });
    expect(margin.rows?.[1]).toEqual({ label: "Produit 1", sub: 39, extra: 5900, value: 5900 - 3600 });

    const slow = ask("Which products are slow-moving?");
    expect(slow.headline).toEqual({ code: "copilot.aSlowMoving", vars: { count: 1, value: 40 * 300 } });
    expect(slow.rows?.[0]).toMatchObject({ label: "Produit 3", sub: 50, extra: 40, status: "slow" });

    const quiet = ask("Which customers have stopped buying?");
    expect(quiet.headline.code).toBe("copilot.aInactiveNone");

    const trend = ask("Why did sales fall this week?");
    // Sales totals: this week 1900 + 3000 + 1000 = 5900, the week before 5000 + 1000 = 6000; products
    // move by what their lines took, so their moves add up to the change.
    expect(trend.headline).toEqual({ code: "copilot.aTrendDown", vars: { percent: 1.7, days: 7, current: 5900, previous: 6000, driver: "Produit 2" } });
    expect(trend.rows?.map((r) => [r.label, r.value])).toEqual([["Produit 2", -4000], ["Produit 1", 3900]]);

    const sellers = ask("How is my staff performing?");
    expect(sellers.headline).toEqual({ code: "copilot.aSellerTop", vars: { name: "Store Owner", revenue: 6000, count: 2 } });
    expect(ask("How is Manager doing?").headline).toEqual({ code: "copilot.aSellerNamed", vars: { name: "Manager", revenue: 1000, count: 1 } });

    const briefing = ask("What should I do today?");
    expect(briefing.headline.code).toBe("copilot.aBriefing");
    expect(briefing.insights?.map((i) => i.code)).toEqual(["insights.stockoutSoon", "insights.deadStock"]);
    expect(briefing).not.toHaveProperty("ai_provider");
    expect(briefing).not.toHaveProperty("ai_summary");
  });

  it("finds customers gone quiet, and gives the briefing to a question it cannot place", async () => {
    const hub = await shop();
    const later = new Date(NOW.getTime() + 25 * 86400000);
    const quiet = answerQuestion(hub.db, "Quels clients ont arrêté d'acheter ?", later);
    expect(quiet.headline).toEqual({ code: "copilot.aInactive", vars: { count: 1, vip: 0, value: 6500 } });
    expect(quiet.rows).toEqual([{ label: "Name +237600000002", sub: 34, extra: 3, meta: "+237600000002", status: "at_risk", value: 6500 }]);
    expect(answerQuestion(hub.db, "Tell me a joke", NOW).headline.code).toBe("copilot.aBriefing");
  });

  it("counts a customer's sales by the phone's digits, with the figures and segment of the customers screen", async () => {
    const hub = await shop();
    const later = new Date(NOW.getTime() + 25 * 86400000);
    // The same customer typed three ways at the till, and kept under a fourth on the customers screen.
    hub.db.prepare("UPDATE sales SET customer_phone = CASE local_id WHEN 's4' THEN '237 600-000-002' WHEN 's6' THEN '(237) 600.000.002' ELSE customer_phone END").run();
    hub.db.prepare("UPDATE customers SET name = 'Awa', phone = '+237 600 000 002' WHERE phone = '+237600000002'").run();
    const screen = (await hub.call("GET", "/customers?segment=all", { token: await hub.tokenFor("manager") })).body as {
      customers: { name: string; total_spent: number; visit_count: number; segment: string }[];
    };
    const awa = screen.customers.find((c) => c.name === "Awa");
    expect(awa).toMatchObject({ total_spent: 6500, visit_count: 3 });

    const quiet = answerQuestion(hub.db, "Which customers have stopped buying?", later);
    expect(quiet.headline).toEqual({ code: "copilot.aInactive", vars: { count: 1, vip: 0, value: awa?.total_spent } });
    expect(quiet.rows).toEqual([{ label: "Awa", sub: 34, extra: awa?.visit_count, meta: "+237 600 000 002", status: "at_risk", value: awa?.total_spent }]);
    expect(answerQuestion(hub.db, "Who is my best customer?", later).headline).toEqual({ code: "copilot.aTopCustomers", vars: { name: "Awa", value: 6500, count: 3 } });
  });

  it("answers through the route, to back-office roles only, and refuses a bad question", async () => {
    const hub = await shop();
    const manager = await hub.tokenFor("manager");
    const ok = await hub.call("POST", "/api/copilot/ask", { token: manager, body: { question: "  What should I reorder?  " } });
    expect(ok.status).toBe(200);
    expect((ok.body as CopilotAnswer).headline.code).toBe("copilot.aReorder");
    expect((await hub.call("POST", "/copilot/ask", { token: await hub.tokenFor("seller"), body: { question: "x" } })).status).toBe(403);
    expect(await hub.call("POST", "/copilot/ask", { token: manager, body: { question: "x".repeat(301) } })).toMatchObject({ status: 400, body: { error: "question is too long." } });
    expect(await hub.call("POST", "/copilot/ask", { token: manager, body: { question: "   " } })).toMatchObject({ status: 400, body: { error: "question is required." } });
  });
});
