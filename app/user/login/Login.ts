// The login screens of patients and premium customers, the forgot-password screen, and the login form that the
// registration screen shows after a completed registration or rating. The single return point of the access
// guard: after a login it opens the route kept by the guard, else the one named in its parameters, else the
// device's default page.
import { nothing } from 'lit';
import { AppScreen, type AppScreenInit } from '../../directives/app-screen';
import type { HeaderButtonChoice, ViewEvent } from '../../platform/screen';
import { isRecord, USER_MAIL_KEY } from '../login-record';
import { blurInputs, defaultPage, errorMessageOf, isTabletLandscape, plainText, setHeaderNow } from '../personal-area';
import { ADDRESS_PATTERN } from '../ZorRegisterService';

type SanitizeModule = typeof import('../../platform/sanitize');

export const MISSING_CREDENTIALS = 'Um Sie anmelden zu können, benötigen wir Ihre Zugangsdaten.';
export const NO_ANSWER = 'Leider ist ein Fehler aufgetreten.';
export const LOGIN_FAILED = 'Es ist ein Fehler aufgetreten, bitte versuchen Sie es später erneut.';
export const MAIL_CONFIRMED = 'Ihre E-Mail Adresse wurde erfolgreich bestätigt.';
export const MAIL_CHANGE_FAILED = 'Die Änderung der E-Mail-Adresse ist fehlgeschlagen.';

/** The page-view path of each route: its address pattern as declared. */
const PAGE_VIEWS: Record<string, string> = {
  userLogin: '/mein-zorvia/anmelden/?info&checkmail',
  premiumLogin: '/premium/?info&checkmail',
  userForgotPassword: '/mein-zorvia/passwort-vergessen/',
};

/** Milliseconds between the stored login and the navigation. */
export const LOGIN_NAV_DELAY = 300;

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The login form; the password lives here only until the login answer has come. */
export interface LoginForm {
  email: string | undefined;
  passwort: string;
  persist_login: boolean;
}

export interface InfoBox {
  show: boolean;
  text: string;
}

/** Where the embedding screen's form starts (the registration's steps). */
export interface LoginEmbedding {
  email?: string;
}

export class Login extends AppScreen {
  readonly formData: LoginForm = { email: undefined, passwort: '', persist_login: true };
  /** The text in the e-mail field as typed (the form holds it only while it is a well-formed address). */
  emailText = '';
  readonly isTablet: boolean;
  readonly isApp: boolean;
  readonly currentState: string;
  /** The form stands inside the registration screen. */
  readonly embedded: boolean;
  pageTitle = 'Mein zorvia';
  showLogin = false;
  readonly confirmBox: InfoBox = { show: false, text: '' };
  readonly messageBox: InfoBox = { show: false, text: '' };
  readonly errorBox: InfoBox = { show: false, text: '' };
  /** The login form's inputs shown with the error style. */
  readonly errors = new Set<'email' | 'passwort'>();
  popup: { close(): void } | undefined;
  #sanitizer: SanitizeModule | undefined;
  #left = false;

  constructor(init: AppScreenInit, embedding?: LoginEmbedding) {
    super(init);
    const c = this.ctx.config;
    this.isTablet = isTabletLandscape(c);
    this.isApp = c.environment === 'app';
    this.currentState = init.route;
    this.embedded = embedding !== undefined;
    if (embedding?.email) this.#setEmail(embedding.email);
  }

  get isForgot(): boolean {
    return this.currentState === 'userForgotPassword';
  }

  get isPremium(): boolean {
    return this.currentState === 'premiumLogin';
  }

  // ---- life cycle ------------------------------------------------------------------------------

  beforeEnter(_event?: ViewEvent): void {
    this.#left = false;
    this.activate();
  }

  afterEnter(_event?: ViewEvent): void {
    if (this.embedded) return;
    setHeaderNow(this.ctx, this.currentState, this.headerButton());
    this.ctx.header.setTitle(this.pageTitle);
    this.ctx.analytics.trackPageview(PAGE_VIEWS[this.currentState] ?? PAGE_VIEWS.userLogin ?? '');
  }

  beforeLeave(_event?: ViewEvent): void {
    this.#left = true;
    this.popup?.close();
    this.ctx.header.clearTitle();
  }

