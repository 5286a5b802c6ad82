// A screen's own timers: each runs only while the screen lives, and all are cleared when it is destroyed.

export class ScreenTimers {
  readonly #ids = new Set<number>();
  #stopped = false;

  constructor(
    private readonly win: { setTimeout(fn: () => void, ms: number): number; clearTimeout(id: number): void },
  ) {}

  later(ms: number, fn: () => void): void {
    if (this.#stopped) return;
    const id = this.win.setTimeout(() => {
      this.#ids.delete(id);
      if (!this.#stopped) fn();
    }, ms);
    this.#ids.add(id);
  }

  stop(): void {
    this.#stopped = true;
    for (const id of this.#ids) this.win.clearTimeout(id);
    this.#ids.clear();
  }
}
