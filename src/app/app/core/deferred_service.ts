/**
 * A service whose code loads with its own chunk on the first call, so the
 * first screen does not fetch what only later screens use. A call to an
 * asynchronous method waits for the chunk, then goes to the implementation;
 * the few members that answer at once (a current value, an event stream)
 * are handed in with the facade, and the type refuses a facade without
 * them. The facade is an instance of the service's abstract class, so it
 * can stand wherever the service is handed out.
 *
 * A failed load (a chunk that could not be fetched) fails that call only;
 * the next call tries again.
 */
import type { ServiceKey } from './service_registry.ts';

type AsyncKeys<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/** Every asynchronous method of `T`, each marked `true`. */
export type AsyncMethodsOf<T> = { readonly [K in AsyncKeys<T>]: true };

/** The members of `T` that answer at once: the facade must have them itself, without the implementation. */
export type ImmediateMembersOf<T> = Pick<T, Exclude<keyof T, AsyncKeys<T>>>;

const implementations = new WeakMap<object, () => Promise<unknown>>();

export function deferredService<T extends object>(
  key: ServiceKey<T>,
  methods: AsyncMethodsOf<T>,
  load: () => Promise<T>,
  ...[immediate]: [keyof ImmediateMembersOf<T>] extends [never] ? [] : [immediate: ImmediateMembersOf<T>]
): T {
  let loading: Promise<T> | null = null;
  const implementation = (): Promise<T> => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  const facade = Object.create(key.prototype as object) as Record<string, unknown>;
  for (const name of Object.keys(methods)) {
    facade[name] = async (...args: unknown[]): Promise<unknown> => {
      const target = (await implementation()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return target[name]!(...args);
    };
  }
  Object.assign(facade, immediate);
  implementations.set(facade, implementation);
  return facade as T;
}

/**
 * The loaded implementation behind a deferred service (loading it now if it
 * is not yet); a service that is not deferred is its own implementation.
 * Lets a screen warm a service it is about to use.
 */
export function whenLoaded<T extends object>(service: T): Promise<T> {
  const implementation = implementations.get(service);
  return implementation ? (implementation() as Promise<T>) : Promise.resolve(service);
}
