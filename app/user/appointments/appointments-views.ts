// The own appointments' layouts: the phone's list of groups and one group, the tablet's sections beside the
// personal menu, and the entry with its appointment box.
import { html, nothing } from 'lit';
import { classMap } from '../../platform/lit-directives';
import '../../directives/zor-footer';
import { loggedInAs, personalColumn } from '../user-menu';
import '../personal.css';
import '../appointments.css';
import type { AppointmentGroup, BookingEntry, UserAppointments } from './UserAppointments';

/**
 * Only null and undefined turn into empty text; 0 stays "0" and false becomes "false".
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(str).filter(Boolean) : []);

const spinner = () => html`<div class="zor-spinner" role="status" aria-label="Wird geladen"></div>`;

function infoBox(text: string) {
  return html`<div class="zor-box zor-box-message">
    <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${text}</span>
  </div>`;
}

/**
 * The group's index steers the box: 0 explains the move and offers alternatives, 1 offers
 * cancelling, and the remaining group offers a review. The entry's own status plays no part in
 * that choice.
 */
function entryView(p: UserAppointments, entry: BookingEntry, index: number, tablet: boolean) {
  // An entry without its doctor record still renders: the empty object gives blank texts, the
  // portrait placeholder and "-" as the grade.
  const doctor = entry.eintrag ?? {};
  const name = str(doctor.name_nice);
  const portrait = (doctor.portrait ?? {}) as Record<string, unknown>;
  // A missing grade becomes NaN, which fails the "greater than 0" test below just as 0 does, so
  // both show "-" instead of "0,0".
  const note = Number(doctor.gesamt_note);
  // Empty parts are removed before joining, so no stray commas appear: type "Zahnarzt", an empty
  // first list and a second list with "Implantologie" give "Zahnarzt, Implantologie".
  const fach = [str(doctor.typ_string), ...list(doctor.fach_string), ...list(doctor.zfach_string)]
    .filter(Boolean)
    .join(', ');
  // The date in sent_kunde wins; inserted steps in only for null or undefined, so an empty text in
  // sent_kunde is still used as it is.
  const bookedOn = p.parseDate(
    entry.sent_kunde === null || entry.sent_kunde === undefined ? entry.inserted : entry.sent_kunde,
  );
  // The tablet marks the whole group of moved appointments, while the phone looks at the entry
  // itself and needs status 2 together with reason 1. Number lets "2" and 2 count alike.
  const warning = tablet ? index === 0 : Number(entry.status) === 2 && Number(entry.status_reason) === 1;
  const button = (text: string, kind: 'storno' | 'alternative' | 'review') =>
    html`<button type="button" class="zor-button zor-button-positive" @click=${(e: Event) => p.goToLink(entry, kind, e)}>
      ${text}
    </button>`;
  // The image address is put together as folder, "medium" and file name, and only if a file name
  // exists; otherwise a placeholder carries the doctor's name as its label for screen readers.
  return html`<li class="zor-appointment">
    <div class="zor-appointment-doctor">
      <a href="#" class="zor-appointment-portrait" @click=${(e: Event) => p.goToProfile(doctor, e)}>
        ${portrait.datei ? html`<img src=${`${str(portrait.pfad)}/medium/${str(portrait.datei)}`} alt=${name} width="60" height="80" loading="lazy" />` : html`<span class="zor-appointment-noportrait" role="img" aria-label=${name}></span>`}
      </a>
      <span class="zor-appointment-grade"
        ><span class="zor-appointment-grade-label">Note</span> ${note > 0 ? p.parseNote(note, 1, true) : '-'}</span
      >
      <div class="zor-appointment-details">
        <a href="#" class="zor-appointment-name" @click=${(e: Event) => p.goToProfile(doctor, e)}>${name}</a>
        <span class="zor-appointment-fach">${fach}</span>
        <span class="zor-appointment-address">${str(doctor.strasse)}<br />${str(doctor.plz)} ${str(doctor.ort)}</span>
      </div>
    </div>
    <div
      class=${classMap({
        'zor-appointment-box': true,
        'zor-appointment-confirmed': index === 1,
        'zor-appointment-warning': warning,
      })}
    >
      <p><strong>Ihr Termin:</strong> <span class="zor-appointment-start">${p.parseDateTime(entry.appointment_start)}</span></p>
      <p>Behandlungsgrund: ${str(entry.service_title) || 'unbekannt'}</p>
      ${
        index === 0
          ? html`<p>
                Leider musste Ihr Termin verschoben werden. Bitte wählen Sie aus den Alternativen einen für Sie passenden
                Vorschlag aus.
              </p>
              ${button('Alternativ-Termine ansehen', 'alternative')}`
          : html`<p class="zor-appointment-booked">Diesen Termin haben Sie am ${bookedOn} verbindlich gebucht.</p>
              ${index === 1 ? button('Termin absagen', 'storno') : button('Bewertung schreiben', 'review')}`
      }
    </div>
  </li>`;
}

