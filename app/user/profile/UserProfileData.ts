// "Meine Daten": gender and age group, the e-mail address, the password, the notifications and the deletion of
// the account, each sent as its own change. Phones show an overview and one step per form; a tablet in landscape
// shows every form on one page beside the personal menu. The forced password change is this screen with
// `type` "auto".
import { AppScreen, type AppScreenInit } from '../../directives/app-screen';
import type { ViewEvent } from '../../platform/screen';
import { isRecord, type LoginRecord, USER_MAIL_KEY } from '../login-record';
import { fitRightColumn, isTabletLandscape, plainText, setHeaderNow, ViewTimers } from '../personal-area';
import { MIN_PASSWORD_LENGTH, type StrengthResult } from '../ZorRegisterService';

export type StepKey = 'overview' | 'basic' | 'email' | 'password' | 'notifications' | 'delete';
/**
 * `undefined` means that the form has not been checked since the record was built.
 */
export type SubmitState = 'inactive' | 'active' | undefined;
export type FormKey = Exclude<StepKey, 'overview'>;

/** The steps by their word in the address, with their titles. */
export const STEPS: Record<string, { step: StepKey; title: string }> = {
  uebersicht: { step: 'overview', title: 'Meine Daten' },
  basisdaten: { step: 'basic', title: 'Basisdaten' },
  'email-adresse': { step: 'email', title: 'E-Mail Adresse ändern' },
  'passwort-aendern': { step: 'password', title: 'Passwort ändern' },
  benachrichtigungen: { step: 'notifications', title: 'Benachrichtigungen' },
  'account-loeschen': { step: 'delete', title: 'Account löschen' },
};

/**
 * Each `step` must be a key of `STEPS`: `openStep` puts the word into the address, and
 * `beforeEnter` shows the overview for a word it does not find.
 */
export const USER_DATA_MENU: ReadonlyArray<{ title: string; step: string }> = [
  { title: 'Basisdaten', step: 'basisdaten' },
  { title: 'E-Mail Adresse ändern', step: 'email-adresse' },
  { title: 'Passwort ändern', step: 'passwort-aendern' },
  { title: 'Benachrichtigungen', step: 'benachrichtigungen' },
  { title: 'zorvia Account löschen', step: 'account-loeschen' },
];

export const SAVED = 'Die Einstellungen wurden gespeichert.';
/**
 * Contains markup, so it has to be shown with the `markup` flag of `#notice`; the other texts are
 * plain.
 */
export const MAIL_SENT =
  'Wir haben Ihnen soeben eine E-Mail für die <strong>Bestätigung Ihrer neuen E-Mail Adresse</strong> zugesendet!';
export const PASSWORD_SAVED = 'Ihr Passwort wurde erfolgreich aktualisiert.';
export const DELETED = 'Der Account wurde gelöscht';
export const SAVE_FAILED = 'Fehler beim Speichern.';
/** The new-password fields take at most this many characters; a longer text counts as none. */
export const MAX_PASSWORD_LENGTH = 50;

export interface AgeOption {
  value: number;
  label: string;
}

/** The form record, rebuilt from the stored login on every entry. */
export interface UserFormData {
  geschlecht: string | undefined;
  das_alter: number;
  das_alter_select: AgeOption[];
  email: string;
  email_new: string | undefined;
  email_new_repeat: string | undefined;
  newsletter: boolean | undefined;
  /**
   * Inverted against the stored flag: true here means that the other e-mails are wanted, stored as
   * `no_mail` 0.
   */
  no_mail: boolean | undefined;
  password_new: string | undefined;
  password_new_repeat: string | undefined;
  /** The current password; one field shared by the e-mail, password and delete forms. */
  password_check: string;
  delete_comment: string;
  submit: Record<FormKey, SubmitState>;
}

/**
 * The section name that goes with each form's values to `updateUserData`.
 */
