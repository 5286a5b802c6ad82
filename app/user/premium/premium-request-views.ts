// The answer screen's layouts: on the phone one block (history, slot, patient, message, the step's controls),
// on a tablet in landscape the own profile and the request list on the left and the block in columns on the right.
import { html, nothing, type TemplateResult } from 'lit';
import { classMap, live, unsafeHTML } from '../../platform/lit-directives';
import '../../directives/zor-footer';
import { isoDay, isoTime, pickDate, pickTime, preloadDateTimePicker, shownDay } from '../../platform/date-time-picker';
import { dayOfMonth } from '../appointments-format';
import '../personal.css';
import '../appointments.css';
import type { AlternateRow, PremiumAppointment, StepAction } from './PremiumAppointment';
import { patientLine, requestBlock, slotLines } from './premium-list-views';
import { type AppointmentRequest, type ResourceEntry, str } from './premium-types';

const spinner = () => html`<div class="zor-spinner" role="status" aria-label="Wird geladen"></div>`;

/**
 * Shows the text of the newest entry as far as list order tells, that is the last one. Expanding
 * changes the class and the arrow here, not the text. The click passes 2 to `changeVariable`; the
 * other toggles pass 0 for the message field and 1 for the patient's data.
 */
function historyLine(p: PremiumAppointment, request: AppointmentRequest) {
  const history = Array.isArray(request.history) ? request.history : [];
  // With an empty history the index is -1 and `last` is undefined; the optional reads below then
  // print empty text.
  const last = history[history.length - 1];
  const ios = p.ctx.config.deviceOs === 'iOS';
  return html`<button
    type="button"
    class=${classMap({ 'zor-request-history': true, expanded: p.appointmentHistory })}
    aria-expanded=${p.appointmentHistory ? 'true' : 'false'}
    aria-label=${`Verlauf: ${str(last?.info_text)}`}
    @click=${(e: Event) => p.changeVariable(2, e)}
  >
    <span class=${ios ? 'zor-clock zor-clock-ios' : 'zor-clock zor-clock-android'} aria-hidden="true">${ios ? '◷' : '⏲'}</span>
    <span class="zor-request-history-text">${str(last?.info_text)}</span>
    ${p.isTablet ? nothing : html`<span aria-hidden="true">${p.appointmentHistory ? '▴' : '▾'}</span>`}
  </button>`;
}

/**
 * `p.user` is the view model's list of title and value rows, not the `user` record of the request.
 * The remaining time is still read from the request itself.
 */
function details(p: PremiumAppointment, request: AppointmentRequest) {
  return html`<dl class="zor-request-rows">
      ${p.user.map((row) => html`<dt>${row.title}:</dt><dd>${row.value}</dd>`)}
    </dl>
    <p>Verbleibende Antwort-Zeit: <span class="zor-request-remaining">${str(request.date?.remaining)}</span></p>
    <p>Status: <strong>OFFEN</strong></p>`;
}

function patientMessage(request: AppointmentRequest) {
  // A missing or empty message leaves out the whole block, heading included. The text is bound as
  // plain text, so markup typed by the patient shows as characters.
  const message = str(request.user?.message);
  if (!message) return nothing;
  return html`<div class="zor-request-message">
    <p>Nachricht von ${str(request.user?.name)}:</p>
    <blockquote class="zor-request-quote">„${message}"</blockquote>
  </div>`;
}

function messageField(p: PremiumAppointment, shown: boolean) {
  if (!shown) return nothing;
  const placeholder = `Persönliche Nachricht an ${str(p.data?.user?.name)}`;
  // Typing writes to `p.messageToPatient` without a new render. `live` therefore compares with the
  // field's present value instead of the last rendered one: after typing "Hallo", setting the
  // property back to its earlier rendered value would otherwise count as no change and leave
  // "Hallo" on screen.
  return html`<textarea
    class="zor-textarea"
    aria-label=${placeholder}
    placeholder=${placeholder}
    .value=${live(p.messageToPatient)}
    @input=${(e: Event) => {
      p.messageToPatient = (e.target as HTMLTextAreaElement).value;
    }}
  ></textarea>`;
}

