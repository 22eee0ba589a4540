/**
 * The month as a date pattern's "MMM" writes it: the abbreviation used inside
 * a date ("мар." in Russian, "März" in German), not the stand-alone form that
 * a month-only format gives ("март", "Mär").
 */
function shortMonth(date: Date, language: string): string {
  const parts = dayMonthYear(language).formatToParts(date);
  return parts.find((p) => p.type === 'month')?.value ?? new Intl.DateTimeFormat(language, { month: 'short' }).format(date);
}

/** Making a date format costs far more than using one, and a list formats a date on every card each time it is drawn. */
const dayMonthYearFormats = new Map<string, Intl.DateTimeFormat>();

function dayMonthYear(language: string): Intl.DateTimeFormat {
  let format = dayMonthYearFormats.get(language);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', year: 'numeric' });
    dayMonthYearFormats.set(language, format);
  }
  return format;
}

export const DateTimeFormatter = Object.freeze({
  /**
   * The date as "MMM d, yyyy" with the month abbreviated in the given
   * language ("Mar 5, 2024" in English), in local time.
   */
  toShortMonthDayYear(date: Date, language: string): string {
    let month: string;
    try {
      month = shortMonth(date, language);
    } catch {
      month = shortMonth(date, 'en');
    }
    return `${month} ${date.getDate()}, ${date.getFullYear()}`;
  },
});