const SECTIONS: Record<FormKey, string> = {
  basic: 'basicData',
  email: 'emailUpdate',
  password: 'passwordUpdate',
  notifications: 'notificationsUpdate',
  delete: 'deleteAccount',
};

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/**
 * Counts a missing value as length 0, so an untouched field fails the minimum lengths without a
 * check of its own.
 */
const len = (v: unknown): number => (typeof v === 'string' ? v.length : 0);

/** The stored age group as a number, 0 when not given. */
export function ageGroup(value: unknown): number {
  // "2" gives 2; "30-39" gives NaN, and null or an empty text gives 0, all of which end as 0.
  const n = Number(value);
  return Number.isFinite(n) && n >= 1 ? n : 0;
}

export function buildForm(record: LoginRecord): UserFormData {
  const user = record.user;
  const age = ageGroup(user.das_alter);
  // The placeholder option is offered only as long as no group is stored, so a user with a group
  // cannot choose "not given" again.
  const options: AgeOption[] = age < 1 ? [{ value: 0, label: 'Bitte wählen' }] : [];
  options.push({ value: 1, label: 'Unter 30' }, { value: 2, label: '30 - 50' }, { value: 3, label: 'über 50' });
  const gender = user.geschlecht === 'm' || user.geschlecht === 'w' ? user.geschlecht : undefined;
  // The new address and passwords start undefined, which the checks treat as not entered. Missing
  // flags become NaN in the comparisons: `newsletter` is then false and `no_mail` true.
  return {
    geschlecht: gender,
    das_alter: age,
    das_alter_select: options,
    email: text(user.email),
    email_new: undefined,
    email_new_repeat: undefined,
    newsletter: Number(user.newsletter) === 1,
    no_mail: Number(user.no_mail) !== 1,
    password_new: undefined,
    password_new_repeat: undefined,
    password_check: '',
    delete_comment: '',
    submit: { basic: 'inactive', email: 'inactive', password: 'inactive', notifications: undefined, delete: undefined },
  };
}

/** A failure's field, wherever the central call put the refused answer. */
function failureField(failure: unknown, name: string): unknown {
  if (!isRecord(failure)) return undefined;
  // The first of the three places that holds a defined value wins: `{ result: { error_code: 4 },
  // error_code: 1 }` yields 4.
  for (const body of [failure.result, failure.data, failure])
    if (isRecord(body) && body[name] !== undefined) return body[name];
  return undefined;
}

/**
 * All forms take the same path: an input sets its field in `userFormData` and runs the form's
 * check, the check records the form's state and renders, and the submit method passes through
 * `#submit` to `#saved` or `#fail`. `userData` is the login record behind the form and false
 * without a login. `showError` names the one form that `errorMessage` belongs to.
 */
export class UserProfileData extends AppScreen {
  userData: LoginRecord | false = false;
  userFormData: UserFormData | undefined;
  curStepId: StepKey = 'overview';
  title = 'Meine Daten';
  pageType: unknown;
  showError: FormKey | '' = '';
  errorMessage = '';
  passwordBarometer: StrengthResult | undefined;
  readonly userDataMenu = USER_DATA_MENU;
  readonly isTablet: boolean;
  popup: { close(): void; readonly isOpen: boolean } | undefined;
  /**
   * Chosen in `beforeEnter` and put into the header by the delayed call in `afterEnter`.
   */
  #button: { type: 'burger' } | { type: 'back'; title: string; url: string } = { type: 'burger' };
  readonly #timers = new ViewTimers(this.ctx.win);
  /**
   * True between leaving and the next entry; an answer that arrives in that time must not
   * navigate.
   */
  #left = false;

  constructor(init: AppScreenInit) {
    super(init);
    // Read once per instance, so turning the device later does not change the layout of this
    // screen.
    this.isTablet = isTabletLandscape(this.ctx.config);
    this.ctx.header.show();
  }

  get forced(): boolean {
    return this.pageType === 'auto';
  }

