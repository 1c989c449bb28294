/** The kinds of stock movement and the reasons an adjustment is recorded for, with their sign rules. */
export type Tone = "neutral" | "accent" | "warning" | "danger";

export const MOVEMENT_TYPES = [
  { type: "initial", label: "Opening stock", tone: "neutral" },
  { type: "restock", label: "Restock", tone: "accent" },
  { type: "sale", label: "Sale", tone: "accent" },
  { type: "damage", label: "Damaged", tone: "danger" },
  { type: "loss", label: "Lost", tone: "danger" },
  { type: "adjustment", label: "Adjustment", tone: "warning" },
  { type: "return", label: "Return", tone: "warning" },
] as const satisfies readonly { type: string; label: string; tone: Tone }[];

export type Direction = "in" | "out" | "either";

export const ADJUSTMENT_REASONS = [
  { type: "restock", label: "Delivery received", direction: "in" },
  { type: "damage", label: "Damaged", direction: "out" },
  { type: "loss", label: "Lost or stolen", direction: "out" },
  { type: "return", label: "Customer return", direction: "in" },
  { type: "adjustment", label: "Recount correction", direction: "either" },
] as const satisfies readonly { type: string; label: string; direction: Direction }[];

export type AdjustmentReason = (typeof ADJUSTMENT_REASONS)[number];

/** A movement type's badge: its label and tone, or its own code in the neutral tone. */
export function movementBadge(type: string): { label: string; tone: Tone } {
  const known = MOVEMENT_TYPES.find((m) => m.type === type);
  return known ? { label: known.label, tone: known.tone } : { label: type, tone: "neutral" };
}

/** The signed change of stock a typed quantity makes for a reason. */
export function stockChange(direction: Direction, q: number): number {
  const magnitude = Math.abs(Number.isFinite(q) ? q : 0);
  if (direction === "in") return magnitude;
  if (direction === "out") return -magnitude;
  return Number.isFinite(q) ? q : 0;
}

/** What is sent: the magnitude for the four named reasons, the signed change for a recount. */
export function sentQuantity(direction: Direction, q: number): number {
  return direction === "either" ? q : Math.abs(q);
}
