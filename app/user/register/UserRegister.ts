// The registration: the form with its check and request, the notice that the activation mail is on its way,
// and the landing pages of the portal's e-mail links (activation done, rating confirmed, link expired), the
// last two with the login form.
import { AppScreen, type AppScreenInit } from '../../directives/app-screen';
import { startRatingMeta } from '../../helper/rating-meta';
import { escapeHtml } from '../../platform/escape';
import type { ViewEvent } from '../../platform/screen';
import { Login } from '../login/Login';
import { blurInputs, errorMessageOf, plainText, setHeaderNow } from '../personal-area';
import type { FormField, FormModel } from '../ZorRegisterService';

/**
 * One list serves as the type and as the runtime check in activate, so a new step has to be added
 * here to be accepted from the address.
 */
export const STEPS = ['schritt-1', 'schritt-2', 'schritt-3', 'bewertung', 'aktivierung-abgelaufen'] as const;
export type RegisterStep = (typeof STEPS)[number];

/**
 * afterEnter fills in the step and leaves the rest as it stands, so schritt-2 is tracked as
 * /mein-zorvia/registrieren/schritt-2/?email&name&new. The parameter names are reported without
 * their values, which keeps the user's address and name out of the page view.
 */
export const PAGE_VIEW = '/mein-zorvia/registrieren/:curStepId/?email&name&new';
/**
 * Contains HTML entities, so it has to be rendered as HTML; as plain text the &shy; would be
 * visible.
 */
export const PASSWORD_HINT = 'min 8 Zei&shy;chen, eine Zahl und ein Son&shy;der&shy;zeich&shy;en';

/**
 * Null and undefined become '', other values their string form, so 0 gives '0'.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The registration form: field records in display order, each named as its request field. */
export function makeForm(onPassword: (field: FormField) => void): FormModel {
  // Key order is display order and also the order of the request fields. Only passwort1 has
  // onChange, so typing the repetition does not recompute the strength. The age starts as the
  // string '0' while its options are numbers; formatObj turns both into the same text.
  return {
    geschlecht: {
      label: 'Anrede',
      type: 'radio',
      value: null,
      values: [
        { label: 'Frau', value: 'w' },
        { label: 'Herr', value: 'm' },
      ],
      required: false,
    },
    alter: {
      label: 'Alter',
      type: 'select',
      value: '0',
      values: [
        { label: 'Bitte wählen', value: 0 },
        { label: 'unter 30', value: 1 },
        { label: '30 - 50', value: 2 },
        { label: 'über 50', value: 3 },
      ],
      required: false,
    },
    email: {
      label: 'Ihre E-Mail Adresse',
      placeholder: 'Ihre E-Mail Adresse',
      type: 'email',
      value: '',
      required: true,
      errorMessages: { required: 'Bitte geben Sie eine gültige E-Mail Adresse ein' },
    },
    passwort1: {
      label: 'Ihr Passwort',
      placeholder: 'Ihr Passwort',
      type: 'password',
      value: '',
      required: true,
      minLength: 8,
      maxLength: 50,
      onChange: onPassword,
      hint: PASSWORD_HINT,
      errorMessages: { required: 'Bitte geben Sie ein Passwort ein.' },
    },
    passwort2: {
      label: 'Wiederholung Ihres Passwortes',
      placeholder: 'Wiederholung Ihres Passwortes',
      type: 'password',
      value: '',
      required: true,
      minLength: 8,
      maxLength: 50,
      hint: ' ',
      checkWith: 'passwort1',
      errorMessages: { required: 'Die beiden Passwort-Eingaben stimmen nicht überein.' },
    },
    datenschutz: {
      label: 'Ich akzeptiere die AGB der zorvia GmbH',
      type: 'checkbox',
      value: null,
      required: true,
      errorMessages: { required: 'Bitte bestätigen Sie die AGB.' },
    },
  };
}

