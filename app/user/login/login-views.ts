// The login screens' layouts: the login page (phone, and the tablet's halves), the forgot-password page, and
// the login form that the registration screen embeds.
import { html, nothing } from 'lit';
import { settings } from '../../core/settings';
import { classMap, live } from '../../platform/lit-directives';
import '../../directives/zor-footer';
import { defaultTemplate } from '../../directives/zor-default-template';
import { emailValue } from '../personal-area';
import type { InfoBox, Login } from './Login';
import '../personal.css';

/**
 * A box whose `show` is false renders `nothing`, so no empty frame takes up room. The error kind
 * alone gets role `alert`, which screen readers announce at once; the other two get the quieter
 * `status`. `kind` also completes the class, so 'error' gives `zor-box zor-box-error`.
 */
const box = (b: InfoBox, kind: 'confirm' | 'message' | 'error', content: unknown) =>
  b.show
    ? html`<div class=${`zor-box zor-box-${kind}`} role=${kind === 'error' ? 'alert' : 'status'}>
        <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${content}</span>
      </div>`
    : nothing;

/**
 * The boxes are independent and may show together, in the order confirm, message, error.
 * `messageMarkup()` runs on each render even while its box is hidden, because arguments are
 * evaluated before `box` checks `show`.
 */
function boxes(p: Login) {
  return html`${box(p.confirmBox, 'confirm', p.confirmBox.text)}${box(p.messageBox, 'message', p.messageMarkup())}${box(
    p.errorBox,
    'error',
    p.errorBox.text,
  )}`;
}

/**
 * A read-only field carries no error mark, even if `errors` holds 'email', as the user could not
 * correct it there. `live` compares with what the input holds now, not with the last rendered
 * value, so a model value also overwrites typed text when it has not changed since the last
 * render. Typing hands over both the raw text and the result of `emailValue`.
 */
function emailField(p: Login, readonly = false) {
  const invalid = !readonly && p.errors.has('email');
  return html`<input
    class=${classMap({ 'zor-input': true, 'zor-input-error': invalid })}
    type="email"
    name="email"
    autocapitalize="off"
    autocomplete="email"
    placeholder="Ihre E-Mail Adresse"
    aria-label="Ihre E-Mail Adresse"
    aria-invalid=${invalid ? 'true' : 'false'}
    ?readonly=${readonly}
    .value=${live(p.emailText)}
    @input=${(e: Event) => {
      const input = e.target as HTMLInputElement;
      p.setEmailInput(input.value, emailValue(input));
    }}
  />`;
}

/**
 * With `marks` false the field stays neutral even if `errors` holds 'passwort'; the thanks page
 * uses this for its login form.
 */
function passwordField(p: Login, marks = true) {
  const invalid = marks && p.errors.has('passwort');
  return html`<input
    class=${classMap({ 'zor-input': true, 'zor-input-error': invalid })}
    type="password"
    name="passwort"
    autocomplete="current-password"
    placeholder="Ihr Passwort"
    aria-label="Ihr Passwort"
    aria-invalid=${invalid ? 'true' : 'false'}
    .value=${live(p.formData.passwort)}
    @input=${(e: Event) => p.setPassword((e.target as HTMLInputElement).value)}
  />`;
}

/**
 * The app gets no switch. `type="button"` matters because the switch sits inside the login forms,
 * where a button without a type would submit them.
 */
function persistSwitch(p: Login) {
  if (p.isApp) return nothing;
  // The click passes this captured value, the state before the click: a switch shown as on calls
  // `toggleButton(true)`. A new render is needed before the next click passes the other value.
  const on = p.formData.persist_login;
  return html`<button
    type="button"
    class=${classMap({ 'zor-toggle': true, 'zor-toggle-on': on })}
    role="switch"
    aria-checked=${on ? 'true' : 'false'}
    @click=${() => p.toggleButton(on)}
  >
    <span class="zor-toggle-text">Angemeldet bleiben</span><span class="zor-toggle-track" aria-hidden="true"></span>
  </button>`;
}

/**
 * `withEmail` decides whether the address travels along as a route parameter, with '' for an unset
 * one. The login page passes it, the embedded form does not. The `href` makes it a real link,
 * while a plain click is cancelled and goes through `toGo`.
 */
function forgotLink(p: Login, withEmail: boolean) {
  const href = p.ctx.router.href('userForgotPassword') ?? undefined;
  return html`<a
    class="zor-forgot-link"
    href=${href ?? '#'}
    @click=${(e: Event) => {
      e.preventDefault();
      void p.toGo('userForgotPassword', withEmail ? { email: p.formData.email ?? '' } : {});
    }}
    >Passwort vergessen?</a
  >`;
}

/**
 * It has no click handler: a click and the Enter key both raise the form's submit event, which
 * each form handles itself.
 */
function submitButton() {
  return html`<button type="submit" class="zor-button zor-button-positive zor-login-submit">Anmelden</button>`;
}

/** The login form of the login pages. */
function loginForm(p: Login) {
  // `novalidate` turns off the browser's own checks, so an empty or malformed address still
  // reaches `loginAction` and the marks come from `errors` alone. The event is passed along
  // because a native submit loads a new page unless its default is prevented.
  return html`<form class="zor-login-form" novalidate @submit=${(e: Event) => p.loginAction(e)}>
    <h2 class="zor-heading">${p.isPremium ? 'Login für Registrierte Kunden' : 'Sie sind bereits registriert?'}</h2>
    ${emailField(p)} ${passwordField(p)} ${forgotLink(p, true)} ${persistSwitch(p)} ${submitButton()}
  </form>`;
}

