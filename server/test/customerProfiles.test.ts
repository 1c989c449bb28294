import { describe, expect, it } from "vitest";
import type { CampaignRecipient, CustomerDetail, CustomerList, CustomerSummary } from "../../contract/customers";
import { LIST_SQL } from "../src/customers/profiles";
import { uploadSales, type SaleSpec } from "./backOfficeFixture";
import { inProcessHub, type TestHub } from "./inProcessHub";

const visits = (phone: string, days: number[], amount = 1000, name?: string): SaleSpec[] =>
  days.map((d) => ({ daysAgo: d, customer_phone: phone, customer_name: name, lines: [{ product_id: 1, quantity: 1, unit_price: amount }] }));

/** One customer per segment, made at the till by the phone typed there, or in the back office. */
async function customers(): Promise<{ hub: TestHub; token: string }> {
  const hub = await inProcessHub();
  const token = await hub.tokenFor("manager");
  // Made in the back office; the till types the same number another way.
  await hub.call("POST", "/customers", { token, body: { name: "Ana", phone: "+237 6 70-00" } });
  await hub.call("POST", "/customers", { token, body: { name: "Prospère", phone: "699 99 99 99" } });
  await hub.call("POST", "/customers", { token, body: { name: "Sans Téléphone", phone: null } });
  await uploadSales(hub, [
    ...visits("(237) 670.00", [2, 40, 70], 20000), // Ana: last 2 days ago, first 70: active, 60000 spent
    ...visits("690 11 22 33", [1], 50000, "Marie"), // new, exactly 50000: not high value
    ...visits("691 00 00 01", [1, 5, 9, 12, 20], 2000, "Bea"), // loyal
    ...visits("692 00 00 02", [45, 60], 25001, "Chantal"), // going quiet, 50002: high value
    ...visits("693 00 00 03", [120], 3000, "Dodo"), // lost
  ]);
  return { hub, token };
}

const list = async (hub: TestHub, token: string, query: string) => (await hub.call("GET", `/customers?${query}`, { token })).body as CustomerList;

describe("customer profiles from the sales", () => {
  it("segments by recency, visits and spend; a till's phone links by its digits; new phones get a profile", async () => {
    const { hub, token } = await customers();
    const all = await list(hub, token, "segment=all");
    const byName = Object.fromEntries(all.customers.map((c) => [c.name, c]));
    expect(Object.fromEntries(all.customers.map((c) => [c.name, [c.segment, c.is_vip, c.visit_count, c.total_spent]]))).toEqual({
      Ana: ["active", true, 3, 60000],
      Marie: ["new", false, 1, 50000],
      Bea: ["loyal", false, 5, 10000],
      Chantal: ["at_risk", true, 2, 50002],
      Dodo: ["lost", false, 1, 3000],
      Prospère: ["prospect", false, 0, 0],
      "Sans Téléphone": ["prospect", false, 0, 0],
    });
    expect(byName.Ana).toMatchObject({ average_basket: 20000, days_since_last_purchase: 2, loyalty_points: 60 });
    expect(byName.Prospère).toMatchObject({ days_since_last_purchase: null, last_purchase_at: null });
    expect(all.counts).toEqual({ all: 7, vip: 2, loyal: 1, active: 1, new: 1, at_risk: 1, lost: 1 });
    expect(all.customers.map((c) => c.name).slice(0, 3)).toEqual(["Ana", "Chantal", "Marie"]);

    expect((await list(hub, token, "segment=vip")).customers.map((c) => c.name)).toEqual(["Ana", "Chantal"]);
    expect((await list(hub, token, "segment=at_risk")).customers.map((c) => c.name)).toEqual(["Chantal"]);
  });

  it.each([
    ["ana", ["Ana"]],
    ["  ANA  ", ["Ana"]],
    ["6 70", ["Ana"]],
    ["22 33", ["Marie"]],
    ["%", []],
  ])("a search for %j finds %j, and the counts follow it", async (q, names) => {
    const { hub, token } = await customers();
    const found = await list(hub, token, `segment=all&q=${encodeURIComponent(q)}`);
    expect(found.customers.map((c) => c.name)).toEqual(names);
    expect(found.counts.all).toBe(names.length);
  });

  it("the summary's figures are the sums of the sales, to the franc", async () => {
    const { hub, token } = await customers();
    const summary = (await hub.call("GET", "/customers/summary", { token })).body as CustomerSummary;
    const direct = hub.db.prepare("SELECT SUM(total) AS spent, COUNT(*) AS n FROM sales WHERE customer_phone IS NOT NULL").get() as { spent: number; n: number };
    expect(summary).toEqual({
      total: 7,
      active: 3,
      at_risk: 1,
      lost: 1,
      vip: 2,
      at_risk_vip: 1,
      at_risk_value: 50002,
      lifetime_value: direct.spent,
      average_basket: Math.round(direct.spent / direct.n),
    });
  });

  it("the list is worked out from the phone-digits index, not by reading every sale's phone", async () => {
    const { hub } = await customers();
    const plan = hub.db.prepare(`EXPLAIN QUERY PLAN ${LIST_SQL}`).all({ q: null, like: "%%", qdigits: "", dlike: "%%", segment: "all", now: new Date().toISOString() }) as { detail: string }[];
    expect(plan.map((p) => p.detail).join("\n")).toMatch(/sales_customer_digits/);
  });
});

