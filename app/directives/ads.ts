// `zor-ads`: an ad slot. Loads the outside ad engine once per page, gives the slot its id and asks
// the engine to fill the view's slots not yet filled.
import { html } from 'lit';
import { property } from 'lit/decorators.js';
import type { AppContext } from '../context';
import { settings } from '../core/settings';
import './ads.css';
import { ZorElement } from './zor-element';

export const AD_ENGINE_ID = 'zorAdEngine';
export const SMALL_BANNER = 'SMARTPHONE_BANNER_ANY_SMALL';
const SETUP_DELAY = 100;
const REQUEST_DELAY = 1000;
const MAX_PROBES = 10;

/** What a slot needs of the application. */
export type AdSlotContext = Pick<AppContext, 'adEngine' | 'config' | 'views'>;

/** The engine's address on the ad host, with the page's own scheme. */
export const adEngineAddress = (protocol: string, host: string = settings.ZOR_AD_HOST): string =>
  `${protocol}//${host}/pubjs/zorvia/adengine.js`;

/** The width the engine gives editorial content: 80 % of the window, at least 300 pixels. */
export const editorialWidth = (width: number): number => Math.max(300, width * 0.8);

export class ZorAds extends ZorElement {
  @property({ reflect: true }) accessor type = '';

  /** Set only by tests; otherwise the shell's context. */
  context: AdSlotContext | undefined;
  #timers: ReturnType<typeof setTimeout>[] = [];

  get #ctx(): AdSlotContext | undefined {
    return this.context ?? this.appCtx;
  }

  connectedCallback(): void {
    super.connectedCallback();
    if (this.id.startsWith('tfag-')) return;
    this.#timers.push(setTimeout(() => this.#setUp(), SETUP_DELAY));
  }

  disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const t of this.#timers) clearTimeout(t);
    this.#timers = [];
  }

  render(): unknown {
    return html`<div class="zor-ads-loading" aria-hidden="true"></div>`;
  }

  #setUp(): void {
    const ctx = this.#ctx;
    if (!ctx) return;
    const width = typeof ctx.config.windowWidth === 'number' ? ctx.config.windowWidth : 0;
    ctx.adEngine.setVariables({
      adsc_contentwidth: width,
      adsc_mobile: true,
      adsc_editoralcontentwidth: editorialWidth(width),
    });
    const doc = this.ownerDocument;
    if (doc.getElementById(AD_ENGINE_ID)) {
      this.#register();
      return;
    }
    const script = doc.createElement('script');
    script.id = AD_ENGINE_ID;
    script.src = adEngineAddress(doc.location?.protocol ?? 'https:');
    script.async = true;
    script.addEventListener('load', () => this.#register(), { once: true });
    const first = doc.querySelector('script');
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else doc.head.append(script);
  }

  #register(): void {
    const doc = this.ownerDocument;
    for (const wrapper of doc.querySelectorAll('.adp-wrapper')) wrapper.parentElement?.remove();
    let n = doc.querySelectorAll('.tfag-ad').length;
    for (let probes = 0; probes < MAX_PROBES && doc.getElementById(`tfag-${n}`); probes++) n++;
    this.id = `tfag-${Date.now()}-${n}`;
    this.classList.add('tfag-ad');
    if (this.type === SMALL_BANNER) this.classList.add('adSmall');
    this.#timers.push(setTimeout(() => this.#request(), REQUEST_DELAY));
  }

  /** Asks the engine once for every slot of the active view not yet filled. */
  #request(): void {
    const ctx = this.#ctx;
    if (!ctx?.adEngine.apiReady()) return;
    const root = ctx.views.activeView()?.root;
    if (!root) return;
    for (const slot of root.querySelectorAll<HTMLElement>('.tfag-ad')) {
      const type = slot.getAttribute('type');
      if (!type || slot.getAttribute('loaded') === 'true') continue;
      ctx.adEngine.getAdTag(type, slot.id);
      slot.setAttribute('loaded', 'true');
    }
  }
}

if (!customElements.get('zor-ads')) customElements.define('zor-ads', ZorAds);
