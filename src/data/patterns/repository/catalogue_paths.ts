/**
 * Paths and values of the shared catalogue nodes. Ids and language codes
 * arrive from links and settings, so each must be one plain key: a "/" or an
 * empty text would otherwise reach another node of the database.
 */
export function catalogueKey(value: string, what: string): string {
  const bad = value === '' || /[/.#$[\]]/.test(value) || [...value].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
  if (bad) throw new TypeError(`Not a valid ${what}: ${JSON.stringify(value)}`);
  return value;
}

/**
 * The value of a read as a map with text keys; no value is an empty map. The
 * database hands children keyed 0, 1, 2 … back as a list: they keep their keys.
 */
export function valueAsMap(value: unknown, path: string): Record<string, unknown> {
  if (value === null || value === undefined) return {};
  if (Array.isArray(value)) return Object.fromEntries(value.flatMap((v, i) => (v === null ? [] : [[String(i), v] as const])));
  if (typeof value !== 'object') throw new TypeError(`The value at ${path} is not an object`);
  return { ...(value as Record<string, unknown>) };
}
