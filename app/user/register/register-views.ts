// The registration's layouts: the form (phone, and the tablet's centred column of half width), the notice
// after registering, and the e-mail links' landing pages with the login form.
import { html, nothing } from 'lit';
import { classMap, live } from '../../platform/lit-directives';
import '../../directives/zor-agb';
import { defaultTemplate } from '../../directives/zor-default-template';
import '../../directives/zor-footer';
import { embeddedLoginForm } from '../login/login-views';
import { passwordStrengthBar } from '../password-strength-bar';
import { emailValue } from '../personal-area';
import type { FormField } from '../ZorRegisterService';
import '../personal.css';
import type { UserRegister } from './UserRegister';

/**
 * Maps only undefined and null to an empty string; 0 and false become '0' and 'false'. Select
 * values rely on this to be compared as text.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/** Our own hint texts carry soft hyphens as entities: shown as text with the hyphens. */
const hintText = (hint: string) => hint.replaceAll('&shy;', '\u00ad');

/**
 * Draws one row of the form by the field's type. `name` is the field's key in `userData`, and the
 * same key looks up its error and its typed text, so the three must agree.
 */
function field(p: UserRegister, name: string, f: FormField) {
  const error = p.fieldErrors.get(name);
  // Checkboxes get no row here. `consent` draws `datenschutz` further down the form, so a checkbox
  // under another key would not appear at all.
  if (f.type === 'checkbox') return nothing;
  // Choices are compared with ===, without conversion: a field value of '1' does not mark a choice
  // whose value is 1. `toggleRadio` gets the choice's own value, so its type survives the click.
  if (f.type === 'radio') {
    return html`<div class="zor-field" role="radiogroup" aria-label=${str(f.label)}>
      <span>${f.label}</span>
      ${(f.values ?? []).map(
        (c) => html`<button
          type="button"
          role="radio"
          class=${classMap({ 'zor-radio': true, 'zor-radio-on': f.value === c.value })}
          aria-checked=${f.value === c.value ? 'true' : 'false'}
          @click=${() => p.toggleRadio(f, c.value)}
        >
          ${c.label}
        </button>`,
      )}
    </div>`;
  }
  // Both sides of the comparison go through `str`, because the change handler stores the DOM's
  // string. A choice of 2 comes back as '2' and still matches; a null field value selects a choice
  // whose value is empty.
  if (f.type === 'select') {
    return html`<label class="zor-field">
      <span>${f.label}</span>
      <select class="zor-select" name=${name} @change=${(e: Event) => p.setValue(f, (e.target as HTMLSelectElement).value)}>
        ${(f.values ?? []).map((c) => html`<option value=${str(c.value)} ?selected=${str(c.value) === str(f.value)}>${c.label}</option>`)}
      </select>
    </label>`;
  }
  // A hint of blanks counts as none, so the input keeps its full width and no hint element is
  // drawn.
  const hint = f.hint?.trim() ? hintText(f.hint) : '';
  // The box is filled from the typed text, not from `f.value`, since the two can differ: the input
  // handler keeps the raw text through `setTyped`, while an e-mail field's value goes through
  // `emailValue`. `live` compares with what the DOM holds now instead of the last rendered value,
  // so the user's typing is not mistaken for an unchanged binding. The error text doubles as the
  // tooltip.
  const input = html`<input
    class=${classMap({ 'zor-input': true, 'zor-input-error': !!error, 'zor-input-narrow': !!hint })}
    type=${f.type}
    name=${name}
    placeholder=${str(f.placeholder)}
    aria-label=${str(f.placeholder || f.label)}
    aria-invalid=${error ? 'true' : 'false'}
    title=${error ?? ''}
    autocapitalize=${f.type === 'email' ? 'off' : 'sentences'}
    autocomplete=${f.type === 'password' ? 'new-password' : f.type === 'email' ? 'email' : 'on'}
    maxlength=${f.maxLength ?? 524288}
    .value=${live(p.typedText(name))}
    @input=${(e: Event) => {
      const el = e.target as HTMLInputElement;
      p.setTyped(name, el.value);
      p.setValue(f, f.type === 'email' ? emailValue(el) : el.value);
    }}
  />`;
  // The strength bar hangs on the key 'passwort1', not on the password type, so a second password
  // field gets none.
  return html`<div class="zor-field zor-register-field">
    <div class="zor-input-row">${input}${hint ? html`<span class="zor-input-hint">${hint}</span>` : nothing}</div>
    ${name === 'passwort1' ? passwordStrengthBar(f.pwdCheck) : nothing}
  </div>`;
}

/**
 * Draws the consent row apart from the other fields, so that it can stand below the list of
 * promises. Without loaded data or without a `datenschutz` field there is no row. The terms
 * element is in the page only while `hideAgb` is false.
 */
function consent(p: UserRegister) {
  const f = p.userData?.datenschutz;
  if (!f) return nothing;
  // Only a real true ticks the box; null, undefined or the string 'true' leave it empty.
  const on = f.value === true;
  const error = p.fieldErrors.get('datenschutz');
  return html`<div class=${classMap({ 'zor-consent': true, 'zor-row-error': !!error })} title=${error ?? ''}>
      <button
        type="button"
        role="checkbox"
        class=${classMap({ 'zor-check': true, 'zor-check-on': on })}
        aria-checked=${on ? 'true' : 'false'}
        aria-label="Ich akzeptiere die AGB der zorvia GmbH"
        @click=${() => p.toggleCheckbox(f)}
      ></button>
      <span
        >Ich akzeptiere die <a href="#" class="zor-agb-link" @click=${(e: Event) => p.openAgb(e)}>AGB</a>&nbsp;der zorvia
        GmbH</span
      >
    </div>
    ${p.hideAgb ? nothing : html`<zor-agb></zor-agb>`}`;
}

