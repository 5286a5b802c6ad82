// The booking route's screen: one step at a time, from the slot check (step 3) over the e-mail address and
// personal data (4a, 4b) and the review with sending (4c) to the SMS code (5) and the completion page. Every
// move is a navigation to the same route; the booking record in the local store carries the data between
// the screens, the page-wide variables carry step 3's calendar and its slot check.
import { isRecord } from '../core/records';
import { settings } from '../core/settings';
import type { AppScreenInit } from '../directives/app-screen';
import { AppScreen } from '../directives/app-screen';
import { appointmentCalendars } from '../directives/appointment-calendars';
import { practiceDay, slotText, weekStart } from '../helper/calendar-dates';
import { frameListener } from '../helper/calendar-frame';
import { AGB_KEY } from '../helper/local-store';
import type { OtbService, profileDetails } from '../helper/profile-types';
import type { BookingRecord } from '../helper/review-store';
import type { AppointmentCalendar, LoadParams } from '../helper/ZorAppointmentCalendar';
import { LATER_HELPER } from '../helper/ZorHelperFactory';
import type { ViewEvent } from '../platform/screen';
import {
  asLoginRecord,
  currentUser,
  type LoginUser,
  readAccountCheck,
  type StrengthResult,
  ZorRegisterService,
} from '../user';
import { OtbClient, type OtbOutcome } from './otb-client';
import { otbSecrets } from './otb-memory';
import {
  activateFields,
  checkCode,
  checkPersonalData,
  checkReview,
  checkStep3,
  type PersonalField,
  priceText,
  saveFields,
} from './otb-rules';
import './otb.css';

/**
 * The values are also the `curStepId` part of the route, so renaming one changes the step's
 * address and its tracked page view.
 */
export type StepId = 'schritt-3' | 'schritt-4a' | 'schritt-4b' | 'schritt-4c' | 'schritt-5' | 'buchung-abgeschlossen';

interface StepInfo {
  sub: string;
  /** Needs a chosen slot. */
  guarded: boolean;
  /**
   * Read in afterEnter: 'profile' links to the doctor's overview, 'back' is a plain back button,
   * and 'none' removes the button.
   */
  back: 'profile' | 'back' | 'none';
}

/**
 * The keys double as the list of accepted route values, see isStep. Step 3 is unguarded because
 * the slot is chosen there; the completion page is unguarded here because initOtbStep puts its
 * own, stricter test on it.
 */
export const STEPS: Record<StepId, StepInfo> = {
  'schritt-3': { sub: 'Schritt 3 von 5', guarded: false, back: 'profile' },
  'schritt-4a': { sub: 'Schritt 4 von 5', guarded: true, back: 'back' },
  'schritt-4b': { sub: 'Schritt 4 von 5', guarded: true, back: 'back' },
  'schritt-4c': { sub: 'Schritt 4 von 5', guarded: true, back: 'back' },
  'schritt-5': { sub: 'Schritt 5 von 5', guarded: true, back: 'none' },
  'buchung-abgeschlossen': { sub: 'Zusammenfassung', guarded: false, back: 'profile' },
};

/**
 * hasOwn instead of `in`, so that inherited names such as "toString" in the address are not taken
 * for steps.
 */
const isStep = (v: string): v is StepId => Object.hasOwn(STEPS, v);

/** The sources of the review's "ändern" links: their target step and event. */
export const CHANGE_LINKS: Record<string, { step: StepId; action: string }> = {
  change_appointment: { step: 'schritt-3', action: 'Buchungsübersicht - Termin ändern geklickt' },
  change_insurance: { step: 'schritt-3', action: 'Buchungsübersicht - Ihre Versicherung ändern geklickt' },
  change_service: { step: 'schritt-3', action: 'Buchungsübersicht - Behandlungsgrund ändern geklickt' },
  change_name: { step: 'schritt-4b', action: 'Buchungsübersicht - Name ändern geklickt' },
  change_email: { step: 'schritt-4a', action: 'Buchungsübersicht - Emailadresse ändern geklickt' },
  change_phone: { step: 'schritt-4b', action: 'Buchungsübersicht - Telefonnummer ändern geklickt' },
};

/**
 * Fallback messages. Where the portal refuses with a text of its own, that text is shown instead.
 */
export const TEXTS = {
  accountCheckFailed: 'Beim Senden ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.',
  loginFailed: 'Fehler aufgetreten. Bitte versuchen Sie es erneut.',
  newPasswordFailed: 'Beim Zurücksetzen Ihres Passworts ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.',
  saveFailed: 'Beim Senden Ihrer Termin-Daten ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.',
  pinFailed: 'Beim Senden Ihres SMS-Codes ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.',
} as const;

const KLICKS = 'OTB-Prozess - Klicks';
const TRACK_LOGIN = { tracking: { key: 'Logins', value: 'OTB-Prozess' } };
/** What 4a and 4b keep of typed text, on this device only. */
const DRAFT_FIELDS = ['email1', 'firstname', 'lastname', 'email2', 'telephone'] as const;
/**
 * Limits typed() to these names, so the compiler refuses a password or the SMS code as part of the
 * stored draft.
 */
type DraftField = (typeof DRAFT_FIELDS)[number];

/**
 * Flags in the record may be booleans, numbers or strings. '0' and 'false' count as unset here,
 * while plain truthiness would take both as set.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Only a missing value counts. 0 and '0' are present values here, so a reason of 0 passes the
 * tests built on this. The same test is used for the slot.
 */
const noReason = (v: unknown) => v === undefined || v === null;

type OtbParams = { path?: unknown; curStepId?: unknown; fullRefId?: unknown };

/** The fields of the steps as typed; the passwords and the code never leave this screen's memory. */
export interface OtbFields {
  email1: string;
  password: string;
  firstname: string;
  lastname: string;
  email2: string;
  telephone: string;
  password1: string;
  password2: string;
  code: string;
}

/**
 * Control runs from #start to initOtbStep, which prepares one step. That step's check method then
 * sets `nextActive`, and its next-button method checks again before it sends or navigates. Several
 * methods read the stored record afresh and make it `otbDetails`, so a change to the working copy
 * has to be stored before one of them runs, or it can be lost.
 */
export class Otb extends AppScreen<OtbParams> {
  // Profiles, work in progress and format checks are helper families that load after the start.
  static override readonly services = [LATER_HELPER];

  readonly pageTitle = 'zorvia - Online Terminbuchung';
  pageMainTitle = '';
  pageSubTitle = '';
  /** The step shown; empty until the profile and the login check have answered. */
  curStepId: StepId | '' = '';
  isLoggedIn = false;
  profileDetails: profileDetails | undefined;
  /**
   * The working copy of the stored booking record. #read fetches the stored one and #store writes
   * this copy back.
   */
  otbDetails: BookingRecord = {};
  popup: { close(): void } | undefined;
  /**
   * True while the chosen slot has no successful check, or the calendar failed to load.
   */
  disableButton = false;

  // step 3
  serviceSelect: number | '0' | undefined;
  /**
   * The service matching the stored reason, found by initOTBOptions. '0' means none was found;
   * toggleOtbInsuranceType copies any other value into the select.
   */
  preselected: number | '0' = '0';
  serviceDescription = '';
  price = 'k.A.';
  showInsuranceHint = false;
  checkboxAcceptInvoice = false;
  showAcceptError = false;
  disableServiceType = false;
  showHint = false;
  hintMessage = '';
  showOtb1ServiceError = false;
  calendarOpen = false;

