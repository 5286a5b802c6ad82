/** A named scroll area: the scroll element of a screen (or of a modal) with `data-scroll-handle`. */
export interface ScrollHandle {
  /** The element now behind the name, or null while none is shown. */
  element(): HTMLElement | null;
  scrollTop(animate?: boolean): void;
  /** Scrolls so that the element (or the first match of a selector inside the area) is at the top, less `offset`. */
  scrollToElement(target: Element | string, animate?: boolean, offset?: number): void;
  scrollTo(left: number, top: number, animate?: boolean): void;
  getScrollPosition(): { left: number; top: number };
}

/** Finds scroll areas by name, preferring the active view's; each operation looks the element up anew. */
export class ScrollHandles {
  readonly #doc: Document;
  readonly #activeRoot: () => Element | null;

  constructor(doc: Document, activeRoot: () => Element | null) {
    this.#doc = doc;
    this.#activeRoot = activeRoot;
  }

  #find(name: string): HTMLElement | null {
    const selector = `[data-scroll-handle="${CSS.escape(name)}"]`;
    const root = this.#activeRoot();
    if (root) {
      if (root.matches(selector)) return root as HTMLElement;
      const inActive = root.querySelector<HTMLElement>(selector);
      if (inActive) return inActive;
    }
    // Outside the active view: a modal's or a popup's area; the last one opened is on top.
    const all = this.#doc.querySelectorAll<HTMLElement>(selector);
    for (let i = all.length - 1; i >= 0; i--) {
      const el = all[i] as HTMLElement;
      if (!el.closest('.zor-view')) return el;
    }
    return null;
  }

  handle(name: string): ScrollHandle {
    const find = () => this.#find(name);
    const to = (el: HTMLElement | null, left: number, top: number, animate?: boolean) =>
      el?.scrollTo({ left, top, behavior: animate ? 'smooth' : 'auto' });
    return {
      element: find,
      scrollTop: (animate) => {
        const el = find();
        to(el, el?.scrollLeft ?? 0, 0, animate);
      },
      scrollTo: (left, top, animate) => to(find(), left, top, animate),
      scrollToElement: (target, animate, offset = 0) => {
        const el = find();
        if (!el) return;
        const t = typeof target === 'string' ? el.querySelector(target) : target;
        if (!t) return;
        const top = t.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - offset;
        to(el, el.scrollLeft, Math.max(0, top), animate);
      },
      getScrollPosition: () => {
        const el = find();
        return { left: el?.scrollLeft ?? 0, top: el?.scrollTop ?? 0 };
      },
    };
  }
}

/**
 * A paging trigger: calls `onVisible` each time `target` comes into view inside `root` (or within `margin` of it).
 * Returns the function that stops watching.
 */
export function watchVisible(
  target: Element,
  onVisible: () => void,
  options: { root?: Element | null; margin?: string } = {},
): () => void {
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) onVisible();
    },
    { root: options.root ?? target.closest('.zor-scroll'), rootMargin: options.margin ?? '0px 0px 200px 0px' },
  );
  observer.observe(target);
  return () => observer.disconnect();
}

/**
 * Tells `onReport` an element's scroll top while it scrolls: at most once per `every` ms, and once more when the
 * scrolling pauses, so the last position is always told. Returns the function that stops the reports.
 */
export function reportScroll(el: Element, onReport: (top: number) => void, every = 5): () => void {
  let last = Number.NEGATIVE_INFINITY;
  let trailing: ReturnType<typeof setTimeout> | undefined;
  const report = () => {
    last = performance.now();
    trailing = undefined;
    onReport(el.scrollTop);
  };
  const onScroll = () => {
    const wait = every - (performance.now() - last);
    if (wait <= 0) {
      clearTimeout(trailing);
      report();
    } else if (trailing === undefined) trailing = setTimeout(report, wait);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    clearTimeout(trailing);
  };
}
