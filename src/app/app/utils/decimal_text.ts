/**
 * Numbers typed by the user: a decimal point or a decimal comma (phones in
 * many languages offer only the comma), surrounding spaces and an exponent
 * accepted. Anything else, the empty text and numbers too large to hold read
 * as 0.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function readDecimal(text: string): number {
  const t = text.trim().replaceAll(',', '.');
  if (!DECIMAL.test(t)) return 0;
  const value = Number(t);
  return Number.isFinite(value) ? value : 0;
}

/**
 * A double written as its shortest decimal form, whole numbers with ".0"
 * (1 as "1.0", 1.5 as "1.5").
 */
export function shortestDecimal(value: number): string {
  const text = String(Object.is(value, -0) ? 0 : value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
