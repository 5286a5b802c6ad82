// The user's own ratings ("Meine Bewertungen"): the list and one rating, each with its state and the actions
// the state allows — change, delete after the password, release, correction, confirmation, SMS check, a new
// rating for an archived one, anonymous questions. Every entry reads the ratings afresh.
import { isRecord } from '../../core/records';
import { settings } from '../../core/settings';
import { AppScreen, type AppScreenInit } from '../../directives/app-screen';
import { helperLinks } from '../../helper/helper-family';
import type { StoreKeyName } from '../../helper/local-store';
import { startRatingMeta } from '../../helper/rating-meta';
import type { HeaderButtonChoice, ViewEvent } from '../../platform/screen';
import type { LoginRecord } from '../login-record';
import { fitRightColumn, isTabletLandscape, setHeaderNow, ViewTimers } from '../personal-area';
import type { OwnRatingEntry } from '../ZorUserEvaluatesService';
import { editDetails, entryKey, formatDate, formatGrade, pmStatusPercent } from './own-rating-rules';

/**
 * The satisfies check makes the compiler reject a name that is not a known store key, without
 * widening the constant's type.
 */
const REVIEW_DETAILS = 'reviewDetails' satisfies StoreKeyName;
/** The portal's rating-meta script, which the release's markup carries. */
const RATING_META_PATH = '/_scripts/js/dr-cron.js.php';

export const NO_RATINGS = 'Sie haben selbst noch keine Bewertungen abgegeben.';
export const LOAD_FAILED =
  'Ihre Bewertungen konnten leider nicht geladen werden. Bitte versuchen Sie es später erneut.';
export const QUESTIONS_FAILED = 'Ihre Änderung konnte leider nicht gespeichert werden.';
export const HINT_UNCHANGED = 'Bitte passen Sie Ihren Kommentar an bevor Sie die Änderung abschicken.';
export const HINT_SHORT = 'Bitte geben Sie mindestens 30 Zeichen für Ihren überarbeiteten Kommentar ein.';
/**
 * Contains markup, so showDialog passes it as template; the text about anonymous questions has
 * none and goes in as plain text.
 */
const INFO_TEXT =
  'Damit Sie auch später noch sehen können, welchen Arzt, Heilpraktiker, Therapeuten oder welche Klinik Sie wie bewertet haben, listen wir hier Ihre Bewertungen übersichtlich für Sie auf.<br>Sie können hier auch den Status Ihrer Bewertungen einsehen und evtl. noch nicht durch Sie freigegebene Bewertungen freigeben oder löschen.';
const QUESTIONS_INFO =
  'Andere Patienten/Nutzer dürfen Ihnen zu dieser Bewertung bzw. zu diesem Arzt Fragen stellen. \u000bSelbstverständlich bleiben Sie anonym.';
const NEW_RATING_TEXT =
  'Bitte beachten Sie darauf, sich in Ihrer neuen Bewertung nicht direkt auf Ihre vorherige Bewertung zu beziehen, da diese durch die neue ersetzt wird und somit nicht mehr zu sehen sein wird. Schreiben Sie also z.B. bitte nicht:<br><em>"Alles wie in meiner alten Bewertung beschrieben."</em>';

/**
 * These are the screen's own action names, not the server's commands: activate is sent as
 * "freischalten" and correctEvaluate as "korrektur", while edit and new send nothing and open the
 * review form.
 */
export type ChangeType = 'edit' | 'delete' | 'new' | 'activate' | 'correctEvaluate';

/**
 * Looks for the code on the failure itself, then in its result, then in its data; the first one
 * defined wins. A failure of { data: { error_code: "4" } } gives 4. Without a code the answer is
 * NaN, which equals nothing, so comparisons with a code simply fail.
 */
const errorCode = (failure: unknown): number => {
  if (!isRecord(failure)) return Number.NaN;
  for (const body of [failure, failure.result, failure.data]) {
    if (isRecord(body) && body.error_code !== undefined) return Number(body.error_code);
  }
  return Number.NaN;
};
/**
 * Falls back to an empty object, so callers can read a field of any answer without checking its
 * shape first.
 */
const answerOf = (res: unknown): Record<string, unknown> => (isRecord(res) && isRecord(res.data) ? res.data : {});
/**
 * Blank text and other types become empty text, which lets callers put their own wording after
 * "||".
 */
