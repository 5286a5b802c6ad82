// The own-data layouts: the phone's overview and steps, and the tablet's page of five forms beside the
// personal menu (in the forced change only the password form).
import { html, nothing, type TemplateResult } from 'lit';
import { defaultTemplate } from '../../directives/zor-default-template';
import { classMap, live } from '../../platform/lit-directives';
import { passwordStrengthBar } from '../password-strength-bar';
import '../../directives/zor-footer';
import { boundedValue, emailValue } from '../personal-area';
import { loggedInAs, personalColumn } from '../user-menu';
import '../personal.css';
import { type FormKey, MAX_PASSWORD_LENGTH, type UserProfileData } from './UserProfileData';

/**
 * Rendered by passwordForm above its inputs while p.forced holds.
 */
const FORCED_TEXT =
  'Um alle Funktionen von zorvia nutzen zu können, müssen Sie das Passwort einmalig in ein von Ihnen selbst gewähltes Passwort ändern. Dies dient der Sicherheit Ihrer persönlichen Daten.';

/**
 * p.showError holds a single form key, so the message appears in the one form it names. That
 * matters on the tablet page, where the five forms stand together and share p.errorMessage.
 */
function errorBox(p: UserProfileData, form: FormKey) {
  if (p.showError !== form) return nothing;
  return html`<div class="zor-box zor-box-error" role="alert">
    <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${p.errorMessage}</span>
  </div>`;
}

/**
 * The look comes from userFormData.submit[form]: 'active' gives the positive button, while another
 * value or missing form data gives the inactive one. aria-disabled does not block clicks, so
 * action also runs on an inactive button, and a gate on the submission has to sit in the action
 * itself.
 */
function submit(p: UserProfileData, form: FormKey, label: string, action: () => void) {
  const active = p.userFormData?.submit[form] === 'active';
  return html`<button
    type="button"
    class=${classMap({ 'zor-button': true, 'zor-button-positive': active, 'zor-button-inactive': !active })}
    aria-disabled=${active ? 'false' : 'true'}
    data-form=${form}
    @click=${action}
  >
    ${label}
  </button>`;
}

/**
 * The email, password and delete forms all bind this input to the one password_check field, so on
 * the tablet page text typed in one of them belongs to all three. What differs is check, which
 * setField receives to re-evaluate the form the input stands in. live compares with the input's
 * current DOM value instead of the last rendered one, so resetting the model to '' also empties a
 * field the user has typed in.
 */
function currentPassword(p: UserProfileData, check: () => boolean, label = 'Passwort:') {
  const f = p.userFormData;
  return html`<label class="zor-field">
    <span>${label}</span>
    <input
      class="zor-input"
      type="password"
      name="password_check"
      autocomplete="current-password"
      .value=${live(f?.password_check ?? '')}
      @input=${(e: Event) => p.setField('password_check', (e.target as HTMLInputElement).value, check)}
    />
  </label>`;
}

/**
 * The DOM hands over the chosen age as a string, so the change handler turns "2" into 2 before
 * setField. The strict comparison that marks the selected option would not match a string against
 * a number.
 */
function basicForm(p: UserProfileData) {
  const f = p.userFormData;
  if (!f) return nothing;
  // These are buttons in the role of radios, so the browser does no grouping: the checked state of
  // both is derived from f.geschlecht, and a click leaves the change to toggleRadio.
  const choice = (value: 'w' | 'm', label: string) => html`<button
    type="button"
    role="radio"
    class=${classMap({ 'zor-radio': true, 'zor-radio-on': f.geschlecht === value })}
    aria-checked=${f.geschlecht === value ? 'true' : 'false'}
    @click=${() => p.toggleRadio('geschlecht', value)}
  >
    ${label}
  </button>`;
  return html`<div class="zor-data-form" data-form="basic">
    <div class="zor-field" role="radiogroup" aria-label="Geschlecht">
      <span>Geschlecht: </span>${choice('w', 'Frau')} ${choice('m', 'Mann')}
    </div>
    <label class="zor-field">
      <span>Alter</span>
      <select
        class="zor-select"
        name="das_alter"
        @change=${(e: Event) => p.setField('das_alter', Number((e.target as HTMLSelectElement).value), () => p.checkBasicDataSubmit())}
      >
        ${f.das_alter_select.map((o) => html`<option value=${o.value} ?selected=${o.value === f.das_alter}>${o.label}</option>`)}
      </select>
    </label>
    ${errorBox(p, 'basic')} ${submit(p, 'basic', 'Basisdaten ändern', () => p.submitBasicData())}
  </div>`;
}

/**
 * Each address input carries two texts: p.typed[name] is what the user sees, and emailValue(input)
 * is what setInput gets as the value beside it. Binding the input to the value instead would
 * overwrite the user's text whenever the two differ.
 */
