/**
 * Building a platform formatter costs far more than using one, and a catalogue draws thousands
 * of prices, so formatters are kept per locale and options.
 */

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

export function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const cacheKey = `${locale}|${JSON.stringify(options)}`;
  let format = numberFormats.get(cacheKey);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    numberFormats.set(cacheKey, format);
  }
  return format;
}

export function dateTimeFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${JSON.stringify(options)}`;
  let format = dateFormats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    dateFormats.set(cacheKey, format);
  }
  return format;
}

/**
 * Writes `value` with `format`, and a value that rounds to zero as a plain zero, so -0.4 XAF never
 * shows as "-0 XAF". Older Android WebViews refuse the `signDisplay` option that would do this, and
 * building a formatter with it would throw there. Only a text in Latin digits is checked, which is
 * what the application's locales write.
 */
export function formatWithoutNegativeZero(format: Intl.NumberFormat, value: number): string {
  const text = format.format(value);
  return /[1-9]/.test(text) || !text.includes("0") ? text : format.format(0);
}
