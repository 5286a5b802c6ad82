import type { Params } from './route-table';
import type { NavDirection } from './screen';

/** One visited view in the history. */
export interface HistoryView {
  route: string;
  params: Params;
  /** Its in-app address ("/home/", without the "#" of the app). */
  url: string;
}

interface Entry extends HistoryView {
  stamp: string;
  noBack: boolean;
}

/** Options for the next completed route change only. */
export interface NextViewOptions {
  /** The next view becomes the first of the history: it has no back view. */
  historyRoot?: boolean;
  disableAnimate?: boolean;
  /** The next view gets no back view (the history before it stays). */
  disableBack?: boolean;
  /** Reported to the screens in place of the detected direction. */
  direction?: NavDirection;
}

/** Where the marks of the browser's history entries are kept (the entry's `history.state`). */
export interface EntryMarks {
  read(): string | undefined;
  write(stamp: string): void;
}

export function browserEntryMarks(win: Window = window): EntryMarks {
  return {
    read: () => {
      const state = win.history.state as { zorView?: unknown } | null;
      return typeof state?.zorView === 'string' ? state.zorView : undefined;
    },
    write: (stamp) => {
      const state = win.history.state as Record<string, unknown> | null;
      win.history.replaceState({ ...(state ?? {}), zorView: stamp }, '', win.location.href);
    },
  };
}

export interface Arrival {
  direction: NavDirection;
  disableAnimate: boolean;
  enableBack: boolean;
}

/**
 * The view history. Each browser history entry the application reaches gets a mark, so a later arrival at a
 * marked entry (browser back or forward) is known as back or forward; an unmarked arrival is a new visit.
 */
export class ViewHistory {
  readonly #marks: EntryMarks;
  readonly #load = Math.random().toString(36).slice(2, 8);
  #counter = 0;
  #entries: Entry[] = [];
  #cur = -1;
  #next: NextViewOptions = {};

  constructor(marks: EntryMarks = browserEntryMarks()) {
    this.#marks = marks;
  }

  /** Sets options for the next route change (merged with ones set before it). */
  nextViewOptions(options: NextViewOptions): void {
    this.#next = { ...this.#next, ...options };
  }

  /** Records a completed route change and tells how the view was reached. */
  arrive(view: HistoryView, options: { replace?: boolean } = {}): Arrival {
    const next = this.#next;
    this.#next = {};
    const mark = this.#marks.read();
    const pos = mark === undefined ? -1 : this.#entries.findIndex((e) => e.stamp === mark);
    let direction: NavDirection;
    if (pos >= 0) {
      direction = pos < this.#cur ? 'back' : pos > this.#cur ? 'forward' : 'none';
      this.#cur = pos;
      const entry = this.#entries[pos] as Entry;
      Object.assign(entry, view);
    } else {
      const entry: Entry = { ...view, stamp: `${this.#load}.${++this.#counter}`, noBack: false };
      if (options.replace && this.#cur >= 0) {
        this.#entries[this.#cur] = entry;
        direction = 'none';
      } else {
        this.#entries.splice(this.#cur + 1);
        this.#entries.push(entry);
        this.#cur = this.#entries.length - 1;
        direction = this.#cur === 0 ? 'none' : 'forward';
      }
      this.#marks.write(entry.stamp);
    }
    if (next.historyRoot) this.clearHistory();
    if (next.disableBack) (this.#entries[this.#cur] as Entry).noBack = true;
    return {
      direction: next.direction ?? direction,
      disableAnimate: !!next.disableAnimate,
      enableBack: this.backView() !== null,
    };
  }

  currentView(): HistoryView | null {
    const entry = this.#entries[this.#cur];
    return entry ? { route: entry.route, params: entry.params, url: entry.url } : null;
  }

  /** The view a back move leads to, or null when the current view has none. */
  backView(): HistoryView | null {
    const entry = this.#entries[this.#cur];
    const back = this.#entries[this.#cur - 1];
    if (!entry || !back || entry.noBack) return null;
    return { route: back.route, params: back.params, url: back.url };
  }

  /** The latest view of `route` before the current one, or null when the history before it has none. */
  latestViewOf(route: string): HistoryView | null {
    for (let i = this.#cur - 1; i >= 0; i--) {
      const entry = this.#entries[i] as Entry;
      if (entry.route === route) return { route: entry.route, params: entry.params, url: entry.url };
    }
    return null;
  }

  /** Forgets every view before the current one. */
  clearHistory(): void {
    if (this.#cur <= 0) return;
    this.#entries.splice(0, this.#cur);
    this.#cur = 0;
  }
}
