// Failure recovery of the helper service: the not-found page, the apology popup that reloads the
// page, and the failure counter that stops reloading when failures come in quick succession.
import { setMetaContent } from '../core/route-handlers';
import { HelperFamily } from './helper-family';
import type { ZorHelperFactory } from './ZorHelperFactory';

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

/** The apology popup; resolves when it is closed, in whatever way. */
function apology(helper: ZorHelperFactory, text: string): Promise<unknown> {
  const popup = helper.deps.popups.alert({ title: APOLOGY.title, text, buttons: [{ text: APOLOGY.button }] });
  return Promise.resolve(popup).catch(() => undefined);
}

export class FailureRecoveryFamily extends HelperFamily {
  /** Set while an apology popup is pending; cleared only just before the page reloads. */
  declare timeoutAlertshown: boolean;

  static setup(helper: object): void {
    (helper as FailureRecoveryFamily).timeoutAlertshown = false;
  }

  /** Marks the page as not found for search engines and goes to the not-found page. */
  pageNotFound(this: ZorHelperFactory): void {
    const r = this.deps.recovery;
    if (!r) return;
    setMetaContent(r.doc, 'robots', 'noindex, nofollow');
    r.go('pageNotFound', {});
  }

  /**
   * The apology popup; closing it reloads the page unless `reload` is false. True when a popup is already
   * pending, false when the failure limit took over, nothing otherwise.
   */
  showHashTimeout(
    this: ZorHelperFactory,
    msg?: string,
    reload?: boolean,
    _justReload?: boolean,
    _status?: unknown,
  ): boolean | undefined {
    if (this.timeoutAlertshown) return true;
    const doReload = reload !== false;
    const text = typeof msg === 'string' && msg !== '' ? msg : APOLOGY.text;
    this.timeoutAlertshown = true;
    if (!this.somethingWentWrong()) return false;
    const r = this.deps.recovery;
    r?.loader.hideLoader(0, true);
    apology(this, text).then(() => {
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
  somethingWentWrong(this: ZorHelperFactory): boolean {
    const stored = this.getFromCache('calledTimeouts', FAILURE_WINDOW);
    const times = Array.isArray(stored) ? stored.filter((t): t is number => typeof t === 'number') : [];
    if (times.length > 2) {
      this.clearLocalStorageKey('calledTimeouts');
      const r = this.deps.recovery;
      apology(this, APOLOGY.text).then(() => {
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
    this.setIntoCache('calledTimeouts', times);
    return true;
  }
}