/**
 * Before `userData` arrives the form has no field rows, but its texts and the submit button
 * already show. Rows follow the key order of `userData`. `novalidate` turns off the browser's own
 * checks, so a submit reaches `registerAction` even with a malformed e-mail, and errors show
 * through `fieldErrors`.
 */
function step1(p: UserRegister) {
  const form = p.userData ?? {};
  return html`<h2 class="zor-heading">Kostenlos als Nutzer registrieren:</h2>
    <form class="zor-register-form" novalidate @submit=${(e: Event) => p.registerAction(e)}>
      ${Object.entries(form).map(([name, f]) => field(p, name, f))}
      <ul class="zor-ticks">
        <li>E-Mail Adresse wird nicht veröffentlicht</li>
        <li>Sie bleiben anonym</li>
        <li>Sie erhalten keine Werbung</li>
      </ul>
      ${consent(p)}
      <p class="zor-muted">
        <span aria-hidden="true">🔒</span> Ihre Daten werden nicht an Dritte weitergegeben und Ihre Teilnahme bei
        zorvia ist kostenlos.
      </p>
      <button type="submit" class="zor-button zor-button-positive">Neu registrieren</button>
    </form>`;
}

function step2() {
  return html`<h2 class="zor-heading">Vielen Dank - noch ein letzter Schritt zur Registrierung!</h2>
    <p>Sie erhalten in Kürze eine E-Mail von uns.</p>
    <p>
      <span aria-hidden="true">✉</span> Bitte bestätigen Sie in der E-Mail den Aktivierungslink, um Ihre Registrierung
      abzuschließen und alle Funktionen nutzen zu können.
    </p>
    <p class="zor-muted">
      Diese Bestätigung ist notwendig um sicherzustellen, dass die Registrierung von Ihnen stammt und die E-Mail-Adresse
      korrekt ist.
    </p>
    <p>Vielen Dank!<br />Ihr zorvia-Team</p>`;
}

const greenBox = (content: unknown) => html`<div class="zor-box zor-box-confirm" role="status">
  <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${content}</span>
</div>`;

/**
 * The heading shows even while `p.login` is unset; the form follows on a later render, once it is
 * there.
 */
function loginPart(p: UserRegister) {
  return html`<h2 class="zor-heading">Jetzt können Sie sich einloggen:</h2>
    ${p.login ? embeddedLoginForm(p.login) : nothing}`;
}

function step3(p: UserRegister) {
  return html`${greenBox(
    html`Vielen Dank für Ihre Registrierung, Ihre Aktivierung war erfolgreich.<br />Wir wünschen Ihnen viel Freude
      mit zorvia – Ihrer Arztsuche und Arztbewertung!<br />Ihr zorvia-Team`,
  )}
  ${loginPart(p)}`;
}

/**
 * The doctor's name is optional: its "für" and trailing space sit inside the condition, so the
 * sentence reads correctly without it. The note on free registration is left out when `newReview`
 * is set.
 */
function stepReview(p: UserRegister) {
  const name = p.formData.name;
  return html`${greenBox(
    html`Vielen Dank für Ihre Bewertung!<br />Sie werden umgehend informiert, sobald wir Ihre Bewertung
      ${name ? html`für <b>${name}</b>&nbsp;` : nothing}freigeschaltet haben (in der Regel
      <strong>spätestens nach 2 Werktagen</strong>).`,
  )}
  ${
    p.newReview
      ? nothing
      : html`<p class="zor-muted">
          Ihre Registrierung ist kostenlos und beinhaltet keine Verpflichtungen. Ihre Bewertung bleiben immer anonym und
          ihre E-Mail-Adresse wird nicht veröffentlicht.
        </p>`
  }
  ${loginPart(p)}`;
}

function stepExpired() {
  return html`<h2 class="zor-heading">Es ist ein Fehler passiert...</h2>
    <p>Ihr Aktivierungslink ist leider abgelaufen und ist nicht mehr gültig.</p>
    <p>Ihr zorvia-Team</p>`;
}

/**
 * Picks the page body by `curStep`. A step not listed, 'schritt-1' included, falls through to the
 * form, so a mistyped step shows the registration instead of an empty page.
 */
function content(p: UserRegister) {
  switch (p.curStep) {
    case 'schritt-2':
      return step2();
    case 'schritt-3':
      return step3(p);
    case 'bewertung':
      return stepReview(p);
    case 'aktivierung-abgelaufen':
      return stepExpired();
    default:
      return step1(p);
  }
}

/**
 * Both layouts are functions, so `content` runs only for a layout that `defaultTemplate` calls.
 */
export function registerView(p: UserRegister): unknown {
  return defaultTemplate(p.config, {
    phone: () => html`<div class="zor-personal-page zor-register">${content(p)}<zor-footer></zor-footer></div>`,
    tablet: () => html`<div class="zor-personal-page zor-register">
      <div class="zor-column-half">${content(p)}</div>
      <zor-footer></zor-footer>
    </div>`,
  });
}
