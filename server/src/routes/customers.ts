/*
 * Reads and writes customer profiles: a filtered list with its counts, single profiles, campaigns,
 * point redemptions, new customers and edits. Redemptions and edits run through applyOnce inside a
 * transaction, so a repeat under the same edit key is answered rather than done twice. Creation
 * recognises a repeat by its local id instead, then by phone. A Refusal thrown inside a
 * transaction rolls back what that transaction wrote.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import {
  campaignInputSchema,
  CUSTOMER_SEGMENT_FILTERS,
  customerEditSchema,
  customerInputSchema,
  loyaltyInputSchema,
  type CustomerSegmentFilter,
} from "../../../contract/customers";
import { nowIso } from "../db";
import { applyOnce, editKey } from "../appliedEdits";
import { prepareCampaign } from "../customers/campaigns";
import { customerIdByPhone } from "../customers/phoneDigits";
import { countCustomers, customerDetail, customerSummary, listCustomers, pointsHeld } from "../customers/profiles";
import { pathId, Refusal, type HubDeps, type HubEnv } from "../http";
import { customerBy } from "../records";
import { check, jsonBody } from "../schema";

/**
 * Shared by creation and edits, so both demand a name or a phone. A missing name becomes an empty
 * string: a null name with phone "677" is stored as "" and "677", and creation later treats such a
 * blank name as one still to be filled.
 */
function contactOf(f: { name: string | null; phone: string | null; email: string | null }): { name: string; phone: string | null; email: string | null } {
  if (f.name === null && f.phone === null) throw new Refusal(400, "A customer needs a name or a phone number.");
  return { name: f.name ?? "", phone: f.phone, email: f.email };
}

const SEARCH_MAX = 100;

/**
 * A missing or blank segment means "all"; an unknown one is refused by name, so a mistyped filter
 * does not quietly list everybody.
 */
function segmentOf(raw: string | undefined): CustomerSegmentFilter {
  const segment = raw?.trim() || "all";
  if (!(CUSTOMER_SEGMENT_FILTERS as readonly string[]).includes(segment)) {
    throw new Refusal(400, `segment must be one of: ${CUSTOMER_SEGMENT_FILTERS.join(", ")}.`);
  }
  return segment as CustomerSegmentFilter;
}