/** The login form that the registration screen embeds: the e-mail read-only. */
export function embeddedLoginForm(p: Login) {
  return html`<form class="zor-login-form zor-login-embedded" novalidate @submit=${(e: Event) => p.loginAction(e)}>
    ${emailField(p, true)} ${passwordField(p)} ${forgotLink(p, false)} ${persistSwitch(p)} ${submitButton()}
  </form>`;
}

function registerBox(p: Login) {
  // Without an address from the router the link falls back to '#'; the click handler prevents the
  // default, so the page does not jump to its top.
  const href = p.ctx.router.href('userRegister', { curStepId: 'schritt-1' }) ?? '#';
  return html`<section class="zor-register-teaser">
    <h2 class="zor-heading">Kostenlos als Nutzer registrieren</h2>
    <ul class="zor-ticks">
      <li>Termine direkt Online Buchen</li>
      <li>Ärzte speichern und beobachten</li>
      <li>Ärzte bewerten und empfehlen</li>
    </ul>
    <a
      class="zor-button zor-button-outline"
      href=${href}
      @click=${(e: Event) => {
        e.preventDefault();
        void p.toGo('userRegister');
      }}
      >Jetzt neu registrieren</a
    >
  </section>`;
}

/**
 * The address and the click handler each name the 'fachkreise' page, so a change of target has to
 * be made in both.
 */
function doctorBox(p: Login) {
  const href = p.ctx.router.href('staticContents', { url: 'fachkreise' }) ?? '#';
  return html`<section class="zor-doctor-box">
    <h2 class="zor-heading">Sie sind Arzt?</h2>
    <p>
      Gewinnen Sie neue Patienten durch eine Premium-Mitgliedschaft bei zorvia, ${settings.ZOR_TAGLINE_DATIVE}.
      <a
        href=${href}
        @click=${(e: Event) => {
          e.preventDefault();
          void p.toGo('staticContents', { url: 'fachkreise' });
        }}
        >Jetzt mehr erfahren</a
      >
    </p>
  </section>`;
}

/** The login page of patients and premium customers. */
export function loginPageView(p: Login): unknown {
  // Premium customers see the login form without the registration and doctor boxes, in both
  // layouts.
  const premium = p.isPremium;
  return defaultTemplate(p.ctx.config, {
    // Both layouts are functions, so neither is built until `defaultTemplate` calls it.
    phone: () => html`<div class="zor-login-page">
      ${boxes(p)} ${loginForm(p)} ${premium ? nothing : registerBox(p)} ${premium ? nothing : doctorBox(p)}
      <zor-footer></zor-footer>
    </div>`,
    // The first row holds the login beside the registration, the second the doctor box in a half
    // of its own. For premium customers the first row has a single half, which `zor-halves-alone`
    // marks, and the second row is dropped.
    tablet: () => html`<div class="zor-login-page zor-login-tablet">
      <div class=${classMap({ 'zor-halves': true, 'zor-halves-alone': premium })}>
        <div class="zor-half">${boxes(p)} ${loginForm(p)}</div>
        ${premium ? nothing : html`<div class="zor-half">${registerBox(p)}</div>`}
      </div>
      ${premium ? nothing : html`<div class="zor-halves"><div class="zor-half">${doctorBox(p)}</div></div>`}
      <zor-footer></zor-footer>
    </div>`,
  });
}

/**
 * This form shares the e-mail field and its model with the login form, so an address typed on
 * either is the one the thanks page then works with.
 */
function forgotRequest(p: Login) {
  return html`<form class="zor-login-form" novalidate @submit=${(e: Event) => p.forgotPwdAction(e)}>
    <h2 class="zor-heading">Neues Passwort</h2>
    <p>
      Sie haben Ihr Passwort vergessen? Das ist kein Problem. Bitte geben Sie uns die E-Mail Adresse mit der Sie bei
      zorvia registriert sind. Wir senden Ihnen ein neues Passwort zu.
    </p>
    ${emailField(p)}
    <button type="submit" class="zor-button zor-button-positive">Passwort anfordern</button>
  </form>`;
}

/**
 * The confirmation is written out here because it depends on `showLogin`, not on an `InfoBox` with
 * its own `show`. The address is inserted as text, so Lit escapes it. The login form below locks
 * the e-mail and leaves out the forgot link, since the request has just been made.
 */
function forgotThanks(p: Login) {
  return html`<h2 class="zor-heading">Vielen Dank!</h2>
    <div class="zor-box zor-box-confirm" role="status">
      <span class="zor-box-icon" aria-hidden="true"></span
      ><span class="zor-box-text">Wir haben ein neues Passwort an "${p.formData.email ?? ''}" verschickt.</span>
    </div>
    <h2 class="zor-heading">Jetzt können Sie sich anmelden:</h2>
    <form class="zor-login-form" novalidate @submit=${(e: Event) => p.loginAction(e)}>
      ${emailField(p, true)} ${passwordField(p, false)} ${persistSwitch(p)} ${submitButton()}
    </form>`;
}

/** The forgot-password page: the request form, then the thanks with a login form. */
export function forgotPasswordView(p: Login): unknown {
  // `showLogin` is read at render time, so setting it and rendering again swaps the request for
  // the thanks without a change of route.
  const content = () => (p.showLogin ? forgotThanks(p) : forgotRequest(p));
  return defaultTemplate(p.ctx.config, {
    phone: () => html`<div class="zor-login-page">${content()}<zor-footer></zor-footer></div>`,
    tablet: () => html`<div class="zor-login-page zor-login-tablet">
      <div class="zor-column-half">${content()}</div>
      <zor-footer></zor-footer>
    </div>`,
  });
}
