export const DateTimeFormatter = Object.freeze({
  /**
   * The date as "MMM d, yyyy" with the month abbreviated in the given
   * language ("Mar 5, 2024" in English), in local time.
   */
  toShortMonthDayYear(date: Date, language: string): string {
    let month: string;
    try {
      month = new Intl.DateTimeFormat(language, { month: 'short' }).format(date);
    } catch {
      month = new Intl.DateTimeFormat('en', { month: 'short' }).format(date);
    }
    return `${month} ${date.getDate()}, ${date.getFullYear()}`;
  },
});
