// Text areas with a true `allowscroll` attribute scroll their own content: their touches do not reach the
// surrounding scroll area or the menu's drag. Other text areas are left alone.
const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend'] as const;

export function allowsScroll(el: EventTarget | null): el is HTMLTextAreaElement {
  if (!(el instanceof HTMLTextAreaElement)) return false;
  const value = el.getAttribute('allowscroll');
  return value !== null && value.toLowerCase() !== 'false';
}

const stop = (e: Event) => e.stopPropagation();

/** One page-wide listener; the stop runs on the text area itself, so the text area's own listeners still run. */
export function installTextAreaScroll(root: Document | HTMLElement = document): () => void {
  const onTouch = (e: Event) => {
    const target = e.composedPath()[0] ?? e.target;
    if (allowsScroll(target)) target.addEventListener(e.type, stop, { once: true, passive: true });
  };
  for (const type of TOUCH_EVENTS) root.addEventListener(type, onTouch, { capture: true, passive: true });
  return () => {
    for (const type of TOUCH_EVENTS) root.removeEventListener(type, onTouch, { capture: true });
  };
}