/** "Hinweis:" and the step's sentence, whose words for the personal message open the message field. */
function hint(p: PremiumAppointment, before: string, after: string, linkWords: string, rest: string) {
  // The sentence is built from pieces so that the fixed German parts can go through `unsafeHTML`
  // for their soft hyphens while the patient's name between them stays escaped text. Pass no
  // request data in the four text parameters.
  const name = str(p.data?.user?.name);
  // On a tablet the message field is open from the start, so the words are plain text. On the
  // phone they are the button that toggles `messageBox`, which the callers read to show the field.
  const words = p.isTablet
    ? unsafeHTML(linkWords)
    : html`<button type="button" class="zor-link-button" aria-expanded=${p.messageBox ? 'true' : 'false'} @click=${(e: Event) => p.changeVariable(0, e)}>${unsafeHTML(linkWords)}</button>`;
  return html`<p class="zor-request-hint">
    <strong>Hinweis:</strong>&nbsp;${unsafeHTML(before)}${name}${unsafeHTML(after)}${words}${unsafeHTML(rest)}
  </p>`;
}

/**
 * Shared by all three answer steps. It hands over nothing but the click event, so `callAPI` has to
 * take the chosen step and its values from the view model. `sending` disables the button and so
 * holds back a second tap during a request.
 */
function sendButton(p: PremiumAppointment, text: string) {
  return html`<button
    type="button"
    class="zor-button zor-button-positive zor-send-button"
    ?disabled=${p.sending}
    @click=${(e: Event) => p.callAPI(e)}
  >
    ${text}
  </button>`;
}

/**
 * Ids may be numbers or strings, so both sides are compared as text: 7 matches "7". The caller
 * supplies the rule for disabling, since accepting and proposing alternatives judge a person
 * differently.
 */
function personOptions(list: ResourceEntry[], chosen: unknown, disabled: (r: ResourceEntry) => boolean) {
  return list.map(
    (r) =>
      html`<option value=${str(r.id)} ?disabled=${disabled(r)} ?selected=${str(r.id) === str(chosen)}>${str(r.name)}</option>`,
  );
}

function acceptControls(p: PremiumAppointment) {
  // The cast relies on the callers: both layouts render `block`, and with it these controls, after
  // checking that `p.data` is set.
  const request = p.data as AppointmentRequest;
  // With exactly one person on the request there is nothing to choose, so the select is locked.
  // The count comes from the request's own list, while the options come from `p.resources`.
  const locked = (request.resources ?? []).length === 1;
  // A change stores the option's value, which is a string even for a numeric id, and renders
  // again. Persons with status 0 or "0" are disabled; a missing status becomes NaN and stays
  // selectable.
  const left = html`<label class="zor-heading" for="zor-accept-person">Wer soll diese Behandlung durchführen?</label>
    <select
      id="zor-accept-person"
      class="zor-select"
      ?disabled=${locked}
      @change=${(e: Event) => {
        p.resourceID = (e.target as HTMLSelectElement).value;
        p.update();
      }}
    >
      ${personOptions(p.resources, p.resourceID, (r) => Number(r.status) === 0)}
    </select>`;
  const right = html`${hint(
    p,
    'Nach&shy;dem Sie den Termin be&shy;stätigt haben, er&shy;hält ',
    ' eine Termin&shy;be&shy;stätigung. Möchten Sie eine ',
    'per&shy;sönliche Nach&shy;richt',
    '&nbsp;hin&shy;zu&shy;fügen?',
  )}
    ${messageField(p, p.isTablet || p.messageBox)} ${sendButton(p, 'Termin jetzt annehmen')}`;
  return columns(p, left, right);
}

/** A field that shows a row's day or time and opens its picker; named by its column and row, then its value. */
function pickerField(label: string, shown: string | undefined, open: () => void) {
  // Without a value the button shows a non-breaking space, which keeps a line of text in it, and
  // its label names just column and row, such as "Datum 2".
  return html`<button
    type="button"
    class="zor-input zor-picker-field"
    aria-haspopup="dialog"
    aria-label=${shown ? `${label}: ${shown}` : label}
    @click=${open}
  >
    ${shown ?? '\u00a0'}
  </button>`;
}

