/** Customers and expenses as the back office and the devices' outboxes write them. */
import { z } from "zod";
import { body, COUNT, instantOrNow, LIMITS, MONEY, number, numberOr, optionalNumber, optionalText, requiredText } from "./fields";

export const customerInputSchema = body({
  local_id: optionalText(100),
  name: optionalText(200),
  phone: optionalText(40),
  email: optionalText(200),
  total_spent: numberOr(MONEY, 0),
  visit_count: numberOr(COUNT, 0),
  loyalty_points: numberOr(MONEY, 0),
  created_at: instantOrNow(),
});
export type CustomerInput = z.output<typeof customerInputSchema>;

export const customerEditSchema = body({
  name: optionalText(200),
  phone: optionalText(40),
  email: optionalText(200),
});

export const expenseInputSchema = body({
  local_id: optionalText(100),
  category: requiredText(100),
  amount: number(MONEY),
  /** May name an account made on a device (a negative id). */
  seller_id: optionalNumber({ int: true, min: -LIMITS.id, max: LIMITS.id }),
  created_at: instantOrNow(),
});
export type ExpenseInput = z.output<typeof expenseInputSchema>;
