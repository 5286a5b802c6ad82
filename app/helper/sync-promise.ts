/**
 * A promise that also offers `success(fn)` and `error(fn)`: each registers its handler and returns the
 * same promise, so both can be chained on one call.
 */
export class SyncPromise<T> extends Promise<T> {
  static from<T>(p: PromiseLike<T>): SyncPromise<T> {
    return new SyncPromise<T>((resolve, reject) => {
      p.then(resolve, reject);
    });
  }

  success(fn: (value: T) => unknown): this {
    // The rejection is handled by `error` (or left to the caller's own continuation).
    this.then(fn, () => undefined);
    return this;
  }

  error(fn: (reason: unknown) => unknown): this {
    this.then(undefined, fn);
    return this;
  }
}
