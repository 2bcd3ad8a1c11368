// Single instances by type: the class itself is the key, a later registration replaces the earlier one.
type Key<T> = abstract new (...args: never[]) => T;

const instances = new Map<Key<unknown>, unknown>();
const factories = new Map<Key<unknown>, () => unknown>();

export const locator = {
  registerSingleton<T>(key: Key<T>, instance: T): void {
    factories.delete(key);
    instances.set(key, instance);
  },

  /** Created on first use. */
  registerLazySingleton<T>(key: Key<T>, create: () => T): void {
    instances.delete(key);
    factories.set(key, create);
  },

  isRegistered<T>(key: Key<T>): boolean {
    return instances.has(key) || factories.has(key);
  },

  get<T>(key: Key<T>): T {
    if (!instances.has(key)) {
      const create = factories.get(key);
      if (!create) throw new Error(`${key.name} is not registered`);
      instances.set(key, create());
      factories.delete(key);
    }
    return instances.get(key) as T;
  },

  /** Tests start from an empty locator. */
  reset(): void {
    instances.clear();
    factories.clear();
  },
};
