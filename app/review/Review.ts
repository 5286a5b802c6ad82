// The rating screen: one step per route change (grades, optional grades, texts, e-mail, result). Every step
// builds the screen anew and takes the unsent rating from the local store; every choice and key stroke goes
// back there at once, so a reload at any step shows all of it again. The password stays in memory.
import { nothing } from 'lit';
import { isRecord } from '../core/records';
import { settings } from '../core/settings';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { helperLinks } from '../helper/helper-family';
import { REVIEW_HINT1_KEY, REVIEW_HINT6_KEY } from '../helper/local-store';
import type { profileDetails } from '../helper/profile-types';
import { startRatingMeta } from '../helper/rating-meta';
import type { SyncResult } from '../helper/ZorSyncService';
import type { ModalView } from '../platform/modals';
import type { ViewEvent } from '../platform/screen';
import { readAccountCheck } from '../user';
import {
  backLinkOf,
  checkTexts,
  dispatchStep,
  EMAIL_INFO_TITLE,
  emailInfoText,
  guardA,
  MIN_EMAIL,
  MIN_PASSWORD,
  pageViewOf,
  type RatingEntry,
  type ReviewError,
  ratingRequest,
  ratingText,
  type StepId,
  sendOutcome,
} from './review-rules';
import './review.css';

/**
 * Type only: the module itself is fetched by the import() in #loadSanitizer when the policy is
 * first opened.
 */
type SanitizeModule = typeof import('./review-policy');

export interface Criterion {
  id: number | string;
  short_frage?: string;
  frage?: string;
  desc?: string;
}

/**
 * The split matters to showRatingsInfo, which looks up ids below 6 in pflicht and the others in
 * optional.
 */
export interface Criteria {
  pflicht: Criterion[];
  optional: Criterion[];
}

export type ReviewRecord = profileDetails & {
  name_kurz?: string;
  typ_string?: string;
  typ_string_01?: string;
  anrede?: unknown;
  optionalRatingDetails?: unknown;
  [field: string]: unknown;
};

/**
 * Left unknown because the values come from the route; each use converts or compares them itself.
 */
type ReviewParams = { path?: unknown; curStepId?: unknown; fullRefId?: unknown; np?: unknown; fromSearch?: unknown };

export const SUCCESS_MESSAGE =
  'Sie erhalten in Kürze eine E-Mail. Bitte klicken Sie auf den Link in dieser E-Mail, um Ihre Bewertung zu aktivieren.';
export const PASSWORD_MESSAGE =
  'Sie erhalten in Kürze eine E-Mail. Bitte klicken Sie auf den Link und folgen Sie dort den Anweisungen, um Ihr Passwort zu ändern und die Bewertung zu aktivieren.';
export const ERROR_TEXT = 'Leider ist ein Fehler aufgetreten.';
export const SEND_FAILED = 'Beim Senden ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.';

const ACTIONS = 'Bewertungs-Prozess - Aktionen';
const ERRORS = 'Bewertungs-Prozess - Fehlermeldungen';
const TRACK_LOGIN = { tracking: { key: 'Logins', value: 'Bewertungs-Prozess' } };
const HINT_AGE = 2592000;

/**
 * Keyed by the overall grade exactly as it is stored, with a decimal comma. #uniformHint leaves at
 * once for any other value.
 */
export const HINTS = {
  '1,0': {
    key: REVIEW_HINT1_KEY,
    label: 'Nur 1,0',
    template:
      '<div class="zor-review-hint zor-review-hint-good"><h3>Wir freuen uns...</h3><p>...dass Sie sehr zufrieden sind.</p><p>Bitte achten Sie dennoch darauf, nicht nur Bestnoten abzugeben. Andere Patienten profitieren am meisten davon, wenn Sie jede Kategorie einzeln betrachten und differenziert bewerten.</p><p><br>Vielen Dank!</p></div>',
  },
  '6,0': {
    key: REVIEW_HINT6_KEY,
    label: 'Nur 6,0',
    template:
      '<div class="zor-review-hint zor-review-hint-bad"><h3>Es tut uns leid...</h3><p>...dass Sie sehr unzufrieden waren und in allen Kategorien die Note 6 vergeben haben. Andere Patienten profitieren am meisten von Ihrer Bewertung, wenn Sie jede Kategorie einzeln betrachten und differenziert bewerten.</p><p><br>Vielen Dank!</p></div>',
  },
} as const;

/**
 * Turns false into empty text as well, since a grade that was taken back is stored as false; 0
 * stays "0".
 */
const str = (v: unknown): string => (v === undefined || v === null || v === false ? '' : String(v));
/**
 * A route parameter can arrive as text, for instance from the "?np=true" that #goStep appends.
 */
const isTrue = (v: unknown) => v === true || v === 'true';