function emailForm(p: UserProfileData) {
  const f = p.userFormData;
  if (!f) return nothing;
  // Shared by the two address inputs and the password input, so a change in one of the three hands
  // over the same submit check.
  const check = () => p.checkEmailUpdateSubmit();
  const mailInput = (name: 'email_new' | 'email_new_repeat', label: string) => html`<label class="zor-field">
    <span>${label}</span>
    <input
      class="zor-input"
      type="email"
      name=${name}
      autocapitalize="off"
      .value=${live(p.typed[name])}
      @input=${(e: Event) => {
        const input = e.target as HTMLInputElement;
        p.setInput(name, input.value, emailValue(input), check);
      }}
    />
  </label>`;
  return html`<div class="zor-data-form" data-form="email">
    <label class="zor-field">
      <span>Aktuelle E-Mail Adresse:</span>
      <input class="zor-input" type="email" name="email" readonly .value=${f.email} />
    </label>
    ${mailInput('email_new', 'Neue E-Mail Adresse:')} ${mailInput('email_new_repeat', 'E-Mail Adresse Wiederholung:')}
    ${currentPassword(p, check)} ${errorBox(p, 'email')}
    ${submit(p, 'email', 'E-Mail Adresse ändern', () => p.submitEmailUpdate())}
  </div>`;
}

/**
 * The inputs for the new password show the raw p.typed text and pass a second value bounded by
 * MAX_PASSWORD_LENGTH, while the current password goes through the shared password_check field.
 * The forgot link passes its click event on, because following "#" can only be prevented through
 * that event.
 */
function passwordForm(p: UserProfileData) {
  const f = p.userFormData;
  if (!f) return nothing;
  // hint is true for the first of the two inputs, which alone gets the rule text and the strength
  // bar. Likewise 'passwordCheck' is passed on for password_new and undefined for the repetition.
  // The &shy; entities work because they stand in the static part of the template; inserted as a
  // string value they would be shown literally.
  const newInput = (name: 'password_new' | 'password_new_repeat', label: string, hint: boolean) => html`<label
      class="zor-field"
    >
      <span>${label}</span>
      <input
        class="zor-input"
        type="password"
        name=${name}
        autocomplete="new-password"
        .value=${live(p.typed[name])}
        @input=${(e: Event) => {
          const input = e.target as HTMLInputElement;
          p.setInput(name, input.value, boundedValue(input, MAX_PASSWORD_LENGTH), () =>
            p.checkPasswordUpdateSubmit(name === 'password_new' ? 'passwordCheck' : undefined),
          );
        }}
      />
    </label>
    ${hint ? html`<p class="zor-hint">min 8 Zei&shy;chen, eine Zahl und ein Son&shy;der&shy;zeich&shy;en</p>` : nothing}
    ${hint ? passwordStrengthBar(p.passwordBarometer) : nothing}`;
  return html`<div class="zor-data-form" data-form="password">
    ${p.forced ? html`<div class="zor-box zor-box-error"><span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${FORCED_TEXT}</span></div>` : nothing}
    ${currentPassword(p, () => p.checkPasswordUpdateSubmit(), 'Aktuelles Passwort:')}
    ${newInput('password_new', 'Neues Passwort:', true)} ${newInput('password_new_repeat', 'Neues Passwort Wiederholung:', false)}
    ${errorBox(p, 'password')} ${submit(p, 'password', 'Passwort ändern', () => p.submitPasswordUpdate())}
    <a class="zor-forgot-link" href="#" @click=${(e: Event) => p.forgotPassword(e)}>Passwort vergessen?</a>
  </div>`;
}

/**
 * A toggle has no local state: it draws the model's value and a click writes the opposite back
 * through setField. The label may be a template, since the second one contains markup.
 */
function notificationsForm(p: UserProfileData) {
  const f = p.userFormData;
  if (!f) return nothing;
  const toggle = (name: 'newsletter' | 'no_mail', label: TemplateResult | string) => {
    // Strict comparison makes null and undefined count as off, so the first click on an unset
    // field writes true.
    const on = f[name] === true;
    return html`<button
      type="button"
      role="switch"
      name=${name}
      class=${classMap({ 'zor-toggle': true, 'zor-toggle-on': on })}
      aria-checked=${on ? 'true' : 'false'}
      @click=${() => p.setField(name, !on, () => p.checkNotificationsUpdateSubmit())}
    >
      <span class="zor-toggle-text">${label}</span><span class="zor-toggle-track" aria-hidden="true"></span>
    </button>`;
  };
  return html`<div class="zor-data-form" data-form="notifications">
    ${toggle('newsletter', 'Monatlicher Newsletter zum Thema Gesundheit')}
    ${toggle(
      'no_mail',
      html`Sonstige E-Mails von zorvia erhalten?
        <span class="zor-muted">(z.B. Benachrichtigung per E-Mail wenn Sie einen Eintrag beobachten)</span>`,
    )}
    ${errorBox(p, 'notifications')} ${submit(p, 'notifications', 'Speichern', () => p.submitNotificationsUpdate())}
  </div>`;
}

