// The public status page of a problem report on a rating, linked from the portal's e-mail and from the own
// ratings: the steps of the check and how far it has come. Made afresh on every entry.
import { isRecord } from '../core/records';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import type { ViewEvent } from '../platform/screen';
import type { ProblemStep } from '../user';

/**
 * Shown when the link has no key, and also when a failed request brings no usable message.
 */
export const DEFAULT_MESSAGE =
  'Der von Ihnen aufgerufene Link ist ungültig. Bitte überprüfen Sie noch einmal ob Sie den korrekten und vollständigen Link aus Ihrer E-Mail aufgerufen haben.';

const two = (n: number) => String(n).padStart(2, '0');

export type StatusParams = { reviewId?: unknown; pmId?: unknown; hash?: unknown };

export class ReviewProblemStatus extends AppScreen<StatusParams> {
  readonly title = 'Status';
  loading = true;
  error = false;
  message = DEFAULT_MESSAGE;
  statusMessages: ProblemStep[] = [];
  status = 0;
  /**
   * Taken once per instance, so the date stays the same through later renders.
   */
  readonly curDate = new Date();
  popup: { close(): void } | undefined;
  readonly #timers: number[] = [];

  constructor(init: AppScreenInit<StatusParams>) {
    super(init);
  }

  /** `curDate` as "dd.MM.yyyy". */
  get curDateText(): string {
    const d = this.curDate;
    // `getMonth` counts from 0, hence the added 1: March is 2 and prints as "03".
    return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
  }

  beforeEnter(_event?: ViewEvent): void {
    const { ctx } = this;
    ctx.loader.hideLoader(400, true);
    ctx.helper.setMetaData({ title: 'Status ihrer Bewertung | zorvia' });
    this.error = false;
    this.message = DEFAULT_MESSAGE;
    const hash = this.params.hash;
    // Without a key no request is sent; the page goes straight to the error.
    if (hash === undefined || hash === null || hash === '') {
      this.error = true;
      this.#done();
      return;
    }
    ctx.userEvaluates.getPMStatus({ b_id: this.params.reviewId, pm_id: this.params.pmId, hash }).then(
      (answer) => {
        // Entries that are no records are dropped, so the views can read fields of each step. This
        // comes before the status, which may need the list's length.
        this.statusMessages = Array.isArray(answer.statusMessages) ? answer.statusMessages.filter(isRecord) : [];
        const s = Number(answer.status);
        // A missing, negative or fractional status counts as 0; the text "2" is accepted as 2.
        this.status = Number.isInteger(s) && s >= 0 ? s : 0;
        // Puts the status one past the last index, so each step counts as done: with 4 steps it
        // becomes 4.
        if (answer.lastStep) this.status = this.statusMessages.length;
        this.#done();
      },
      (failure: unknown) => {
        this.error = true;
        if (isRecord(failure) && typeof failure.message === 'string' && failure.message.trim() !== '') {
          this.message = failure.message;
        }
        this.#done();
      },
    );
  }

  afterEnter(event?: ViewEvent): void {
    const { ctx } = this;
    ctx.header.setTitle(this.title);
    // On a tablet in landscape without a way back, the button is only reset; in the remaining
    // cases it is left as it is.
    if (event?.enableBack) {
      ctx.helper.resetBackButton();
      ctx.helper.setBackButton('back', { title: 'zurück' });
    } else if (ctx.config.deviceType === 'tablet' && ctx.config.deviceOrientation === 'landscape') {
      ctx.helper.resetBackButton();
    }
  }

  beforeLeave(_event?: ViewEvent): void {
    this.popup?.close();
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    // `splice(0)` empties the list while handing out the ids, so a second call clears nothing
    // twice.
    for (const id of this.#timers.splice(0)) this.ctx.win.clearTimeout(id);
  }

  /** 400 ms after the answer, the failure or the missing key, loading ends. */
  #done(): void {
    // Updates at once, while `loading` is still true: after an error this already removes the
    // spinner, and the box follows with the second update.
    this.update();
    this.#timers.push(
      this.ctx.win.setTimeout(() => {
        this.loading = false;
        this.update();
      }, 400),
    );
  }

  /** Whether step `index` is the one in focus. */
  inFocus(index: number): boolean {
    const n = this.statusMessages.length;
    // With 4 steps and status 4 no index equals the status, so the last step, index 3, keeps the
    // focus.
    return index === this.status || (index === n - 1 && this.status === n);
  }

  showDeclaration(index: number, event?: Event): void {
    event?.preventDefault();
    // The "Mehr" link lies inside a list item with the same handler; without this, one click would
    // open the popup twice.
    event?.stopPropagation();
    const step = this.statusMessages[index];
    if (!step) return;
    // Closes the earlier popup first, as only the latest is remembered for `beforeLeave`.
    this.popup?.close();
    this.popup = this.ctx.popups.alert({
      title: String(step.headline ?? ''),
      text: String(step.declaration ?? ''),
      buttons: [{ text: 'schließen' }],
    });
  }
}
