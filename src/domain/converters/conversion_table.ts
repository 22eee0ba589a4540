/** One step applied to a value: multiply or divide by a fixed factor. */
export type Step = readonly ['*' | '/', number];

/** For each ordered pair of units, the steps applied left to right. */
export type ConversionTable<U extends string> = Readonly<Record<U, Readonly<Record<U, readonly Step[]>>>>;

/** Applies the table's steps for (from, to); an absent value is 0 for every pair. */
export function convertWith<U extends string>(table: ConversionTable<U>, from: U, to: U, value: number | null | undefined): number {
  if (value === null || value === undefined) return 0.0;
  let v = value;
  for (const [op, factor] of table[from][to]) v = op === '*' ? v * factor : v / factor;
  return v;
}
