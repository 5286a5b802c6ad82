// Services whose code is not in the start chunk. Each loads once: when a screen first names it, or when the
// composition root asks for all of them after the first screen. A load that fails (no network) is tried again
// at the next request.

export class LaterServices {
  readonly #loaders = new Map<string, () => Promise<void>>();
  readonly #pending = new Map<string, Promise<void>>();

  /** Names a service and how it loads (its module's import and the building of its parts). */
  add(name: string, load: () => Promise<void>): void {
    if (this.#loaders.has(name)) throw new Error(`Dienst "${name}" ist doppelt genannt`);
    this.#loaders.set(name, load);
  }

  /** Loads the named services; rejects with a clear error for a name that was never added. */
  ensure(...names: string[]): Promise<void> {
    return Promise.all(names.map((name) => this.#one(name))).then(() => undefined);
  }

  /** Loads every service. */
  loadAll(): Promise<void> {
    return this.ensure(...this.#loaders.keys());
  }

  #one(name: string): Promise<void> {
    const known = this.#pending.get(name);
    if (known) return known;
    const load = this.#loaders.get(name);
    if (!load) return Promise.reject(new Error(`Unbekannter Dienst: ${name}`));
    const loading = Promise.resolve()
      .then(load)
      .catch((err: unknown) => {
        this.#pending.delete(name);
        throw err;
      });
    this.#pending.set(name, loading);
    return loading;
  }
}

/**
 * Gives `target` the members `keys` of the parts a later service builds: each reads from `parts()` once they are
 * built; read before (by code that did not name the service) it is a clear error, never a silent `undefined`.
 */
export function withLaterMembers<E extends object, L extends object>(
  target: E,
  name: string,
  keys: readonly (keyof L & string)[],
  parts: () => L | undefined,
): E & L {
  for (const key of keys)
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => {
        const built = parts();
        if (!built) throw new Error(`Dienst "${name}" ist noch nicht geladen (gebraucht für ${key})`);
        return built[key];
      },
    });
  return target as E & L;
}
