/** The segment filters in the order of their chips, and the tone of each segment's badge. */
import type { TranslationKey } from "../../i18n/dictionaries/en";

export type BadgeTone = "success" | "info" | "warning" | "danger" | "neutral";

export const CUSTOMER_SEGMENTS = [
  { id: "all", labelKey: "customers.segAll" },
  { id: "vip", labelKey: "customers.segVip" },
  { id: "loyal", labelKey: "customers.segLoyal" },
  { id: "active", labelKey: "customers.segActive" },
  { id: "new", labelKey: "customers.segNew" },
  { id: "at_risk", labelKey: "customers.segAtRisk" },
  { id: "lost", labelKey: "customers.segLost" },
] as const satisfies readonly { id: string; labelKey: TranslationKey }[];

export type SegmentId = (typeof CUSTOMER_SEGMENTS)[number]["id"];

export const SEGMENT_BADGES: Readonly<Record<string, BadgeTone>> = {
  loyal: "success",
  active: "info",
  new: "info",
  at_risk: "warning",
  lost: "danger",
  prospect: "neutral",
};

export function segmentTone(segment: string): BadgeTone {
  return Object.hasOwn(SEGMENT_BADGES, segment) ? SEGMENT_BADGES[segment] : "neutral";
}

/** The segment of the page address: `all` when absent, or when it names no filter. */
export function segmentFromAddress(value: string | null): SegmentId {
  return CUSTOMER_SEGMENTS.find((s) => s.id === value)?.id ?? "all";
}
