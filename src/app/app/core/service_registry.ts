/**
 * The process-wide registry of services, keyed by their abstract class (or
 * by the concrete class for the few services registered under their own
 * type). Three kinds of entry:
 *
 * - `prebuilt`: an object built during start-up, handed out as is;
 * - `lazy`: a factory run at the first lookup, its result then handed out
 *   for the life of the process;
 * - `constant`: a stateless shared instance that start-up also hands to
 *   other objects directly.
 *
 * Entries are never replaced or disposed; looking up a type that is not
 * registered is a programming error.
 */
export type ServiceKey<T> = abstract new (...args: never[]) => T;

export type RegistryEntryKind = 'prebuilt' | 'lazy' | 'constant';

interface Entry {
  readonly kind: RegistryEntryKind;
  readonly factory: (() => unknown) | null;
  built: boolean;
  building: boolean;
  instance: unknown;
}

function keyName(key: ServiceKey<unknown>): string {
  return key.name || 'anonymous type';
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  /** An object built during start-up. */
  registerPrebuilt<T>(key: ServiceKey<T>, instance: T): this {
    return this.put(key, { kind: 'prebuilt', factory: null, built: true, building: false, instance });
  }

  /** A service constructed on its first lookup, then shared. */
  registerLazy<T>(key: ServiceKey<T>, factory: () => T): this {
    return this.put(key, { kind: 'lazy', factory, built: false, building: false, instance: null });
  }

  /** A stateless shared instance. */
  registerConstant<T>(key: ServiceKey<T>, instance: T): this {
    return this.put(key, { kind: 'constant', factory: null, built: true, building: false, instance });
  }

  private put(key: ServiceKey<unknown>, entry: Entry): this {
    if (this.entries.has(key)) throw new Error(`ServiceRegistry: ${keyName(key)} is already registered`);
    this.entries.set(key, entry);
    return this;
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`ServiceRegistry: ${keyName(key)} is not registered`);
    if (!entry.built) {
      if (entry.building) throw new Error(`ServiceRegistry: ${keyName(key)} depends on itself`);
      entry.building = true;
      try {
        // A factory that throws leaves the entry unbuilt, so a later lookup may try again.
        entry.instance = (entry.factory as () => unknown)();
        entry.built = true;
      } finally {
        entry.building = false;
      }
    }
    return entry.instance as T;
  }

  has(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Whether a lazy entry has been built yet (prebuilt and constant entries always are). */
  isBuilt(key: ServiceKey<unknown>): boolean {
    return this.entries.get(key)?.built ?? false;
  }

  /** The registered types in registration order, with their kinds. */
  list(): { readonly key: ServiceKey<unknown>; readonly kind: RegistryEntryKind }[] {
    return [...this.entries].map(([key, entry]) => ({ key, kind: entry.kind }));
  }
}
