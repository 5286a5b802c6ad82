// The booking route's views: the block of the step shown, then the footer. Every record and server text is
// shown as text (line breaks by CSS); only the terms are server markup, through the sanitiser.
import { html, nothing, type TemplateResult } from 'lit';
import { isRecord } from '../core/records';
import { calendarFrame } from '../helper/calendar-frame';
import { classMap, live } from '../platform/lit-directives';
import { serverHtml } from '../platform/sanitize';
import { passwordStrengthBar } from '../user';
import type { Otb, StepId } from './Otb';
import type { PersonalField } from './otb-rules';
import '../directives/zor-footer';

/**
 * Soft hyphen: invisible unless the line breaks at that point. It sits inside the German words of
 * the templates, so a search for a whole word in the source or in the rendered text can miss it.
 */
const S = '\u00ad';
/**
 * Keeps the word after a link or an address on the same line as it.
 */
const NBSP = '\u00a0';
/**
 * Only undefined and null become the empty string; 0 and false are printed as "0" and "false". The
 * templates pass record values through it, so a missing field leaves a gap instead of the word
 * "undefined".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Reads the event's target without a check, so it fits only listeners set directly on an input,
 * textarea or select, as all the uses below are.
 */
const inputValue = (e: Event) => (e.target as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement).value;

/**
 * The button is never really disabled: an inactive one gets the grey class and aria-disabled, but
 * a tap still calls onTap. The view model's handler therefore has to run its own checks and cannot
 * take the tap as proof that the step is complete.
 */
function nextButton(vm: Otb, label: string, onTap: () => void, extra = ''): TemplateResult {
  // With no extra class the computed key is the empty string and its value false, so classMap adds
  // nothing for it; an empty class name set to true would make the browser throw.
  return html`<button
    type="button"
    class=${classMap({ 'zor-button': true, 'otb-next': true, 'zor-button-inactive': !vm.nextActive, [extra]: extra !== '' })}
    aria-disabled=${vm.nextActive ? 'false' : 'true'}
    @click=${onTap}
  >
    ${label}
  </button>`;
}

/**
 * The message goes in as a text binding, so markup in it is shown as characters. The alert role
 * makes screen readers announce the box when it appears.
 */
const redBox = (message: string) => html`<div class="content-box-red otb-error-box" role="alert">${message}</div>`;
/**
 * One template value used in several places, which works because lit creates separate nodes
 * wherever it is rendered. It is hidden from screen readers, so it must not be the only carrier of
 * a meaning.
 */
const check = html`<span class="otb-check" aria-hidden="true">✓</span>`;

/**
 * Looks up the title of the booked service for the summary and the completion page. Ids are
 * compared as numbers because either side may be text: a booked "11" finds a service with id 11.
 * An undefined service id becomes NaN, which equals nothing, so the title is then empty.
 */
function serviceTitle(vm: Otb): string {
  const id = Number(vm.otbDetails.serviceId);
  // A service without its own id is known by its key in the list. The options of step 3 use the
  // same fallback, and both must agree or a chosen service would lose its title in the summary.
  const found = vm.services.find(([key, s]) => Number(s.id ?? key) === id);
  return text(found?.[1].title);
}

/**
 * Shows the doctor's picture if there is one, otherwise a drawn figure chosen by class name. Both
 * are decoration, hence the empty alt text and aria-hidden.
 */
function portrait(vm: Otb): TemplateResult {
  const p = vm.profileDetails?.portrait;
  // Path and file name must both be filled, as either alone would give a broken address. A path
  // "a/b" with file "c.jpg" becomes "a/b/small/c.jpg".
  if (isRecord(p) && text(p.pfad) !== '' && text(p.datei) !== '')
    return html`<img class="otb-portrait" src=${`${text(p.pfad)}/small/${text(p.datei)}`} alt="" />`;
  // A missing portrait record and one without a sprite name both end at the class "portrait-male".
  const sprite = isRecord(p) && text(p.sprite) !== '' ? text(p.sprite) : 'male';
  return html`<span class=${`otb-portrait portrait-${sprite}`} aria-hidden="true"></span>`;
}

// ---- step 3 ---------------------------------------------------------------------------------------

