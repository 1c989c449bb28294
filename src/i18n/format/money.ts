/**
 * Amounts are always written as a number followed by the currency code, never a symbol, so a
 * receipt reads the same in every locale. The compact forms (k, M) are for tight tiles and charts.
 */
import { getFormatCurrency, getFormatLocale, ZERO_DECIMAL_CURRENCIES } from "./formatSettings";
import { readNumber, type NumericInput } from "./number";
import { formatWithoutNegativeZero, numberFormat } from "./platformFormatters";

export interface FormatMoneyOptions {
  compact?: boolean;
}

const WHOLE: Intl.NumberFormatOptions = { maximumFractionDigits: 0 };
const UP_TO_ONE_DECIMAL: Intl.NumberFormatOptions = { minimumFractionDigits: 0, maximumFractionDigits: 1 };
const TWO_DECIMALS: Intl.NumberFormatOptions = { minimumFractionDigits: 2, maximumFractionDigits: 2 };

export function formatMoney(amount: NumericInput, options: FormatMoneyOptions = {}): string {
  const value = readNumber(amount);
  const currency = getFormatCurrency();
  const locale = getFormatLocale();
  const magnitude = Math.abs(value);

  if (options.compact && magnitude >= 1_000_000) {
    return `${formatWithoutNegativeZero(numberFormat(locale, UP_TO_ONE_DECIMAL), value / 1_000_000)}M ${currency}`;
  }
  if (options.compact && magnitude >= 10_000) {
    // Math.round takes halves towards positive infinity: -12,500 gives -12k.
    return `${formatWithoutNegativeZero(numberFormat(locale, WHOLE), Math.round(value / 1_000))}k ${currency}`;
  }
  if (ZERO_DECIMAL_CURRENCIES.has(currency)) {
    return `${formatWithoutNegativeZero(numberFormat(locale, WHOLE), Math.round(value))} ${currency}`;
  }
  return `${formatWithoutNegativeZero(numberFormat(locale, TWO_DECIMALS), value)} ${currency}`;
}
