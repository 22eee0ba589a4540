/**
 * The keys of a patch that a record's `copyWith` accepts; every other key is
 * dropped, so fields that a record always keeps cannot change through a cast.
 */
export function pickPatch<P extends object, K extends keyof P>(patch: P, keys: readonly K[]): Pick<P, K> {
  const out: Partial<Pick<P, K>> = {};
  for (const k of keys) if (Object.hasOwn(patch, k)) out[k] = patch[k];
  return out as Pick<P, K>;
}
