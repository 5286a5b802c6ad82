// The terms box (`zor-agb`): the portal's terms of use, read once per page load from the mobile site's relay
// and shown through the sanitiser in a scroll area whose taps stay inside it.
import { html, nothing } from 'lit';
import type { AppContext } from '../context';
import type { HttpClient } from '../platform/http';
import { ZorElement } from './zor-element';
import './zor-agb.css';

type SanitizeModule = typeof import('../platform/sanitize');

/** The terms already read, by address, for the page's life; a failed read is not kept. */
const loaded = new Map<string, Promise<string>>();

/** The terms' markup from `url`; later calls for the same address reuse the first read. An empty text on failure. */
export function loadAgb(http: Pick<HttpClient, 'get'>, url: string): Promise<string> {
  let pending = loaded.get(url);
  if (!pending) {
    pending = http.get<unknown>(url).then(
      (res) => (typeof res.data === 'string' ? res.data : ''),
      () => {
        loaded.delete(url);
        return '';
      },
    );
    loaded.set(url, pending);
  }
  return pending;
}

/** Forgets the terms read so far (tests). */
export function forgetAgb(): void {
  loaded.clear();
}

export class ZorAgbElement extends ZorElement {
  agbContent = '';
  #sanitizer: SanitizeModule | undefined;
  #started = false;

  protected override contextReady(ctx: AppContext): void {
    if (this.#started) return;
    this.#started = true;
    const url = `${ctx.config.apiUrlMobi}_php/ajax.php?action=load-agb`;
    void Promise.all([loadAgb(ctx.http, url), import('../platform/sanitize')]).then(
      ([content, sanitizer]) => {
        this.#sanitizer = sanitizer;
        this.agbContent = content;
        this.requestUpdate();
      },
      () => undefined,
    );
  }

  protected override render(): unknown {
    const markup = this.agbContent && this.#sanitizer ? this.#sanitizer.serverHtml(this.agbContent) : nothing;
    // Reading the terms changes nothing around them (the consent stays as it is).
    return html`<div
      class="zor-agb-scroll"
      role="region"
      aria-label="AGB der zorvia GmbH"
      tabindex="0"
      @click=${(e: Event) => e.stopPropagation()}
    >
      ${markup}
    </div>`;
  }
}

if (!customElements.get('zor-agb')) customElements.define('zor-agb', ZorAgbElement);

declare global {
  interface HTMLElementTagNameMap {
    'zor-agb': ZorAgbElement;
  }
}
