/**
 * The sales history: one page of stored sales, newest first, with the number and takings of every
 * sale the filters match. Filters are bound parameters; the receipt search is a LIKE with its
 * wildcards escaped, so a typed "%" or "_" means itself.
 */
import type { SaleListItem, SalesListAnswer } from "../../../contract/salesReports";
import { PAYMENT_METHODS } from "../../../contract/sales";
import { cached, type Db } from "../db";
import { Refusal } from "../http";
import { dayStart, nextDayStart, readDay } from "./days";

export interface SalesFilter {
  limit: number;
  offset: number;
  from: string | null;
  to: string | null;
  sellerId: number | null;
  paymentMethod: string | null;
  q: string | null;
}

export const MAX_PAGE = 200;

function wholeNumber(value: string | undefined, name: string, min: number, max: number, fallback: number | null): number | null {
  if (value === undefined || value === "") return fallback;
  if (!/^\d{1,12}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Refusal(400, `${name} must be a whole number from ${min} to ${max}.`);
  }
  return Number(value);
}

/** The query's filters, checked; a bad one is refused with its name. */
export function readSalesFilter(query: Record<string, string | undefined>): SalesFilter {
  const from = readDay(query.from, "from");
  const to = readDay(query.to, "to");
  if (from && to && from > to) throw new Refusal(400, "from must not be after to.");
  const payment = query.payment_method || null;
  if (payment !== null && !(PAYMENT_METHODS as readonly string[]).includes(payment)) {
    throw new Refusal(400, `payment_method must be one of: ${PAYMENT_METHODS.join(", ")}.`);
  }
  const q = query.q?.trim() || null;
  if (q !== null && q.length > 100) throw new Refusal(400, "q is too long.");
  return {
    limit: wholeNumber(query.limit, "limit", 1, MAX_PAGE, 25) as number,
    offset: wholeNumber(query.offset, "offset", 0, 1e9, 0) as number,
    from,
    to,
    sellerId: wholeNumber(query.seller_id, "seller_id", 0, 2 ** 31 - 1, null),
    paymentMethod: payment,
    q,
  };
}

/** The WHERE clause of the filters and its parameters. */
export function salesWhere(f: SalesFilter): { where: string; params: Record<string, string | number> } {
  // Completed sales only, as the reports count them, so the history's takings agree with theirs.
  const parts: string[] = ["s.status = 'completed'"];
  const params: Record<string, string | number> = {};
  if (f.from) {
    parts.push("s.created_at >= @from");
    params.from = dayStart(f.from);
  }
  if (f.to) {
    parts.push("s.created_at < @to");
    params.to = nextDayStart(f.to);
  }
  if (f.sellerId !== null) {
    parts.push("s.seller_id = @seller");
    params.seller = f.sellerId;
  }
  if (f.paymentMethod) {
    // A payment code names one means: `momo` is MTN MoMo and `om` Orange Money, as on the receipts
    // and in the reports' payment breakdown, so the filtered takings agree with that row.
    parts.push("s.payment_method = @pay");
    params.pay = f.paymentMethod;
  }
  if (f.q) {
    parts.push("s.receipt_number LIKE @q ESCAPE '\\'");
    params.q = `%${f.q.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
  }
  return { where: `WHERE ${parts.join(" AND ")}`, params };
}

export const SALE_ROW_COLUMNS = `s.id, COALESCE(s.receipt_number, '') AS receipt_number, s.created_at, s.seller_id,
  COALESCE(u.name, '') AS seller_name,
  (SELECT COUNT(*) FROM sale_items i WHERE i.sale_id = s.id) AS item_count,
  s.payment_method, s.discount, s.total, s.customer_name, s.customer_phone`;

export function salesPage(db: Db, f: SalesFilter): SalesListAnswer {
  const { where, params } = salesWhere(f);
  return db.transaction(() => {
    const totals = cached(db, `SELECT COUNT(*) AS total, COALESCE(SUM(s.total), 0) AS revenue FROM sales s ${where}`).get(params) as {
      total: number;
      revenue: number;
    };
    const sales = cached(
      db,
      `SELECT ${SALE_ROW_COLUMNS} FROM sales s LEFT JOIN users u ON u.id = s.seller_id ${where}
        ORDER BY s.created_at DESC, s.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: f.limit, offset: f.offset }) as SaleListItem[];
    return { sales, total: totals.total, revenue: totals.revenue };
  })();
}