  // ---- life cycle ------------------------------------------------------------------------------

  beforeEnter(_event?: ViewEvent): void {
    const { ctx, params } = this;
    this.#left = false;
    this.pageType = params.type ?? undefined;
    this.userData = ctx.login.getUserData();
    // Without a login there is no form to build: the old one is dropped, so its values cannot be
    // sent, and the entry ends with the logout.
    if (!this.userData) {
      this.userFormData = undefined;
      ctx.login.logout();
      return;
    }
    this.userFormData = buildForm(this.userData);
    // The typed texts live outside the form record, so rebuilding it does not empty the inputs;
    // both have to be reset together.
    this.#clearTyped('email_new', 'email_new_repeat', 'password_new', 'password_new_repeat');
    this.passwordBarometer = undefined;
    const word = text(params.curStepId);
    // The word comes from the address. The own-key test keeps inherited names such as
    // "constructor" from being taken for a step.
    const entry = Object.hasOwn(STEPS, word) ? STEPS[word] : undefined;
    const step = entry ?? { step: 'overview' as const, title: 'Meine Daten' };
    this.curStepId = step.step;
    this.title = step.title;
    this.#button = this.isTablet
      ? { type: 'burger' }
      : {
          type: 'back',
          title: 'zurück',
          url: step.step === 'overview' ? '/mein-zorvia/' : '/mein-zorvia/meine-daten/uebersicht/',
        };
    ctx.header.setTitle(this.title);
    // The tablet shows all forms on the overview page, so a step's address is replaced by it, as
    // the root of the history. `type` is carried along, otherwise a forced password change would
    // lose its mark. The return comes before the page view, so the redirect itself is not counted.
    if (this.isTablet && step.step !== 'overview') {
      ctx.history.clearHistory();
      ctx.history.nextViewOptions({ historyRoot: true });
      const next: Record<string, unknown> = { curStepId: 'uebersicht' };
      if (params.type !== undefined && params.type !== null) next.type = params.type;
      void ctx.router.go('userProfileData', next, { inherit: false });
      return;
    }
    this.showError = '';
    this.errorMessage = '';
    const pageWord = step.step === 'overview' ? 'uebersicht' : word;
    ctx.analytics.trackPageview(`/mein-zorvia/meine-daten/${pageWord}/`);
    this.update();
  }

  afterEnter(_event?: ViewEvent): void {
    const { ctx } = this;
    ctx.helper.resetBackButton();
    // The forced change, and a page opened with an empty `type`, show no header button.
    if (this.params.type === undefined || this.params.type === null)
      this.#timers.later(ctx.config.backButtonDelay, () => setHeaderNow(ctx, this.route, this.#button));
    // The view may be gone when the timer fires, hence the optional access.
    if (this.isTablet) this.#timers.later(200, () => fitRightColumn(this.ctx, this.view?.root));
    ctx.loader.hideLoader(0, true);
  }

  beforeLeave(_event?: ViewEvent): void {
    // Set before the rest so that whatever finishes later can tell that the page was left. Closing
    // the notice and clearing the timers also drops a pending move to the overview.
    this.#left = true;
    this.popup?.close();
    this.#timers.clear();
    this.ctx.helper.resetBackButton();
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    // Catches timers that a late answer started after `beforeLeave` had cleared the earlier ones.
    this.#timers.clear();
  }

  // ---- checks ----------------------------------------------------------------------------------