  headerButton(): HeaderButtonChoice {
    return this.isForgot ? { type: 'back', title: 'zurück' } : { type: 'burger' };
  }

  // ---- entering --------------------------------------------------------------------------------

  /** Set-up before the view is entered: the e-mail links' outcome, the message, and the login check. */
  activate(): void {
    const { ctx, params } = this;
    ctx.loader.hideLoader(0, true);
    this.errors.clear();
    this.showLogin = false;
    this.confirmBox.show = this.errorBox.show = this.messageBox.show = false;
    const info = params.info;
    if (given(info)) {
      ctx.login.logout(true);
      if (info === 'cm') {
        const mail = given(params.checkmail) ? text(params.checkmail) : '';
        ctx.helper.setIntoCache(USER_MAIL_KEY, mail);
        ctx.config.userMail = mail;
        this.#box(this.confirmBox, MAIL_CONFIRMED);
      } else if (info === 'cme') {
        this.#box(this.errorBox, MAIL_CHANGE_FAILED);
      }
    }
    if (given(params.msg)) {
      this.#box(this.messageBox, text(params.msg));
      void this.#loadSanitizer();
    }
    ctx.login.checkLogin().then(
      () => {
        if (this.#left) return;
        if (this.isForgot) {
          this.#setEmail(text(params.email));
          this.update();
          return;
        }
        // A logged-in user has nothing to do here.
        this.toGo(defaultPage(ctx.config));
      },
      () => {
        if (this.#left) return;
        if (this.isForgot) this.#setEmail(text(params.email));
        else if (ctx.config.userMail && !this.embedded) this.#setEmail(ctx.config.userMail);
        this.pageTitle = this.isForgot
          ? 'Passwort vergessen'
          : this.isPremium
            ? 'Mein zorvia - Kundenbereich'
            : 'Mein zorvia';
        if (!this.embedded) {
          this.setPageTitle(this.pageTitle);
          ctx.header.setTitle(this.pageTitle);
        }
        this.update();
      },
    );
    this.update();
  }

  // ---- operations ------------------------------------------------------------------------------

  /** true when the form is complete: kind 0 the e-mail and a password of three or more, kind 1 the e-mail. */
  formValidation(form: LoginForm = this.formData, kind: 0 | 1 = 0): boolean {
    if (!given(form.email) || !ADDRESS_PATTERN.test(String(form.email))) return false;
    if (kind === 1) return true;
    return typeof form.passwort === 'string' && form.passwort.length >= 3;
  }

  loginAction(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    blurInputs(this.view?.root.ownerDocument);
    const { ctx } = this;
    if (!this.formValidation(this.formData, 0)) {
      this.errorFields('email', true);
      this.errorFields('passwort', true);
      this.#alert(MISSING_CREDENTIALS);
      return;
    }
    this.errorFields('email', false);
    this.errorFields('passwort', false);
    ctx.loader.showLoader(2, 'Anmelden...');
    const form = {
      email: this.formData.email,
      passwort: this.formData.passwort,
      persist_login: this.formData.persist_login,
    };
    // The password leaves memory as soon as the answer has come, whatever it is.
    this.formData.passwort = '';
    ctx.loginService.checkLogin(form, true).then(
      (result) => {
        this.update();
        const answer = result.result;
        if (answer === undefined || answer === null || answer === false) {
          this.#alert(NO_ANSWER);
          this.errors.clear();
          ctx.loader.hideLoader(0, true);
          return;
        }
        ctx.login.saveLogin(
          answer,
          { persist_login: form.persist_login },
          { tracking: { key: 'Logins', value: 'Mein zorvia' } },
        );
        ctx.loader.hideLoader(0, true);
        ctx.win.setTimeout(() => this.#afterLogin(answer), LOGIN_NAV_DELAY);
      },
      (failure: unknown) => {
        ctx.loader.hideLoader(0, true);
        this.#alert(plainText(errorMessageOf(failure)) || LOGIN_FAILED);
        this.errorFields('email', true);
        this.errorFields('passwort', true);
      },
    );
  }

  forgotPwdAction(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    blurInputs(this.view?.root.ownerDocument);
    const { ctx } = this;
    if (!this.formValidation(this.formData, 1)) {
      this.errorFields('email', true);
      return;
    }
    this.errorFields('email', false);
    ctx.loader.showLoader(2, 'Passwort wird angefordert...');
    ctx.loginService.newPassword(text(this.formData.email)).then(
      (result) => {
        ctx.loader.hideLoader(0, true);
        ctx.login.logout(true);
        const body = result.data;
        if (isRecord(body) && body.result === 'error') {
          this.#alert(plainText(body.error_msg));
          this.errorFields('email', true);
          return;
        }
        this.showLogin = true;
        this.update();
      },
      (failure: unknown) => {
        ctx.loader.hideLoader(0, true);
        const message = plainText(errorMessageOf(failure));
        this.#alert(message || undefined);
        this.errorFields('email', true);
      },
    );
  }

  /** Sets the direction of the next view change and goes to the route. */
  toGo(
    route = 'userMainMenu',
    params: Record<string, unknown> = {},
    direction: 'forward' | 'back' = 'forward',
  ): Promise<boolean> {
    this.ctx.history.nextViewOptions({ direction });
    return this.ctx.router.go(route, params, { inherit: false });
  }

  toggleButton(current: boolean): void {
    this.formData.persist_login = !current;
    this.update();
  }

  setPageTitle(title: string): void {
    this.ctx.helper.setMetaData({ title: `${title} | zorvia` });
  }

  errorFields(name: 'email' | 'passwort', on: boolean): void {
    if (on) this.errors.add(name);
    else this.errors.delete(name);
    this.update();
  }

  /** The e-mail input changed: the form keeps the address only while the input finds it well-formed. */
  setEmailInput(raw: string, value: string | undefined): void {
    this.emailText = raw;
    this.formData.email = value;
  }

  setPassword(value: string): void {
    this.formData.passwort = value;
  }

  /** The message box's markup, through the sanitiser once it has loaded. */
  messageMarkup(): unknown {
    return this.#sanitizer ? this.#sanitizer.serverHtml(this.messageBox.text) : nothing;
  }

  // ---- inner steps -----------------------------------------------------------------------------

  #setEmail(value: string): void {
    this.emailText = value;
    this.formData.email = value === '' ? undefined : value;
  }

  #box(box: InfoBox, content: string): void {
    box.show = true;
    box.text = content;
  }

  #alert(message: string | undefined): void {
    const options = message === undefined ? {} : { text: message };
    this.popup = this.ctx.login.alertPopup({ title: 'Fehler', ...options, buttons: [{ text: 'OK', value: true }] });
  }