/** Picks a row's day (today or later); only a changed day counts as the row's change. */
function chooseDay(p: PremiumAppointment, index: number, today: string) {
  const row = p.alternateAppointment[index];
  if (!row) return;
  // A row without a date opens the picker at the current day. If the picker yields no day, the row
  // stays as it is; if the row had no date before, any day picked counts as a change.
  void pickDate(p.ctx.modals, row.date ?? new Date(), { label: `Datum ${index + 1}`, min: today }).then((day) => {
    if (day && day !== (row.date && isoDay(row.date))) p.setRowValue(index, 'date', day);
  });
}

/** Picks a row's time of day in 5-minute steps; only a changed time counts as the row's change. */
function chooseTime(p: PremiumAppointment, index: number) {
  const row = p.alternateAppointment[index];
  if (!row) return;
  // The picker opens at the row's time, else at the time in its date, else now. The comparison
  // below uses `row.time` alone, so confirming a proposed time unchanged still stores it when the
  // row had none.
  const shown = row.time ?? row.date ?? new Date();
  void pickTime(p.ctx.modals, shown, { label: `Uhrzeit ${index + 1}`, minuteStep: 5 }).then((time) => {
    if (time && time !== (row.time && isoTime(row.time))) p.setRowValue(index, 'time', time);
  });
}

function alternativeRow(p: PremiumAppointment, row: AlternateRow, index: number, today: string) {
  // Hidden rows stay in the array and render nothing, so `index` keeps naming the same row for the
  // setters, and the labels follow it: index 2 is "Datum 3" even if row 1 is hidden. Row 0 gets no
  // remove button, which keeps one proposal in the table.
  if (!row.display) return nothing;
  return html`<tr>
    <td>
      ${
        index > 0
          ? html`<button type="button" class="zor-link-button" aria-label="Alternativtermin entfernen" @click=${() => p.showAlternateAppointment(false, index)}>✕</button>`
          : nothing
      }
      ${pickerField(`Datum ${index + 1}`, row.date && shownDay(row.date), () => chooseDay(p, index, today))}
    </td>
    <td>${pickerField(`Uhrzeit ${index + 1}`, row.time && isoTime(row.time), () => chooseTime(p, index))}</td>
    <td>
      <select
        class="zor-select"
        aria-label=${`Behandler ${index + 1}`}
        @change=${(e: Event) => p.setRowPerson(index, (e.target as HTMLSelectElement).value)}
      >
        ${personOptions(row.resources, row.resource?.id, (r) => Number(r.status) === 0 || !r.is_available)}
      </select>
    </td>
  </tr>`;
}

function alternativeControls(p: PremiumAppointment) {
  // Taken once per render and handed to each row, so all day pickers opened from it share the same
  // earliest day.
  const today = isoDay(new Date());
  // Called on each render of this step, ahead of the first tap on a field; it therefore has to
  // cope with repeated calls.
  preloadDateTimePicker();
  // Rows are mapped from the full list with their own index, hidden ones included. The button for
  // another proposal disappears once `displayedAlternates` reaches 2, in line with the heading's
  // limit of 3.
  const left = html`<p class="zor-heading">${unsafeHTML('Schlagen Sie bis zu 3 alter&shy;native Ter&shy;mine vor:')}</p>
    <table class="zor-alternatives">
      <thead><tr><th scope="col">Datum</th><th scope="col">Uhrzeit</th><th scope="col">Behandler</th></tr></thead>
      <tbody>${p.alternateAppointment.map((row, i) => alternativeRow(p, row, i, today))}</tbody>
    </table>
    ${
      p.displayedAlternates < 2
        ? html`<button type="button" class="zor-link-button zor-add-alternative" @click=${() => p.showAlternateAppointment(true, 0)}>
            weiteren alternativen Termin hinzufügen
          </button>`
        : nothing
    }`;
  const right = html`${hint(
    p,
    'Nach&shy;dem Sie den Ter&shy;min be&shy;stätigt haben, er&shy;hält ',
    ' eine Termin&shy;be&shy;stätig&shy;ung. Mö&shy;chten Sie eine ',
    'per&shy;sönliche Nach&shy;richt',
    '&nbsp;hin&shy;zu&shy;fügen?',
  )}
    ${messageField(p, p.isTablet || p.messageBox)} ${sendButton(p, 'Termine senden')}`;
  return columns(p, left, right);
}

