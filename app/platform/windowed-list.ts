// A windowed list: of many rows of one fixed height only those near the visible part of the scroll area are
// in the document; a spacer of the whole list's height keeps the scroll area's size.

export interface RowRange {
  start: number;
  end: number;
}

/** Rows [start, end) to render for a list whose top lies `listTop` pixels into the scrolled content. */
export function visibleRows(
  scrollTop: number,
  viewportHeight: number,
  listTop: number,
  rowHeight: number,
  count: number,
  overscan = 5,
): RowRange {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor((scrollTop - listTop) / rowHeight) - overscan;
  const last = Math.ceil((scrollTop + viewportHeight - listTop) / rowHeight) + overscan;
  const start = Math.min(count, Math.max(0, first));
  return { start, end: Math.min(count, Math.max(start, last)) };
}

/** Follows the scroll area around `list` and reports the rows to render whenever they change. */
export class WindowedList {
  #range: RowRange = { start: 0, end: 0 };
  #scroller: HTMLElement | null = null;
  readonly #onScroll = () => this.measure();
  #frame = 0;
  #resize: ResizeObserver | undefined;

  constructor(
    private readonly list: HTMLElement,
    private readonly rowHeight: number,
    private readonly count: () => number,
    private readonly onChange: (range: RowRange) => void,
  ) {}

  get range(): RowRange {
    return this.#range;
  }

  /** Starts following the nearest scrolling ancestor (a named scroll area or the view's scroll element). */
  attach(): void {
    this.detach();
    this.#scroller = this.list.closest<HTMLElement>('[data-scroll-handle], .zor-scroll');
    this.#scroller?.addEventListener('scroll', this.#onScroll, { passive: true });
    // Content above the list that grows or shrinks moves the list: measure again.
    if (this.#scroller && typeof ResizeObserver !== 'undefined') {
      const resize = new ResizeObserver(() => this.measure());
      resize.observe(this.#scroller);
      for (const child of Array.from(this.#scroller.children)) resize.observe(child);
      this.#resize = resize;
    }
    this.measure();
  }

  detach(): void {
    this.#scroller?.removeEventListener('scroll', this.#onScroll);
    this.#scroller = null;
    this.#resize?.disconnect();
    this.#resize = undefined;
    if (this.#frame) cancelAnimationFrame(this.#frame);
    this.#frame = 0;
  }

  measure(): void {
    const scroller = this.#scroller;
    const viewport = scroller?.clientHeight || window.innerHeight;
    const scrollTop = scroller?.scrollTop ?? 0;
    const top = scroller
      ? this.list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scrollTop
      : this.list.getBoundingClientRect().top;
    // A screen's height of rows above and below the visible part, so a short swipe never shows a gap.
    const overscan = Math.ceil(viewport / this.rowHeight) + 5;
    const next = visibleRows(scrollTop, viewport, top, this.rowHeight, this.count(), overscan);
    if (next.start === this.#range.start && next.end === this.#range.end) return;
    this.#range = next;
    this.onChange(next);
  }
}
