import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { expenseInputSchema } from "../../../contract/customers";
import type { HubDeps, HubEnv } from "../http";
import { editKey } from "../appliedEdits";
import { jsonBody } from "../schema";

interface Expense {
  id: number;
  local_id: string;
  category: string;
  amount: number;
  seller_id: number | null;
  created_at: string;
}

export function expensesRoutes({ db }: HubDeps): Hono<HubEnv> {
  const byLocalId = db.prepare("SELECT id, local_id, category, amount, seller_id, created_at FROM expenses WHERE local_id = ?");

  return new Hono<HubEnv>().post("/", jsonBody(expenseInputSchema), async (c) => {
    const body = c.req.valid("json");
    const expense = {
      local_id: body.local_id ?? editKey(c) ?? randomUUID(),
      category: body.category,
      amount: body.amount,
      // May name an account made on a device, so it is kept as sent.
      seller_id: body.seller_id,
      created_by: c.get("user").id,
      created_at: body.created_at,
    };
    const result = db.transaction(() => {
      const known = byLocalId.get(expense.local_id) as Expense | undefined;
      if (known) return { record: known, created: false };
      db.prepare(
        `INSERT INTO expenses (local_id, category, amount, seller_id, created_by, created_at)
         VALUES (@local_id, @category, @amount, @seller_id, @created_by, @created_at)`,
      ).run(expense);
      return { record: byLocalId.get(expense.local_id) as Expense, created: true };
    })();
    return c.json(result.record, result.created ? 201 : 200);
  });
}