/**
 * This step does not use `hint`: the message field is open on both devices, so its sentence needs
 * no words that toggle it.
 */
function declineControls(p: PremiumAppointment) {
  const heading = p.isTablet
    ? 'Wollen Sie den Ter&shy;min wirk&shy;lich ab&shy;lehn&shy;en?'
    : 'Wollen Sie den Ter&shy;min wirk&shy;lich ablehnen?';
  const name = str(p.data?.user?.name);
  const left = html`<h2 class="zor-heading zor-decline-heading">${unsafeHTML(heading)}</h2>`;
  const right = html`<p class="zor-request-hint">
      <strong>Hinweis:</strong>&nbsp;${unsafeHTML('Nach&shy;dem Sie den Ter&shy;min ab&shy;gelehnt haben, er&shy;hält ')}${name}${unsafeHTML(
        ' eine Termin&shy;ab&shy;sage. Möchten Sie eine per&shy;sön&shy;liche Nach&shy;richt&nbsp;hin&shy;zu&shy;fügen?',
      )}
    </p>
    ${messageField(p, true)} ${sendButton(p, 'Termin endgültig ablehnen')}`;
  return columns(p, left, right);
}

/**
 * The one place that decides how a step's two halves are laid out: side by side on a tablet, one
 * after the other on the phone with `left` first.
 */
function columns(p: PremiumAppointment, left: TemplateResult, right: TemplateResult) {
  return p.isTablet
    ? html`<div class="zor-request-columns"><div>${left}</div><div>${right}</div></div>`
    : html`${left}${right}`;
}

function firstStepButtons(p: PremiumAppointment, request: AppointmentRequest) {
  const name = str(request.user?.name);
  // The count picks the note below the buttons: 1 announces the message alone, 2 or more also the
  // choice of the person, and 0 or a missing list shows no note.
  const count = (request.resources ?? []).length;
  // Each button is a link with the step's own address plus a handler, so `goToStep` gets the click
  // event to deal with.
  const step = (text: string, action: StepAction) =>
    html`<a
      class="zor-button zor-button-positive"
      href=${p.ctx.router.href('premiumAppointmentAction', { action, id: p.id }) ?? '#'}
      @click=${(e: Event) => p.goToStep(action, e)}
      >${text}</a
    >`;
  return html`<div class="zor-request-buttons">
      ${step('Termin annehmen', 'termin-annehmen')} ${step('Alternative Vorschlagen', 'alternativ-termin')}
      ${step('Termin ablehnen', 'termin-ablehnen')}
    </div>
    ${
      count === 1
        ? html`<p class="zor-request-next">(Im nächsten Schritt können Sie eine Nachricht an ${name} senden)</p>`
        : count > 1
          ? html`<p class="zor-request-next">
              (Im nächsten Schritt haben Sie die Möglichkeit zu entscheiden, wer die Behandlung
              "${str(request.service?.title)}" durchführen soll und Sie können eine Nachricht an ${name} senden)
            </p>`
          : nothing
    }`;
}

