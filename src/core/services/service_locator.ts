// A small service locator keyed by class (abstract classes stand in for interfaces).

type Key<T> = abstract new (...args: never[]) => T;

type Registration<T> =
  | { kind: 'lazy'; create: () => T; instance?: T; built: boolean }
  | { kind: 'factory'; create: () => T };

export class ServiceLocator {
  private readonly registrations = new Map<Key<unknown>, Registration<unknown>>();

  registerLazySingleton<T>(key: Key<T>, create: () => T): void {
    this.registrations.set(key, { kind: 'lazy', create, built: false });
  }

  registerFactory<T>(key: Key<T>, create: () => T): void {
    this.registrations.set(key, { kind: 'factory', create });
  }

  get<T>(key: Key<T>): T {
    const reg = this.registrations.get(key) as Registration<T> | undefined;
    if (!reg) throw new Error(`Nothing registered for ${key.name}`);
    if (reg.kind === 'factory') return reg.create();
    if (!reg.built) {
      reg.instance = reg.create();
      reg.built = true;
    }
    return reg.instance as T;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.registrations.has(key);
  }

  /** Tests start from an empty registry. */
  reset(): void {
    this.registrations.clear();
  }
}