function step3(vm: Otb, tablet: boolean): TemplateResult {
  const r = vm.otbDetails;
  // The profile may be undefined, so it is read with optional access throughout, and text() turns
  // what is missing into an empty string.
  const p = vm.profileDetails;
  const refId = text(p?.ref_id);
  // Anything but exactly 'privat' counts as statutory, so a record without an insurance type still
  // preselects an option and has a list of services to offer.
  const type = r.insuranceType === 'privat' ? 'privat' : 'kasse';
  // Compared as text because option values are text. With no selection it becomes "0", the value
  // of the placeholder option, which checkStep3 refuses as 'no-reason'.
  const chosen = String(vm.serviceSelect ?? '0');
  // The box is driven by the view model, not by the browser: the handler passes no state, and
  // live() compares with the real checkbox. If the view model leaves its flag as it was after a
  // click, the next render sets the box back.
  const insuranceHint = vm.showInsuranceHint
    ? html`<div class="content-box-blue otb-insurance-hint">
        <p>
          <b>Bitte be${S}acht${S}en Sie:</b><br />Dieser Ter${S}min wird aus${S}schließlich für Selbst${S}zahl${S}er
          an${S}ge${S}boten. Wenn Sie gesetz${S}lich ver${S}sichert sind, müssen Sie die Kosten für die
          Be${S}handlung selbst über${S}nehmen.
        </p>
        <label class=${classMap({ 'otb-tick': true, 'otb-error': vm.showAcceptError })}>
          <input
            type="checkbox"
            .checked=${live(vm.checkboxAcceptInvoice)}
            aria-invalid=${vm.showAcceptError ? 'true' : 'false'}
            @change=${() => vm.toggleAcceptInvoice()}
          />
          Ja, damit bin ich einverstanden.
        </label>
      </div>`
    : nothing;
  // Built ahead of the template because its place depends on the device: before the insurance hint
  // on a tablet, after it on a phone.
  const hint = vm.showHint ? html`<div class="content-box-blue otb-hint">${vm.hintMessage}</div>` : nothing;
  // The calendar box is only hidden when closed, never removed, so its frame stays in the page. On
  // a phone the "ändern" link gives way while the hint is shown. A missing reason replaces
  // description and price with the error text. The hidden attribute of ota_service_error is fixed
  // markup without a binding, so rendering again does not undo a change made to it directly in the
  // DOM. Both next buttons use the real disabled attribute, unlike nextButton; a logged-in user
  // goes on through showOtbStep2b(true), others through showOtbStep2a.
  return html`<section class="otb-step otb-step-3" aria-label="Ihre Terminbuchung">
    <div id="otb1-calendar-box" class="otb1-calendar-box" ?hidden=${!vm.calendarOpen}>
      ${calendarFrame(refId, vm.frameListener)}
    </div>
    <div class="otb-head">
      <h2>Ihre Terminbuchung</h2>
      <span class="appointment-date" .textContent=${text(r.formattedDate)}></span>
      ${
        tablet || !vm.showHint
          ? html`<button type="button" class="otb-link" @click=${() => vm.showOtb1Calendar()}>ändern</button>`
          : nothing
      }
    </div>
    <div class="otb1-content">
      <select name="insuranceType" aria-label="Versicherung" @change=${(e: Event) => vm.chooseInsurance(inputValue(e))}>
        <option value="kasse" .selected=${live(type === 'kasse')}>Gesetzlich versichert</option>
        <option value="privat" .selected=${live(type === 'privat')}>Privat versichert</option>
      </select>
      <select
        name="service"
        aria-label="Behandlungsgrund"
        class=${classMap({ 'otb-error': vm.showOtb1ServiceError })}
        aria-invalid=${vm.showOtb1ServiceError ? 'true' : 'false'}
        ?disabled=${vm.disableServiceType}
        @change=${(e: Event) => vm.checkOtb1Termin({ serviceSelect: inputValue(e) })}
      >
        <option value="0" .selected=${live(chosen === '0')}>Behandlungsgrund wählen</option>
        ${vm.offered(type).map(([key, s]) => {
          const id = String(s.id ?? key);
          return html`<option value=${id} .selected=${live(chosen === id)}>${text(s.title)}</option>`;
        })}
      </select>
    </div>
    ${
      vm.showOtb1ServiceError
        ? html`<div class="content-box-red otb-service-error" role="alert">
          Bitte wählen Sie zunächst einen Behandlungsgrund aus, damit wir Ihnen passende Termine vorschlagen können.
        </div>`
        : nothing
    }
    ${tablet ? html`${hint}${insuranceHint}` : html`${insuranceHint}${hint}`}
    ${
      vm.showOtb1ServiceError
        ? nothing
        : html`<div class="otb-service-info">
          ${
            vm.serviceDescription !== ''
              ? html`<div class="otb-service-description">
                ${portrait(vm)}
                <p class="otb-pre">${vm.serviceDescription}</p>
              </div>`
              : nothing
          }
          <div id="ota_form_preisspanne_container" class="otb-price-row">
            <span>Preis / Zuzahlung</span><span class="otb-price">${vm.price}</span>
          </div>
        </div>`
    }
    <div id="ota_service_error" hidden>
      <div class="content-box-red" role="alert">
        <p>
          <span class="otb-slot-error-text"
            >Lieber Patient, leider benötigt diese Behandlung mehr Zeit, als bei Ihrem gewählten Termin verfügbar ist.
            Bitte wählen Sie einen anderen Termin.</span
          ><br /><button type="button" class="zor-button otb-change-slot" @click=${() => vm.showOtb1Calendar()}>
            Termin ändern
          </button>
        </p>
      </div>
    </div>
    <div class="otb-message-to-doctor-box">
      ${
        r.showDoctorMessage === true
          ? html`<textarea
            class="otb-doctor-message"
            aria-label="Ihre Frage an die Praxis"
            placeholder=${`Haben Sie noch Fragen an ${text(p?.name_kurz)}?`}
            .value=${live(text(r.doctorMessage))}
            @input=${(e: Event) => vm.updateDoctorMessage(inputValue(e))}
            @blur=${vm.resetWindowHeight}
          ></textarea>`
          : html`<p>
            Optional: persönl. Frage
            <button type="button" class="otb-link" @click=${() => vm.toggleDoctorMessage()}>hinzufügen</button>
          </p>`
      }
    </div>
    ${
      vm.isLoggedIn
        ? html`<div class="content-box-blue otb-logged-in">
            Angemeldet als <b>${text(r.email1)}</b><br />
            <button type="button" class="otb-link" @click=${() => vm.otb1Logout()}>Sie sind ein anderer Nutzer?</button>
          </div>
          <button
            type="button"
            class="zor-button zor-next-page show-otb-step-2a-button"
            ?disabled=${vm.disableButton}
            @click=${() => void vm.showOtbStep2b(true)}
          >
            Weiter zu Schritt 4
          </button>`
        : html`<button
          type="button"
          class="zor-button zor-next-page show-otb-step-2a-button"
          ?disabled=${vm.disableButton}
          @click=${() => vm.showOtbStep2a()}
        >
          Weiter zu Schritt 4
        </button>`
    }
  </section>`;
}

