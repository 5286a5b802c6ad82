// The compact header of one doctor or institution above the screens around a profile. It reads the record
// from its host screen and writes its own display fields into the host, as the host's views expect.
import { html, LitElement, nothing } from 'lit';
import { property } from 'lit/decorators.js';
import type { ZorConfig } from '../core/config';
import type { ZorHelperFactory } from '../helper/ZorHelperFactory';
import { classMap } from '../platform/lit-directives';
import './zor-mini-profile.css';

/** What the widget reads and writes of its host. */
export interface MiniProfileHost {
  /**
   * Read afresh at set-up, at the header retry and at the tap on the portrait, so the host may
   * replace the record between those moments.
   */
  data?: Record<string, unknown>;
  config: ZorConfig;
  ZorHelperFactory: ZorHelperFactory;
  /**
   * Set to false by set-up for the sub type "review", where neither layout offers its buttons.
   */
  showMiniProfileButtons?: boolean;
  showProfileDetails?: boolean;
  portraitClass?: string;
  profileHeader?: string;
  subType?: string;
  miniGoToProfile?: () => void;
  update?: () => void;
}

/**
 * Milliseconds between connecting and set-up. Until set-up has run, a host without a
 * `portraitClass` keeps the widget blank.
 */
export const MINI_PROFILE_DELAY = 200;
export const HEADER_RETRY = 500;

/**
 * Tests for undefined and null instead of truthiness, so 0 becomes "0" and does not vanish.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The heading: the name, "-" while there is none; the rating steps ask to rate. */
export function miniHeader(subType: string, name: unknown): string | undefined {
  // An empty name gives undefined and not "-", so that set-up can pick the placeholder and the
  // retry can tell that there is still no name.
  if (!name) return undefined;
  // The line break is a separator that `#heading` splits on: "Bewerten Sie\nAnna" is drawn as two
  // lines with a `<br />` between them.
  return subType === 'review' ? `Bewerten Sie\n${str(name)}` : str(name);
}

/**
 * Connecting starts a timer; `#setUp` then derives the display fields from the config and sub type
 * and writes them into the host, and `#ready` redraws both sides. Rendering reads those fields
 * back from the host, so the widget keeps no copy of them.
 */
export class ZorMiniProfile extends LitElement {
  @property({ attribute: 'template-type' }) accessor templateType = '';
  @property({ attribute: 'template-sub-type' }) accessor templateSubType = '';
  @property({ attribute: false }) accessor host: MiniProfileHost | undefined;
  /** The host's record; bound so that a new record renders at once. */
  @property({ attribute: false }) accessor data: Record<string, unknown> | undefined;