function criteriaOf(v: unknown): Criteria | undefined {
  // Undefined tells the callers that the criteria are not there yet, so both lists must be arrays.
  // Items without an id are dropped, as grades are stored and shown by id.
  if (!isRecord(v) || !Array.isArray(v.pflicht) || !Array.isArray(v.optional)) return undefined;
  const only = (list: unknown[]) => list.filter((c): c is Criterion => isRecord(c) && c.id !== undefined);
  return { pflicht: only(v.pflicht), optional: only(v.optional) };
}

export class Review extends AppScreen<ReviewParams> {
  readonly pageTitle = 'zorvia - Jetzt Bewerten';
  pageMainTitle = '';
  pageSubTitle = '';
  readonly config = this.ctx.config;
  /** For the mini profile. */
  readonly ZorHelperFactory = this.ctx.helper;
  data: ReviewRecord | undefined;
  fullRefId = '';
  /** The working copy of the stored entry. */
  reviewDetails: RatingEntry | false = false;
  isLoggedIn = false;
  /** The step shown; empty until the login check has answered. */
  curStepId: StepId | '' = '';
  successMessage = SUCCESS_MESSAGE;
  modalView: ModalView | undefined;
  /** The policy page's sanitised markup. */
  policyMarkup = '';

  /** The grades shown per criterion id (restored from the entry, then as chosen). */
  shown: Record<string, unknown> = {};
  overallGrade = '-';
  titleMark = false;
  commentMark = false;

  // step 4
  reviewPassword = '';
  emailActive = false;
  passwordActive = false;
  emailLocked = false;
  showReview4Password = false;
  showReview4SendPassword = false;
  showReview4Error = false;
  review4Error = '';
  reviewError: ReviewError | undefined;

  // mini profile
  subType?: string;
  portraitClass?: string;
  profileHeader?: string;
  showMiniProfileButtons?: boolean;
  showProfileDetails?: boolean;
  miniGoToProfile?: () => void;

  /**
   * Keeps a repeated beforeEnter from requesting the profile and setting everything up again.
   */
  #setUp = false;
  #entered = false;
  /**
   * Set by destroy. Requests cannot be called back, so handlers that touch the screen test this
   * flag first.
   */
  #destroyed = false;
  /**
   * This flag and the next one are set by independent events in no fixed order. Each event calls
   * #maybeRestore, and the last one to arrive triggers the restoring.
   */
  #timerDone = false;
  #dispatched = false;
  #restored = false;
  /** One sending (or account check, or login) at a time. */
  #busy = false;
  #popup: { close(): void } | undefined;
  #sanitizer: SanitizeModule | undefined;
  readonly #timers = new Set<number>();

  constructor(init: AppScreenInit<ReviewParams>) {
    super(init);
  }

  get entryKey(): string {
    // The route's key serves until the record has arrived; from then on the key built from the
    // record is used for the store and for every step change.
    return this.fullRefId || str(this.params.fullRefId);
  }

  get criteria(): Criteria | undefined {
    // Read from the record at each access, so lists that arrive after the profile are found
    // without being copied into a field.
    return criteriaOf(this.data?.optionalRatingDetails);
  }

  get isTablet(): boolean {
    // Landscape only: a tablet held upright is not a tablet here, unlike in setScrollHeight, which
    // tests the device type alone.
    return this.config.deviceType === 'tablet' && this.config.deviceOrientation === 'landscape';
  }

  // ---- life cycle ------------------------------------------------------------------------------

  beforeEnter(_event: ViewEvent): void {
    if (this.#setUp) return;
    this.#setUp = true;
    const { header, helper } = this.ctx;
    header.show();
    helper.setHeadTitle(this.pageTitle);
    this.successMessage = SUCCESS_MESSAGE;
    this.isLoggedIn = false;
    const key = str(this.params.fullRefId);
    helper.getProfile(key, `${this.config.apiUrl}/profil/${key}/`).then(
      (record) => this.#loaded(record as ReviewRecord),
      // The helper shows the not-found screen or the apology.
      () => undefined,
    );
  }

  afterEnter(_event: ViewEvent): void {
    // First handler.
    this.setScrollHeight();
    // Replaces the text set in beforeEnter when the rating was sent with "Passwort vergessen?";
    // #answered passes that on as np.
    if (isTrue(this.params.np)) this.successMessage = PASSWORD_MESSAGE;
    this.ctx.helper.setMeta('robots', this.params.path === 'profil' ? 'noindex,follow' : 'all');
    // Second handler.
    const { loader, analytics, audience } = this.ctx;
    loader.hideLoader();
    this.#entered = true;
    this.#setBackLink();
    const view = pageViewOf(this.params.curStepId);
    if (view) analytics.trackPageview(view);
    audience.pageHit('10370', 'mo');
  }

  /** The step's back link; set again once the profile record has arrived, which gives "Profil" its target. */
  #setBackLink(): void {
    const { history, helper } = this.ctx;
    // Uses the route's key, because this also runs in afterEnter, when the record may still be
    // missing.
    const key = str(this.params.fullRefId);
    const stored = helper.getReviewDetails(key);
    const choice = backLinkOf({
      name: this.params.curStepId,
      fromSearch: this.params.fromSearch,
      overwrite: stored ? stored.step1BackButtonOverwrite : undefined,
      backRoute: history.backView()?.route,
      record: this.data,
    });
    // Runs a second time once the record is there, so the mark is written just when it is not
    // stored yet. It has to be in the store because the next step is a new screen.
    if (choice.storeOverwrite && !(stored && stored.step1BackButtonOverwrite === true))
      helper.addReviewDetails(key, 'step1BackButtonOverwrite', true);
    this.#later(this.config.backButtonDelay, () => helper.setBackButton('back', choice.link));
  }