// ---- steps 4a and 4b -------------------------------------------------------------------------------

function step4a(vm: Otb, tablet: boolean): TemplateResult {
  const r = vm.otbDetails;
  // Strictly true, so a missing value shows the switch as off. The change handler hands over this
  // rendered value, that is the state before the tap, and not the new one.
  const persist = r.persist_login === true;
  // One step serves guests and account holders: the password part, with its reset link and the
  // stay-logged-in switch, appears below the address once showOtb2Password is set. The switch is
  // left out when the environment is 'app'. Error and success boxes are independent of each other,
  // so the view model decides whether one, both or neither is shown. The button hands over to
  // checkStep2a whatever has been typed so far.
  return html`<section class="otb-step otb-step-4a" aria-label="Ihre E-Mail Adresse">
    <h2>Ihre Terminbuchung</h2>
    <p>
      Bitte geben Sie Ihre E-Mail Adresse an. An diese Adresse schicken wir Ihnen den ver${S}ein${S}barten Termin sowie
      alle wei${S}teren Termin-Informationen. Achten Sie daher auf eine korrekte Schreib${S}weise.
    </p>
    <div class="otb-field">
      <input
        type="email"
        name="email1"
        aria-label="Ihre E-Mail Adresse"
        autocapitalize="off"
        autocomplete="email"
        placeholder="max.mustermann@beispiel.de"
        ?disabled=${vm.emailLocked}
        .value=${live(vm.fields.email1)}
        @input=${(e: Event) => vm.typed('email1', inputValue(e))}
        @blur=${vm.resetWindowHeight}
      />
      ${vm.showOtb2Password ? check : nothing}
    </div>
    ${
      vm.showOtb2Info
        ? html`<ul class="otb-assurance">
            <li>${check} Wir garantieren höchste Sicherheit</li>
            <li>${check} Sie erhalten keine Werbung</li>
            <li>${check} Es entstehen Ihnen keine Kosten</li>
          </ul>
          <p>
            Ihre Daten werden ausschließlich zur Abwicklung Ihrer Terminbuchung verwendet und nur verschlüsselt an den
            Arzt übertragen.
          </p>`
        : nothing
    }
    ${
      vm.showOtb2Password
        ? html`<p>Zu dieser E-Mail Adresse gibt es einen Account.</p>
          <label class="otb-label"
            >${tablet ? 'Passwort:' : 'Passwort'}
            <input
              type="password"
              name="password"
              autocomplete="current-password"
              .value=${live(vm.fields.password)}
              @input=${(e: Event) => vm.checkOtbPassword(inputValue(e))}
              @blur=${vm.resetWindowHeight}
          /></label>
          ${
            vm.showOtb2SendPassword
              ? html`<button type="button" class="otb-link" @click=${() => void vm.sendOtb2Password()}>
                Passwort vergessen?
              </button>`
              : nothing
          }
          ${
            vm.ctx.config.environment !== 'app'
              ? html`<label class="otb-toggle">
                <input
                  type="checkbox"
                  role="switch"
                  .checked=${live(persist)}
                  @change=${() => vm.togglePersistLogin(persist)}
                />
                Angemeldet bleiben
              </label>`
              : nothing
          }`
        : nothing
    }
    ${vm.showOtb2Error ? redBox(vm.otb2Error) : nothing}
    ${vm.showOtb2Success ? html`<div class="content-box-green otb-success-box" role="status">${vm.otb2Success}</div>` : nothing}
    <p class="otb-ssl"><span aria-hidden="true">🔒</span> Sichere & zertifizierte SSL-Datenübertragung</p>
    ${nextButton(vm, tablet ? 'Weiter zu Schritt 4' : 'Weiter zu Schritt 5', () => void vm.checkStep2a())}
  </section>`;
}