/** The request fields of the form: each value under its name; no salutation is left out, the consent "ja"/"nein". */
export function formatObj(form: FormModel): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(form)) {
    // Skips just an unset salutation. Other unset fields are still sent, as '' or, for the
    // consent, as 'nein'.
    if (name === 'geschlecht' && (field.value === null || field.value === undefined || field.value === '')) continue;
    if (name === 'datenschutz') out[name] = field.value ? 'ja' : 'nein';
    else out[name] = field.value === undefined || field.value === null ? '' : String(field.value);
  }
  return out;
}

/** `new` of the address counts when it holds any non-empty text but the route's default "false" ("0" counts). */
export function isNewReview(value: unknown): boolean {
  // Numbers count whatever their value, 0 included, while booleans, null and undefined do not.
  return typeof value === 'string' ? value !== '' && value !== 'false' : typeof value === 'number';
}

/**
 * activate derives the step, title and login form from the route parameters, and afterEnter reads
 * the results for header, meta data and tracking, so beforeEnter has to run first. The form and
 * the typed texts live on the instance.
 */
export class UserRegister extends AppScreen {
  readonly config = this.ctx.config;
  pageTitle = 'Neue Registrierung';
  userData: FormModel | undefined;
  hideAgb = true;
  /**
   * The last popup opened, kept so that beforeLeave can close it.
   */
  popup: { close(): void } | undefined;
  formData: { email?: string; name?: string } = {};
  newReview = false;
  curStep: RegisterStep = 'schritt-1';
  /** The fields shown with the error look, with their messages. */
  readonly fieldErrors = new Map<string, string>();
  /** The login form of the activation and rating pages. */
  login: Login | undefined;
  /**
   * Kept because activate builds a Login from the same init data long after the constructor has
   * finished.
   */
  readonly #init: AppScreenInit;

  constructor(init: AppScreenInit) {
    super(init);
    this.#init = init;
  }

  // ---- life cycle ------------------------------------------------------------------------------

  beforeEnter(event?: ViewEvent): void {
    // Must come before the login call, since activate replaces this.login; the other way round the
    // event would reach the previous Login.
    this.activate();
    this.login?.beforeEnter(event);
  }

  afterEnter(_event?: ViewEvent): void {
    const { ctx } = this;
    setHeaderNow(ctx, this.route, { type: 'back', title: 'zurück', url: '/mein-zorvia/anmelden/' });
    ctx.header.setTitle(this.pageTitle);
    ctx.helper.setMetaData({
      title: this.curStep === 'bewertung' ? 'Neue Bewertung | zorvia' : 'Neue Registrierung | zorvia',
    });
    ctx.analytics.trackPageview(PAGE_VIEW.replace(':curStepId', this.curStep));
  }

  beforeLeave(event?: ViewEvent): void {
    this.popup?.close();
    this.login?.beforeLeave(event);
    this.ctx.header.clearTitle();
  }