  /**
   * True from the first connect until the disconnect, so that a repeated connect does not start a
   * second set-up timer.
   */
  #placed = false;
  /**
   * Holds the set-up timer and the possible header retry; both must be cleared on disconnect, or
   * they would write into a host the widget has left.
   */
  #timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * Renders into the element itself without a shadow root, so the imported page-wide stylesheet
   * reaches the markup.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.#placed) return;
    this.#placed = true;
    this.#timers.push(setTimeout(() => this.#setUp(), MINI_PROFILE_DELAY));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const id of this.#timers) clearTimeout(id);
    this.#timers = [];
    // Reset so that attaching the same element again runs a full set-up with the host and sub type
    // of that moment.
    this.#placed = false;
  }

  #setUp(): void {
    const host = this.host;
    if (!host) return;
    const c = host.config;
    // The fallback also ends up in the source label passed to the helper: without a sub type the
    // label is "miniprofile-unknown".
    const sub = this.templateSubType || 'unknown';
    const review = sub === 'review';
    host.config = c;
    host.subType = sub;
    host.showMiniProfileButtons = !review;
    host.showProfileDetails = !review;
    // The review step takes the smallest class whatever the device. Otherwise a tablet in
    // landscape gets "portrait-medium", while a tablet in portrait and a phone both get
    // "portrait-small".
    host.portraitClass = review
      ? 'portrait-mini'
      : c.deviceType === 'tablet' && c.deviceOrientation === 'landscape'
        ? 'portrait-medium'
        : 'portrait-small';
    // `host.data` may still be missing here; "-" then serves both as the visible heading and as
    // the sign that a retry is due.
    host.profileHeader = miniHeader(sub, host.data?.name_nice) ?? '-';
    if (host.profileHeader === '-') {
      this.#timers.push(
        setTimeout(() => {
          // Looks at the host's record once more, since it may have arrived after set-up. With a
          // name the heading is replaced, without one "-" stays; no further retry is scheduled.
          const again = miniHeader(sub, host.data?.name_nice);
          if (again) host.profileHeader = again;
          this.#ready();
        }, HEADER_RETRY),
      );
    }
    // Reads the record when tapped, not when set up, so a record that arrived or changed later is
    // the one opened. Without a record the tap does nothing.
    host.miniGoToProfile = () => {
      const d = host.data;
      if (!d) return;
      host.ZorHelperFactory.goToProfileUrl({
        state: 'profile',
        stateGoParams: { backToPrevPage: true, fullRefId: d.fullRefId },
        data: d,
      });
    };
    this.#ready();
  }

  /**
   * The host's fields are plain properties that Lit does not watch here, so after writing them
   * both the host and this element have to be told to draw.
   */
  #ready(): void {
    this.host?.update?.();
    this.requestUpdate();
  }

  override render(): unknown {
    const host = this.host;
    // The bound record wins over the host's, which is the fallback for hosts that do not bind
    // `data`.
    const d = this.data ?? host?.data;
    // `portraitClass` doubles as the sign that set-up is done: without it, or without a record,
    // nothing is drawn.
    if (!host?.portraitClass || !d) return nothing;
    return this.templateType === 'zor-is-tablet' ? this.#tablet(host, d) : this.#phone(host, d);
  }

  #portrait(host: MiniProfileHost, d: Record<string, unknown>) {
    const p = d.portrait as { pfad?: string; datei?: string } | undefined;
    // Needs both the flag and a folder. With `pfad` "/p" and `datei` "a.jpg" the source is
    // "/p/medium/a.jpg"; otherwise the button stays without an image and shows what its classes
    // give it.
    const src = d.hasProfileImage && p?.pfad ? `${p.pfad}/medium/${str(p.datei)}` : undefined;
    return html`<button type="button" class=${`zor-mini-portrait ${str(host.portraitClass)} ${str(d.spriteClass)}`}
      aria-label="Zum Profil" @click=${() => host.miniGoToProfile?.()}>
      ${src ? html`<img src=${src} alt="" />` : nothing}
    </button>`;
  }

  #heading(host: MiniProfileHost, d: Record<string, unknown>) {
    // Undoes the join made in `miniHeader`; a heading without a line break gives one line and no
    // `<br />`.
    const lines = str(host.profileHeader).split('\n');
    return html`<h2 class="zor-mini-header">${lines.map((l, i) => html`${i > 0 ? html`<br />` : nothing}${l}`)}</h2>
      <p class="zor-mini-specialties">${str(d.fachStringComplete)}</p>`;
  }

  /**
   * Joins the parts without adding a slash before "uebersicht", so `url` has to bring its own:
   * "arzt/" and "anna" after the prefix become "arzt/uebersicht/anna".
   */
  #profileAddress(host: MiniProfileHost, d: Record<string, unknown>): string {
    return `${host.config.urlPrefix}${str(d.url)}uebersicht/${str(d.url_hinten)}`;
  }

  #phone(host: MiniProfileHost, d: Record<string, unknown>) {
    const c = host.config;
    const h = host.ZorHelperFactory;
    const source = `miniprofile-${str(host.subType)}`;
    const ratable = !!d.ist_bewertbar;
    // Accepts true and the number 1 and nothing else; a string "1" does not show the booking link.
    // The tablet layout repeats this test, so change both together.
    const bookable = d.showOtb === true || d.showOtb === 1;
    // With neither rating nor booking beside it, the call link takes the wide style and shows its
    // word in place of the icon.
    const wide = !ratable && !bookable;
    const tabletPortrait = c.deviceType === 'tablet' && c.deviceOrientation === 'portrait';
    return html`<div class="zor-mini-profile zor-mini-phone">
      ${this.#portrait(host, d)}
      <div class="zor-mini-text">${this.#heading(host, d)}</div>
      ${
        host.showMiniProfileButtons
          ? html`<div class="zor-mini-buttons">
            ${
              c.deviceType === 'phone'
                ? html`<a class=${classMap({ 'zor-button': true, 'zor-mini-call': true, 'zor-mini-call-wide': wide })}
                  href=${`tel:${str(d.telephoneLink)}`} aria-label="Anrufen" @click=${(e: Event) => h.doAnrufen(e, d, source)}>
                  ${wide ? 'Anrufen' : html`<span class="zor-mini-call-icon" aria-hidden="true">✆</span>`}</a>`
                : nothing
            }
            ${
              ratable
                ? html`<button type="button" class=${classMap({ 'zor-button': true, 'zor-mini-rate': true, 'zor-mini-rate-tablet-portrait': tabletPortrait })}
                  @click=${(e: Event) => h.goToReview(e, d, source)}>Bewerten</button>`
                : nothing
            }
            ${bookable ? html`<a class="zor-button zor-mini-book" href=${this.#profileAddress(host, d)}>Termin</a>` : nothing}
          </div>`
          : nothing
      }
    </div>`;
  }

  /**
   * Has no call link: the telephone number is plain text in the address block, which
   * `showProfileDetails` switches off in the review step.
   */
  #tablet(host: MiniProfileHost, d: Record<string, unknown>) {
    const h = host.ZorHelperFactory;
    const source = `miniprofile-${str(host.subType)}`;
    return html`<div class="zor-mini-profile zor-mini-tablet">
      ${this.#portrait(host, d)}
      <div class="zor-mini-text">
        ${this.#heading(host, d)}
        ${
          host.showProfileDetails
            ? html`<p class="zor-mini-address">${str(d.strasse)}<br />${str(d.plz)} ${str(d.ort)}<br />Tel.: ${str(d.telephone)}</p>`
            : nothing
        }
      </div>
      ${
        host.showMiniProfileButtons
          ? html`<div class="zor-mini-buttons">
            ${d.ist_bewertbar ? html`<button type="button" class="zor-button zor-mini-rate" @click=${(e: Event) => h.goToReview(e, d, source)}>${str(d.rateTextLong)}</button>` : nothing}
            ${d.showOtb === true || d.showOtb === 1 ? html`<a class="zor-button zor-mini-book" href=${this.#profileAddress(host, d)}>Termin buchen</a>` : nothing}
          </div>`
          : nothing
      }
    </div>`;
  }
}

// Defining a name twice in the registry throws, so a second evaluation of the module has to skip
// it.
if (!customElements.get('zor-mini-profile')) customElements.define('zor-mini-profile', ZorMiniProfile);