/**
 * A group of buttons for one question, used for the salutation and the earlier treatment. It keeps
 * no state: which button is pressed comes in with the options, and a tap only reports the value.
 * The type parameter ties the option values to the handler, so a value the handler does not know
 * fails to compile.
 */
function toggles<V extends string>(
  vm: Otb,
  label: string,
  mark: PersonalField,
  options: Array<[V, string, boolean]>,
  onTap: (v: V) => void,
): TemplateResult {
  // The error frame belongs to the whole group, since the check marks the question and not a
  // button. While the record has no answer, neither button is pressed.
  return html`<div
    class=${classMap({ 'otb-toggles': true, 'otb-error': vm.marks.has(mark) })}
    role="group"
    aria-label=${label}
  >
    ${options.map(
      ([value, name, on]) =>
        html`<button
          type="button"
          class=${classMap({ 'otb-toggle-button': true, selected: on })}
          aria-pressed=${on ? 'true' : 'false'}
          @click=${() => onTap(value)}
        >
          ${name}
        </button>`,
    )}
  </div>`;
}

/**
 * A text field of step 4b. The allowed names are those found both among the typed fields and among
 * the marks of checkPersonalData, so one name serves the value, the error state and the input
 * handler.
 */
function field(
  vm: Otb,
  name: 'firstname' | 'lastname' | 'email2' | 'telephone',
  label: string,
  type: string,
  options: { placeholder?: string; disabled?: boolean } = {},
): TemplateResult {
  // live() compares with what the input really holds, not with the last rendered value, so text
  // the view model has changed or refused is corrected in the field. resetWindowHeight is passed
  // without a wrapper, so it must work without being called on the view model.
  return html`<input
    type=${type}
    name=${name}
    aria-label=${label}
    placeholder=${options.placeholder ?? ''}
    class=${classMap({ 'otb-error': vm.marks.has(name) })}
    aria-invalid=${vm.marks.has(name) ? 'true' : 'false'}
    ?disabled=${options.disabled === true}
    .value=${live(vm.fields[name])}
    @input=${(e: Event) => vm.typed(name, inputValue(e))}
    @blur=${vm.resetWindowHeight}
  />`;
}

