import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { nowIso } from "../db";
import { applyOnce, editKey } from "../appliedEdits";
import { pathId, readJsonObject, Refusal, type HubDeps, type HubEnv } from "../http";
import { customerBy } from "../records";
import { int, isoTime, num, text, type Fields } from "../validate";

function readContact(f: Fields): { name: string; phone: string | null; email: string | null } {
  const contact = {
    name: text(f, "name", { max: 200 }) ?? "",
    phone: text(f, "phone", { max: 40 }),
    email: text(f, "email", { max: 200 }),
  };
  if (contact.name === "" && contact.phone === null) throw new Refusal(400, "A customer needs a name or a phone number.");
  return contact;
}

export function customersRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>()
    .post("/", async (c) => {
      const body = await readJsonObject(c);
      const contact = readContact(body);
      const localId = text(body, "local_id", { max: 100 }) ?? randomUUID();
      const now = nowIso();
      const fields = {
        ...contact,
        local_id: localId,
        total_spent: num(body, "total_spent", { min: 0, fallback: 0 }),
        visit_count: int(body, "visit_count", { min: 0, fallback: 0 }),
        loyalty_points: num(body, "loyalty_points", { min: 0, fallback: 0 }),
        created_at: isoTime(body, "created_at", now),
        now,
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
      const body = await readJsonObject(c);
      const key = editKey(c);
      const answer = db.transaction(() =>
        applyOnce(db, key, `PUT /customers/${id}`, () => {
          const stored = customerBy(db, "id", id);
          if (!stored) throw new Refusal(404, "Customer not found.");
          const contact = readContact({ ...stored, ...body });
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