  beforeLeave(_event: ViewEvent): void {
    // Modal and popup lie above the screen and would otherwise stay open over the next one.
    void this.modalView?.remove();
    this.modalView = undefined;
    this.#popup?.close();
    this.ctx.helper.resetBackButton();
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#destroyed = true;
    // Cancels what is still waiting, such as the back button or a step change after sending.
    for (const id of this.#timers) this.ctx.win.clearTimeout(id);
    this.#timers.clear();
    void this.modalView?.remove();
  }

  // ---- set-up ----------------------------------------------------------------------------------

  #loaded(record: ReviewRecord): void {
    if (this.#destroyed) return;
    const { helper, login } = this.ctx;
    this.data = record;
    // With ref_id 123 and art 4 the key is "123_4". entryKey prefers it to the route's from here
    // on.
    this.fullRefId = `${str(record.ref_id)}_${str(record.art)}`;
    // Leaves for the profile before any default is written, so an entry that cannot be rated gets
    // no unsent rating in the store.
    if (!record.ist_bewertbar) {
      this.gotoProfile();
      return;
    }
    helper.setCanonical(
      `${helperLinks(settings).portalLive}${str(record.url)}bewerten/${str(record.url_hinten)}`,
      false,
    );
    // Must be read before the defaults are stored below: the loop needs to know which fields were
    // there already. The value is false when nothing is stored.
    this.reviewDetails = helper.getReviewDetails(this.fullRefId);
    this.#later(500, () => {
      this.#timerDone = true;
      this.#maybeRestore();
    });
    // The criteria may already be part of the record. If not, they are loaded, and the callback
    // tries the restoring again, since step 2 waits for them.
    if (!this.criteria)
      helper.loadOptionalRatingDetails(record, () => {
        this.update();
        this.#maybeRestore();
      });
    const copy = this.reviewDetails;
    const defaults: Record<string, unknown> = {
      reviewTitle: '',
      reviewComment: '',
      reviewRecommendation: '',
      persist_login: true,
    };
    // Fills in missing fields only. A stored title is kept, while an absent persist_login becomes
    // true.
    for (const [name, value] of Object.entries(defaults))
      if (!copy || copy[name] === undefined) helper.addReviewDetails(this.fullRefId, name, value);
    this.setScrollHeight();
    if (this.#entered) this.#setBackLink();
    this.pageMainTitle = 'Neue Bewertung';
    // The loop wrote to the store; this makes sure that the working copy has both texts too.
    if (copy) {
      copy.reviewTitle ??= '';
      copy.reviewComment ??= '';
    }
    // A failed login check is an ordinary result here: it means "not logged in", and the step is
    // dispatched either way.
    login.checkLogin(undefined, TRACK_LOGIN).then(
      () => this.#dispatch(true),
      () => this.#dispatch(false),
    );
    this.update();
  }

  /** The step dispatcher: the step's titles, its guard, and what it needs when entered. */
  #dispatch(loggedIn: boolean): void {
    if (this.#destroyed) return;
    this.isLoggedIn = loggedIn;
    const d = dispatchStep(this.params.curStepId, loggedIn, this.reviewDetails);
    // A step that may not be shown yet leads back to step 1. The address is replaced and the
    // history cleared, so going back does not end at the refused step again.
    if (!d.pass) {
      const { history, router } = this.ctx;
      history.clearHistory();
      history.nextViewOptions({ historyRoot: true });
      void router.go('review', { curStepId: 'schritt-1', fullRefId: this.entryKey }, { location: 'replace' });
      return;
    }
    this.pageMainTitle = d.main;
    this.pageSubTitle = d.sub;
    this.ctx.header.setTitleLines(this.pageMainTitle, this.pageSubTitle);
    // Set after the guard, so a refused step is at no time the current one.
    this.curStepId = d.step;
    const copy = this.#copy();
    // Goes into the working copy; #send writes the account's address to the store before it reads
    // the entry to be sent.
    if (d.step === 'schritt-3' && loggedIn) copy.reviewEmail = str(this.#user()?.email);
    if (d.step === 'schritt-4') {
      this.showReview4Password = false;
      this.showReview4SendPassword = false;
      this.showReview4Error = false;
      // Tests an address restored from the store, so the button can be active without a key
      // stroke.
      this.#later(400, () => this.checkReview4Email());
    }
    // The result was stored by the screen of the former step, in #answered; this new screen picks
    // it up from the entry.
    if (d.step === 'schritt-4a' || d.step === 'vielen-dank') this.reviewError = this.#storedError();
    if (d.step === 'vielen-dank') startRatingMeta(this.ctx);
    this.#dispatched = true;
    this.#maybeRestore();
    this.update();
  }

  #storedError(): ReviewError | undefined {
    const e = this.reviewDetails ? this.reviewDetails.reviewError : undefined;
    return isRecord(e) ? (e as unknown as ReviewError) : undefined;
  }