function infoButton(label: string, onTap: () => void): TemplateResult {
  // The visible letter says nothing to a screen reader, so the question passed as label serves as
  // the button's name.
  return html`<button type="button" class="otb-info" aria-label=${label} @click=${onTap}>i</button>`;
}

function step4b(vm: Otb, tablet: boolean): TemplateResult {
  const r = vm.otbDetails;
  const name = text(vm.profileDetails?.name_kurz);
  // On a tablet the number can always be edited; on a phone only if the view model allows it.
  const phoneEditable = tablet || vm.otb2TelephoneIsEditable;
  // The address is shown locked here, and changing it leads back to step 4a. Its repetition is
  // asked only while the address is editable, and a bad address is marked on that repetition
  // field. The treatment question runs against the field's name: "Ja" means the patient has been
  // there before and is shown as pressed for isNewPatient 0, "Nein" for 1. The answers travel as
  // 'y' and 'n', so turning them into 0 and 1 is the view model's part.
  return html`<section class="otb-step otb-step-4b" aria-label="Ihre Daten">
    <h2>Diese Daten benötigt ${name} noch von Ihnen für die Terminbuchung:</h2>
    <h3>
      Ihre E-Mail Adresse
      ${
        vm.otb2EmailIsEditable
          ? html`<button type="button" class="otb-link" @click=${() => vm.backToStep2a()}>ändern</button>`
          : nothing
      }
    </h3>
    <div class="otb-field">
      <input type="email" name="email1-fixed" aria-label="Ihre E-Mail Adresse" disabled .value=${text(r.email1)} />
      ${check}
    </div>
    <h3>Anrede</h3>
    ${toggles(
      vm,
      'Anrede',
      'gender',
      [
        ['w', 'Frau', r.gender === 'w'],
        ['m', 'Herr', r.gender === 'm'],
      ],
      (v) => vm.toggleOtbGender(v),
    )}
    <h3>Ihr Name</h3>
    ${field(vm, 'firstname', 'Vorname', 'text', { placeholder: 'Vorname' })}
    ${field(vm, 'lastname', 'Nachname', 'text', { placeholder: 'Nachname' })}
    ${
      vm.otb2EmailIsEditable
        ? html`<h3>
            ${infoButton('Warum wird Ihre E-Mail Adresse benötigt?', () => vm.showEmailRepeatInfo())} Wiederholung
            E-Mail Adresse
          </h3>
          ${field(vm, 'email2', 'Wiederholung E-Mail Adresse', 'email')}`
        : nothing
    }
    <h3>
      ${
        tablet || vm.otb2TelephoneIsEditable
          ? infoButton('Warum wird Ihre Handynummer benötigt?', () => vm.showPhoneInfo())
          : nothing
      }
      Ihre Handynummer
    </h3>
    ${field(vm, 'telephone', 'Ihre Handynummer', 'tel', { disabled: !phoneEditable })}
    <h3>Waren Sie schon bei ${name} in Behandlung?</h3>
    ${toggles(
      vm,
      `Waren Sie schon bei ${name} in Behandlung?`,
      'isNewPatient',
      [
        ['y', 'Ja', r.isNewPatient === 0],
        ['n', 'Nein', r.isNewPatient === 1],
      ],
      (v) => vm.toggleOtbIsnewpatient(v),
    )}
    ${nextButton(vm, 'Weiter zu Schritt 5', () => vm.showOtbStep2c())}
  </section>`;
}

// ---- steps 4c and 5 ---------------------------------------------------------------------------------

interface SummaryRow {
  label: string;
  /**
   * Kept unknown because it comes straight from the booking record; summary() turns it into text
   * when it is drawn.
   */
  value: unknown;
  /**
   * The step to go back to and a second word handed on with it. A row without this gets neither a
   * link in step 4c nor a tick in step 5.
   */
  change?: [StepId, string];
}

/**
 * Rows of the summary in display order, built anew from the record on each render, so a correction
 * in an earlier step shows up without any copying. Steps 4c and 5 share them and therefore cannot
 * show different data.
 */
