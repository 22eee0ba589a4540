/**
 * The one shape of an enumeration: a frozen object whose keys are the member
 * names (each mapping to itself), plus the members in declaration order and a
 * reader by exact name. Members are stored by name, never by index.
 *
 *   export const HookType = enumeration(['Regular', 'Tunisian'], 'Tunisian');
 *   export type HookType = MemberOf<typeof HookType>;
 *   HookType.Regular              // 'Regular'
 *   HookType.fromName('regular')  // 'Tunisian' (the fixed fallback)
 */

type Members<N extends string> = { readonly [K in N]: K };

interface EnumerationBase<N extends string> {
  /** The members in declaration order. */
  readonly values: readonly N[];
  /** Whether the text is exactly a member name. */
  has(text: unknown): text is N;
}

/** An enumeration whose reader gives none for an unknown name. */
export type Enumeration<N extends string> = Members<N> &
  EnumerationBase<N> & { fromName(text: string | null | undefined): N | null };

/** An enumeration whose reader gives a fixed member for an unknown or absent name. */
export type EnumerationWithFallback<N extends string> = Members<N> &
  EnumerationBase<N> & { readonly fallback: N; fromName(text: string | null | undefined): N };

/** The member union of an enumeration object. */
export type MemberOf<E> = E extends { readonly values: readonly (infer N)[] } ? N : never;

export function enumeration<const N extends string>(names: readonly N[]): Enumeration<N>;
export function enumeration<const N extends string>(names: readonly N[], fallback: NoInfer<N>): EnumerationWithFallback<N>;
export function enumeration<const N extends string>(names: readonly N[], fallback?: N): Enumeration<N> | EnumerationWithFallback<N> {
  const values = Object.freeze([...names]);
  const set: ReadonlySet<string> = new Set(values);
  if (set.size !== values.length) throw new Error(`Duplicate enumeration member in ${values.join(', ')}`);
  if (fallback !== undefined && !set.has(fallback)) throw new Error(`Fallback ${fallback} is not a member`);
  const has = (text: unknown): text is N => typeof text === 'string' && set.has(text);
  const members = Object.fromEntries(values.map((n) => [n, n])) as Members<N>;
  return Object.freeze({
    ...members,
    values,
    has,
    ...(fallback === undefined ? {} : { fallback }),
    fromName: (text: string | null | undefined) => (has(text) ? text : (fallback ?? null)),
  }) as Enumeration<N> | EnumerationWithFallback<N>;
}