const textOf = (v: unknown): string => (typeof v === 'string' && v.trim() !== '' ? v : '');

/** Where a kept `dr_cron_js` container is and what runs in it. */
export interface CronContainer {
  element: HTMLElement;
}

/**
 * evaluateData holds the list, currentData the rating the next action works on, and key its
 * position. Each successful read sets all three, and changeReview moves the last two when it is
 * given a valid index. The actions send their request, show a notice and then return to the list,
 * which reads the ratings again.
 */
export class UserEvaluates extends AppScreen<{ id?: unknown }> {
  pageTitle = 'Meine Bewertungen';
  readonly subPageTitle = '(von Ihnen abgegeben)';
  showAll = true;
  displayLoading = true;
  evaluateData: OwnRatingEntry[] = [];
  currentData: OwnRatingEntry | undefined;
  key = 0;
  pmStatusPercent = 25;
  userData: LoginRecord | false = false;
  /**
   * The popup opened last, kept so that leaving the screen or opening the next one can close it.
   */
  popup: { close(): void } | undefined;
  /** The failed read's text in place of the empty box's. */
  emptyText = NO_RATINGS;
  readonly isTablet: boolean;
  readonly isTabletPortrait: boolean;
  readonly #timers = new ViewTimers(this.ctx.win);
  /**
   * These containers hang on the document's body, outside the view, so they do not vanish with it
   * and destroy has to remove them.
   */
  readonly #containers: HTMLElement[] = [];
  #load = 0;
  /**
   * True between afterEnter and beforeLeave. It keeps an answer that arrives outside that time
   * from writing into a header bar that belongs to another screen.
   */
  #entered = false;

  constructor(init: AppScreenInit<{ id?: unknown }>) {
    super(init);
    const c = this.ctx.config;
    this.isTablet = isTabletLandscape(c);
    this.isTabletPortrait = c.deviceType === 'tablet' && !this.isTablet;
  }

  get isSingle(): boolean {
    return this.route === 'userEvaluatesSingle';
  }

  // ---- life cycle ------------------------------------------------------------------------------

  beforeEnter(_event?: ViewEvent): void {
    const { ctx } = this;
    const record = ctx.loginRecords.current();
    // Accounts with a premium value are sent to another route and return before activate, so no
    // ratings are read for them. Only undefined, false and null count as having none; even 0 would
    // redirect.
    if (record && record.premium !== undefined && record.premium !== false && record.premium !== null) {
      ctx.loader.hideLoader(0, true);
      void ctx.router.go(this.isTablet ? 'premiumAppointmentsSingle' : 'userMainMenu', {}, { inherit: false });
      return;
    }
    this.activate(true);
  }

  afterEnter(_event?: ViewEvent): void {
    const { ctx } = this;
    // Must be set before #head is called, which otherwise skips the bar. If the ratings arrived
    // before the screen was entered, that call is what puts their count into the title.
    this.#entered = true;
    setHeaderNow(ctx, this.route, this.headerButton());
    this.#head();
    // The path is reported with the literal ":id", so all single ratings count as one page.
    ctx.analytics.trackPageview(
      this.isSingle ? '/mein-zorvia/meine-bewertung/:id/' : '/mein-zorvia/meine-bewertungen/',
    );
  }

