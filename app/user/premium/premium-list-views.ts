// The request list's layouts: the phone's menu and list, the tablet's list beside the personal menu with the
// desktop note, and the request block that the answer screen's left list shows too.
import { html, nothing } from 'lit';
import { classMap, unsafeHTML } from '../../platform/lit-directives';
import '../../directives/zor-footer';
import { dayOfMonth, dayText, timeText } from '../appointments-format';
import '../user-menu';
import '../personal.css';
import '../appointments.css';
import type { PremiumAppointments } from './PremiumAppointments';
import { type AppointmentRequest, str } from './premium-types';

const spinner = () => html`<div class="zor-spinner" role="status" aria-label="Wird geladen"></div>`;

/** The slot's lines: weekday and date, and the time span. */
export function slotLines(request: AppointmentRequest, short: boolean) {
  // A request without `date` falls back to an empty record, so the field reads below give
  // undefined instead of throwing. `str` turns a missing weekday into empty text, while the comma
  // after it stays.
  const date = request.date ?? {};
  return html`<span class="zor-request-day">${str(date.startDayName)}, ${dayText(date.start, short)}</span>
    <span class="zor-request-time">${timeText(date.start)} - ${timeText(date.end)} Uhr</span>`;
}

/** The patient's short line: name, insurance and status joined by ", " and ended by ",", then the service. */
export function patientLine(request: AppointmentRequest) {
  // Each part goes through `str` before the join, so a missing one leaves an empty place rather
  // than the word "undefined": name "A", no insurance and status "neu" give "A, , neu,".
  const user = request.user ?? {};
  return html`<span class="zor-request-patient">${[user.name, user.insuranceShort, user.status].map(str).join(', ')},</span>
    <span class="zor-request-service">${str(request.service?.title)}</span>`;
}

/** One request as a block with the calendar leaf; a tap calls `open`. */
export function requestBlock(
  request: AppointmentRequest,
  options: { href: string; short: boolean; active?: boolean; open: (e: Event) => void },
) {
  // The link carries a real address besides its click handler. This function does not cancel the
  // click, so `options.open` receives the event and has to do that itself if the browser should
  // not follow `href`.
  return html`<li>
    <a class=${classMap({ 'zor-request': true, active: Boolean(options.active) })} href=${options.href}
      aria-current=${options.active ? 'true' : 'false'}
      @click=${options.open}>
      <span class="zor-calendar-leaf" aria-hidden="true">${dayOfMonth(request.date?.start)}</span>
      <span class="zor-request-body">
        ${slotLines(request, options.short)}<br />${patientLine(request)}<br />
        <span>Verbleibende Antwort-Zeit: <span class="zor-request-remaining">${str(request.date?.remaining)}</span></span><br />
        <span>Status: <strong>OFFEN</strong></span>
      </span>
      <span class="zor-user-menu-icon" aria-hidden="true">›</span>
    </a>
  </li>`;
}

/**
 * Takes a string or a template. Lit prints a plain string as text, so a caller that needs markup
 * passes a template or `unsafeHTML`, as the not-activated box does.
 */
function box(content: unknown) {
  return html`<div class="zor-box zor-box-message">
    <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${content}</span>
  </div>`;
}

/**
 * Shared by the phone and the tablet layout. The order of the checks matters: loading hides
 * everything else, and the not-activated box comes before the look at the items, so such a
 * customer does not get the message for an empty list.
 */
