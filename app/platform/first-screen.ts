// The moment the first screen is there for the user: its route change has completed, the loading overlay is
// gone, and the frame that shows it is on the screen. Work that screen does not need waits for it, so that it
// neither shares the line with the screen's code, data and pictures nor holds up their paint.

export interface FirstScreenDeps {
  win: Pick<Window, 'setTimeout' | 'requestAnimationFrame'>;
  /** Whether the loading overlay is on the screen. */
  overlayShown: () => boolean;
  /** At the latest this long after start (a first screen that never comes still gets what follows it). */
  latestMs?: number;
}

/** A frame reaches the screen a while after its turn to draw has come; this long after, it is there. */
export const FRAME_SHOWN_MS = 100;
/** A page in the background draws no frames: this long after the screen is ready counts as drawn. */
export const HIDDEN_PAGE_MS = 500;
export const FIRST_SCREEN_LATEST_MS = 3000;

export class FirstScreen {
  readonly #deps: FirstScreenDeps;
  #entered = false;
  #scheduled = false;
  #done: () => void = () => undefined;
  /** Resolves once the first screen is drawn (or at the latest moment). */
  readonly drawn: Promise<void>;

  constructor(deps: FirstScreenDeps) {
    this.#deps = deps;
    this.drawn = new Promise<void>((resolve) => {
      this.#done = resolve;
    });
    deps.win.setTimeout(() => this.#done(), deps.latestMs ?? FIRST_SCREEN_LATEST_MS);
  }

  /** Runs `fn` once the first screen is drawn. */
  after(fn: () => unknown): void {
    void this.drawn.then(fn);
  }

  /** The first route change has completed. */
  entered(): void {
    this.#entered = true;
    if (!this.#deps.overlayShown()) this.#schedule();
  }

  /** The loading overlay has gone. */
  overlayHidden(): void {
    if (this.#entered) this.#schedule();
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    const { win } = this.#deps;
    win.requestAnimationFrame(() => win.setTimeout(() => this.#done(), FRAME_SHOWN_MS));
    win.setTimeout(() => this.#done(), HIDDEN_PAGE_MS);
  }
}