function block(p: PremiumAppointment, request: AppointmentRequest) {
  // `action` decides about the slot, the details and the back link, while `templateStyle` picks
  // the controls. The view model must keep the two in step, or the first step's frame would
  // surround another step's controls.
  const first = p.action === 'schritt-1';
  // The full patient rows show in the first step and on tablets without asking. In the phone's
  // answer steps they depend on `userInformation`, which the arrow button in the slot toggles.
  const open = first || p.isTablet || p.userInformation;
  const controls =
    p.templateStyle === 1
      ? acceptControls(p)
      : p.templateStyle === 2
        ? alternativeControls(p)
        : p.templateStyle === 3
          ? declineControls(p)
          : firstStepButtons(p, request);
  // The first step shows the long date, the answer steps the short one. The arrow is left out
  // wherever the details are open anyway.
  const slot = html`<div class="zor-request-slot">
    <span class="zor-calendar-leaf" aria-hidden="true">${dayOfMonth(request.date?.start)}</span>
    <span class="zor-request-body">${slotLines(request, !first)}</span>
    ${
      first || p.isTablet
        ? nothing
        : html`<button
            type="button"
            class="zor-link-button"
            aria-expanded=${p.userInformation ? 'true' : 'false'}
            aria-label="Patientendaten"
            @click=${(e: Event) => p.changeVariable(1, e)}
          >
            ${p.userInformation ? '▴' : '▾'}
          </button>`
    }
  </div>`;
  const patient = open ? details(p, request) : html`<p>${patientLine(request)}</p>`;
  return html`<article class="zor-request-block">
    ${historyLine(p, request)}
    ${
      p.isTablet
        ? html`<div class="zor-request-columns"><div>${slot}${patient}</div><div>${patientMessage(request)}</div></div>`
        : html`${slot}${patient}${patientMessage(request)}`
    }
    ${controls}
    ${
      first
        ? nothing
        : html`<p>
            <a
              href=${p.ctx.router.href('premiumAppointmentAction', { action: 'schritt-1', id: p.id }) ?? '#'}
              @click=${(e: Event) => p.goToStep('schritt-1', e, p.isTablet ? 'none' : 'back')}
              >zurück</a
            >
          </p>`
    }
  </article>`;
}

/**
 * The check for `p.data` also covers a finished load without a request: the spinner stays, and
 * `block` can count on a request being there.
 */
export function premiumRequestPhoneView(p: PremiumAppointment): unknown {
  return html`<div class="zor-personal-page zor-premium-request">
    ${p.loading || !p.data ? spinner() : block(p, p.data)}
  </div>`;
}

function ownProfile(p: PremiumAppointment) {
  // Both the login record and its `premium` part can be false. In either case the link to the own
  // profile is left out.
  const premium = p.userData ? p.userData.premium : false;
  if (!premium) return nothing;
  const name = str(premium.name?.short);
  // Anything but a non-empty string counts as no picture; the span with the sprite class then
  // stands in and carries the name as its label.
  const portrait = typeof premium.portrait === 'string' ? premium.portrait : '';
  return html`<a href="#" class="zor-request zor-own-profile" @click=${(e: Event) => p.goToProfile(e)}>
    ${
      portrait
        ? html`<img src=${portrait} alt=${name} width="44" height="44" />`
        : html`<span class=${`zor-user-menu-portrait ${str(premium.spriteClass)}`} role="img" aria-label=${name}></span>`
    }
    <span class="zor-request-body">${name}<br /><small>Mein Profil anzeigen</small></span>
  </a>`;
}

/**
 * The left list renders independently of `loading`, so another request can be chosen while the
 * right column still shows the spinner. An entry is marked active when its position and its object
 * both match; an index that belongs to different data marks nothing. `openRequest` takes index and
 * event here, without the request that the list screen passes first.
 */
export function premiumRequestTabletView(p: PremiumAppointment): unknown {
  const first = p.action === 'schritt-1';
  return html`<div class="zor-columns zor-premium-request">
    <aside class="zor-left-column">
      ${ownProfile(p)}
      <ul class="zor-request-list">
        ${p.allData.map((r, i) =>
          requestBlock(r, {
            href: p.ctx.router.href('premiumAppointmentAction', { action: 'schritt-1', id: String(r.id) }) ?? '#',
            short: !first,
            active: i === p.dataIndex && p.data === r,
            open: (e) => p.openRequest(i, e),
          }),
        )}
      </ul>
      <p>
        <a
          href="#"
          class="zor-logout-link"
          @click=${(e: Event) => {
            e.preventDefault();
            p.logout();
          }}
          >abmelden</a
        >
      </p>
      <zor-footer></zor-footer>
    </aside>
    <div class="zor-right-column">${p.loading || !p.data ? spinner() : block(p, p.data)}</div>
  </div>`;
}