function summaryRows(vm: Otb): SummaryRow[] {
  const r = vm.otbDetails;
  const message = text(r.doctorMessage);
  // Each change link leads to the step where that value is entered: the address to 4a, name and
  // phone to 4b, the rest to 3. The message has no link and shows "-" when empty. Only exactly
  // 'kasse' and 'm' give the first wording; other values fall to the second.
  return [
    { label: 'Ihr Termin', value: r.formattedDateLong, change: ['schritt-3', 'change_appointment'] },
    {
      label: 'Ihre Versicherung',
      value: r.insuranceType === 'kasse' ? 'Gesetzl. versichert' : 'Privat versichert',
      change: ['schritt-3', 'change_insurance'],
    },
    { label: 'Behandlungsgrund', value: serviceTitle(vm), change: ['schritt-3', 'change_service'] },
    {
      label: 'Ihr Name',
      value: `${r.gender === 'm' ? 'Herr' : 'Frau'} ${text(r.firstname)} ${text(r.lastname)}`,
      change: ['schritt-4b', 'change_name'],
    },
    { label: 'Ihre E-Mail Adresse', value: r.email1, change: ['schritt-4a', 'change_email'] },
    { label: 'Ihre Handynummer', value: r.telephone, change: ['schritt-4b', 'change_phone'] },
    { label: 'Ihre Nachricht', value: message === '' ? '-' : message },
  ];
}

/**
 * Draws the same rows in two ways: with change links while the booking can still be corrected
 * (4c), or with ticks and no way back once the code is awaited (5).
 */
function summary(vm: Otb, withLinks: boolean): TemplateResult {
  // The button exists only when the row has a target, but TypeScript does not carry that check
  // into the click handler, so the fallbacks there satisfy the compiler and are not reached.
  return html`<dl class="otb-summary">
    ${summaryRows(vm).map(
      (row) => html`<div class="otb-summary-row">
        <dt>
          ${!withLinks && row.change ? check : nothing}${row.label}
          ${
            withLinks && row.change
              ? html`<button
                type="button"
                class="otb-link"
                aria-label=${`${row.label} ändern`}
                @click=${() => vm.backToOtbStep(row.change?.[0] ?? 'schritt-3', row.change?.[1] ?? '')}
              >
                ändern
              </button>`
              : nothing
          }
        </dt>
        <dd class="otb-pre">${text(row.value)}</dd>
      </div>`,
    )}
  </dl>`;
}

/**
 * A checkbox with its label, where the label may be plain text or a template. The handler receives
 * no state: the view model flips its own flag, and live() brings the box in line with that flag on
 * the next render.
 */
function tick(checked: boolean, label: unknown, onChange: () => void, extra = ''): TemplateResult {
  return html`<label class=${`otb-tick ${extra}`}>
    <input type="checkbox" .checked=${live(checked)} @change=${onChange} />
    <span>${label}</span>
  </label>`;
}

/**
 * Either of the two fields for a new account's password. Typing goes to typedPassword instead of
 * typed, apart from the personal data, and the "new-password" hint keeps browsers from offering a
 * stored one.
 */
function newPassword(vm: Otb, name: 'password1' | 'password2', label: string): TemplateResult {
  return html`<input
    type="password"
    name=${name}
    aria-label=${label}
    placeholder=${label}
    autocomplete="new-password"
    .value=${live(vm.fields[name])}
    @input=${(e: Event) => vm.typedPassword(name, inputValue(e))}
  />`;
}