  /** Restores the stored grades of the current step once the timer, the dispatcher and (step 2) the criteria are done. */
  #maybeRestore(): void {
    if (this.#restored || !this.#timerDone || !this.#dispatched) return;
    if (this.curStepId === 'schritt-2' && !this.criteria) return;
    // Set before restoring, so it happens once per screen and a later event cannot put old grades
    // over new choices.
    this.#restored = true;
    this.setReviewDataFromCache();
  }

  setReviewDataFromCache(): void {
    const copy = this.reviewDetails;
    if (!copy) return;
    if (this.curStepId === 'schritt-1') {
      // Undefined means never graded and is skipped; a grade taken back is stored as false and is
      // shown as no choice.
      for (const id of ['1', '2', '3', '4', '5']) if (copy[id] !== undefined) this.selectRating(1, id, copy[id], true);
    } else if (this.curStepId === 'schritt-2') {
      for (const c of this.criteria?.optional ?? []) {
        const id = String(c.id);
        if (copy[id] !== undefined) this.selectRating(2, id, copy[id], true);
      }
    }
    this.update();
  }

  #copy(): RatingEntry {
    // Without a stored entry there is no object to write to, so the first write creates one.
    if (!this.reviewDetails) this.reviewDetails = {};
    return this.reviewDetails;
  }

  #user(): Record<string, unknown> | undefined {
    const u = this.config.userProfile?.user;
    return isRecord(u) ? u : undefined;
  }

  #store(name: string, value: unknown): void {
    // Store and working copy must change together: selectRating and #send read the store, while
    // the text checks and the e-mail field read the copy.
    this.ctx.helper.addReviewDetails(this.entryKey, name, value);
    this.#copy()[name] = value;
  }

  // ---- grades ----------------------------------------------------------------------------------

  /** Chooses a grade, or takes the chosen one back; "x" is "keine Angabe". */
  selectRating(step: 1 | 2, id: number | string, value: unknown, restoring = false): void {
    const key = String(id);
    const stored = this.ctx.helper.getReviewDetails(this.entryKey);
    // Compared with the store, not with what is shown. If 2 is stored, choosing 2 again gives
    // false and choosing 3 gives 3.
    const current = stored && stored[key] !== undefined ? stored[key] : false;
    let next: unknown;
    // Restoring takes the value as it is. Through the toggle below, a stored 2 would equal itself
    // and be taken back.
    if (restoring) next = value === false ? false : value;
    else if (this.isTablet && step === 2 && value === 'x') {
      // On a landscape tablet "x" does not replace a grade: with 3 chosen the tap is ignored, with
      // nothing chosen it sets "x", and with "x" chosen it clears it.
      if (current !== 'x' && current !== false) return;
      next = current === 'x' ? false : 'x';
    } else next = current === value ? false : value;
    this.shown[key] = next;
    // Restoring shows what is stored; a choice is stored at once.
    if (!restoring) this.#store(key, next);
    if (step === 1) {
      // Read again after the grade has been stored, because the overall grade is taken from the
      // entry and not computed in this class.
      const after = this.ctx.helper.getReviewDetails(this.entryKey);
      this.overallGrade = after ? str(after['step-1-rating']) || '-' : '-';
      // Restoring must not bring up the hint, as it would then appear on returning to the step
      // without a new choice.
      if (!restoring) this.#uniformHint(this.overallGrade);
    }
    this.update();
  }

  #uniformHint(overall: string): void {
    if (overall !== '1,0' && overall !== '6,0') return;
    const hint = HINTS[overall];
    const { helper, analytics, popups } = this.ctx;
    // A hint found in the cache within the age limit is not shown again; each of the two hints has
    // its own key.
    if (helper.getFromCache(hint.key, HINT_AGE)) return;
    analytics.trackEvent(ERRORS, 'Info differenziert Bewerten', hint.label);
    // Noted when the hint appears, so it counts as seen whichever button is used.
    helper.setIntoCache(hint.key, true);
    this.#popup = popups.alert({
      template: hint.template,
      cssClass: 'zor-review-hint-popup',
      buttons: [
        { text: 'Ändern?', value: true },
        {
          text: 'Weiter zu Schritt 2',
          type: 'button-positive',
          onTap: () => {
            this.showReviewStep2();
            return true;
          },
        },
      ],
    });
  }

  isChosen(id: number | string, grade: unknown): boolean {
    // Strict comparison: the grade has to be passed in the type in which it was stored.
    return this.shown[String(id)] === grade;
  }

  gradeOf(id: number | string): unknown {
    return this.shown[String(id)];
  }

  getRatingText(grade: unknown): string {
    return ratingText(grade);
  }

  showReviewStep2(): void {
    const stored = this.ctx.helper.getReviewDetails(this.entryKey);
    // Tested against the stored entry, which selectRating has already updated; if guardA refuses
    // it, the screen stays at its step.
    if (!guardA(stored)) return;
    this.#goStep('schritt-2');
  }

  showReviewStep3(kind: 'top-button' | 'bottom-button'): void {
    this.ctx.analytics.trackEvent(
      ACTIONS,
      'Weiter zu Schritt 3 geklickt',
      kind === 'top-button' ? 'Button oben' : 'Button unten',
    );
    this.#goStep('schritt-3');
  }

  showRatingsInfo(id: number | string): void {
    const c = this.criteria;
    if (!c) return;
    // Id 3 is looked up in pflicht, id 6 in optional. Ids may be numbers or text, hence the
    // conversion here and the comparison as strings below.
    const list = Number(id) < 6 ? c.pflicht : c.optional;
    const found = list.find((x) => String(x.id) === String(id));
    if (!found) return;
    this.ctx.analytics.trackEvent(ACTIONS, 'Info-i geklickt', str(found.frage));
    this.#popup = this.ctx.popups.alert({
      title: str(found.frage),
      text: str(found.desc),
      buttons: [{ text: 'schließen' }],
    });
  }

  // ---- usage policy ----------------------------------------------------------------------------

  showAcceptanceUsePolicyInfo(event?: Event): void {
    event?.preventDefault();
    const { loader, analytics, sync, config } = this.ctx;
    loader.showLoader(2);
    analytics.trackEvent(ACTIONS, 'Info-i geklickt', 'Was hier rein sollte und was nicht');
    const done = () => loader.hideLoader(400);
    // Page and sanitizer are fetched side by side, and the modal opens when both have arrived. If
    // either fails, just the loader is hidden.
    Promise.all([
      sync.ajax<string>('_php/ajax.php', { action: 'getcontent', url: config.zorAcceptanceUsePolicyUrl }, 'post'),
      this.#loadSanitizer(),
    ]).then(([result]) => {
      const markup = typeof result.data === 'string' ? result.data : '';
      // An empty or non-text answer opens nothing, and neither does one that arrives after the
      // screen is destroyed.
      if (markup && this.#sanitizer && !this.#destroyed) this.#showPolicy(markup, this.#sanitizer);
      done();
    }, done);
  }

  #showPolicy(markup: string, s: SanitizeModule): void {
    const app = this.config.environment === 'app';
    // In the app the "_blank" link targets become "_system", the target that policyTap uses there
    // too. The replacement comes first, so the sanitizer sees the final markup.
    this.policyMarkup = s.sanitize(app ? markup.replace(/_blank/gi, '_system') : markup);
    // The modal is created once and used again; the update below makes it draw the new markup.
    if (!this.modalView)
      this.modalView = this.ctx.modals.create({
        render: () => this.policyView(),
        animation: 'slide-in-up',
        cssClass: 'zor-review-policy-modal',
      });
    this.modalView.update();
    void this.modalView.show();
  }

  policyView(): unknown {
    const s = this.#sanitizer;
    return s ? s.policyModal(this) : nothing;
  }

  hidePolicy(): void {
    void this.modalView?.hide();
  }

  /** The accordion of the policy page, bound by delegation (the page's own handlers never run). */
  policyTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const link = target.closest('a');
    if (link) {
      // Stopped for every link, as the markup is foreign to the router and following it would
      // leave the rating.
      event.preventDefault();
      const href = link.getAttribute('href') ?? '';
      // Addresses with http or mailto open outside. Links that end in "#", and all others, go on
      // to the accordion below.
      if (!href.endsWith('#') && (href.includes('http') || href.includes('mailto'))) {
        this.ctx.helper.openOutside(href, this.config.environment === 'app' ? '_system' : '_blank');
        return;
      }
    }
    let el: Element | null = target;
    // Looks at the tapped element and up to six of its ancestors, and toggles the nearest LI. A
    // tap deeper inside or outside a list item changes nothing.
    for (let i = 0; el && i <= 6; i += 1, el = el.parentElement) {
      if (el.tagName === 'LI') {
        const open = el.classList.toggle('zor-open');
        el.querySelector('h3 a.link-aufklappen')?.setAttribute('aria-expanded', String(open));
        return;
      }
    }
  }

  async #loadSanitizer(): Promise<void> {
    // A loaded module is kept for later openings; after a failed import the field is still empty,
    // so the next opening tries again.
    this.#sanitizer ??= await import('./review-policy');
  }

  // ---- step 3 ----------------------------------------------------------------------------------

  /** The text rules; `kind` "checkTitle", "checkComment", "checkReason" while typing, "final" before going on. */
  checkReviewInput(kind?: 'checkTitle' | 'checkComment' | 'checkReason' | 'final'): boolean {
    const copy = this.#copy();
    const r = checkTexts(copy.reviewTitle, copy.reviewComment);
    // The text in the field is replaced when the rules changed more than its outer blanks. If "Gut
    // " is checked as "Gut", the field keeps its blank, so typing the next word is not disturbed.
    if (r.title !== str(copy.reviewTitle).trim()) copy.reviewTitle = r.title;
    if (r.comment !== str(copy.reviewComment).trim()) copy.reviewComment = r.comment;
    // Marks are set by the final check alone. While typing they can only disappear, so nobody is
    // marked as wrong in the middle of a sentence.
    if (kind === 'final') {
      this.titleMark = !r.titleOk;
      this.commentMark = !r.commentOk;
    } else {
      if (r.titleOk) this.titleMark = false;
      if (r.commentOk) this.commentMark = false;
    }
    // The store gets the checked texts, which can differ from the field by outer blanks; sending
    // reads these.
    this.ctx.helper.addReviewDetails(this.entryKey, 'reviewTitle', r.title);
    this.ctx.helper.addReviewDetails(this.entryKey, 'reviewComment', r.comment);
    if (copy.reviewReason !== undefined)
      this.ctx.helper.addReviewDetails(this.entryKey, 'reviewReason', copy.reviewReason);
    this.update();
    // Checks while typing do not block anything; their use lies in the cleaning, marking and
    // storing above.
    if (kind === 'checkTitle' || kind === 'checkComment' || kind === 'checkReason') return true;
    if (!r.popup) return true;
    // Called without a kind, as in review3Logout, the check reports a fault by its return value
    // alone, without popup and tracking.
    if (kind === 'final') {
      this.ctx.analytics.trackEvent(ERRORS, 'Fehlermeldung Schritt 3', r.popup.title);
      this.#popup = this.ctx.popups.alert({
        title: r.popup.title,
        template: r.popup.template,
        buttons: [{ text: 'schließen' }],
      });
      this.#scrollTop();
    }
    return false;
  }

  /** A key stroke in a text field: the field's text into the working copy, then its check. */
  typed(field: 'reviewTitle' | 'reviewComment' | 'reviewReason', value: string): void {
    // Must come before the check, which reads the working copy and not the field.
    this.#copy()[field] = value;
    this.checkReviewInput(
      field === 'reviewTitle' ? 'checkTitle' : field === 'reviewComment' ? 'checkComment' : 'checkReason',
    );
  }

  showReviewStep4(): void {
    if (this.checkReviewInput('final')) this.#goStep('schritt-4');
  }

  review3Logout(): void {
    this.ctx.login.logout(true);
    this.isLoggedIn = false;
    // The address belonged to the account that was just left, so the working copy does not carry
    // it on.
    this.#copy().reviewEmail = '';
    // With valid texts the visitor goes on to enter an address in step 4; otherwise step 3 stays
    // and scrolls to the top.
    if (this.checkReviewInput()) this.#goStep('schritt-4');
    else {
      this.#scrollTop();
      this.update();
    }
  }

  toggleReviewRecommendation(value: 'yes' | 'no'): void {
    this.#store('reviewRecommendation', value);
    this.update();
  }

  // ---- step 4 ----------------------------------------------------------------------------------

  showEmailInfo(): void {
    this.ctx.analytics.trackEvent(ACTIONS, 'Info-i geklickt', EMAIL_INFO_TITLE);
    this.#popup = this.ctx.popups.alert({
      title: `${EMAIL_INFO_TITLE}:`,
      text: emailInfoText(new URL(helperLinks(settings).portalLive).host),
      cssClass: 'zor-review-email-info',
      buttons: [{ text: 'schließen' }],
    });
  }

  /** The e-mail field: stored on every change (valid or not), the button follows the e-mail test. */
  emailTyped(value: string): void {
    this.#copy().reviewEmail = value;
    this.checkReview4Email();
  }

  checkReview4Email(): void {
    if (this.#destroyed) return;
    const email = str(this.#copy().reviewEmail);
    this.ctx.helper.addReviewDetails(this.entryKey, 'reviewEmail', email);
    // Once the password is asked for, the address is locked and the button follows passwordActive,
    // so emailActive is left alone.
    if (!this.showReview4Password) this.emailActive = email.length >= MIN_EMAIL && this.ctx.helper.isValidEmail(email);
    this.update();
  }

  passwordTyped(value: string): void {
    this.reviewPassword = value;
    this.checkReviewPassword();
  }

  checkReviewPassword(): void {
    this.passwordActive = this.reviewPassword.length >= MIN_PASSWORD;
    this.update();
  }

  get step4ButtonActive(): boolean {
    // One button serves both stages of step 4: first the address decides, then, after an account
    // was found, the password.
    return this.showReview4Password ? this.passwordActive : this.emailActive;
  }

  togglePersistLogin(current: unknown): void {
    // The value may be the text "true" after coming from the store; anything other than true or
    // "true" is switched on.
    this.#store('persist_login', !(current === true || current === 'true'));
    this.update();
  }

  /** The button of step 4: the account check, or the login with the password, then the sending. */
  checkReviewAccount(): void {
    if (!this.step4ButtonActive || this.#busy) return;
    // From here each path must either call stop, which releases the flag, or pass it on to #send.
    this.#busy = true;
    const { loader, sync, config, loginService } = this.ctx;
    loader.showLoader(2);
    this.showReview4Error = false;
    this.review4Error = '';
    const email = str(this.#copy().reviewEmail);
    this.ctx.helper.addReviewDetails(this.entryKey, 'reviewEmail', email);
    // Ends an attempt. With a message it shows the error and scrolls to it; without one, as when
    // an account is found, it just gives the button back.
    const stop = (message?: string) => {
      if (message !== undefined) {
        this.review4Error = message;
        this.showReview4Error = true;
        this.#scrollTop();
      }
      this.#busy = false;
      loader.hideLoader(200);
      this.update();
    };
    if (!this.showReview4Password) {
      sync.ajax(`${config.apiUrl}/_scripts/json-api.php`, { aktion: 'checkAccount', email }).then(
        (result) => {
          const check = readAccountCheck(result.data);
          if (check.kind === 'none') {
            // No account for this address: the rating is sent without a login. The flag stays set,
            // because #send takes over and releases it if it gives up.
            this.#send(false);
            return;
          }
          if (check.kind === 'account') {
            // An account exists, so the address is locked and the password is asked for. The next
            // press of the button takes the login branch further down.
            this.emailLocked = true;
            this.showReview4Password = true;
            this.showReview4SendPassword = true;
            // The password has not been checked yet, so the button waits for passwordTyped.
            this.passwordActive = false;
            this.#scrollTop();
            stop();
            return;
          }
          this.ctx.analytics.trackEvent(ERRORS, 'Fehler beim Speichern', check.message);
          stop(check.message || ERROR_TEXT);
        },
        () => stop(SEND_FAILED),
      );
      return;
    }
    this.#later(10, () => {
      // Only a stored false switches this off; a missing value counts as yes, in line with the
      // default set in #loaded.
      const persist = this.#copy().persist_login !== false;
      const form = { email, passwort: this.reviewPassword, persist_login: persist, f4a: 'yes' };
      loginService.checkLogin(form, true).then(
        (result) => {
          this.ctx.login.saveLogin(result.result, { persist_login: persist }, TRACK_LOGIN);
          // Must be set before #send, which uses it for the tracking, and before the answer, where
          // it selects the result step.
          this.isLoggedIn = true;
          this.#send(false);
        },
        (failure: unknown) => {
          this.isLoggedIn = false;
          // The failure can have any shape; without a readable error_msg the general error text is
          // shown.
          const body = isRecord(failure) && isRecord(failure.result) ? failure.result : {};
          stop(typeof body.error_msg === 'string' && body.error_msg ? body.error_msg : ERROR_TEXT);
        },
      );
    });
  }

  // ---- sending ---------------------------------------------------------------------------------

  /** Sends the rating; `noPassword`: sent with "Passwort vergessen?". */
  sendReview(noPassword = false): void {
    // checkReviewAccount calls #send directly, because it already holds the flag and would be
    // turned away here.
    if (this.#busy) return;
    this.#busy = true;
    this.#send(noPassword);
  }

  #send(noPassword: boolean): void {
    const { helper, loader, analytics, sync } = this.ctx;
    const user = this.#user();
    const key = this.entryKey;
    // A logged-in user sends from step 3 and skips step 4, so the final text check and the
    // account's address have to be supplied here.
    if (this.isLoggedIn && this.curStepId === 'schritt-3') {
      if (!this.checkReviewInput('final')) {
        this.#busy = false;
        loader.hideLoader(200);
        return;
      }
      this.#store('reviewEmail', str(user?.email));
    }
    // The stored entry is what gets sent, so every change must have reached the store by now.
    const entry = helper.getReviewDetails(key) || {};
    const email = str(entry.reviewEmail);
    // Last check of the stored values: a title of 4 characters or a comment of 29 stops the
    // sending, as does an address that is too short or not valid. The flag is released so another
    // try is possible.
    if (
      str(entry.reviewTitle).length < 5 ||
      str(entry.reviewComment).length < 30 ||
      email.length < MIN_EMAIL ||
      !helper.isValidEmail(email)
    ) {
      this.#busy = false;
      loader.hideLoader(200);
      return;
    }
    loader.showLoader(2);
    analytics.trackEvent(ACTIONS, 'Bewertung verschickt', this.isLoggedIn ? 'ist eingeloggt' : 'ist nicht eingeloggt');
    const word = user ? 'Eingeloggt' : 'Nicht eingeloggt';
    const body = ratingRequest({
      fullRefId: key,
      noPassword,
      record: this.data ?? {},
      entry,
      ua: this.config.ua,
      meta: this.ctx.zorLib.ratingMeta(),
      user,
    });
    sync.ajax('_php/ajax.php?action=bewertung-abgeben', body, 'post').then(
      (result) => this.#answered(result, noPassword, word),
      (failure: SyncResult) => {
        // The entry is still in the store after a failed request, so releasing the flag is enough
        // to allow another try.
        this.#busy = false;
        loader.hideLoader(400);
        if (failure?.code === 404) helper.pageNotFound();
        else helper.showHashTimeout('', true);
      },
    );
  }

  #answered(result: SyncResult, noPassword: boolean, word: string): void {
    const { helper, history, analytics, login, loader } = this.ctx;
    const key = this.entryKey;
    const outcome = sendOutcome(result.data, noPassword, word);
    // The login was not accepted: the user is logged out and taken to step 4, with the stored
    // rating left as it is.
    if (outcome.kind === 'invalid-login') {
      login.logout(true);
      this.isLoggedIn = false;
      loader.hideLoader();
      this.#goStep('schritt-4');
      return;
    }
    if (outcome.kind === 'sent') analytics.trackEvent(...outcome.event);
    // A sent or finally refused rating is removed from the store. After any other refusal grades
    // and texts remain, so they can be changed and sent again.
    const clear = outcome.kind === 'sent' || (outcome.kind === 'refused' && outcome.final);
    if (clear) {
      history.clearHistory();
      history.nextViewOptions({ historyRoot: true });
      helper.resetReviewDetails(key);
      this.reviewDetails = false;
    }
    if (outcome.kind !== 'sent') this.#scrollTop();
    // Has to follow the reset above, which would otherwise remove it. The result step is a new
    // screen and reads the outcome from the store.
    helper.addReviewDetails(key, 'reviewError', outcome.reviewError);
    this.#later(300, () => {
      // Logged-in users see "vielen-dank", the others "schritt-4a"; np tells that screen which
      // success message to show.
      this.#goStep(this.isLoggedIn ? 'vielen-dank' : 'schritt-4a', noPassword);
      loader.hideLoader(600);
    });
  }

  // ---- result steps ----------------------------------------------------------------------------

  backToStep4(): void {
    // Without a former view, for instance after a reload, the step the rating was sent from is
    // opened: step 3 with a login, step 4 without.
    if (!this.ctx.history.backView()) this.#goStep(this.isLoggedIn ? 'schritt-3' : 'schritt-4');
    else this.ctx.goBack();
  }

  gotoMyZorvia(): void {
    this.ctx.history.clearHistory();
    this.ctx.history.nextViewOptions({ historyRoot: true });
    void this.ctx.router.go('userMainMenu');
  }

  gotoProfile(): void {
    const key = this.entryKey;
    // The app changes the route directly; on the web the record goes along with the call.
    if (this.config.environment === 'app') {
      void this.ctx.router.go('profile', { fullRefId: key });
      return;
    }
    this.ctx.helper.goToProfileUrl({ state: 'profile', stateGoParams: { fullRefId: key }, data: this.data });
  }

  // ---- navigation and layout -------------------------------------------------------------------

  /** To a step: the route in the app, the step's address on the web. */
  #goStep(step: StepId, np?: boolean): void {
    const d = this.data;
    // An omitted np adds nothing, while false is written out as "?np=false". With url "/a/", step
    // "schritt-2" and url_hinten "b/", the address is "/a/schritt-2/bewerten/b/"; np true appends
    // "?np=true".
    const query = np === undefined ? '' : `?np=${np ? 'true' : 'false'}`;
    const params: Record<string, unknown> = { curStepId: step, fullRefId: this.entryKey };
    if (np !== undefined) params.np = np;
    this.ctx.helper.goToProfileUrl({
      state: 'review',
      stateGoParams: params,
      data: d ? `${str(d.url)}${step}/bewerten/${str(d.url_hinten)}${query}` : undefined,
    });
  }

  #scrollTop(): void {
    this.view?.scroll.scrollTo({ top: 0 });
  }

  /** Re-measures the scroll area; a tablet's is capped below the content height. */
  setScrollHeight(): void {
    this.#later(this.config.deviceType === 'tablet' ? 700 : 400, () => {
      // Looked up when the timer fires, as the view may not exist yet when the measuring is
      // requested.
      const el = this.view?.scroll;
      if (!el || this.config.deviceType !== 'tablet') return;
      const max = Number(this.config.contentHeight);
      // With a content height of 700, an area of 700 or more is set to 622px and a lower one is
      // left alone. A height that is no number fails the comparison and changes nothing.
      if (max > 78 && el.offsetHeight >= max) el.style.height = `${max - 78}px`;
    });
  }

  resizeScroll(): void {
    this.setScrollHeight();
  }

  rePos(): void {
    this.setScrollHeight();
  }

  get portalHost(): string {
    return new URL(helperLinks(settings).portalLive).host;
  }

  #later(ms: number, fn: () => void): void {
    // Every delayed step goes through here, so destroy can cancel it. A timer that has run removes
    // its own id, and the test below covers a screen destroyed in the meantime.
    const id = this.ctx.win.setTimeout(() => {
      this.#timers.delete(id);
      if (!this.#destroyed) fn();
    }, ms);
    this.#timers.add(id);
  }
}