  // step 4a
  showOtb2Info = true;
  showOtb2Password = false;
  showOtb2SendPassword = false;
  showOtb2Error = false;
  otb2Error = '';
  showOtb2Success = false;
  otb2Success = '';
  /**
   * Set once an account was found for the address. From then on `nextActive` belongs to the
   * password field, and checkOtbEmail1 must leave it alone.
   */
  emailLocked = false;

  // step 4b
  otb2EmailIsEditable = true;
  otb2TelephoneIsEditable = true;
  /**
   * The fields of step 4b now shown as faulty.
   */
  marks = new Set<PersonalField>();

  // step 4c
  showSmsHint = true;
  showNewAccountInfo = true;
  otb3NextStepText = 'Weiter zu Schritt 5';
  showOtb2cError = false;
  otb2cError = '';
  passwordBarometer: StrengthResult | undefined;
  otb3Agb = '';
  agbOpen = false;
  /**
   * The three ticks live on the screen and are not read back from the record, so they start
   * unticked on a new screen.
   */
  accountTicked = false;
  agbTicked = false;
  reviewTicked = false;

  // step 5
  showOtb3Error = false;
  otb3Error = '';

  /** Whether each step's next button is active (4a to 5). */
  nextActive = false;
  /**
   * The inputs' current text. Only checked or drafted values move on from here to the record or to
   * `secrets`.
   */
  fields: OtbFields = {
    email1: '',
    password: '',
    firstname: '',
    lastname: '',
    email2: '',
    telephone: '',
    password1: '',
    password2: '',
    code: '',
  };

  readonly frameListener: EventListenerObject;
  readonly #client: OtbClient;
  readonly #register = new ZorRegisterService();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  /** One send at a time; after a booking was saved or activated, nothing more is sent from this screen. */
  #sending = false;
  #done = false;
  /**
   * Keeps a second tap from loading the terms again while a load is running.
   */
  #agbLoading = false;

  /**
   * `super` comes first because the client is built from its `ctx`. #start only launches the
   * profile read; what depends on the answer runs in promise callbacks, after the constructor has
   * finished.
   */
  constructor(init: AppScreenInit<OtbParams>) {
    super(init);
    this.ctx.header.show();
    this.#client = new OtbClient({ config: this.ctx.config, http: this.ctx.http, loader: this.ctx.loader });
    this.frameListener = frameListener(this.ctx.zorLib, 'otb', () => this.key);
    this.#start();
  }

  get key(): string {
    return text(this.params.fullRefId);
  }

  get stepParam(): string {
    return text(this.params.curStepId);
  }

  /**
   * A tablet held upright gives false, so setScrollHeight leaves its scroll area as it is.
   */
  get tablet(): boolean {
    return this.ctx.config.deviceType === 'tablet' && this.ctx.config.deviceOrientation === 'landscape';
  }

  /**
   * Read from the config on each access, so a login or logout during the booking shows without a
   * copy to update.
   */
  get user(): LoginUser | undefined {
    return currentUser(this.ctx.config);
  }

  /**
   * Values kept apart from the booking record, so #store does not write them. Step 4c puts the new
   * account's password here, and step 5 reads it for the activation after the navigation between
   * the two.
   */
  get secrets() {
    return otbSecrets(this.ctx, this.key);
  }