  beforeLeave(_event?: ViewEvent): void {
    this.#entered = false;
    this.popup?.close();
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#timers.clear();
    // splice(0) empties the list while handing out its elements, so a second destroy finds nothing
    // left to remove.
    for (const c of this.#containers.splice(0)) c.remove();
  }

  headerButton(): HeaderButtonChoice {
    if (this.isTablet) return { type: 'burger' };
    return this.isSingle
      ? { type: 'back', title: 'zurück', url: '/mein-zorvia/meine-bewertungen/' }
      : { type: 'back', title: 'zurück', url: '/mein-zorvia/' };
  }

  // ---- loading ---------------------------------------------------------------------------------

  activate(_force = true): void {
    const { ctx } = this;
    if (this.isSingle) {
      this.showAll = false;
      this.pageTitle = 'Meine Bewertung';
      // A tablet in landscape has no single view: it is sent to the list route, and the return
      // keeps this instance from starting a read of its own.
      if (this.isTablet) {
        this.#toList();
        return;
      }
    } else {
      ctx.loader.showLoader(2);
    }
    const stored = ctx.login.getUserData();
    this.userData = stored;
    // Without a user in the login record there is nothing to ask for, so the loader shown for the
    // list is taken down again before returning.
    if (!stored || !isRecord(stored.user)) {
      ctx.loader.hideLoader(0, true);
      return;
    }
    // Each read gets its own number, and both handlers compare it with the newest one, so a slow
    // earlier read cannot replace the result of a later one.
    const load = ++this.#load;
    this.displayLoading = true;
    // Emptied before the redraw, so old ratings are not on show while the new ones are being read.
    this.evaluateData = [];
    this.emptyText = NO_RATINGS;
    this.update();
    if (this.isTablet) this.#timers.later(200, () => fitRightColumn(ctx, this.view?.root));
    ctx.userEvaluates.get(stored.user).then(
      (res) => {
        if (load !== this.#load) return;
        const list = answerOf(res).bewertungen;
        const ratings = Array.isArray(list) ? (list.filter(isRecord) as OwnRatingEntry[]) : [];
        const id = Number(this.params.id);
        // Route parameters are text, so "2" becomes 2. Values such as "abc", "-1" or "1.5" fall
        // back to 0, the first rating. A whole number past the end is kept, finds no rating below
        // and leads to the empty branch.
        this.key = this.isSingle && Number.isInteger(id) && id >= 0 ? id : 0;
        const current = ratings[this.key];
        if (ratings.length > 0 && current) {
          this.evaluateData = ratings;
          this.currentData = current;
          this.pmStatusPercent = pmStatusPercent(current.pm_status);
          ctx.helper.resetReviewDetails(entryKey(current));
        } else {
          // No ratings, or an index beyond the list: the list with its empty box.
          this.evaluateData = [];
          this.currentData = undefined;
          if (this.isSingle && !this.isTablet) this.#toList();
        }
        this.#loaded();
      },
      () => {
        if (load !== this.#load) return;
        this.evaluateData = [];
        this.currentData = undefined;
        // Replaces the empty box's text, so a failed read does not claim that the user has no
        // ratings.
        this.emptyText = LOAD_FAILED;
        this.#loaded();
      },
    );
  }

  #loaded(): void {
    this.displayLoading = false;
    this.ctx.loader.hideLoader(600, true);
    this.#head();
  }

  #toList(): void {
    const { ctx } = this;
    // The history is cleared and the next view marked as its root before the router is called,
    // because these options apply to the view that follows.
    ctx.history.clearHistory();
    ctx.history.nextViewOptions({ historyRoot: true });
    void ctx.router.go('userEvaluates', {}, { inherit: false });
  }

  // ---- display rules ---------------------------------------------------------------------------

  readonly formatDate = formatDate;
  readonly formatGrade = formatGrade;

  /** The preview limit of this layout. */
  get previewLimit(): number {
    // Landscape tablets share the short limit of 55 with phones; only the portrait tablet gets
    // 200.
    return this.isTabletPortrait ? 200 : 55;
  }

  // ---- operations ------------------------------------------------------------------------------

  showSingle(index: number, event?: Event): void {
    event?.preventDefault();
    // The id is the position in the list, not the rating's b_id. The single view reads the ratings
    // again and looks up that position in the new list.
    void this.ctx.router.go('userEvaluatesSingle', { id: String(index) }, { inherit: false });
  }

  showDialog(kind: number, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.popup?.close();
    this.popup =
      kind === 1
        ? this.ctx.popups.alert({ title: 'Anonyme Fragen', text: QUESTIONS_INFO, buttons: [{ text: 'schließen' }] })
        : this.ctx.popups.alert({
            title: 'Meine abgegebenen Bewertungen',
            template: INFO_TEXT,
            buttons: [{ text: 'schließen' }],
          });
  }

  /** Switches anonymous questions of the rating at `index`; a refusal sets the switch back. */
  toggleCheckBox(field: 'allow_quest', index: number): void {
    const { ctx } = this;
    const rating = this.evaluateData[index];
    if (!rating) return;
    // Kept in its original form (true, 1 or "1"), so that a refusal can restore exactly what was
    // there.
    const before = rating[field];
    // Only true, 1 and "1" count as on. A missing value is therefore off, and the first tap
    // switches it on.
    const now = !(before === true || before === 1 || before === '1');
    // The switch changes at once, before the server has answered; the failure handler below takes
    // it back.
    rating[field] = now ? 1 : 0;
    this.currentData = rating;
    this.update();
    // The field name and the new state form the command, "allow_quest_on" or "allow_quest_off".
    // There is nothing to do on success, as the display is already right.
    ctx.userEvaluates.changeReview(rating.b_id, `${field}${now ? '_on' : '_off'}`).then(undefined, (failure) => {
      // Code 4 ends the login. The value is not restored in that case, because logout empties the
      // list anyway.
      if (errorCode(failure) === 4) {
        this.logout();
        return;
      }
      // Works on the rating object captured above, not on the index, so a list that was read again
      // in the meantime is not altered by mistake.
      rating[field] = before;
      this.update();
      this.popup = ctx.popups.notice({ text: QUESTIONS_FAILED, icon: 'failure', duration: 3000 });
    });
  }

  /** The action `type` on the rating at `index` (else the current one), which becomes the current one. */
  changeReview(type: ChangeType = 'edit', index?: number, event?: Event): void {
    event?.preventDefault();
    // An index outside the list is ignored and the action falls on the current rating; with no
    // current rating either, nothing happens.
    if (index !== undefined && this.evaluateData[index]) {
      this.currentData = this.evaluateData[index];
      this.key = index;
    }
    const rating = this.currentData;
    if (!rating) return;
    switch (type) {
      case 'edit':
        this.#openReview(rating, editDetails(rating));
        return;
      case 'new':
        this.#askNew(rating);
        return;
      case 'delete':
        this.#delete(rating);
        return;
      case 'activate':
        this.#release(rating);
        return;
      case 'correctEvaluate':
        // The index is passed along because the correction looks up its text field by that number.
        this.#correct(rating, index ?? this.key);
        return;
    }
  }

  #openReview(rating: OwnRatingEntry, details: Record<string, unknown>): void {
    const { ctx } = this;
    const key = entryKey(rating);
    // Stored under the rating's own key and before the route changes, so the details are already
    // there when the review form opens.
    ctx.helper.setIntoCache(REVIEW_DETAILS, JSON.stringify({ [key]: details }));
    void ctx.router.go('review', { path: 'profil', curStepId: 'schritt-1', fullRefId: key }, { inherit: false });
  }

