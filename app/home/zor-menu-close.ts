// Entries marked `zor-menu-close` (or with the history-clearing mark `nav-clear`) inside the side-menu frame
// start afresh: the next view becomes the root of the history, without animation, and the menu closes.
import type { NextViewOptions } from '../platform/history';

/** How long the options wait for a route change to use them. */
export const MENU_CLOSE_LAPSE = 300;

const MARKED = '[zor-menu-close], .zor-menu-close, [nav-clear]';

export function installMenuClose(
  container: Element,
  history: { nextViewOptions(o: NextViewOptions): void },
  router: { onChangeStart(fn: () => void): () => void },
  menu: Element | null,
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'>,
): () => void {
  let lapse: number | undefined;
  const onClick = (e: Event) => {
    const marked = (e.target as Element | null)?.closest?.(MARKED);
    if (!marked || !container.contains(marked)) return;
    history.nextViewOptions({ historyRoot: true, disableAnimate: true });
    if (lapse !== undefined) timers.clearTimeout(lapse);
    lapse = timers.setTimeout(() => {
      lapse = undefined;
      history.nextViewOptions({ historyRoot: false, disableAnimate: false });
    }, MENU_CLOSE_LAPSE);
    // Beside the content (split pane) the menu does not close; as an overlay it does.
    void (menu as (Element & { close?: (animated?: boolean) => Promise<boolean> }) | null)?.close?.();
  };
  // A route change that starts in time takes the options with it.
  const offStart = router.onChangeStart(() => {
    if (lapse !== undefined) timers.clearTimeout(lapse);
    lapse = undefined;
  });
  container.addEventListener('click', onClick);
  return () => {
    container.removeEventListener('click', onClick);
    offStart();
    if (lapse !== undefined) timers.clearTimeout(lapse);
  };
}