  /**
   * Use this instead of a bare setTimeout: destroy can only cancel timers that are in the set. A
   * timer that fires removes itself before it runs `fn`, which may start another one.
   */
  #later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.#timers.delete(t);
      fn();
    }, ms);
    this.#timers.add(t);
  }

  /**
   * Without a label the tracker gets two arguments, not a third one that is undefined.
   */
  #track(category: string, action: string, label?: string): void {
    if (label === undefined) this.ctx.analytics.trackEvent(category, action);
    else this.ctx.analytics.trackEvent(category, action, label);
  }

  // ---- start, dispatcher, life cycle --------------------------------------------------------------

  #start(): void {
    const key = this.key;
    // The profile comes first, then the login check. initOtbStep needs the outcome of both: its
    // guard tests the profile, and step 3 takes over the account's address.
    this.ctx.helper.getProfile(key, `${this.ctx.config.apiUrl}/profil/${key}/`).then(
      (profile) => {
        this.profileDetails = profile;
        // The profile's url is appended directly, so slashes at the end of the live address are
        // cut to avoid doubling them.
        const live = settings.ZOR_PORTAL_LIVE_URL.replace(/\/+$/, '');
        this.ctx.helper.setCanonical(`${live}${text(profile.url)}termin/${text(profile.url_hinten)}`);
        const record = this.#read();
        if (!record.insuranceType) record.insuranceType = 'kasse';
        this.otbDetails = record;
        this.setScrollHeight();
        // A rejection only means that nobody is logged in. Booking works without an account, so
        // both outcomes continue with the step.
        this.ctx.login.checkLogin(undefined, TRACK_LOGIN).then(
          () => {
            this.isLoggedIn = true;
            this.initOtbStep();
          },
          () => {
            this.isLoggedIn = false;
            this.initOtbStep();
          },
        );
      },
      () => undefined, // the profile read shows the not-found screen or the apology itself
    );
  }

  /** The stored booking record of this entry key (a fresh one when another doctor's is stored). */
  #read(): BookingRecord {
    return this.ctx.helper.getOtbDataFromCache(this.key) || { fullRefId: this.key };
  }

  /**
   * Writes `otbDetails` as a whole. A method that changes a record fetched with #read must assign
   * it to `otbDetails` first, or the change is not written.
   */
  #store(): void {
    this.ctx.helper.addOtbDataToCache(this.otbDetails);
  }

  /**
   * Picks the step from the route, turns away visitors whose record does not fit it, and sets the
   * step's flags and first check. An unknown value such as "schritt-9" is treated as step 3.
   */
  initOtbStep(): void {
    this.pageMainTitle = 'Ihre Terminbuchung';
    const param = this.stepParam;
    const step: StepId = isStep(param) ? param : 'schritt-3';
    const info = STEPS[step];
    const start = this.otbDetails.appointmentStart;
    if (info.guarded && (!this.profileDetails || noReason(start))) {
      this.#toProfile();
      return;
    }
    // The completion page only after this booking was saved and activated.
    if (step === 'buchung-abgeschlossen' && (noReason(start) || this.otbDetails.bookedStart !== start)) {
      // `bookedStart` is copied from `appointmentStart` when a booking succeeds. Choosing another
      // slot later makes the two differ: with 1000 booked and 2000 chosen, the page is closed
      // again and the visitor lands on the profile.
      this.#toProfile();
      return;
    }
    this.pageSubTitle = info.sub;
    this.curStepId = step;
    this.ctx.header.setTitleLines(this.pageMainTitle, this.pageSubTitle);
    const r = this.otbDetails;
    switch (step) {
      case 'schritt-3':
        if (this.isLoggedIn && this.user?.email) r.email1 = this.user.email;
        // The delayed calls in these cases start after the update at the end of this method, and
        // destroy cancels them if the screen goes away first.
        this.#later(300, () => this.initOtb1());
        break;
      case 'schritt-4a':
        this.showOtb2Info = true;
        this.showOtb2Password = false;
        this.showOtb2SendPassword = false;
        // Staying logged in is switched on again each time step 4a opens, whatever was chosen on
        // an earlier visit.
        r.persist_login = true;
        this.#store();
        // Must come before the delayed check, which reads the address from `fields`.
        this.#fillFromDraft();
        this.#later(400, () => this.checkOtbEmail1());
        break;
      case 'schritt-4b':
        // An account's address is fixed, and so is the mobile number of a user whose account
        // already holds one. checkOtb2bData leaves out the repeated address when this is false.
        this.otb2EmailIsEditable = !truthy(r.is_registered_user);
        this.otb2TelephoneIsEditable = !truthy(r.is_full_otb_user);
        this.#track(
          'OTB-Prozess - Aufrufe',
          'Schritt 2 - Dateneingabe',
          this.otb2EmailIsEditable ? 'ist nicht eingeloggt' : 'ist eingeloggt',
        );
        this.#fillFromDraft();
        // Without alerts, so a freshly opened form shows neither marks nor a popup.
        this.#later(400, () => this.checkOtb2bData(false));
        break;
      case 'schritt-4c':
        this.showSmsHint = !truthy(r.is_full_otb_user);
        this.showNewAccountInfo = !truthy(r.is_registered_user);
        // Someone whose number is already on file is not told of a code step, so the button
        // announces the sending itself.
        this.otb3NextStepText = this.showSmsHint ? 'Weiter zu Schritt 5' : 'Terminbuchung abschicken';
        this.showOtb2cError = false;
        this.otb2cError = '';
        r.formattedDateLong = slotText(Number(start), false, this.ctx.config.weekDays);
        // The review box starts unticked, so the record says what the box shows.
        r.review = false;
        this.#store();
        this.#later(400, () => this.checkOtb2cData());
        break;
      case 'schritt-5':
        this.showOtb3Error = false;
        this.otb3Error = '';
        this.#later(400, () => this.checkOtb3Data(false));
        break;
      default:
        break;
    }
    this.update();
  }

  /**
   * Works from the route parameter, not from `curStepId`, because the view can be entered while
   * the profile and the login check are still pending and `curStepId` is empty.
   */
  afterEnter(): void {
    const c = this.ctx.config;
    this.ctx.loader.hideLoader();
    const param = this.stepParam;
    const known = isStep(param);
    this.#later(c.backButtonDelay, () => {
      const back = known ? STEPS[param].back : 'back';
      if (back === 'profile')
        this.ctx.helper.setBackButton('back', { title: 'Profil', url: `/profil/uebersicht/${this.key}/` });
      else if (back === 'back') this.ctx.helper.setBackButton('back', { title: 'zurück' });
      else this.ctx.helper.resetBackButton();
    });
    if (known) this.ctx.analytics.trackPageview(`/otb/${param}/`);
    this.ctx.helper.setMeta('robots', this.params.path === 'profil' ? 'noindex,follow' : 'all');
    this.ctx.audience.pageHit('10141');
    // If initOtbStep has already run, its titles are set again for the entered view. If not, they
    // are still empty here and initOtbStep sets them itself.
    if (this.pageSubTitle) this.ctx.header.setTitleLines(this.pageMainTitle, this.pageSubTitle);
  }

  /**
   * Undoes what belongs to the page frame and not to this view: an open popup, the back button and
   * the title would otherwise stay over the next screen.
   */
  beforeLeave(_event?: ViewEvent): void {
    this.popup?.close();
    this.popup = undefined;
    this.ctx.helper.resetBackButton();
    this.ctx.header.clearTitle();
  }

  /**
   * Without this, a pending step check or calendar start would still run against a screen that is
   * gone.
   */
  destroy(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
  }

  // ---- moves ------------------------------------------------------------------------------------

  #go(step: StepId, clearHistory: boolean): void {
    // The option applies to the next view, so it has to be set before the navigation. It makes
    // that view the start of the history, which keeps the back button from returning to the step
    // just left.
    if (clearHistory) this.ctx.history.nextViewOptions({ historyRoot: true });
    // `inherit: false` takes over no current parameters, so all three are passed. The path falls
    // back to 'profil' when the route had none.
    void this.ctx.router.go(
      'otb',
      { path: text(this.params.path) || 'profil', curStepId: step, fullRefId: this.key },
      { inherit: false },
    );
  }

  #toProfile(): void {
    this.ctx.history.nextViewOptions({ historyRoot: true });
    void this.ctx.router.go('profile', { path: 'profil', fullRefId: this.key }, { inherit: false });
  }

  #scrollTop(): void {
    this.ctx.scrollHandle('otbScroll').scrollTop(true);
  }

  /** The self-payer hint must be ticked before step 3 is left. */
  #consent(): boolean {
    // Passes at once when no hint is shown, so the steps after step 3 can call it too. Otherwise
    // it shows the error, scrolls up to it and returns false, on which the callers stop.
    if (this.showInsuranceHint && !this.checkboxAcceptInvoice) {
      this.showAcceptError = true;
      this.#scrollTop();
      this.update();
      return false;
    }
    return true;
  }

  /**
   * Kept in the page-wide library, so it outlives the move from step 3 to the later steps. It is
   * undefined when the page was loaded on a later step, and showOtbStep2b relies on that
   * difference.
   */
  get calendar(): AppointmentCalendar | undefined {
    return this.ctx.zorLib.read<AppointmentCalendar>('zorOTVKalOtb1');
  }

  /**
   * Strictly true: a missing flag counts as not checked.
   */
  get #slotChecked(): boolean {
    return this.ctx.zorLib.read('selectedTerminIsChecked') === true;
  }

  /**
   * Decides whether step 3 may be left. While step 3 is shown the select's value counts; on other
   * steps there is no select, so the stored reason takes its place. A missing reason shows the
   * error, an unchecked slot disables the button, and success enables it again.
   */
  checkOtb1Data(): boolean {
    const stored = this.#read();
    const result = checkStep3({
      serviceId: stored.serviceId,
      selectValue: this.curStepId === 'schritt-3' ? (this.serviceSelect ?? '0') : stored.serviceId,
      slotChecked: this.#slotChecked,
      // No calendar on this page counts as no failed load.
      calendarFailed: this.calendar?.errorOccured === true,
    });
    // Returns without an error mark and without touching the button, unlike the two cases below.
    if (result === 'no-reason-yet') return false;
    if (result === 'no-reason') {
      this.#track('OTB-Prozess - Fehlermeldungen', 'Bitte wählen Sie einen Behandlungsgrund aus');
      this.showOtb1ServiceError = true;
      this.update();
      return false;
    }
    if (result === 'unchecked') {
      this.disableButton = true;
      this.update();
      return false;
    }
    this.disableButton = false;
    this.update();
    return true;
  }

  showOtbStep2a(): void {
    if (!this.#consent()) return;
    if (this.checkOtb1Data()) this.#go('schritt-4a', false);
  }

  /**
   * The way into step 4b, also used by step 4a once the address or login is settled. It tests the
   * consent, the slot and the reason in that order, and navigates only if all three hold. With
   * `checkStep` it also runs step 3's own check and fills the record from the logged-in user.
   */
  async showOtbStep2b(checkStep = false): Promise<void> {
    this.otbDetails = this.#read();
    if (!this.#consent()) return;
    let checked = this.#slotChecked;
    if (!checked && !this.calendar) {
      // Loaded on a later step: no check of the chosen slot in this page yet, so it is checked now.
      checked = await this.#checkStoredSlot();
      if (!checked) {
        // The stored slot did not pass, so another has to be chosen. The history is cleared so
        // that going back does not lead to the step that was refused.
        this.#go('schritt-3', true);
        return;
      }
    }
    if (!checked || this.calendar?.errorOccured === true) {
      this.disableButton = true;
      this.update();
      return;
    }
    this.disableButton = false;
    // Only a missing reason stops here; a stored 0 goes on.
    if (noReason(this.otbDetails.serviceId)) {
      this.showOtb1ServiceError = true;
      this.update();
      return;
    }
    if (checkStep) {
      if (!this.checkOtb1Data()) return;
      this.#prefill('m');
      // Stored before the navigation, because step 4b takes its field locks and values from the
      // stored record.
      this.#store();
    }
    this.#go('schritt-4b', false);
  }

  /** Has the portal check the stored slot for the stored reason and duration. */
  async #checkStoredSlot(): Promise<boolean> {
    const r = this.otbDetails;
    const refId = text(this.profileDetails?.ref_id);
    // The portal needs a numeric doctor id and a slot. Without them no request is made, and the
    // caller returns to step 3.
    if (!/^\d+$/.test(refId) || noReason(r.appointmentStart)) return false;
    // A reason of 0 or '0' is sent as an empty string, while an id such as 12 is sent as '12'.
    const serviceId = r.serviceId === 0 || r.serviceId === '0' ? '' : text(r.serviceId);
    this.ctx.loader.showLoader(2);
    try {
      const result = await this.ctx.sync.ajax(`${this.ctx.config.apiUrl}/_scripts/ajax.php`, {
        which: 'check_termin',
        from: 'versichselect',
        ref_id: refId,
        kasse_privat: r.insuranceType === 'privat' ? 'privat' : 'kasse',
        serviceId,
        isSameServiceName: false,
        dauer: r.serviceDuration ?? r.dauer ?? false,
        termin: r.appointmentStart,
      });
      const answer = isRecord(result.data) ? result.data : {};
      const ok = answer.ergebnis !== 'error' && answer.ergebnis !== 'no';
      // Set page-wide, so #slotChecked answers true from now on and the following steps do not ask
      // the portal again.
      if (ok) this.ctx.zorLib.write('selectedTerminIsChecked', true);
      return ok;
    } catch {
      // A failed request counts as a slot that did not pass.
      return false;
    } finally {
      this.ctx.loader.hideLoader(200);
    }
  }

  /** The booking record from the logged-in user's record; `gender` is the fallback of the salutation. */
  #prefill(gender: 'm' | 'user'): void {
    // Without a user the record stays as it is. Data kept from an earlier booking win: they fill
    // the name and number, and a number that is not empty marks the user as a full one, which
    // locks the field in 4b. If the kept salutation is empty, 'm' gives 'm' and 'user' gives the
    // account's own. An account without kept data supplies only the salutation.
    const user = this.user;
    if (!user) return;
    const r = this.otbDetails;
    const kept = isRecord(user.otbData) ? user.otbData : undefined;
    r.is_registered_user = true;
    if (kept) {
      r.is_full_otb_user = text(kept.telephone) !== '';
      r.gender = text(kept.geschlecht) !== '' ? kept.geschlecht : gender === 'm' ? 'm' : user.geschlecht;
      r.firstname = kept.first_name;
      r.lastname = kept.last_name;
      r.telephone = kept.telephone;
    } else {
      r.is_full_otb_user = false;
      r.gender = user.geschlecht;
    }
    // The account's data replace whatever was typed before.
    delete r.draft;
  }

  /**
   * Continues as a guest. The account's address is cleared and stored first, so it does not stay
   * in the record. With a real reason and a checked slot the booking goes straight to 4a;
   * otherwise the visitor stays on step 3 at the top.
   */
  otb1Logout(): void {
    if (!this.#consent()) return;
    this.ctx.login.logout(true);
    this.isLoggedIn = false;
    this.otbDetails.email1 = '';
    this.#store();
    const stored = this.#read();
    const reason = stored.serviceId;
    if (!noReason(reason) && reason !== 0 && reason !== '0' && this.#slotChecked) this.#go('schritt-4a', false);
    else {
      this.#scrollTop();
      this.update();
    }
  }

  showOtbStep2c(): void {
    if (this.checkOtb2bData(true)) this.#go('schritt-4c', false);
  }

  /**
   * The click is not passed on to surrounding elements. The check runs again with alerts, so a
   * press with missing input explains itself; sendOtbData does the navigation after the portal has
   * answered.
   */
  showOtbStep3(event?: Event): void {
    event?.stopPropagation();
    if (this.checkOtb2cData(true)) void this.sendOtbData();
  }

  showOtbStepDone(): void {
    if (this.checkOtb3Data(true)) void this.sendOtbPin();
  }

  showOtbHome(): void {
    this.ctx.history.nextViewOptions({ historyRoot: true });
    void this.ctx.router.go('home', {}, { inherit: false });
  }

  /**
   * The move goes to `target`; `source` only selects the event to track, and an unknown source
   * tracks nothing.
   */
  backToOtbStep(target: StepId, source: string): void {
    const link = Object.hasOwn(CHANGE_LINKS, source) ? CHANGE_LINKS[source] : undefined;
    if (link) this.#track(KLICKS, link.action);
    this.#go(target, true);
  }

  backToStep2a(): void {
    this.#track(KLICKS, 'Email-Adresse ändern geklickt');
    this.#go('schritt-4a', true);
  }

  // ---- step 3 -----------------------------------------------------------------------------------

  get services(): Array<[string, OtbService]> {
    // A missing or malformed list gives an empty one, and entries that are not records are
    // dropped, so callers can read a service's fields without testing it.
    const services = this.profileDetails?.otb?.services;
    return isRecord(services)
      ? (Object.entries(services).filter(([, s]) => isRecord(s)) as [string, OtbService][])
      : [];
  }

  /** The services offered for an insurance type, in the order of their keys. */
  offered(type: unknown): Array<[string, OtbService]> {
    // Any value except 'privat' is treated as 'kasse'. The config lists which insurance numbers
    // belong to each of the two.
    const ids = this.ctx.config.insuranceTypeIds[type === 'privat' ? 'privat' : 'kasse'];
    return this.services.filter(([, s]) => ids.includes(Number(s.insurance_type)));
  }

  /**
   * Compares as numbers, so '12' and 12 find the same service. A service without its own id is
   * known by its key in the list, and a value that is not a number finds nothing.
   */
  #service(id: unknown): OtbService | undefined {
    const n = Number(id);
    if (!Number.isFinite(n)) return undefined;
    return this.services.find(([key, s]) => Number(s.id ?? key) === n)?.[1];
  }

  /**
   * Fills gaps in the record, publishes the profile for the calendar's use, creates the calendar
   * and marks the stored slot in it. The first slot check follows later through
   * toggleOtbInsuranceType(true), which needs the calendar published here.
   */
  initOtb1(): void {
    const profile = this.profileDetails;
    if (!profile) return;
    const r = this.otbDetails;
    // From here on the reason is 0 instead of missing, so the tests for a missing reason no longer
    // stop this record.
    if (r.serviceId === undefined) {
      r.serviceId = 0;
      this.#store();
    }
    if (r.doctorMessage === undefined) {
      r.doctorMessage = '';
      this.#store();
    }
    this.showOtb1ServiceError = false;
    this.initOTBOptions();
    const lib = this.ctx.zorLib;
    lib.write('current_profil', profile);
    lib.write('current_page_id', `otb-${this.key}`);
    if (!r.kasse_privat) {
      r.kasse_privat = 'kasse';
      r.insuranceType = 'kasse';
      this.#store();
    }
    // The date helpers are given seconds, hence the division.
    const now = Date.now() / 1000;
    const today = practiceDay(now);
    const monday = weekStart(now);
    const calendar = appointmentCalendars(this.ctx).create({
      cur_datum_obj: { tag: today.day, monat: today.month, jahr: today.year },
      cur_startDay: monday,
      cur_startDay_visible: monday,
      fullRefId: `${text(profile.ref_id)}_${text(profile.art)}`,
      host: 'otb',
      // Passed as a function, so the calendar gets the view's root as it is at the time of the
      // call, or null without a view.
      root: () => this.view?.root ?? null,
      onSlotChosen: (record) => this.#takeSlot(record),
    });
    // This is what the `calendar` getter reads, here and on the later steps.
    lib.write('zorOTVKalOtb1', calendar);
    calendar.addKalender({
      name_kurz: text(profile.name_kurz),
      tel: text(profile.tel),
      ref_id: profile.ref_id as number | string | undefined,
      otv_link: `${text(profile.url)}termin/${text(profile.url_hinten)}`,
    });
    // The entry exists only after addKalender. A slot already in the record is marked as selected,
    // so returning to step 3 shows the earlier choice.
    const entry = calendar.Kalender[text(profile.ref_id)];
    const start = Number(r.appointmentStart);
    if (entry && !noReason(r.appointmentStart) && Number.isFinite(start)) entry.selected_termine = [start];
    this.#later(1200, () => this.toggleOtbInsuranceType(true));
    this.update();
  }

  /** A slot chosen in step 3's calendar: the screen's copy takes it over from the store. */
  #takeSlot(record: BookingRecord): void {
    // Only the slot's own fields are copied; everything else in the working copy stays.
    for (const name of ['appointmentStart', 'formattedDate', 'formattedDateLong', 'insuranceType'])
      this.otbDetails[name] = record[name];
    this.calendarOpen = false;
    this.update();
  }

  /**
   * Looks for the stored reason among the services offered for the current insurance type. A hit
   * becomes `preselected` and its price and description are shown.
   */
  initOTBOptions(): void {
    if (this.serviceSelect === undefined) this.serviceSelect = '0';
    const r = this.otbDetails;
    for (const [key, s] of this.offered(r.insuranceType)) {
      const id = Number(s.id ?? key);
      if (!noReason(r.serviceId) && id === Number(r.serviceId)) {
        this.preselected = id;
        this.checkServiceDetails(s);
      }
    }
  }

  checkServiceDetails(service?: OtbService): void {
    // Reset first, so the texts of the service shown before do not remain when the new one has
    // none.
    this.serviceDescription = '';
    this.price = 'keine Angabe';
    if (!service) return;
    // Called for its side effect: it publishes the duration that showOtb1Calendar hands to the
    // calendar.
    this.getOtbServiceDuration(service.id);
    this.price = priceText(service.min_price, service.max_price);
    const description = text(service.description);
    if (description !== '') this.serviceDescription = `${description}\n\n`;
  }

  /**
   * A missing, zero, negative or non-numeric duration becomes 10: '20' gives 20, while '' and 0
   * give 10. The result is also written page-wide.
   */
  getOtbServiceDuration(id: unknown): number {
    const minutes = Number(this.#service(id)?.duration);
    const duration = Number.isFinite(minutes) && minutes > 0 ? minutes : 10;
    this.ctx.zorLib.write('zorTmpDuration', duration);
    return duration;
  }

  /**
   * Takes over a chosen reason: stores it with its duration, shows price and hint, and has the
   * calendar check the slot against it.
   */
  checkOtb1Termin(choice: { serviceSelect?: unknown; isSameServiceName?: boolean } = {}): void {
    const stored = this.#read();
    const same = choice.isSameServiceName === true;
    if (choice.serviceSelect !== undefined) {
      // The select delivers text: '12' becomes 12, while '0' and anything unreadable become '0',
      // the value for nothing chosen.
      const n = Number.parseInt(text(choice.serviceSelect), 10);
      this.serviceSelect = Number.isFinite(n) && n !== 0 ? n : '0';
    }
    const calendar = this.calendar;
    // While the calendar is loading, neither the record nor the slot check is touched. With no
    // calendar at all the record is still updated, and only the check is left out.
    if (!calendar?.ajax_is_loading) {
      const previous = this.otbDetails.insuranceType;
      // The stored record is about to replace the working copy, so an insurance type known only to
      // the copy is carried over first.
      if (!stored.insuranceType && (previous === 'kasse' || previous === 'privat')) stored.insuranceType = previous;
      this.otbDetails = stored;
      const id = this.serviceSelect === '0' || this.serviceSelect === undefined ? 0 : this.serviceSelect;
      stored.serviceId = id;
      stored.serviceDuration = this.getOtbServiceDuration(id);
      this.#store();
      // Cleared first and set again only for this combination, so changing the reason or the
      // insurance type removes a hint that no longer applies.
      this.showInsuranceHint = false;
      const service = id === 0 ? undefined : this.#service(id);
      if (service) {
        this.checkServiceDetails(service);
        if (stored.insuranceType === 'kasse' && [2, 5].includes(Number(service.insurance_type)))
          this.showInsuranceHint = true;
      }
      calendar?.checkTermin({
        from: 'versichselect',
        ref_id: this.profileDetails?.ref_id as number | string | undefined,
        serviceId: id,
        kasse_privat: text(stored.insuranceType),
        fullRefId: text(stored.fullRefId),
        isSameServiceName: same,
      });
    }
    if (this.otbDetails.serviceId !== 0) this.showOtb1ServiceError = false;
    this.update();
  }

  /** Every element of the view matching `selector`. */
  #elements(selector: string): HTMLElement[] {
    return [...(this.view?.root.querySelectorAll<HTMLElement>(selector) ?? [])];
  }

  /**
   * Adapts step 3 to the insurance type. It runs once from initOtb1 with `initial`, and after each
   * change of the select without it. It tries to keep the chosen reason under the new type, stores
   * the result and leads to checkOtb1Termin, which checks the slot again.
   */
  toggleOtbInsuranceType(initial = false): void {
    // Taken before the select is reset below; it is the reason to look for under the new type.
    const current = this.serviceSelect ?? '0';
    if (!initial) this.initOTBOptions();
    const calendar = this.calendar;
    if (!calendar || calendar.ajax_is_loading) return;
    const stored = this.#read();
    if (!initial) for (const el of this.#elements('.otb-service-info')) el.hidden = true;
    for (const el of this.#elements('#ota_service_error')) el.hidden = true;
    const type = this.otbDetails.insuranceType === 'privat' ? 'privat' : 'kasse';
    const offered = this.offered(type);
    const currentTitle = current === '0' ? undefined : text(this.#service(current)?.title);
    let match: number | undefined;
    let same = false;
    if (current !== '0') {
      // The same treatment can have another id under the other insurance type, so an equal title
      // counts too. With 12 "Kontrolle" chosen and 31 "Kontrolle" offered for the new type,
      // `match` becomes 31. If several fit, the last one wins.
      for (const [key, s] of offered) {
        const id = Number(s.id ?? key);
        if (id === Number(current) || text(s.title) === currentTitle) {
          match = id;
          same = true;
        }
      }
    }
    // With no service for this type the select is disabled and a hint names the doctor and the
    // patient group.
    if (offered.length === 0) {
      this.disableServiceType = true;
      this.showHint = true;
      this.hintMessage = `${text(this.profileDetails?.name_kurz)} bietet keine Online-Termine für ${
        type === 'kasse' ? 'Kassenpatienten' : 'Privatpatienten'
      } an.`;
    } else {
      this.disableServiceType = false;
      this.showHint = false;
      this.hintMessage = '';
    }
    this.showInsuranceHint = false;
    // The new type comes from the working copy and must be written into the freshly read record
    // before that record replaces the copy; otherwise the old type would return.
    stored.insuranceType = type;
    stored.kasse_privat = type;
    stored.serviceId = match ?? '0';
    this.otbDetails = stored;
    this.#store();
    if (this.preselected !== '0') this.serviceSelect = this.preselected;
    // The select goes back to '0' first and takes the matching id 110 ms later, after the update
    // was requested for the new options. Without a match it stays at '0' and no slot check is
    // started.
    if (!initial) {
      this.serviceSelect = '0';
      this.update();
      if (match !== undefined) {
        const id = match;
        this.#later(10, () =>
          this.#later(100, () => {
            this.serviceSelect = id;
            this.checkOtb1Termin({ serviceSelect: id, isSameServiceName: same });
          }),
        );
      } else {
        this.#later(1010, () => {
          this.serviceSelect = '0';
          this.update();
        });
      }
      return;
    }
    // On the first run a preselected service is already in the select at this point, and
    // checkOtb1Termin writes it back to the record as the reason.
    const chosen = this.serviceSelect ?? '0';
    this.#later(10, () => this.checkOtb1Termin({ serviceSelect: chosen, isSameServiceName: false }));
    this.update();
  }

  /** The insurance select changed. */
  chooseInsurance(value: string): void {
    // Set on the working copy only; the call below reads it there and stores it.
    this.otbDetails.insuranceType = value === 'privat' ? 'privat' : 'kasse';
    this.toggleOtbInsuranceType(false);
  }

  showOtb1Calendar(): void {
    for (const el of this.#elements('#ota_service_error')) el.hidden = true;
    const calendar = this.calendar;
    // A second tap while the calendar is open or loading does nothing.
    if (!calendar || calendar.ajax_is_loading || this.calendarOpen) return;
    this.#scrollTop();
    this.showOtb1ServiceError = noReason(this.otbDetails.serviceId);
    this.#track(KLICKS, 'Termin ändern geklickt');
    this.calendarOpen = true;
    this.update();
    this.#later(400, () => {
      const r = this.otbDetails;
      r.dauer = this.ctx.zorLib.read('zorTmpDuration');
      r.useApi = truthy(this.profileDetails?.otb?.useApi);
      // The key comes after the spread, so it overrides the one in the record.
      calendar.initKalender({ ...r, fullRefId: this.key } as LoadParams);
      this.setScrollHeight();
      if (this.ctx.config.deviceType === 'tablet') {
        // The box is divided into seven day columns: a width of 697 gives (697 + 3) / 7 = 100.
        const box = this.#elements('#otb1-calendar-box')[0];
        if (box)
          this.ctx.zorLib.write('kalender_day_column_width', Math.round((box.getBoundingClientRect().width + 3) / 7));
      }
    });
  }

  /** On tablets the scroll area ends above the bottom bar; phones size theirs themselves. */
  setScrollHeight(): void {
    if (!this.tablet) return;
    this.#later(700, () => {
      // Shrinks an area only if it reaches the limit: with a content height of 700, an area of 700
      // or more becomes 622 px. It then lies below the limit, so repeated calls do not shrink it
      // further.
      const area = this.ctx.scrollHandle('otbScroll').element();
      const limit = Number(this.ctx.config.contentHeight);
      if (area && Number.isFinite(limit) && area.getBoundingClientRect().height >= limit)
        area.style.height = `${limit - 78}px`;
    });
  }

  /**
   * An arrow function in a field, so it can be handed over as a callback and keeps its `this`.
   */
  readonly resetWindowHeight = (): void => this.setScrollHeight();

  toggleDoctorMessage(): void {
    this.#track(KLICKS, 'Optional: Persönl. Frage hinzufügen geklickt');
    this.otbDetails.showDoctorMessage = true;
    this.#store();
    this.update();
  }

  updateDoctorMessage(message: string): void {
    this.otbDetails.doctorMessage = message;
    this.#store();
  }

  toggleAcceptInvoice(): void {
    // Touching the box removes the error at once; #consent shows it again if the step is left
    // unticked.
    this.showAcceptError = false;
    this.checkboxAcceptInvoice = !this.checkboxAcceptInvoice;
    this.update();
  }

  // ---- steps 4a and 4b ----------------------------------------------------------------------------

  /** The fields of 4a and 4b show what was typed last on this device, else the record's values. */
  #fillFromDraft(): void {
    const r = this.otbDetails;
    const draft = isRecord(r.draft) ? r.draft : {};
    for (const name of DRAFT_FIELDS) {
      // An emptied field counts as typed: a draft value of '' stays empty and does not fall back
      // to the record's older value.
      const typed = draft[name];
      this.fields[name] = typeof typed === 'string' ? typed : text(r[name]);
    }
  }

  /** A key release in a field of 4a or 4b: kept as typed, on this device only. */
  typed(name: DraftField, value: string): void {
    this.fields[name] = value;
    const r = this.otbDetails;
    // Merged into the draft so the other fields keep their text. It is stored before the check
    // because checkOtb2bData reads the stored record and may replace `otbDetails` with it.
    r.draft = { ...(isRecord(r.draft) ? r.draft : {}), [name]: value };
    this.#store();
    if (name === 'email1') this.checkOtbEmail1();
    else this.checkOtb2bData(false);
  }

  checkOtbEmail1(): void {
    if (this.emailLocked) return;
    const value = this.fields.email1;
    // An address that is too short or malformed only disables the button. The record keeps the
    // last valid one, while the draft holds the text as typed.
    if (value.length < 8 || !this.ctx.helper.isValidEmail(value)) this.nextActive = false;
    else {
      this.nextActive = true;
      this.otbDetails.email1 = value;
      this.#store();
    }
    this.update();
  }

  checkOtbPassword(value: string): void {
    this.fields.password = value;
    // At least six characters: five leave the button inactive. The password stays in `fields` and
    // is not put into the record.
    this.nextActive = value.length >= 6;
    this.update();
  }

  /**
   * The next button of step 4a, with two meanings: first it asks whether the address has an
   * account, and once the password field is shown it logs in. `finally` releases the send lock on
   * all paths, so the visitor can try again after an error.
   */
  async checkStep2a(): Promise<void> {
    if (!this.nextActive || this.#sending) return;
    const password = this.showOtb2Password ? this.fields.password : undefined;
    const r = this.otbDetails;
    // Cleared before each attempt, so marks of an earlier login do not lock the fields of 4b for a
    // guest. #prefill sets them again after a successful login.
    r.is_registered_user = false;
    r.is_full_otb_user = false;
    this.#store();
    this.#sending = true;
    try {
      if (password === undefined) await this.#checkAccount();
      else await this.#login(password);
    } finally {
      this.#sending = false;
      this.update();
    }
  }

  async #checkAccount(): Promise<void> {
    const outcome = await this.#client.send('checkAccount', { email: this.otbDetails.email1 });
    if (this.#broken(outcome)) return;
    if (outcome.kind === 'failed') return this.#error4a(TEXTS.accountCheckFailed);
    // A refusal is put into the shape of an answer with an error text, so readAccountCheck judges
    // both kinds in one place.
    const check = readAccountCheck(outcome.kind === 'success' ? outcome.answer : { error_msg: outcome.message });
    if (check.kind === 'refused') return this.#error4a(check.message || TEXTS.accountCheckFailed);
    // No account for this address: the booking goes on as a guest without a password.
    if (check.kind === 'none') return this.showOtbStep2b();
    this.#track('OTB-Prozess - Aufrufe', 'Zu dieser Email-Adresse gibt es einen Account angezeigt');
    // Switches step 4a to its password phase. The address is fixed from here, and the button stays
    // inactive until checkOtbPassword accepts the input.
    this.emailLocked = true;
    this.showOtb2Info = false;
    this.showOtb2Password = true;
    this.showOtb2SendPassword = true;
    this.nextActive = false;
    this.#scrollTop();
  }

  async #login(password: string): Promise<void> {
    const r = this.otbDetails;
    this.showOtb2Success = false;
    this.ctx.loader.showLoader(2);
    let answer: unknown;
    try {
      const result = await this.ctx.loginService.checkLogin(
        { email: r.email1, passwort: password, persist_login: r.persist_login, f4a: 'yes' },
        true,
      );
      answer = result.result;
    } catch (failure) {
      this.ctx.loader.hideLoader(200);
      this.isLoggedIn = false;
      // What was thrown can have any shape, so each level is tested. The portal's own message is
      // preferred, then the error's, then the fixed text.
      const f = isRecord(failure) ? failure : {};
      const body = isRecord(f.result) ? f.result : {};
      const msg = text(body.error_msg) || text(f.message) || TEXTS.loginFailed;
      return this.#error4a(msg);
    }
    this.ctx.loader.hideLoader(200);
    // Only a stored login counts.
    if (!this.ctx.login.saveLogin(answer, { persist_login: r.persist_login }, TRACK_LOGIN)) {
      this.isLoggedIn = false;
      return this.#error4a(TEXTS.loginFailed);
    }
    this.isLoggedIn = true;
    // Has to follow saveLogin, because #prefill takes the user from the config and does nothing
    // without one.
    this.#prefill('user');
    this.#store();
    await this.showOtbStep2b();
  }

  #error4a(message: string): void {
    this.showOtb2Error = true;
    this.otb2Error = message;
    this.update();
  }

  /** An answer with another error mark: the apology with reload. */
  #broken(outcome: OtbOutcome): outcome is { kind: 'broken' } {
    // As a type guard it also narrows the type: after a caller's early return, only the outcomes
    // it handles itself are left.
    if (outcome.kind !== 'broken') return false;
    this.ctx.helper.showHashTimeout('', true);
    return true;
  }

  async sendOtb2Password(): Promise<void> {
    if (this.#sending) return;
    this.#track(KLICKS, 'Passwort vergessen geklickt');
    // The link disappears while the mail is requested. It stays hidden after a success and returns
    // after a failure so that it can be tried again.
    this.showOtb2SendPassword = false;
    this.update();
    this.#sending = true;
    const outcome = await this.#client.send('forgotpass', { email: this.otbDetails.email1 }, ' ');
    this.#sending = false;
    if (this.#broken(outcome)) return;
    if (outcome.kind === 'success') {
      this.showOtb2Error = false;
      this.showOtb2Success = true;
      this.otb2Success = text(outcome.answer.success_msg);
    } else {
      this.showOtb2Error = true;
      this.showOtb2Success = false;
      this.otb2Error = outcome.kind === 'refused' && outcome.message !== '' ? outcome.message : TEXTS.newPasswordFailed;
      this.showOtb2SendPassword = true;
    }
    this.update();
  }

  togglePersistLogin(current: boolean): void {
    this.otbDetails.persist_login = !current;
    this.#store();
    this.update();
  }

  /**
   * Checks salutation, patient status and first address from the stored record, and the rest from
   * the inputs. Valid input is copied into the record and stored; invalid input leaves the
   * record's values alone and survives only in the draft. With marks A and B shown and B and C
   * failing, a quiet check leaves just B.
   */
  checkOtb2bData(alerts = false): boolean {
    const stored = this.#read();
    const f = this.fields;
    const result = checkPersonalData(
      {
        gender: stored.gender,
        firstname: f.firstname,
        lastname: f.lastname,
        isNewPatient: stored.isNewPatient,
        email1: stored.email1,
        email2: this.otb2EmailIsEditable ? f.email2 : undefined,
        telephone: f.telephone,
      },
      { email: (t) => this.ctx.helper.isValidEmail(t), mobile: (t) => this.ctx.helper.isValidMobileNumber(t) },
    );
    // With alerts every failing check is marked; without, passing checks only lose their marks.
    this.marks = alerts ? result.marks : new Set([...this.marks].filter((m) => result.marks.has(m)));
    if (result.valid) {
      this.nextActive = true;
      stored.firstname = f.firstname;
      stored.lastname = f.lastname;
      stored.email2 = this.otb2EmailIsEditable ? f.email2 : '';
      stored.telephone = f.telephone;
      this.otbDetails = stored;
      this.#store();
    } else {
      this.nextActive = false;
      if (alerts && result.message) this.#notice(result.message);
    }
    this.update();
    return result.valid;
  }

  #notice(message: string): void {
    // Remembered so that beforeLeave can close it when the visitor moves on with the notice open.
    this.popup = this.ctx.popups.alert({ title: 'Hinweis', text: message, buttons: [{ text: 'schließen' }] });
  }

  toggleOtbGender(value: 'w' | 'm'): void {
    const stored = this.#read();
    if (stored.gender === value) return;
    stored.gender = value;
    this.otbDetails = stored;
    // Stored before the check, which reads the salutation from the store and not from this object.
    this.#store();
    this.checkOtb2bData(false);
  }

  toggleOtbIsnewpatient(value: 'y' | 'n'): void {
    const stored = this.#read();
    stored.isNewPatient = value === 'y' ? 0 : 1;
    this.otbDetails = stored;
    this.#store();
    this.checkOtb2bData(false);
  }

  showEmailRepeatInfo(): void {
    const title = 'Warum wird Ihre E-Mail Adresse benötigt?';
    this.#track(KLICKS, 'Info-i geklickt', title);
    this.popup = this.ctx.popups.alert({
      title,
      template:
        'Ihre E-Mail Adresse wird benötigt, um Ihnen gegebenenfalls eine Nachricht des Arztes zu Ihrem gebuchten Termin zukommen zu lassen.<br />In seltenen Fällen kann es vorkommen, dass der Arzt Ihren Termin verschieben muss. Bitte achten Sie daher auch in Ihrem eigenen Interesse auf die korrekte Schreibweise Ihrer E-Mail Adresse.',
      buttons: [{ text: 'schließen' }],
    });
  }

  showPhoneInfo(): void {
    const title = 'Warum wird Ihre Handynummer benötigt?';
    this.#track(KLICKS, 'Info-i geklickt', title);
    this.popup = this.ctx.popups.alert({
      title,
      text: 'Für unsere SMS-Verifikation benötigen wir einmalig Ihre Handynummer.',
      buttons: [{ text: 'schließen' }],
    });
  }

  // ---- step 4c ------------------------------------------------------------------------------------

  checkOtb2cData(alerts = false, adjustHeight = false, showStrength = false, event?: Event): boolean {
    event?.stopPropagation();
    if (adjustHeight) this.resetWindowHeight();
    const r = this.otbDetails;
    const result = checkReview(
      {
        registered: truthy(r.is_registered_user),
        accountTicked: this.accountTicked,
        agbTicked: this.agbTicked,
        password1: this.fields.password1,
        password2: this.fields.password2,
      },
      (field) => this.#register.passwordStrength(field),
    );
    r.createNewAccount = result.createNewAccount;
    // The new password goes to `secrets`; the record gets only the wish for an account. Step 5
    // needs the password again when it activates the booking.
    this.secrets.newAccountPw = result.newAccountPw;
    // Shown only when asked for, which is while a password is typed. A check started by one of the
    // boxes hides the strength display again.
    this.passwordBarometer = showStrength ? result.strength : undefined;
    r.agbAccepted = this.agbTicked;
    if (result.valid) {
      this.nextActive = true;
      this.#store();
    } else {
      this.nextActive = false;
      if (alerts) this.#notice(result.message);
    }
    this.update();
    return result.valid;
  }

  typedPassword(name: 'password1' | 'password2', value: string): void {
    this.fields[name] = value;
    this.checkOtb2cData(false, true, true);
  }

  toggleCreateAccount(): void {
    this.accountTicked = !this.accountTicked;
    if (this.accountTicked) this.#track(KLICKS, 'Buchungsübersicht - Kostenloses zorvia Konto geklickt');
    this.otbDetails.createNewAccount = this.accountTicked;
    // Stored here because checkOtb2cData writes the record only when the whole step is valid.
    this.#store();
    this.checkOtb2cData();
  }

  toggleAcceptAgb(): void {
    this.agbTicked = !this.agbTicked;
    if (this.agbTicked) this.#track(KLICKS, 'Buchungsübersicht - Einverständnis zu AGB geklickt');
    this.otbDetails.agbAccepted = this.agbTicked;
    this.#store();
    this.checkOtb2cData();
  }

  toggleReview(): void {
    this.reviewTicked = !this.reviewTicked;
    this.otbDetails.review = this.reviewTicked;
    this.#store();
    this.checkOtb2cData();
  }

  async showOtb3Agb(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    this.#track(KLICKS, 'Buchungsübersicht - AGB öffnen geklickt ');
    // A cached copy is shown at once without a request. Otherwise the text is loaded, cached and
    // opened; a 404 shows the not-found page and other failures the apology with reload.
    const cached = this.ctx.helper.getFromCache(AGB_KEY, 604_800);
    if (typeof cached === 'string' && cached !== '') {
      this.otb3Agb = cached;
      this.agbOpen = true;
      this.update();
      return;
    }
    if (this.#agbLoading) return;
    this.#agbLoading = true;
    const result = await this.#client.loadAgb();
    this.#agbLoading = false;
    if (result.ok) {
      this.ctx.helper.setIntoCache(AGB_KEY, result.html);
      this.otb3Agb = result.html;
      this.agbOpen = true;
      this.update();
      return;
    }
    this.ctx.loader.hideLoader(0, true);
    if (result.status === 404) this.ctx.helper.pageNotFound();
    else this.ctx.helper.showHashTimeout('', true);
  }

  async sendOtbData(): Promise<void> {
    // After a successful booking a repeated press must not create a second one.
    if (this.#sending || this.#done) return;
    const r = this.otbDetails;
    const user = this.user;
    // The record speaks of a registered user, but nobody is logged in any more. The visitor goes
    // back to 4a to log in instead of sending a booking that does not match the login.
    if (!user && truthy(r.is_registered_user)) {
      this.#go('schritt-4a', false);
      return;
    }
    this.#sending = true;
    const label = user ? 'ist eingeloggt' : 'ist nicht eingeloggt';
    const fields = saveFields(r, this.profileDetails?.ref_id, this.secrets.newAccountPw, user);
    const outcome = await this.#client.send('saveOTBTermin', fields, ' ');
    this.#sending = false;
    if (this.#broken(outcome)) return;
    const fail = (message: string) => {
      this.showOtb2cError = true;
      this.otb2cError = message;
      this.update();
    };
    if (outcome.kind === 'failed') return fail(TEXTS.saveFailed);
    if (outcome.kind === 'refused') return fail(outcome.message || TEXTS.saveFailed);
    const answer = outcome.answer;
    const id = answer.new_termin_id;
    const direct = answer.direct_activated === 'yes';
    // Without direct activation step 5 follows, and it needs the id of the new appointment. An
    // answer without one is therefore handled as a failure.
    if (!direct && (id === undefined || id === null || id === '')) return fail(TEXTS.saveFailed);
    // Set only once the booking is certain, so a failed attempt can be repeated from this screen.
    this.#done = true;
    this.#track('OTB-Buchungsstrecke - Aufrufe', 'Termin gebucht', label);
    if (direct) {
      // No SMS code is needed in this case. The mark must be stored before the navigation, because
      // the completion page compares it with the slot and otherwise leads to the profile.
      r.bookedStart = r.appointmentStart;
      this.#store();
      this.#go('buchung-abgeschlossen', true);
      return;
    }
    r.appointmentId = id;
    // Step 5 works from the stored record, so the id has to be saved before the move.
    this.#store();
    this.#go('schritt-5', true);
  }

  // ---- step 5 -------------------------------------------------------------------------------------

  typedCode(value: string): void {
    this.fields.code = value;
    this.checkOtb3Data(false);
  }

  checkOtb3Data(alerts = false): boolean {
    const result = checkCode(this.fields.code);
    if (result.valid) {
      this.nextActive = true;
      // sendOtbPin takes the code from here. An invalid input does not overwrite it, but
      // showOtbStepDone sends only after a successful check, so the code sent is the one in the
      // field.
      this.secrets.pinCode = this.fields.code;
    } else {
      this.nextActive = false;
      if (alerts) this.#notice(result.message);
    }
    this.update();
    return result.valid;
  }

  async sendOtbPin(): Promise<void> {
    if (this.#sending || this.#done) return;
    const r = this.otbDetails;
    this.#sending = true;
    const fields = activateFields(
      r,
      this.profileDetails?.ref_id,
      this.secrets.newAccountPw,
      this.secrets.pinCode ?? '',
    );
    const outcome = await this.#client.send('activateOTBTermin', fields, ' ');
    this.#sending = false;
    if (this.#broken(outcome)) return;
    // `#done` stays false, so another code can be entered and sent.
    if (outcome.kind !== 'success') {
      this.showOtb3Error = true;
      this.otb3Error = outcome.kind === 'refused' && outcome.message !== '' ? outcome.message : TEXTS.pinFailed;
      this.update();
      return;
    }
    this.#done = true;
    const record = asLoginRecord(this.ctx.config.userProfile);
    // Adds this booking's personal data to a logged-in account that has none yet, under the names
    // #prefill reads, so the next booking can be filled from them. Existing data are not
    // overwritten.
    if (this.isLoggedIn && record && !isRecord(record.user.otbData)) {
      const user = {
        ...record.user,
        otbData: {
          is_registered_user: true,
          is_full_otb_user: text(r.telephone) !== '',
          geschlecht: r.gender,
          first_name: r.firstname,
          last_name: r.lastname,
          telephone: r.telephone,
        },
        premium: record.premium,
      };
      // Saved with the login's own persistence setting, so this update does not change how long
      // the user stays logged in.
      this.ctx.login.saveLogin(user, { persist_login: record.persist });
    }
    r.bookedStart = r.appointmentStart;
    this.#store();
    // The activation was their last use, so the password and the code are dropped from memory
    // before leaving.
    this.secrets.newAccountPw = false;
    this.secrets.pinCode = undefined;
    this.#go('buchung-abgeschlossen', true);
  }

  get patientContact(): string {
    return settings.ZOR_PATIENT_CONTACT;
  }
}
