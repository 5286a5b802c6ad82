// The header's person button: to the login for a visitor, to the personal area for a logged-in user,
// with a premium customer's portrait and the count of open appointment requests.
import { html, nothing } from 'lit';
import type { AppContext } from '../context';
import type { ZorConfig } from '../core/config';
import { classMap } from '../platform/lit-directives';
import { asLoginRecord } from './login-record';
import './login.css';
import { ZorElement } from '../directives/zor-element';

/** A visitor's name of the button: its visible label "NEU" and where it leads. */
const LOGIN_TEASER_NAME = 'NEU – Anmelden';

/** Addresses of the targets, for a page whose route table does not hold them. */
const TARGET_PATHS: Record<string, string> = {
  userLogin: '/mein-zorvia/anmelden/',
  userMainMenu: '/mein-zorvia/',
  userEvaluates: '/mein-zorvia/meine-bewertungen/',
};

/** The button's controller: the record it reads, the device fact and the route it opens. */
export class LoginButton {
  readonly isTablet: boolean;
  readonly loginButton = { uiSref: 'userLogin' };

  constructor(readonly config: Pick<ZorConfig, 'userProfile' | 'deviceType' | 'deviceOrientation'>) {
    this.isTablet = config.deviceType === 'tablet' && config.deviceOrientation === 'landscape';
    this.activate();
  }

  activate(): void {
    this.loginButton.uiSref = 'userLogin';
    if (asLoginRecord(this.config.userProfile))
      this.loginButton.uiSref = this.isTablet ? 'userEvaluates' : 'userMainMenu';
  }
}

const personIcon = (withBubble: boolean) =>
  html`<svg class=${classMap({ 'zor-person-icon': true, 'with-bubble': withBubble })} viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="8" r="4.2"></circle>
    <path d="M3.5 21c0-4.7 3.8-7.6 8.5-7.6s8.5 2.9 8.5 7.6z"></path>
  </svg>`;

export class ZorLoginButton extends ZorElement {
  btn: LoginButton | undefined;
  #ctx: AppContext | undefined;
  #cleanup: Array<() => unknown> = [];

  protected override contextReady(ctx: AppContext): void {
    this.#attach(ctx);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const off of this.#cleanup.splice(0)) off();
    this.#ctx = undefined;
  }

  #attach(ctx: AppContext): void {
    if (this.#ctx === ctx) return;
    for (const off of this.#cleanup.splice(0)) off();
    this.#ctx = ctx;
    this.btn = new LoginButton(ctx.config);
    // The content follows the record at once; the target changes at the next route change.
    this.#cleanup.push(ctx.loginRecords.onChange(() => this.requestUpdate()));
    this.#cleanup.push(
      ctx.router.onChangeStart(() => {
        this.btn?.activate();
        this.requestUpdate();
      }),
    );
    this.requestUpdate();
  }

  #href(name: string): string {
    const router = this.#ctx?.router;
    if (router?.route(name)) return router.href(name) ?? '#';
    return `${router?.urlPrefix ?? ''}${TARGET_PATHS[name] ?? '/'}`;
  }

  protected override render(): unknown {
    const btn = this.btn;
    if (!btn) return nothing;
    const record = asLoginRecord(btn.config.userProfile);
    const premium = record?.premium || undefined;
    const open = Number(record?.bubbles?.appointments?.open) || 0;
    const shortName = typeof premium?.name?.short === 'string' ? premium.name.short : '';
    const portrait = typeof premium?.portrait === 'string' && premium.portrait ? premium.portrait : '';
    return html`<a
      class=${classMap({ 'login-teaser': true, 'no-distance': Boolean(record) })}
      href=${this.#href(btn.loginButton.uiSref)}
      aria-label=${record ? nothing : LOGIN_TEASER_NAME}
    >
      ${record ? html`<span class="zor-visually-hidden">Mein zorvia</span>` : nothing}
      ${!premium ? personIcon(false) : nothing}
      ${!record ? html`<span class="login-new">NEU</span>` : nothing}
      ${portrait ? html`<img class="login-portrait" src=${portrait} alt=${shortName} title=${shortName} />` : nothing}
      ${premium && !portrait ? personIcon(open > 0) : nothing}
      ${premium && open > 0 ? html`<span class="bubble">${open}</span>` : nothing}
    </a>`;
  }
}

if (!customElements.get('zor-login-button')) customElements.define('zor-login-button', ZorLoginButton);
