// Work that can wait until the page has drawn what it shows: it runs in an idle period of the main thread.

/** The parts of a window that idle work needs; the idle and frame callbacks are missing on some browsers. */
export type IdleWindow = Pick<Window, 'setTimeout'> &
  Partial<Pick<Window, 'requestIdleCallback' | 'requestAnimationFrame'>>;

/**
 * Runs `fn` once in an idle period, at the latest after `timeout` ms; where the browser has no idle callbacks,
 * right after the next frame is drawn.
 */
export function whenIdle(win: IdleWindow, fn: () => void, timeout = 1000): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => fn(), { timeout });
  else if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => win.setTimeout(fn, 0));
  else win.setTimeout(fn, 0);
}
