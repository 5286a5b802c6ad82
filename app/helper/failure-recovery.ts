// Failure recovery of the helper service: the not-found page, the apology popup that reloads the
// page, and the failure counter that stops reloading when failures come in quick succession.
import { setMetaContent } from '../core/route-handlers';
import type { HelperPopups } from './helper-family';
import type { StoreKeyName, TimedStore } from './local-store';

/** What failure recovery needs beyond the helper's own collaborators. */
export interface RecoveryDeps {
  doc: Document;
  go(name: string, params?: Record<string, unknown>): unknown;
  loader: {
    showLoader(type?: number, mainTxt?: string, text?: string, force?: boolean): unknown;
    hideLoader(timer?: number, force?: boolean): unknown;
  };
  /** The next screen becomes the root of the view history without back link; cached screens are discarded. */
  resetViews(): void;
  /** Reloads the page from the server. */
  reload(): void;
}

export const APOLOGY = {
  title: 'Wir bitten um Entschuldigung',
  text: 'Leider ist ein Fehler aufgetreten und wir müssen die Seite aktualisieren.',
  button: 'Ok',
} as const;

/** Failures recorded within this many seconds of the last one count together. */
export const FAILURE_WINDOW = 180;
/** Delay before the reload or the move to the start screen (ms). */
const RESTART_DELAY = 1000;

const FAILURES_KEY = 'calledTimeouts' satisfies StoreKeyName;

export interface FailureRecoveryDeps {
  popups: HelperPopups;
  /** Where the times of recent failures are kept. */
  store: TimedStore;
  /** Routes, overlay, views and reload; without them the operations only count and apologise. */
  recovery?: RecoveryDeps;
}

export class FailureRecoveryFamily {
  /** Set while an apology popup is pending; cleared only just before the page reloads. */
  timeoutAlertshown = false;
  readonly #d: FailureRecoveryDeps;

  constructor(deps: FailureRecoveryDeps) {
    this.#d = deps;
  }

  /** Marks the page as not found for search engines and goes to the not-found page. */
  pageNotFound(): void {
    const r = this.#d.recovery;
    if (!r) return;
    setMetaContent(r.doc, 'robots', 'noindex, nofollow');
    r.go('pageNotFound', {});
  }

  /**
   * The apology popup; closing it reloads the page unless `reload` is false. True when a popup is already
   * pending, false when the failure limit took over, nothing otherwise.
   */
  showHashTimeout(msg?: string, reload?: boolean, _justReload?: boolean, _status?: unknown): boolean | undefined {
    if (this.timeoutAlertshown) return true;
    const doReload = reload !== false;
    const text = typeof msg === 'string' && msg !== '' ? msg : APOLOGY.text;
    this.timeoutAlertshown = true;
    if (!this.somethingWentWrong()) return false;
    const r = this.#d.recovery;
    r?.loader.hideLoader(0, true);
    this.#apology(text).then(() => {
      if (!doReload) {
        // Without a reload nothing else clears the flag, so a later failure could never apologise again.
        this.timeoutAlertshown = false;
        return;
      }
      r?.loader.showLoader(2);
      r?.resetViews();
      setTimeout(() => {
        r?.loader.showLoader(2);
        this.timeoutAlertshown = false;
        r?.reload();
      }, RESTART_DELAY);
    });
    return undefined;
  }

  /** Records one failure and returns true; at the limit it leads to the start screen instead and returns false. */
  somethingWentWrong(): boolean {
    const stored = this.#d.store.getFromCache(FAILURES_KEY, FAILURE_WINDOW);
    const times = Array.isArray(stored) ? stored.filter((t): t is number => typeof t === 'number') : [];
    if (times.length > 2) {
      this.#d.store.clearLocalStorageKey(FAILURES_KEY);
      const r = this.#d.recovery;
      this.#apology(APOLOGY.text).then(() => {
        r?.loader.showLoader(2);
        r?.resetViews();
        setTimeout(() => {
          r?.go('home', {});
          r?.loader.hideLoader(400);
        }, RESTART_DELAY);
      });
      return false;
    }
    times.push(Date.now());
    this.#d.store.setIntoCache(FAILURES_KEY, times);
    return true;
  }

  /** The apology popup; resolves when it is closed, in whatever way. */
  #apology(text: string): Promise<unknown> {
    const popup = this.#d.popups.alert({ title: APOLOGY.title, text, buttons: [{ text: APOLOGY.button }] });
    return Promise.resolve(popup).catch(() => undefined);
  }
}