describe("one customer, points and campaigns", () => {
  const idOf = async (hub: TestHub, token: string, name: string) =>
    (await list(hub, token, `segment=all&q=${encodeURIComponent(name)}`)).customers[0].id;

  it("the detail holds the linked sales, newest first, and the products bought most", async () => {
    const { hub, token } = await customers();
    const detail = (await hub.call("GET", `/customers/${await idOf(hub, token, "Ana")}`, { token })).body as CustomerDetail;
    expect(detail).toMatchObject({ name: "Ana", phone: "+237 6 70-00", total_spent: 60000, visit_count: 3, loyalty_points: 60 });
    expect(detail.favourite_products).toEqual([{ product_name: "P1", spent: 60000 }]);
    expect(detail.sales.map((s) => s.total)).toEqual([20000, 20000, 20000]);
    expect(Date.parse(detail.sales[0].created_at)).toBeGreaterThan(Date.parse(detail.sales[1].created_at));
    expect((await hub.call("GET", "/customers/99999", { token })).status).toBe(404);
  });

  it("redeeming takes points off once per key and refuses more than held", async () => {
    const { hub, token } = await customers();
    const id = await idOf(hub, token, "Bea"); // 10000 spent: 10 points
    const redeem = (points: unknown, key?: string) =>
      hub.raw(`/customers/${id}/loyalty`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, ...(key ? { "Idempotency-Key": key } : {}) },
        body: JSON.stringify({ type: "redeem", points }),
      });
    expect((await redeem(4, "r-1")).status).toBe(201);
    expect((await redeem(4, "r-1")).status).toBe(201);
    const more = await redeem(7);
    expect([more.status, await more.json()]).toEqual([400, { error: "This customer holds only 6 points." }]);
    for (const bad of [0, -1, 1.5, "abc"]) expect((await redeem(bad)).status).toBe(400);
    expect(((await hub.call("GET", `/customers/${id}`, { token })).body as CustomerDetail).loyalty_points).toBe(6);
  });

  it("a campaign lists the segment's customers with a phone, each with a click-to-chat link addressed to them", async () => {
    const { hub, token } = await customers();
    const answer = await hub.call("POST", "/customers/campaigns", {
      token,
      body: { name: "Going quiet", segment: "at_risk", message: "Hello {name}, come back & see $& us!" },
    });
    expect(answer.status).toBe(201);
    const { recipients } = answer.body as { recipients: CampaignRecipient[] };
    expect(recipients).toEqual([
      {
        id: expect.any(Number),
        name: "Chantal",
        phone: "692 00 00 02",
        is_vip: true,
        wa_link: `https://wa.me/692000002?text=${encodeURIComponent("Hello Chantal, come back & see $& us!")}`,
      },
    ]);
    const prospects = (await hub.call("POST", "/customers/campaigns", { token, body: { name: "P", segment: "all", message: "Hi {name}" } })).body as {
      recipients: CampaignRecipient[];
    };
    expect(prospects.recipients.map((r) => r.name)).not.toContain("Sans Téléphone");
    const bad = await hub.call("POST", "/customers/campaigns", { token, body: { name: "X", segment: "everyone", message: "Hi" } });
    expect(bad.status).toBe(400);
  });
});

describe("one customer per phone", () => {
  it.each([
    ["a till's sale made the profile first, without a name", "", "Ana"],
    ["the profile already has a name", "Mme Ngo", "Mme Ngo"],
  ])("when %s, adding the phone again answers that customer, so its sales and points count once", async (_case, tillName, kept) => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("manager");
    await uploadSales(hub, visits("(237) 670.00", [2, 40], 30000, tillName || undefined));
    const made = hub.db.prepare("SELECT id FROM customers").all() as { id: number }[];
    expect(made).toHaveLength(1);

    const added = await hub.call("POST", "/customers", { token, body: { name: "Ana", phone: "+237 6 70-00", local_id: "device-ana" } });
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({ id: made[0].id, name: kept });
    // The device's replay of the same create names the same customer.
    const replay = await hub.call("POST", "/customers", { token, body: { id: -3, local_id: "device-ana", name: "Ana", phone: "+237 6 70-00" } });
    expect(replay.body).toMatchObject({ id: made[0].id });

    expect(hub.db.prepare("SELECT COUNT(*) FROM customers").pluck().get()).toBe(1);
    const summary = (await hub.call("GET", "/customers/summary", { token })).body as CustomerSummary;
    expect(summary).toMatchObject({ total: 1, lifetime_value: 60000, vip: 1 });
    const detail = (await hub.call("GET", `/customers/${made[0].id}`, { token })).body as CustomerDetail;
    expect(detail.loyalty_points).toBe(60);
  });

  it("a phone without digits links no sales and merges with nobody", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("manager");
    await uploadSales(hub, visits("--", [2], 30000, "Sans"));
    const a = await hub.call("POST", "/customers", { token, body: { name: "A", phone: "+" } });
    const b = await hub.call("POST", "/customers", { token, body: { name: "B", phone: "-" } });
    expect([a.status, b.status]).toEqual([201, 201]);
    for (const made of [a, b]) {
      const detail = (await hub.call("GET", `/customers/${(made.body as { id: number }).id}`, { token })).body as CustomerDetail;
      expect(detail).toMatchObject({ total_spent: 0, visit_count: 0, loyalty_points: 0 });
    }
  });
});