  activate(): void {
    const { ctx, params } = this;
    ctx.loader.hideLoader(0, true);
    // An existing form is kept, so activating the same instance again does not discard what the
    // user entered.
    this.userData ??= makeForm((field) => this.checkPasswordStrengh(field));
    const step = text(params.curStepId);
    // An unknown or missing step falls back to the form. The list is widened to string[] because
    // includes on the literal tuple would not accept an arbitrary string.
    this.curStep = (STEPS as readonly string[]).includes(step) ? (step as RegisterStep) : 'schritt-1';
    this.pageTitle = 'Neue Registrierung';
    this.login = undefined;
    if (this.curStep === 'schritt-3') {
      // The address of the link wins over the configured userMail; an empty string from either
      // ends as undefined.
      this.formData.email = text(params.email) || ctx.config.userMail || undefined;
    }
    if (this.curStep === 'bewertung') {
      startRatingMeta(ctx);
      // The name is taken only together with an e-mail from the address; with the userMail
      // fallback the name parameter is ignored.
      if (text(params.email)) {
        this.formData.name = text(params.name);
        this.formData.email = text(params.email);
      } else if (ctx.config.userMail) {
        this.formData.email = ctx.config.userMail;
      }
      this.newReview = isNewReview(params.new);
      if (this.newReview) this.pageTitle = 'Neue Bewertung';
    }
    if (this.curStep === 'schritt-3' || this.curStep === 'bewertung') {
      // Runs after the blocks above because the login form is prefilled with the e-mail they
      // determine.
      this.login = new Login(this.#init, { email: this.formData.email ?? '' });
    }
    // Compares with the raw parameter: 'foo' has become 'schritt-1', so the address is corrected.
    // Replacing the history entry keeps the back button from returning to the invalid address, and
    // the corrected step matches itself, so this does not loop.
    if (this.curStep !== step) {
      void ctx.router.go('userRegister', { curStepId: this.curStep }, { location: 'replace' });
    }
    this.update();
  }

  // ---- the form --------------------------------------------------------------------------------

  toggleRadio(field: FormField, value: unknown): void {
    // Sets the value without toggling, so clicking the chosen option again leaves it chosen.
    field.value = value;
    this.update();
  }

  toggleCheckbox(field: FormField): void {
    field.value = !field.value;
    this.update();
  }

  openAgb(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.hideAgb = !this.hideAgb;
    this.update();
  }

  /**
   * Runs as onChange of passwort1 and stores the result on the field itself as pwdCheck.
   */
  checkPasswordStrengh(field: FormField): void {
    field.pwdCheck = this.ctx.register.passwordStrength(field);
    this.update();
  }

  readonly #typed = new Map<string, string>();

  /** The text of an input as typed (an e-mail field's value is none while its text is malformed). */
  typedText(name: string): string {
    return this.#typed.get(name) ?? '';
  }

  /**
   * Does not redraw; the view sees the new text at the next update, such as the one in setValue.
   */
  setTyped(name: string, raw: string): void {
    this.#typed.set(name, raw);
  }

  /** A field's input changed: its value, then its own change operation. */
  setValue(field: FormField, value: unknown): void {
    // The value has to be stored first, because onChange reads it from the field.
    field.value = value;
    field.onChange?.(field);
    this.update();
  }

  registerAction(event?: Event): void {
    event?.preventDefault();
    const { ctx } = this;
    blurInputs(this.view?.root.ownerDocument);
    const form = this.userData;
    if (!form) return;
    const errors = ctx.register.validate(form);
    // Old marks are cleared on both paths, so corrected fields lose their error look even if
    // others still fail.
    this.fieldErrors.clear();
    if (errors.length > 0) {
      for (const e of errors) this.fieldErrors.set(e.key, e.msg);
      // The messages go into an HTML template, hence the escaping.
      const items = errors.map((e) => `<li>${escapeHtml(e.msg)}</li>`).join('');
      this.popup = ctx.login.alertPopup({
        title: 'Hinweis',
        template: `<strong>Bitte füllen Sie alle Pflichtfelder aus um fortzufahren: </strong><br><br><ul>${items}</ul>`,
        buttons: [{ text: 'schließen' }],
      });
      this.update();
      return;
    }
    ctx.loader.showLoader(2, '');
    this.update();
    // The failure handler is the second argument of then, so it handles a rejected request but not
    // an exception thrown in the success handler. After a failure the form keeps its values and
    // the user can send it again.
    ctx.register.register(formatObj(form)).then(
      () => {
        ctx.loader.hideLoader();
        // The passwords leave memory once the registration is through.
        const p1 = form.passwort1;
        const p2 = form.passwort2;
        if (p1) p1.value = '';
        if (p2) p2.value = '';
        // The raw copies in #typed hold the same passwords as the fields, so clearing the field
        // values alone would leave them behind.
        this.#typed.delete('passwort1');
        this.#typed.delete('passwort2');
        void ctx.router.go('userRegister', { curStepId: 'schritt-2' }, { inherit: false });
      },
      (failure: unknown) => {
        ctx.loader.hideLoader(0, true);
        const message = plainText(errorMessageOf(failure));
        // Without a usable message the text property is omitted entirely, and the popup is opened
        // with just its title and button.
        this.popup = ctx.login.alertPopup({
          title: 'Fehler',
          ...(message ? { text: message } : {}),
          buttons: [{ text: 'schließen' }],
        });
      },
    );
  }
}

export default UserRegister;
