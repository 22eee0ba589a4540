/**
 * One strict reader and writer of date-time texts. Stored texts come in two
 * forms: ISO 8601 ("2024-03-01", "2024-03-01T10:00:00Z") and the local form
 * "YYYY-MM-DD HH:MM:SS.mmm" (three more microsecond digits when not zero).
 * A text without a zone is local time; `Date.parse` would read a bare date as
 * UTC, which is why it is not used.
 */

const pattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date-time text: "${text}"`);
    this.name = 'DateTimeFormatError';
  }
}

/** Reads a date-time text; throws `DateTimeFormatError` on anything else. */
export function parseDateTime(text: string): Date {
  const m = pattern.exec(text.trim());
  if (m === null) throw new DateTimeFormatError(text);
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000 + 1e-6);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new DateTimeFormatError(text);
  }
  let date: Date;
  if (zulu !== undefined || sign !== undefined) {
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om ?? 0));
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  // Reject texts such as 2023-02-30 that the Date constructor would roll over.
  const check = zulu !== undefined || sign !== undefined ? null : date;
  if (check !== null && (check.getMonth() !== month - 1 || check.getDate() !== day)) throw new DateTimeFormatError(text);
  return date;
}

/** Reads a date-time text, or gives null for a text that is not one. */
export function tryParseDateTime(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  try {
    return parseDateTime(text);
  } catch {
    return null;
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The local form "YYYY-MM-DD HH:MM:SS.mmm", followed by three microsecond
 * digits when `micros` (0..999) is not zero.
 */
export function formatLocalDateTime(date: Date, micros = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? base : base + pad(micros, 3);
}