function listView(p: PremiumAppointments) {
  if (p.loading) return spinner();
  if (p.notActivated) {
    // Outside the app the link opens in a new tab by itself and the handler does nothing. In the
    // app `nothing` removes the `target` attribute, and `goToExternal` gets the address together
    // with the click event.
    const web = p.ctx.config.environment !== 'app';
    return box(html`${unsafeHTML(p.notActivatedMsg)}
      <a
        href=${p.notActivatedURL}
        target=${web ? '_blank' : nothing}
        rel="noopener"
        @click=${(e: Event) => {
          if (!web) p.goToExternal(p.notActivatedURL, true, e);
        }}
        >Lesen Sie hier weiter</a
      >`);
  }
  const items = p.currentMenu.items;
  // An empty list has two meanings, told apart by `loadFailed`: the error box after a failed load,
  // otherwise the current menu's own text for no items.
  if (!items.length) {
    return p.loadFailed
      ? html`<div class="zor-box zor-box-error">
          <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${p.requestsFailed}</span>
        </div>`
      : box(p.currentMenu.noItemsMsg);
  }
  // `openRequest` gets the request and its position in `currentMenu.items`, so the list must be
  // rendered unfiltered and in that order. The address falls back to "#" when the router yields
  // none.
  return html`<ul class="zor-request-list">
    ${items.map((r, i) =>
      requestBlock(r, {
        href: p.ctx.router.href('premiumAppointmentAction', { action: 'schritt-1', id: String(r.id) }) ?? '#',
        short: false,
        open: (e) => p.openRequest(r, i, e),
      }),
    )}
  </ul>`;
}

/**
 * The click's default is cancelled before the logout because following "#" would change the
 * address and jump to the top of the page.
 */
function logoutLink(p: PremiumAppointments) {
  return html`<p>
    <a
      href="#"
      class="zor-logout-link"
      @click=${(e: Event) => {
        e.preventDefault();
        p.logout();
      }}
      >abmelden</a
    >
  </p>`;
}

export function premiumListPhoneView(p: PremiumAppointments): unknown {
  // On the phone, menu and list share one screen and `showMenu` picks between them. Hidden entries
  // render nothing but keep their index: with entry 1 hidden, a tap on the third entry still calls
  // `openEntry(2)`. A badge count of 0 is falsy and shows no badge.
  if (p.showMenu) {
    return html`<div class="zor-personal-page zor-premium-appointments">
      <ul class="zor-user-menu">
        ${p.menu.map((entry, index) =>
          entry.show
            ? html`<li class="zor-user-menu-entry">
                <a
                  href=${p.ctx.router.href('premiumAppointmentsSingle', { menuLink: entry.link }) ?? '#'}
                  @click=${(e: Event) => p.openEntry(index, e)}
                  ><span class="zor-user-menu-text">${entry.title}</span>
                  ${entry.bubbles ? html`<span class="zor-user-menu-badge" aria-label=${`${entry.bubbles} offen`}>${entry.bubbles}</span>` : nothing}
                  <span class="zor-user-menu-icon" aria-hidden="true">›</span></a
                >
              </li>`
            : nothing,
        )}
      </ul>
      ${logoutLink(p)}
      <zor-footer></zor-footer>
    </div>`;
  }
  return html`<div class="zor-personal-page zor-premium-appointments">${listView(p)}<zor-footer></zor-footer></div>`;
}

/**
 * Unlike the phone layout this one does not look at `showMenu`: the personal menu has its own
 * element on the left, and the right column holds the list or one of its substitutes.
 */
export function premiumListTabletView(p: PremiumAppointments): unknown {
  return html`<div class="zor-columns zor-premium-appointments">
    <aside class="zor-left-column">
      <zor-user-menu></zor-user-menu>
      ${box(html`Ab sofort haben Sie die Möglichkeit, Ihre <strong>Terminanfragen</strong>&nbsp;bequem und übersichtlich
        über die mobile Version von zorvia zu bestätigen. Weitere Funktionen folgen in Kürze. Für weitere Login-Bereiche
        gehen Sie bitte zur
        <a class="zor-desktop-version" href=${p.desktopURL} rel="noopener" @click=${(e: Event) => p.goToExternal(p.desktopURL, false, e)}
          >zorvia Desktop-Version</a
        >`)}
      ${logoutLink(p)}
      <zor-footer></zor-footer>
    </aside>
    <div class="zor-right-column">${listView(p)}</div>
  </div>`;
}