  #state(form: FormKey, active: boolean): boolean {
    // Returns the result it stored, so a check can serve both as reaction to an input and as the
    // last gate in `#submit`.
    if (this.userFormData) this.userFormData.submit[form] = active ? 'active' : 'inactive';
    this.update();
    return active;
  }

  checkBasicDataSubmit(): boolean {
    const f = this.userFormData;
    return this.#state('basic', !!f && (f.geschlecht === 'm' || f.geschlecht === 'w') && f.das_alter >= 1);
  }

  checkEmailUpdateSubmit(): boolean {
    const f = this.userFormData;
    // Both addresses need at least 8 characters and must be identical, case and spaces included;
    // the current password needs 6. Whether the text has the form of an address is not tested
    // here.
    const ok =
      !!f &&
      len(f.email_new) >= 8 &&
      len(f.email_new_repeat) >= 8 &&
      f.email_new === f.email_new_repeat &&
      f.password_check.length >= 6;
    return this.#state('email', ok);
  }

  checkPasswordUpdateSubmit(kind?: 'passwordCheck'): boolean {
    const f = this.userFormData;
    if (!f) return false;
    const strength = this.ctx.register.passwordStrength({ value: f.password_new, minLength: MIN_PASSWORD_LENGTH });
    // The strength is computed on each call because the result depends on it, but the display
    // changes only for calls that ask for it.
    if (kind === 'passwordCheck') this.passwordBarometer = strength;
    // The two tests for undefined are needed because two untouched fields would otherwise count as
    // equal.
    const ok =
      f.password_new !== undefined &&
      f.password_new_repeat !== undefined &&
      f.password_check.length >= 6 &&
      !strength.error &&
      f.password_new === f.password_new_repeat;
    return this.#state('password', ok);
  }

  checkNotificationsUpdateSubmit(): boolean {
    const f = this.userFormData;
    // `buildForm` sets both fields to booleans, so this holds as soon as a form exists. What keeps
    // an untouched form from being sent is the test for 'active' in `submitNotificationsUpdate`.
    return this.#state('notifications', !!f && typeof f.newsletter === 'boolean' && typeof f.no_mail === 'boolean');
  }

  checkDeleteAccountSubmit(): boolean {
    const f = this.userFormData;
    // The comment is optional; the current password alone decides.
    return this.#state('delete', !!f && f.password_check.length >= 6);
  }

  toggleRadio(field: 'geschlecht', value: string): void {
    if (!this.userFormData) return;
    this.userFormData[field] = value;
    this.checkBasicDataSubmit();
  }

  /** The texts in the e-mail and new-password inputs as typed (the form holds only the values they yield). */
  readonly typed: Record<'email_new' | 'email_new_repeat' | 'password_new' | 'password_new_repeat', string> = {
    email_new: '',
    email_new_repeat: '',
    password_new: '',
    password_new_repeat: '',
  };

  /** An input of its own text: the text as typed, the value the form gets from it, and the form's check. */
  setInput(name: keyof UserProfileData['typed'], raw: string, value: string | undefined, check: () => boolean): void {
    // The raw text is kept even if the form gets undefined for it. A password of 51 characters,
    // beyond the maximum, can so stay visible in its input while the form treats it as not
    // entered.
    this.typed[name] = raw;
    this.setField(name, value, check);
  }

  #clearTyped(...names: Array<keyof UserProfileData['typed']>): void {
    for (const name of names) this.typed[name] = '';
  }

  /** Sets a form field from its input and runs the form's check. */
  setField<K extends keyof UserFormData>(name: K, value: UserFormData[K], check: () => boolean): void {
    if (!this.userFormData) return;
    this.userFormData[name] = value;
    check();
  }

  // ---- saving ----------------------------------------------------------------------------------

  submitBasicData(): void {
    // The state must already be 'active', which takes a change after entry or after the last
    // sending. The left side is tested first because the check itself would set the state to
    // 'active'.
    this.#submit('basic', () => this.userFormData?.submit.basic === 'active' && this.checkBasicDataSubmit());
  }

  submitEmailUpdate(): void {
    // No test of the stored state here: the check runs on the present values, so the same input
    // can be sent again after a failure.
    this.#submit('email', () => this.checkEmailUpdateSubmit());
  }

  submitPasswordUpdate(): void {
    this.#submit('password', () => this.checkPasswordUpdateSubmit());
  }

  submitNotificationsUpdate(): void {
    this.#submit(
      'notifications',
      () => this.userFormData?.submit.notifications === 'active' && this.checkNotificationsUpdateSubmit(),
    );
  }

  submitDeleteAccount(): void {
    this.#submit('delete', () => this.checkDeleteAccountSubmit());
  }

  #values(form: FormKey, f: UserFormData): Record<string, unknown> {
    switch (form) {
      case 'basic':
        return { geschlecht: f.geschlecht, das_alter: f.das_alter };
      case 'email':
        return { email_new: f.email_new };
      case 'password':
        return { password_new: f.password_new };
      case 'notifications':
        // Turns the booleans back into stored flags, undoing the inversion of `no_mail`: wanted
        // e-mails are sent as 0.
        return { newsletter: f.newsletter ? 1 : 0, no_mail: f.no_mail ? 0 : 1 };
      case 'delete':
        return { delete_comment: f.delete_comment };
    }
  }

  #submit(form: FormKey, mayGo: () => boolean): void {
    const { ctx } = this;
    this.showError = '';
    this.errorMessage = '';
    const f = this.userFormData;
    if (!f || !mayGo()) {
      this.update();
      return;
    }
    ctx.loader.showLoader(2, '');
    // Has to follow `mayGo`, whose check has just set the state to 'active'.
    f.submit[form] = 'inactive';
    // The address, the password and the deletion need the current password; the other two forms
    // are sent without it.
    const password = form === 'basic' || form === 'notifications' ? undefined : f.password_check;
    const sent = ctx.profileData.updateUserData(this.#values(form, f), SECTIONS[form], password);
    // `false` comes back at once instead of a promise, so this case needs its own clean-up and
    // error.
    if (sent === false) {
      ctx.loader.hideLoader(0, true);
      this.#fail(form, SAVE_FAILED);
      return;
    }
    // The success handler gets the form record that was sent, even if a new entry has built
    // another one since. As both handlers sit in one `then`, an exception in `#saved` does not end
    // up as a save error.
    sent.then(
      () => this.#saved(form, f),
      (failure: unknown) => {
        ctx.loader.hideLoader(0, true);
        // Compared as a number, so "4" counts as well. This code ends the login instead of showing
        // a message at the form.
        if (Number(failureField(failure, 'error_code')) === 4) {
          ctx.login.logout();
          return;
        }
        this.#fail(form, plainText(failureField(failure, 'error_msg')) || SAVE_FAILED);
      },
    );
  }

  #fail(form: FormKey, message: string): void {
    this.showError = form;
    this.errorMessage = message;
    this.update();
  }

  #saved(form: FormKey, f: UserFormData): void {
    const { ctx } = this;
    const record = this.userData;
    // After a logout `userData` is false, and a late answer must not write a login record again.
    if (!record) return;
    switch (form) {
      case 'basic':
        // The saved values are copied into the stored login, from which the next entry builds the
        // form; without this the old ones would reappear.
        record.user = { ...record.user, geschlecht: f.geschlecht, das_alter: f.das_alter };
        ctx.loginRecords.save(record);
        this.#notice(SAVED, 3000);
        break;
      case 'email':
        // The address in the login record stays unchanged, since the new one still awaits
        // confirmation through the e-mail.
        f.email_new = f.email_new_repeat = undefined;
        this.#clearTyped('email_new', 'email_new_repeat');
        f.password_check = '';
        this.#notice(MAIL_SENT, 6000, true);
        break;
      case 'password': {
        f.password_new = f.password_new_repeat = undefined;
        this.#clearTyped('password_new', 'password_new_repeat');
        f.password_check = '';
        this.passwordBarometer = undefined;
        // Starts from the stored record where there is one, as it may be newer than the one read
        // on entry. The user is copied first so that deleting `passwort_auto` leaves that record
        // untouched.
        const current = ctx.loginRecords.current() ?? record;
        const user = { ...current.user };
        delete user.passwort_auto;
        // The customer record and the counters stay as they are.
        ctx.login.saveLogin(
          { ...user, premium: current.premium, bubbles: current.bubbles },
          { persist_login: current.persist },
        );
        // Read again so that later changes on this page build on the record just saved.
        this.userData = ctx.login.getUserData();
        this.#notice(PASSWORD_SAVED, 3000);
        break;
      }
      case 'notifications':
        record.user = { ...record.user, newsletter: f.newsletter ? 1 : 0, no_mail: f.no_mail ? 0 : 1 };
        ctx.loginRecords.save(record);
        this.#notice(SAVED, 3000);
        break;
      case 'delete':
        f.delete_comment = '';
        f.password_check = '';
        // The remembered address is emptied in the cache and in the running configuration, so
        // neither keeps that of the deleted account.
        ctx.helper.setIntoCache(USER_MAIL_KEY, '');
        ctx.config.userMail = '';
        ctx.loader.hideLoader(0, true);
        this.popup = ctx.popups.notice({ text: DELETED, duration: 0 });
        // The logout is asked not to redirect, which leaves the notice on screen; `closePopup`
        // goes home 3 seconds later. It reads `this.popup`, so the notice must be set before.
        this.logout(true);
        this.closePopup(3000, true);
        this.update();
        return;
    }
    this.update();
  }

  #notice(message: string, time: number, markup = false): void {
    this.ctx.loader.hideLoader(0, true);
    // Both variants pass a duration of 0 and leave the closing to `closePopup`, which ties it to
    // the navigation that follows.
    this.popup = this.ctx.popups.notice(markup ? { template: message, duration: 0 } : { text: message, duration: 0 });
    this.closePopup(time);
  }

  /** After `time`: the notice closes, and the page goes home, to the top, or back to the overview. */
  closePopup(time: number, goHome = false): void {
    // Held in a local variable so that the timer closes this notice and not a newer one stored in
    // the field meanwhile. A notice that is already closed starts no timer and no navigation.
    const popup = this.popup;
    if (!popup?.isOpen) return;
    const { ctx } = this;
    this.#timers.later(time, () => {
      popup.close();
      // An answer can arrive after the page was left and still start this timer. The notice then
      // closes without pulling the user away; after a deletion the way home is taken regardless.
      if (this.#left && !goHome) return;
      if (goHome) {
        void ctx.router.go('home', {}, { inherit: false });
        return;
      }
      // A tablet stays on its single page and scrolls up. Only after a forced change does it
      // navigate, with `type` no longer "auto", which ends `forced`.
      if (this.isTablet) {
        this.view?.root.querySelector('.zor-right-column')?.scrollTo({ top: 0, behavior: 'smooth' });
        if (this.forced) void ctx.router.go(this.route, { curStepId: 'uebersicht', type: '' }, { inherit: false });
        return;
      }
      // The overview becomes the root of the history, so going back does not lead into the
      // finished form. Both calls must come before the navigation they prepare.
      ctx.history.clearHistory();
      ctx.history.nextViewOptions({ historyRoot: true });
      void ctx.router.go('userProfileData', { curStepId: 'uebersicht', type: '' }, { inherit: false });
    });
  }

  logout(noRedirect = false): void {
    // Cleared here at once, which is what makes `#saved` ignore answers that are still on their
    // way.
    this.userData = false;
    this.ctx.login.logout(noRedirect);
  }

  forgotPassword(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    // Hands the stored address to the next screen, or an empty text without a login.
    const email = this.userData ? text(this.userData.user.email) : '';
    void this.ctx.router.go('userForgotPassword', { email }, { inherit: false });
  }

  /** Opens a step of the overview. */
  openStep(word: string, event?: Event): void {
    event?.preventDefault();
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    void this.ctx.router.go('userProfileData', { curStepId: word }, { inherit: false });
  }
}

export default UserProfileData;