function step4c(vm: Otb): TemplateResult {
  const name = text(vm.profileDetails?.name_kurz);
  // Error box and send button are built once because they appear in one of two places: inside the
  // terms box when no SMS step is announced, or below the SMS explanation when it is. Exactly one
  // of the two is rendered, so there is a single send button.
  const send = html`${vm.showOtb2cError ? redBox(vm.otb2cError) : nothing}
  ${nextButton(vm, vm.otb3NextStepText, () => vm.showOtbStep3(), 'otb-send')}`;
  // The password fields exist only while the account box is ticked, and the account offer only
  // while showNewAccountInfo is set. The barometer sits between the two fields since it rates the
  // first one. The doctor's name is bound as text even inside the consent sentences; only the
  // opened terms pass through serverHtml as markup. The terms link is a button within the label,
  // so a click on it opens the terms without ticking the box.
  return html`<section class="otb-step otb-step-4c" aria-label="Bitte überprüfen Sie Ihre Eingaben">
    <div class="content-box otb-review">
      <h2>Bitte überprüfen Sie Ihre Eingaben</h2>
      ${summary(vm, true)}
    </div>
    ${
      vm.showNewAccountInfo
        ? html`<div class="content-box-green otb-account">
          ${tick(
            vm.accountTicked,
            html`<b>Kostenloses zorvia-Konto</b><br />Verwalten Sie Ihre bisherigen Termine, buchen Sie zukünftig
              leichter Termine und nutzen Sie in vollem Umfang die zorvia Arztsuche und -bewertung.`,
            () => vm.toggleCreateAccount(),
          )}
          ${
            vm.accountTicked
              ? html`<div class="otb-password-part">
                <h3>Ihr Passwort</h3>
                ${newPassword(vm, 'password1', 'Ihr neues Passwort')}
                <p class="otb-small">min 8 Zei${S}chen, eine Zahl und ein Son${S}der${S}zeich${S}en</p>
                ${passwordStrengthBar(vm.passwordBarometer)}
                ${newPassword(vm, 'password2', 'Passwort Wiederholung')}
              </div>`
              : nothing
          }
        </div>`
        : nothing
    }
    <div class="content-box otb-review-box">
      ${tick(
        vm.reviewTicked,
        `Ich möchte meine Erfahrungen mit ${name} mit anderen Patienten teilen und bin damit einverstanden, dass mich zorvia nach dem Termin per E-Mail an die Bewertungsmöglichkeit erinnert.`,
        () => vm.toggleReview(),
      )}
    </div>
    <div class="content-box otb-agb-box">
      ${tick(
        vm.agbTicked,
        html`Ich bin einverstanden, dass meine hier angegebenen Daten zum Zweck der Terminbuchung von zorvia
          gespeichert, verarbeitet und verschlüsselt an ${name} übermittelt werden und bestätige die
          <button type="button" class="otb-link otb-agb-link" @click=${(e: Event) => void vm.showOtb3Agb(e)}>AGB</button
          >${NBSP}der zorvia GmbH.`,
        () => vm.toggleAcceptAgb(),
      )}
      ${vm.agbOpen ? html`<div class="otb-agb" role="region" aria-label="AGB">${serverHtml(vm.otb3Agb)}</div>` : nothing}
      ${vm.showSmsHint ? nothing : send}
    </div>
    ${
      vm.showSmsHint
        ? html`<div class="content-box otb-sms-hint">
            <span class="otb-sms-picture" aria-hidden="true">✉</span>
            <h3>Aktivierungscode</h3>
            <p>
              Im nächsten und letzten Schritt erhalten Sie von uns einen <b>Aktivierungs-Code per SMS</b>. Erst nach
              Eingabe dieses Codes wird Ihre Terminbuchung an den Arzt geschickt. Bis dahin ist der Termin 30 Minuten lang
              für Sie reserviert.
            </p>
          </div>
          ${send}`
        : nothing
    }
  </section>`;
}

function step5(vm: Otb): TemplateResult {
  // Shared by the buttons above and below the summary, so both do the same.
  const send = () => vm.showOtbStepDone();
  // The code field has type "tel" to bring up a number pad, yet its value stays text, so a code
  // such as "0123" keeps its leading zero. Typing is capped at eight characters, while checkCode
  // asks for at least four. The summary is drawn without links, so this step offers no way back to
  // the earlier ones.
  return html`<section class="otb-step otb-step-5" aria-label="Aktivierungscode">
    <h2>Ein letzter Schritt zur Terminbuchung</h2>
    <span class="otb-sms-picture" aria-hidden="true">✉</span>
    <p>
      Wir haben soeben eine SMS mit Ihr${S}em Aktivier${S}ungs-Co${S}de an die${S}se Num${S}mer ge${S}schickt:<br /><b
        >${text(vm.otbDetails.telephone)}</b
      >
    </p>
    <p>
      Bitte geben Sie den 4-stelligen Co${S}de aus die${S}ser SMS hier ein, um Ihre Termin${S}buchung
      ab${S}zu${S}schicken.
    </p>
    <p class="otb-small">
      Bitte be${S}achten Sie, dass es in Aus${S}nahme${S}fällen bis zu 3 Minuten dauern kann, bis die SMS bei Ihnen
      an${S}kommt.
    </p>
    <h3><label for="otb-sms-code">Aktivierungscode</label></h3>
    <input
      id="otb-sms-code"
      class="otb-code"
      type="tel"
      name="smscode"
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      spellcheck="false"
      maxlength="8"
      .value=${live(vm.fields.code)}
      @input=${(e: Event) => vm.typedCode(inputValue(e))}
      @blur=${vm.resetWindowHeight}
    />
    ${vm.showOtb3Error ? redBox(vm.otb3Error) : nothing} ${nextButton(vm, 'Terminbuchung abschicken', send)}
    <div class="content-box otb-review">${summary(vm, false)} ${nextButton(vm, 'Terminbuchung abschicken', send)}</div>
  </section>`;
}

