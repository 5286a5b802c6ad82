// The personal area's start page (phones): the personal menu, the login line and, for premium customers, the
// note on the mobile customer area with the link to the desktop site. A tablet in landscape has no such page.
import { html } from 'lit';
import { settings } from '../../core/settings';
import { AppScreen } from '../../directives/app-screen';
import '../../directives/zor-footer';
import { escapeHtml } from '../../platform/escape';
import type { HeaderButtonChoice, ViewEvent } from '../../platform/screen';
import type { LoginRecord } from '../login-record';
import { defaultPage, isTabletLandscape, setHeaderNow } from '../personal-area';
import { loggedInAs } from '../user-menu';
import '../personal.css';
import '../user-menu';

export const CUSTOMER_NOTE_TITLE = 'Sehr geehrter Kunde,';

/**
 * The login record read on entry drives the whole page: `isCustomer` derives from it and selects
 * the desktop link, the title, the info button and the body. `activate` prepares the data,
 * `afterEnter` fills the header.
 */
export class UserMain extends AppScreen {
  pageTitle = 'Mein zorvia';
  userData: LoginRecord | false = false;
  desktopURL = '';
  /**
   * Read once when the screen is created, so turning the device later does not change it for this
   * instance.
   */
  readonly isTablet = isTabletLandscape(this.ctx.config);
  popup: { close(): void } | undefined;

  /**
   * False without a record and for a `premium` that is missing or empty; any other truthy value
   * makes a customer.
   */
  get isCustomer(): boolean {
    return Boolean(this.userData && this.userData.premium !== false && this.userData.premium);
  }

  /**
   * The record has to be read first, because `activate` builds the desktop link from it.
   */
  beforeEnter(_event?: ViewEvent): void {
    this.userData = this.ctx.login.getUserData();
    this.activate();
  }

  /** A tablet in landscape goes on to its first page; a customer's desktop link logs in on the desktop site. */
  activate(): void {
    const { ctx } = this;
    const base = `${ctx.config.apiUrl}/premium/`;
    this.desktopURL = base;
    // The history is cleared and the next view made the root before going on; otherwise "back"
    // would lead here and be sent forward again. The options apply to the next navigation, so they
    // must precede `go`.
    if (this.isTablet) {
      ctx.history.clearHistory();
      ctx.history.nextViewOptions({ historyRoot: true });
      void ctx.router.go(defaultPage(ctx.config), {}, { inherit: false });
      return;
    }
    if (this.userData && this.isCustomer) {
      const user = this.userData.user;
      const mail = encodeURIComponent(String(user.identmail ?? ''));
      const ident = encodeURIComponent(String(user.ident ?? ''));
      this.desktopURL = `${base}?identmail=${mail}&ident=${ident}&show_desktop=yes`;
    }
    this.update();
  }

  /**
   * On a landscape tablet `activate` has already moved on, so the header, the page view and the
   * loader are left alone here.
   */
  afterEnter(_event?: ViewEvent): void {
    const { ctx } = this;
    if (this.isTablet) return;
    // Must come before the meta data and the header title, which both read `pageTitle`.
    if (this.isCustomer) this.pageTitle = 'Mein zorvia - Kundenbereich';
    ctx.helper.setMetaData({ title: `${this.pageTitle} | zorvia` });
    ctx.header.setTitle(this.pageTitle);
    ctx.header.setRightButtons(
      this.isCustomer ? [{ kind: 'info', label: 'Hinweis für Kunden', onTap: () => this.showDialog() }] : [],
    );
    setHeaderNow(ctx, this.route, this.headerButton());
    ctx.analytics.trackPageview('/mein-zorvia/');
    ctx.loader.hideLoader();
    this.update();
  }

  /**
   * The note is opened through `ctx.popups`, not as part of this screen's template, so leaving has
   * to close it; `popup` is undefined if it was not opened.
   */
  beforeLeave(_event?: ViewEvent): void {
    this.popup?.close();
    this.ctx.header.clearTitle();
  }

  headerButton(): HeaderButtonChoice {
    return { type: 'burger' };
  }

  /** The customer note, with the feedback address as a mail link. */
  showDialog(): void {
    // The popup takes an HTML string, not a Lit template, so nothing escapes the address
    // automatically. It is escaped once and used in both the link target and its text.
    const mail = escapeHtml(settings.ZOR_FEEDBACK_MAIL);
    this.popup = this.ctx.popups.alert({
      title: CUSTOMER_NOTE_TITLE,
      template:
        'ab sofort haben Sie die Möglichkeit, Ihre Terminanfragen bequem und übersichtlich über die mobile Version von zorvia zu bestätigen. Weitere Funktionen für Smartphone und Tablet folgen in Kürze.<br><br>' +
        `Bei Fragen, Anregungen oder Wünschen stehen wir Ihnen gerne unter <a href="mailto:${mail}">${mail}</a> zur Verfügung.<br><br>Ihr zorvia Team`,
      buttons: [{ text: 'schließen' }],
    });
  }

  /**
   * Uses the same `desktopURL` as the link's `href`, so both lead to one address.
   */
  goToExternal(event: Event): void {
    this.ctx.helper.goToExternal(this.desktopURL, true, true, event);
  }

  logout(): void {
    this.ctx.login.logout();
  }

  /**
   * Customers get the desktop note with the plain logout link; others get the `loggedInAs` line,
   * which needs the e-mail and is given '' without a record. Both ways out end in `logout()`.
   */
  phoneView(): unknown {
    const email = this.userData ? this.userData.user.email : '';
    const logout = html`<a
      href="#"
      class="zor-logout-link"
      @click=${(e: Event) => {
        e.preventDefault();
        this.logout();
      }}
      >abmelden</a
    >`;
    return html`<div class="zor-personal-page zor-user-main">
      <zor-user-menu></zor-user-menu>
      ${
        this.isCustomer
          ? html`<div class="zor-box zor-box-message">
              <span class="zor-box-icon" aria-hidden="true"></span>
              <span class="zor-box-text"
                >Ab sofort haben Sie die Möglichkeit, Ihre <strong>Terminanfragen</strong>&nbsp;bequem und übersichtlich
                über die mobile Version von zorvia zu bestätigen. Weitere Funktionen folgen in Kürze. Für weitere
                Login-Bereiche gehen Sie bitte zur
                <a
                  class="zor-desktop-version"
                  href=${this.desktopURL}
                  target=${this.ctx.config.urlTarget}
                  rel="noopener"
                  @click=${(e: Event) => this.goToExternal(e)}
                  >zorvia Desktop-Version <span aria-hidden="true">↗</span></a
                ></span
              >
            </div>
            <p>${logout}</p>`
          : loggedInAs(email, () => this.logout())
      }
      <zor-footer></zor-footer>
    </div>`;
  }
}

export default UserMain;
