/**
 * The month as a date pattern's "MMM" writes it: the abbreviation used inside
 * a date ("мар." in Russian, "März" in German), not the stand-alone form that
 * a month-only format gives ("март", "Mär").
 */
function shortMonth(date: Date, language: string): string {
  const parts = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', year: 'numeric' }).formatToParts(date);
  return parts.find((p) => p.type === 'month')?.value ?? new Intl.DateTimeFormat(language, { month: 'short' }).format(date);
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