/**
 * The comment is written straight into userFormData without setField, so typing it triggers no
 * submit check; the password input does that. The handler reads p.userFormData afresh instead of
 * using f, so the text goes into the current object if it has been replaced, and is dropped if
 * there is none.
 */
function deleteForm(p: UserProfileData) {
  const f = p.userFormData;
  if (!f) return nothing;
  return html`<div class="zor-data-form" data-form="delete">
    <p>
      Schade, dass Sie Ihren Account bei zorvia löschen möchten (${f.email}).<br /><br />Bitte beachten Sie, dass bei
      einer Löschung auch alle Ihre abgegebenen Bewertungen gelöscht werden und eine Löschung nicht wieder rückgängig
      gemacht werden kann.<br /><br />Helfen Sie uns, indem Sie uns kurz schreiben, warum Sie Ihren Account löschen
      möchten:
    </p>
    <textarea
      class="zor-textarea"
      name="delete_comment"
      allowscroll
      aria-label="Warum möchten Sie Ihren Account löschen?"
      .value=${live(f.delete_comment)}
      @input=${(e: Event) => {
        if (p.userFormData) p.userFormData.delete_comment = (e.target as HTMLTextAreaElement).value;
      }}
    ></textarea>
    ${currentPassword(p, () => p.checkDeleteAccountSubmit(), 'Ihr zorvia-Passwort:')} ${errorBox(p, 'delete')}
    ${submit(p, 'delete', 'Account jetzt löschen', () => p.submitDeleteAccount())}
  </div>`;
}

/**
 * Record<FormKey, …> makes the compiler demand an entry for each form key, so a new key cannot be
 * forgotten here. The tablet page uses title and form, the phone layout just form.
 */
const FORMS: Record<FormKey, { title: string; form: (p: UserProfileData) => unknown }> = {
  basic: { title: 'Basisdaten', form: basicForm },
  email: { title: 'E-Mail Adresse ändern', form: emailForm },
  password: { title: 'Passwort ändern', form: passwordForm },
  notifications: { title: 'Benachrichtigungen', form: notificationsForm },
  delete: { title: 'zorvia Account löschen', form: deleteForm },
};

/**
 * The entries carry a real address for the step, with "#" as the fallback when the router returns
 * null or undefined. The click itself goes through openStep, which also gets the event.
 */
function overview(p: UserProfileData) {
  return html`<ul class="zor-user-menu zor-data-menu">
    ${p.userDataMenu.map(
      (entry) => html`<li class="zor-user-menu-entry">
        <a
          href=${p.ctx.router.href('userProfileData', { curStepId: entry.step }) ?? '#'}
          @click=${(e: Event) => p.openStep(entry.step, e)}
          ><span class="zor-user-menu-text">${entry.title}</span
          ><span class="zor-user-menu-icon" aria-hidden="true">›</span></a
        >
      </li>`,
    )}
  </ul>`;
}

/**
 * The step shown depends on curStepId alone. p.forced does not change the choice here; it only
 * adds the notice inside the password form.
 */
function phone(p: UserProfileData) {
  const step = p.curStepId;
  // Once 'overview' is ruled out, step is a key of FORMS, which is what allows the lookup.
  // Basisdaten is the one step that gets a heading here.
  const body =
    step === 'overview'
      ? overview(p)
      : html`${step === 'basic' ? html`<h2 class="zor-heading">Basisdaten</h2>` : nothing}${FORMS[step].form(p)}`;
  // The address stays empty until userData is there, so the page can be drawn before that.
  const email = p.userData ? p.userData.user.email : '';
  return html`<div class="zor-personal-page zor-user-data">
    ${body} ${loggedInAs(email, () => p.logout())}
    <zor-footer></zor-footer>
  </div>`;
}

function tablet(p: UserProfileData) {
  const email = p.userData ? p.userData.user.email : '';
  // The order of this array is the order on the page. In the forced change it shrinks to the
  // password form, and the heading below is swapped for the request to change the password.
  const shown: FormKey[] = p.forced ? ['password'] : ['basic', 'email', 'password', 'notifications', 'delete'];
  return html`<div class="zor-columns zor-user-data">
    ${personalColumn(email, () => p.logout())}
    <div class="zor-right-column">
      ${shown.map(
        (key) => html`<section class="zor-data-section">
          <h2 class="zor-heading">${p.forced ? 'Bitte ändern Sie Ihr Passwort' : FORMS[key].title}</h2>
          ${FORMS[key].form(p)}
        </section>`,
      )}
    </div>
  </div>`;
}

/**
 * Nothing is drawn until userFormData exists. The two layouts are passed as functions, so neither
 * is built here, and whichever is called reads the state of p at that moment.
 */
export function profileDataView(p: UserProfileData): unknown {
  if (!p.userFormData) return nothing;
  return defaultTemplate(p.ctx.config, { phone: () => phone(p), tablet: () => tablet(p) });
}
