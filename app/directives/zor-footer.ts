// The footer under a screen's content: links to the information pages and, on the web, the switch to the
// desktop site (its link gets the canonical address from the page head once the screen has set it).
import { html, nothing } from 'lit';
import { property } from 'lit/decorators.js';
import type { ZorConfig } from '../core/config';
import { ifDefined } from '../platform/lit-directives';
import type { Params } from '../platform/route-table';
import './zor-footer.css';
import { ZorElement } from './zor-element';

/** Routes whose footer has no desktop switch. */
const WITHOUT_DESKTOP_SWITCH: ReadonlySet<string> = new Set(['home', 'searchByName']);

export interface FooterDeps {
  config: ZorConfig;
  /** The footer's route: the screen it belongs to (empty when none). */
  routeName: string;
  router: { go(name: string, params?: Params): Promise<boolean> };
  analytics: {
    trackEvent(category: string, action?: string, label?: string, value?: number, nonInteraction?: boolean): unknown;
  };
}

/** The footer's controller; its route and the desktop switch are fixed when it is made. */
export class Footer {
  readonly curState: string;
  readonly showDesktopSwitch: boolean;
  readonly config: ZorConfig;
  readonly #deps: FooterDeps;

  constructor(deps: FooterDeps) {
    this.#deps = deps;
    this.config = deps.config;
    this.curState = deps.routeName;
    this.showDesktopSwitch = deps.config.environment === 'web' && !WITHOUT_DESKTOP_SWITCH.has(this.curState);
  }

  /** Opens the route `stateName` (the information pages by default) with the whole record as parameters. */
  changeState(params: Params, event?: Event): false {
    event?.preventDefault();
    event?.stopPropagation();
    const record: Params = { ...params };
    if (!record.stateName) record.stateName = 'staticContents';
    void this.#deps.router.go(String(record.stateName), record);
    return false;
  }

  /** The desktop switch's click: a non-interaction event labelled with the screen's route. */
  trackDesktopKlick(): void {
    this.#deps.analytics.trackEvent('Sitewide - Klicks', 'Desktop-Ansicht geklickt', this.curState, undefined, true);
  }
}

const INFO_LINKS: ReadonlyArray<{ text: string; url: string }> = [
  { text: 'Über zorvia', url: 'uebersicht' },
  { text: 'Impressum', url: 'impressum' },
  { text: 'Datenschutz', url: 'datenschutz' },
];

/** `<zor-footer>` */
export class ZorFooterElement extends ZorElement {
  /** The white form, for screens on a white background (the search forms). */
  @property({ type: Boolean, reflect: true }) accessor white = false;
  #footer: Footer | undefined;

  get controller(): Footer | undefined {
    return this.#footer;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const ctx = this.appCtx;
    if (!ctx || this.#footer) return;
    const view = this.closest<HTMLElement>('.zor-view');
    this.#footer = new Footer({
      config: ctx.config,
      routeName: view?.dataset.route ?? ctx.router.current().route.name,
      router: ctx.router,
      analytics: ctx.analytics,
    });
  }

  override render(): unknown {
    const footer = this.#footer;
    const ctx = this.appCtx;
    if (!footer || !ctx) return nothing;
    const links = INFO_LINKS.map(
      (l, i) => html`${i > 0 ? html`<span class="zor-footer-bar" aria-hidden="true">|</span>` : nothing}<a
          class="zor-footer-link"
          href=${ifDefined(ctx.router.href('staticContents', { url: l.url }) ?? undefined)}
          @click=${(e: Event) => footer.changeState({ url: l.url, lastState: footer.curState }, e)}
          >${l.text}</a
        >`,
    );
    return html`<footer class=${this.white ? 'zor-footer zor-footer-white' : 'zor-footer'}>
      ${
        footer.showDesktopSwitch
          ? html`<div class="zor-desktop-switch">
            <span class="zor-switch-item active">Mobile Ansicht</span>
            <a class="zor-switch-item" id="zor-desktop-link" @click=${() => footer.trackDesktopKlick()}
              >Desktop Ansicht</a
            >
          </div>`
          : nothing
      }
      <nav class="zor-footer-links">${links}</nav>
    </footer>`;
  }
}

if (!customElements.get('zor-footer')) customElements.define('zor-footer', ZorFooterElement);

declare global {
  interface HTMLElementTagNameMap {
    'zor-footer': ZorFooterElement;
  }
}