function completion(vm: Otb): TemplateResult {
  const r = vm.otbDetails;
  const p = vm.profileDetails;
  const name = text(p?.name_kurz);
  // The number to dial is a separate field from the one displayed, so the printed form may contain
  // spaces or slashes without spoiling the link.
  const phoneLink = text(p?.telephoneLink);
  // Reads the record and the profile once more, so both must still be filled when this page is
  // shown; a cleared record would leave gaps in the greeting and the appointment. Any gender other
  // than 'm' is greeted as "Liebe Frau". The only way on is the button to the start page.
  return html`<section class="otb-step otb-done" aria-label="Zusammenfassung">
    <div class="content-box-green">
      <p>${r.gender === 'm' ? 'Lieber Herr' : 'Liebe Frau'} ${text(r.firstname)} ${text(r.lastname)},</p>
      <p>vielen Dank für Ihre Terminbuchung bei ${name}.</p>
    </div>
    <ul class="otb-done-list">
      <li><b>Ihr Termin</b><br />${text(r.formattedDateLong)}<br />${serviceTitle(vm)}</li>
      <li>
        <p>
          Diese genauen Termin${S}infos und Kontakt${S}daten von ${name} haben wir zur Sicherheit an die von Ihnen
          an${S}ge${S}gebene E-Mail Adresse <b>${text(r.email1)}</b>${NBSP}gesendet.
        </p>
        <p>
          ${name} wird sich bei Rück${S}fragen ge${S}gebenen${S}falls noch per${S}sönlich an Sie wenden. Sollten Sie
          Rück${S}fragen zu Ihrem Termin haben, wenden Sie sich bitte direkt an ${name}, eine Kontakt${S}aufnahme über
          zorvia ist nicht möglich.
        </p>
      </li>
      <li>
        <p>Die Kontaktdaten von ${name} lauten:</p>
        <p>
          <b>${text(p?.name_nice)}</b><br />${text(p?.strasse)}<br />${text(p?.plz)} ${text(p?.ort)}<br />Telefon:
          <a href=${`tel:${phoneLink}`}>${text(p?.tel)}</a>
        </p>
      </li>
      <li>
        <p>
          Bei weiteren Fragen finden Sie Informa${S}tionen in unserem Hilfe-Bereich. Sollten Sie Ihre Frage nicht
          finden, helfen wir Ihnen unter der E-Mail Adresse ${vm.patientContact} gerne weiter.
        </p>
        <p>Mit freundlichen Grüßen,<br />Ihr zorvia Team</p>
      </li>
    </ul>
    <button type="button" class="zor-button" @click=${() => vm.showOtbHome()}>Zur Startseite</button>
  </section>`;
}

/**
 * Picks the one block to show from the view model's step id, so going forward or back means
 * nothing more than changing that id. Steps 4c, 5 and the completion page look the same on phone
 * and tablet and do not take the flag.
 */
function block(vm: Otb, tablet: boolean): unknown {
  switch (vm.curStepId) {
    case 'schritt-3':
      return step3(vm, tablet);
    case 'schritt-4a':
      return step4a(vm, tablet);
    case 'schritt-4b':
      return step4b(vm, tablet);
    case 'schritt-4c':
      return step4c(vm);
    case 'schritt-5':
      return step5(vm);
    case 'buchung-abgeschlossen':
      return completion(vm);
    default:
      // An id that is none of the steps, or none at all, leaves the content empty, while the page
      // frame and footer still appear.
      return nothing;
  }
}

/** The booking's view: the step's block in the content element "otb-" + entry key, then the footer. */
export function otbView(vm: Otb, tablet: boolean): unknown {
  // The id carries the entry key, so the content elements of two different entries have different
  // ids. The tablet class is the hook for styles, while differences in content are decided in the
  // step functions.
  return html`<div class=${classMap({ 'zor-otb-page': true, 'zor-otb-tablet': tablet })} id=${`otb-${vm.key}`}>
    ${block(vm, tablet)}
    <zor-footer></zor-footer>
  </div>`;
}
