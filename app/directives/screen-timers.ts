// The timers of one screen: each runs once unless the screen is dropped first, when all are cancelled.
import type { AppContext } from '../context';
import { openLinksOutside } from '../platform/system-links';

export class ScreenTimers {
  readonly #win: AppContext['win'];
  readonly #pending = new Set<number>();
  #stopped = false;

  constructor(win: AppContext['win']) {
    this.#win = win;
  }

  /** Runs `fn` after `ms` milliseconds, unless `stop` came first. */
  later(ms: number, fn: () => void): void {
    if (this.#stopped) return;
    const id = this.#win.setTimeout(() => {
      this.#pending.delete(id);
      if (!this.#stopped) fn();
    }, ms);
    this.#pending.add(id);
  }

  /** Cancels every pending timer and takes no new ones (the screen is dropped). */
  stop(): void {
    this.#stopped = true;
    for (const id of this.#pending) this.#win.clearTimeout(id);
    this.#pending.clear();
  }

  get stopped(): boolean {
    return this.#stopped;
  }
}

/**
 * Links under `root` whose window is `target` open, on a tap, in the system browser with its address bar
 * (another window where there is none), instead of being followed.
 */
export function openLinksInSystemBrowser(
  ctx: Pick<AppContext, 'bridge' | 'windows'>,
  root: ParentNode | undefined,
  target: string | null,
): void {
  openLinksOutside(root, target, (url) => {
    void ctx.bridge.openSystemBrowser(url).then((opened) => {
      if (!opened) ctx.windows.open(url, '_system', 'location=yes');
    });
  });
}