export function customersRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>()
    .get("/", (c) => {
      const segment = segmentOf(c.req.query("segment"));
      // A blank search becomes null, the same as no search; the length limit counts the trimmed
      // text.
      const q = c.req.query("q")?.trim() || null;
      if (q && q.length > SEARCH_MAX) throw new Refusal(400, "q is too long.");
      // One clock reading for both queries, so a customer near a time boundary cannot fall
      // differently in the list and the counts.
      const now = new Date();
      // One snapshot for both, so the counts and the list agree with each other.
      const answer = db.transaction(() => ({ customers: listCustomers(db, segment, q, now), counts: countCustomers(db, q, now) }))();
      return c.json(answer);
    })
    .get("/summary", (c) => c.json(customerSummary(db, new Date())))
    .post("/campaigns", jsonBody(campaignInputSchema), (c) => {
      const body = c.req.valid("json");
      return c.json(prepareCampaign(db, body, c.get("user").id, new Date()), 201);
    })
    .get("/:id", (c) => {
      // Registered after /summary, because Hono tries routes in order and "summary" would
      // otherwise arrive here as an id.
      const detail = customerDetail(db, pathId(c, "Customer"));
      if (!detail) throw new Refusal(404, "Customer not found.");
      return c.json(detail);
    })
    .post("/:id/loyalty", jsonBody(loyaltyInputSchema), (c) => {
      const id = pathId(c, "Customer");
      const { points } = c.req.valid("json");
      const userId = c.get("user").id;
      const answer = db.transaction(() =>
        applyOnce(db, editKey(c), `POST /customers/${id}/loyalty`, () => {
          // Read inside the transaction that writes the redemption, so two requests cannot spend
          // the same points. With 120 held, redeeming 50 answers 70 left, and 130 is refused.
          const held = pointsHeld(db, id);
          // Null means no such customer; 0 is a real balance and goes on to the next check.
          if (held === null) throw new Refusal(404, "Customer not found.");
          // The balance can be below zero; the message then shows 0.
          if (points > held) throw new Refusal(400, `This customer holds only ${Math.max(0, held)} points.`);
          db.prepare("INSERT INTO customer_loyalty (customer_id, type, points, created_by, created_at) VALUES (?, 'redeem', ?, ?, ?)").run(
            id,
            points,
            userId,
            nowIso(),
          );
          return { status: 201, body: { customer_id: id, redeemed: points, loyalty_points: held - points } };
        }),
      )();
      return c.json(answer.body, answer.status);
    })
    .post("/", jsonBody(customerInputSchema), async (c) => {
      const body = c.req.valid("json");
      const contact = contactOf(body);
      // The id that makes a repeat recognisable: the client's own, else the edit key. With
      // neither, a random one is made, and only the phone can match a second attempt.
      const localId = body.local_id ?? editKey(c) ?? randomUUID();
      const fields = {
        ...contact,
        local_id: localId,
        total_spent: body.total_spent,
        visit_count: body.visit_count,
        loyalty_points: body.loyalty_points,
        created_at: body.created_at,
        now: nowIso(),
      };
      const result = db.transaction(() => {
        const known = customerBy(db, "local_id", localId);
        // A known local id answers with the stored customer, and nothing in the body is applied to
        // it.
        if (known) return { customer: known, created: false };
        // A phone already on a customer (a till's sale may have made the profile first) names that
        // customer; a second record of it would count the same sales and points twice.
        const samePhone = customerIdByPhone(db, contact.phone);
        if (samePhone) {
          // Only a blank name is filled in. The matched customer keeps its e-mail, totals and
          // points, whatever the body says.
          if (!samePhone.name.trim() && contact.name.trim()) {
            db.prepare("UPDATE customers SET name = ?, updated_at = ? WHERE id = ?").run(contact.name, fields.now, samePhone.id);
          }
          return { customer: customerBy(db, "id", samePhone.id), created: false };
        }
        const id = Number(
          db
            .prepare(
              `INSERT INTO customers (local_id, name, phone, email, total_spent, visit_count, loyalty_points, created_at, updated_at)
               VALUES (@local_id, @name, @phone, @email, @total_spent, @visit_count, @loyalty_points, @created_at, @now)`,
            )
            .run(fields).lastInsertRowid,
        );
        return { customer: customerBy(db, "id", id), created: true };
      })();
      return c.json(result.customer, result.created ? 201 : 200);
    })
    .put("/:id", async (c) => {
      const id = pathId(c, "Customer");
      // Read raw, because the schema has to judge the edit merged with the stored row, which is
      // only loaded inside the transaction.
      const body: unknown = await c.req.json();
      const key = editKey(c);
      const answer = db.transaction(() =>
        applyOnce(db, key, `PUT /customers/${id}`, () => {
          const stored = customerBy(db, "id", id);
          if (!stored) throw new Refusal(404, "Customer not found.");
          // Fields left out keep their stored value, while an explicit null replaces it: {"phone":
          // null} on "Awa" clears the phone and keeps the name. A body that is not an object goes
          // to the check unmerged, since spreading a text or list would add index keys.
          const checked = check(customerEditSchema, typeof body === "object" && body !== null && !Array.isArray(body) ? { ...stored, ...body } : body);
          if (!checked.ok) throw new Refusal(400, checked.error);
          const contact = contactOf(checked.data);
          // Only the contact fields are written, so totals or points sent along change nothing.
          db.prepare("UPDATE customers SET name = ?, phone = ?, email = ?, updated_at = ? WHERE id = ?").run(
            contact.name,
            contact.phone,
            contact.email,
            nowIso(),
            id,
          );
          return { status: 200, body: { ...customerBy(db, "id", id) } };
        }),
      )();
      return c.json(answer.body, answer.status);
    });
}