function groupView(p: UserAppointments, group: AppointmentGroup, index: number, tablet: boolean) {
  // Used only when the group has no entries. After a failed first read the error takes the place
  // of the empty text, so the user is not told that there are no bookings when that is unknown.
  const notice = p.loadFailed
    ? html`<div class="zor-box zor-box-error">
        <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${p.loadFailedText}</span>
      </div>`
    : infoBox(group.noItemsMsg);
  // The index makes the heading's id unique, which matters on the tablet where several sections
  // share one page and each refers to its own heading.
  return html`<section class="zor-appointment-group" data-group=${index} aria-labelledby=${`zor-appointment-group-${index}`}>
    <h2 class="zor-heading" id=${`zor-appointment-group-${index}`}>${group.title}</h2>
    <p class="zor-appointment-message">${group.message}</p>
    ${
      group.items.length
        ? html`<ul class="zor-appointment-list">${group.items.map((e) => entryView(p, e, index, tablet))}</ul>`
        : notice
    }
  </section>`;
}

function searchButton(p: UserAppointments) {
  // hideElements starts as false and is set by a good answer, so neither the loading phase nor a
  // failed first read brings up this button.
  return p.hideElements
    ? html`<a class="zor-button zor-button-positive" href=${p.ctx.router.href('home') ?? '/home/'} @click=${(e: Event) => p.goHome(e)}
        >Online-buchbare Ärzte suchen</a
      >`
    : nothing;
}

export function appointmentsPhoneView(p: UserAppointments): unknown {
  const email = p.userData ? p.userData.user.email : '';
  // The list of groups needs nothing from the server, since its titles are fixed, so it is shown
  // without waiting for the appointments.
  if (p.showMenu) {
    return html`<div class="zor-personal-page zor-appointments">
      <ul class="zor-user-menu">
        ${p.menu.map(
          (group, index) => html`<li class="zor-user-menu-entry">
            <a
              href=${p.ctx.router.href('userAppointmentsSingle', { menuLink: group.link }) ?? '#'}
              @click=${(e: Event) => p.goTo(group, index, e)}
              ><span class="zor-user-menu-text">${group.title}</span
              ><span class="zor-user-menu-icon" aria-hidden="true">›</span></a
            >
          </li>`,
        )}
      </ul>
      ${loggedInAs(email, () => p.logout())}
      <zor-footer></zor-footer>
    </div>`;
  }
  // Here the spinner replaces the group until the read ends. Passing false selects the phone's
  // rule for the warning mark.
  return html`<div class="zor-personal-page zor-appointments">
    ${p.loading ? spinner() : html`${groupView(p, p.currentMenu, p.appointmentType, false)} ${searchButton(p)}`}
    <zor-footer></zor-footer>
  </div>`;
}

export function appointmentsTabletView(p: UserAppointments): unknown {
  const email = p.userData ? p.userData.user.email : '';
  // Unlike on the phone, the spinner stands above the sections instead of replacing them, because
  // tabletGroups gives all groups during loading. The search button waits until the read has
  // ended.
  return html`<div class="zor-columns zor-appointments">
    ${personalColumn(email, () => p.logout())}
    <div class="zor-right-column">
      ${p.loading ? spinner() : nothing}
      ${p.tabletGroups.map(({ group, index }) => groupView(p, group, index, true))} ${p.loading ? nothing : searchButton(p)}
    </div>
  </div>`;
}