  /** After the stored login: the desktop hand-over, or the return route, the named route, the default page. */
  #afterLogin(answer: unknown): void {
    const { ctx, params } = this;
    const redirect = isRecord(answer) && isRecord(answer.redirect) ? answer.redirect : undefined;
    if (redirect && given(redirect.msg)) {
      ctx.loader.hideLoader(0, true);
      ctx.login.desktopRedirect(undefined, text(redirect.url), text(redirect.msg));
      return;
    }
    const scope = ctx.scope;
    const kept = scope.returnToState;
    const keptParams = scope.returnToStateParams;
    scope.returnToState = undefined;
    scope.returnToStateParams = undefined;
    if (kept?.name) {
      void this.#goOrDefault(kept.name, isRecord(keptParams) ? keptParams : {});
      return;
    }
    if (given(params.returnToState) && isRecord(params.returnToStateParams)) {
      void this.#goOrDefault(text(params.returnToState), params.returnToStateParams);
      return;
    }
    void this.toGo(defaultPage(ctx.config));
  }

  async #goOrDefault(route: string, params: Record<string, unknown>): Promise<void> {
    const opened = this.ctx.router.route(route) ? await this.toGo(route, params) : false;
    if (!opened) await this.toGo(defaultPage(this.ctx.config));
  }

  #loadSanitizer(): Promise<void> {
    if (this.#sanitizer) return Promise.resolve();
    return import('../../platform/sanitize').then(
      (m) => {
        this.#sanitizer = m;
        this.update();
      },
      () => undefined,
    );
  }
}

export default Login;
