import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { customerEditSchema, customerInputSchema } from "../../../contract/customers";
import { nowIso } from "../db";
import { applyOnce, editKey } from "../appliedEdits";
import { pathId, Refusal, type HubDeps, type HubEnv } from "../http";
import { customerBy } from "../records";
import { check, jsonBody } from "../schema";

function contactOf(f: { name: string | null; phone: string | null; email: string | null }): { name: string; phone: string | null; email: string | null } {
  if (f.name === null && f.phone === null) throw new Refusal(400, "A customer needs a name or a phone number.");
  return { name: f.name ?? "", phone: f.phone, email: f.email };
}

export function customersRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>()
    .post("/", jsonBody(customerInputSchema), async (c) => {
      const body = c.req.valid("json");
      const contact = contactOf(body);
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
        if (known) return { customer: known, created: false };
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
      const body: unknown = await c.req.json();
      const key = editKey(c);
      const answer = db.transaction(() =>
        applyOnce(db, key, `PUT /customers/${id}`, () => {
          const stored = customerBy(db, "id", id);
          if (!stored) throw new Refusal(404, "Customer not found.");
          const checked = check(customerEditSchema, typeof body === "object" && body !== null && !Array.isArray(body) ? { ...stored, ...body } : body);
          if (!checked.ok) throw new Refusal(400, checked.error);
          const contact = contactOf(checked.data);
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