  #askNew(rating: OwnRatingEntry): void {
    const popup = this.ctx.popups.show<boolean>({
      title: `Sie haben ${String(rating.name_nice ?? '')} am ${formatDate(rating.b_date)} schon einmal mit der Note ${formatGrade(rating.b_gesamt_note)} bewertet`,
      template: NEW_RATING_TEXT,
      buttons: [
        { text: 'Abbrechen', value: false },
        { text: 'Bewerten', type: 'button-positive zor-pencil', value: true },
      ],
    });
    this.popup = popup;
    // Only an explicit true goes on. Cancelling, or closing the popup without a choice, leaves
    // everything as it was.
    void popup.result.then((yes) => {
      // A new rating starts without the old content: the details hold just the b_id of the rating
      // it follows, whereas edit passes on the result of editDetails.
      if (yes === true) this.#openReview(rating, { from_editbw: rating.b_id });
    });
  }

  #delete(rating: OwnRatingEntry): void {
    const { ctx } = this;
    const asked = ctx.login.checkPassword({
      title: 'Bewertung löschen',
      text: 'Um Ihre Bewertung zu löschen, geben Sie bitte Ihr Passwort ein:',
    });
    // The password question is a promise that also carries its popup; keeping the popup here lets
    // beforeLeave close it when the user moves on.
    this.popup = asked.popup;
    void asked.then((check) => {
      // There are three outcomes: no error but a code other than 200 ends quietly, an error shows
      // the alert, and no error with 200 goes on to delete.
      if (!check.error && check.error_code !== 200) return;
      if (check.error) {
        this.popup = ctx.popups.alert({
          title: 'Fehler',
          text: 'Das Passwort ist nicht korrekt.',
          buttons: [{ text: 'Ok' }],
        });
        return;
      }
      const password = isRecord(check.data) ? String(check.data.passwort ?? '') : '';
      ctx.userEvaluates.changeReview(rating.b_id, 'delete', password).then(
        (res) => {
          ctx.loader.hideLoader(0, true);
          // The server's message is preferred and the fixed text is the fallback. The notice has
          // to be opened before closePopup, which remembers whatever popup is current at that
          // moment.
          this.#notice(textOf(answerOf(res).msg) || 'Ihre Bewertung wurde gelöscht', 'success');
          this.closePopup(3000);
        },
        (failure) => this.#failed(failure, 'Ihre Bewertung konnte nicht gelöscht werden'),
      );
    });
  }

  #release(rating: OwnRatingEntry): void {
    const { ctx } = this;
    ctx.userEvaluates.changeReview(rating.b_id, 'freischalten').then(
      (res) => {
        ctx.loader.hideLoader(0, true);
        this.#notice('Ihre Bewertung wurde freigegeben', 'success');
        // Not awaited, so the way back to the list is scheduled without waiting for the portal's
        // scripts.
        void this.#appendCron(answerOf(res).dr_cron_js);
        this.closePopup(3000);
      },
      (failure) => this.#failed(failure, 'Ihre Bewertung wurde nicht freigegeben'),
    );
  }

  #correct(rating: OwnRatingEntry, index: number): void {
    const { ctx } = this;
    // The edited text lives only in the page's text field, found by its data-rating number. If
    // there is no such field, the stored comment is taken, which then counts as unchanged and ends
    // with the hint.
    const field = this.view?.root.querySelector<HTMLTextAreaElement>(`textarea[data-rating="${index}"]`);
    const text = field ? field.value : String(rating.kommentar ?? '');
    // Checked before the length, so a short comment that was not edited gets the hint about
    // changing it, not the one about 30 characters.
    if (text === String(rating.kommentar ?? '')) {
      this.popup = ctx.popups.alert({ title: 'Hinweis', text: HINT_UNCHANGED, buttons: [{ text: 'OK' }] });
      return;
    }
    // Spaces and line breaks count too: 29 characters are refused, 30 pass.
    if (text.length < 30) {
      this.popup = ctx.popups.alert({ title: 'Hinweis', text: HINT_SHORT, buttons: [{ text: 'OK' }] });
      return;
    }
    // Shown only after both checks have passed, so the early returns above have no loader to take
    // down.
    ctx.loader.showLoader(2);
    ctx.userEvaluates.changeReview(rating.b_id, 'korrektur', undefined, text).then(
      (res) => {
        ctx.loader.hideLoader(0, true);
        this.#notice(
          textOf(answerOf(res).msg) || 'Vielen Dank, Ihre Bewertungs-Korrektur wurde weitergeleitet.',
          'success',
          true,
        );
        this.closePopup(4000);
      },
      (failure) => this.#failed(failure, 'Ihre Bewertung konnte nicht aktualisiert werden.'),
    );
  }

  /**
   * Common end of a refused delete, release or correction. The loader goes first in either case;
   * code 4 then logs out without a notice, while other failures show the text and return to the
   * list after three seconds.
   */
  #failed(failure: unknown, text: string): void {
    this.ctx.loader.hideLoader(0, true);
    if (errorCode(failure) === 4) {
      this.logout();
      return;
    }
    this.#notice(text, 'failure');
    this.closePopup(3000);
  }

  #notice(text: string, icon: 'success' | 'failure', large = false): void {
    this.popup?.close();
    // With duration 0 the notice is not given a time of its own; the timer in closePopup closes it
    // together with the change of view.
    this.popup = this.ctx.popups.notice({ text, icon, duration: 0, large });
  }

  /**
   * The portal's markup with its review-meta script. Only script elements whose address lies on the portal are
   * made anew (and so run); inline and foreign scripts are dropped, the rest passes the sanitiser.
   */
  async #appendCron(markup: unknown): Promise<void> {
    const root = this.view?.root;
    if (typeof markup !== 'string' || markup === '' || !root) return;
    const doc = root.ownerDocument;
    // A document made by DOMParser does not run its scripts, so the markup can be taken apart here
    // before anything is executed.
    const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
    const allowed = new Set(this.#portalOrigins());
    const scripts: string[] = [];
    let metaStarted = false;
    for (const s of [...parsed.querySelectorAll('script')]) {
      const src = s.getAttribute('src');
      if (src) {
        try {
          // Relative addresses are resolved against the portal's address, so a source like
          // "/a/b.js" gets the portal's origin and passes the check below.
          const url = new URL(src, this.ctx.config.apiUrl);
          if (!allowed.has(url.origin)) {
            // A foreign source is dropped.
          } else if (url.pathname === RATING_META_PATH && !metaStarted && startRatingMeta(this.ctx)) {
            // The rating-meta script gets its settings first and is loaded by the starter.
            metaStarted = true;
          } else if (url.pathname !== RATING_META_PATH || !metaStarted) {
            // Takes the portal's other scripts, and the rating-meta script too if the starter
            // returned a false value. Once the starter has taken it on, further copies are left
            // out, so it is not loaded twice.
            scripts.push(url.href);
          }
        } catch {
          // An address that does not parse is dropped.
        }
      }
      // Outside the condition, so inline, foreign and accepted scripts all leave the markup before
      // it is read below.
      s.remove();
    }
    const container = doc.createElement('div');
    container.className = 'zor-dr-cron';
    container.hidden = true;
    // Loaded on demand, so the sanitiser is fetched only when a release really returns markup.
    const { sanitize } = await import('../../platform/sanitize');
    container.innerHTML = sanitize(parsed.body.innerHTML);
    for (const src of scripts) {
      // Scripts inserted through innerHTML do not run, whereas an element made by createElement
      // does once it is in the document. That is why the accepted addresses are rebuilt here.
      const el = doc.createElement('script');
      el.src = src;
      el.async = true;
      container.append(el);
    }
    doc.body.append(container);
    this.#containers.push(container);
  }

  /**
   * Gives the origins of the configured address and the live portal. Empty or unparsable values
   * are skipped, and if both are the same, the caller's Set keeps one.
   */
  #portalOrigins(): string[] {
    const out: string[] = [];
    for (const a of [this.ctx.config.apiUrl, helperLinks(settings).portalLive]) {
      try {
        if (typeof a === 'string' && a) out.push(new URL(a).origin);
      } catch {
        // not an address
      }
    }
    return out;
  }

  /** After `time` the history is cleared and the list opens (on a tablet it is read again in place). */
  closePopup(time: number): void {
    const { ctx } = this;
    // Remembered now, because this.popup may point to a different popup by the time the timer
    // fires.
    const popup = this.popup;
    this.#timers.later(time, () => {
      ctx.history.clearHistory();
      ctx.history.nextViewOptions({ historyRoot: true });
      void ctx.router.go('userEvaluates', {}, { inherit: false, reload: true });
      if (this.isTablet) this.activate(true);
      popup?.close();
    });
  }

  /** A portal page about the rating, outside the app. */
  goTo(rating: OwnRatingEntry, kind: 'confirm' | 'sms-confirm', event?: Event): void {
    event?.preventDefault();
    // Null and undefined become empty text before encoding, so a missing value leaves its
    // parameter empty.
    const e = (v: unknown) => encodeURIComponent(String(v ?? ''));
    const base = this.ctx.config.apiUrl;
    // Both pages receive pm_hash as their hash; only the confirmation also needs pm_id to name the
    // report.
    const url =
      kind === 'confirm'
        ? `${base}/landing/problemmeldung/index.php?b_id=${e(rating.b_id)}&pm_id=${e(rating.pm_id)}&hash=${e(rating.pm_hash)}`
        : `${base}/landing/sms-check/index.php?b_id=${e(rating.b_id)}&hash=${e(rating.pm_hash)}`;
    this.ctx.helper.openOutside(url, this.ctx.config.urlTarget);
  }

  goToState(route = 'userMainMenu', params: Record<string, unknown> = {}, event?: Event): void {
    event?.preventDefault();
    void this.ctx.router.go(route, params, { inherit: false });
  }

  logout(): void {
    // The ratings are dropped before the login ends, so a redraw in between has nothing personal
    // left to show.
    this.evaluateData = [];
    this.currentData = undefined;
    this.popup = undefined;
    this.ctx.login.logout();
  }

  /** The bar: the title with the count and the second line, and the information button, on the list. */
  #head(): void {
    // The view is redrawn in any case; only the bar depends on the screen being entered. With
    // three ratings the list's first line reads "Meine Bewertungen (3)", and while loading it
    // shows 0.
    this.update();
    if (!this.#entered) return;
    const bar = this.ctx.header;
    if (this.showAll) {
      bar.setTitleLines(`${this.pageTitle} (${this.evaluateData.length})`, this.subPageTitle);
      bar.setRightButtons([
        { kind: 'info', label: 'Hinweis zu Ihren Bewertungen', onTap: (ev?: Event) => this.showDialog(0, ev) },
      ]);
    } else {
      bar.setTitle(this.pageTitle);
    }
  }
}
