import { getFormatLocale } from "./formatSettings";
import { formatWithoutNegativeZero, numberFormat } from "./platformFormatters";

export type NumericInput = number | string | null | undefined;

/** Numbers pass, numeric texts give their value, anything else (empty, missing, NaN) counts as 0. */
export function readNumber(value: NumericInput): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** Grouped, with up to `maxDecimals` decimals and no trailing zeros. */
export function formatNumber(value: NumericInput, maxDecimals = 2): string {
  const decimals = Number.isFinite(maxDecimals) ? Math.min(20, Math.max(0, Math.trunc(maxDecimals))) : 2;
  const format = numberFormat(getFormatLocale(), { minimumFractionDigits: 0, maximumFractionDigits: decimals });
  return formatWithoutNegativeZero(format, readNumber(value));
}
