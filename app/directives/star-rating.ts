// `zor-star-rating`: a value as up to five stars, full or half; a tap on a star chooses its value.
import { html, LitElement, nothing } from 'lit';
import { property } from 'lit/decorators.js';
import './star-rating.css';

export interface StarItem {
  filled: boolean;
  halfStar: boolean;
  init: boolean;
}

export const MAX_STARS = 5;

/** The stars of value `v`: a half star when `v` written with one decimal has a decimal digit other than 0. */
export function buildStars(v: number, max: number, init: boolean): StarItem[] {
  const count = !max ? MAX_STARS : Math.min(max, MAX_STARS);
  const half = !v.toFixed(1).endsWith('0');
  const whole = Math.trunc(v);
  return Array.from({ length: Math.max(0, count) }, (_, i) => ({
    filled: i < whole,
    halfStar: i === whole && half,
    init,
  }));
}

export class ZorStarRating extends LitElement {
  /** The rating (two-way: a tap sets it and announces `rating-change`). */
  @property({ type: Number }) accessor rating: number | undefined;
  @property({ type: Boolean }) accessor init = false;
  @property({ type: Number }) accessor max = MAX_STARS;
  @property({ type: Boolean }) accessor readonly = false;
  /** Called with the chosen rating after a tap. */
  @property({ attribute: false }) accessor onRatingSelect: ((e: { rating: number }) => void) | undefined;

  createRenderRoot(): HTMLElement {
    return this;
  }

  /** The stars; none until the value is first set (0 is a value). A value unset later keeps the last stars. */
  stars: StarItem[] = [];

  protected willUpdate(): void {
    const v = this.rating;
    if (typeof v === 'number' && Number.isFinite(v)) this.stars = buildStars(v, this.max, this.init);
  }

  toggle(index: number): void {
    if (this.readonly !== false) return;
    const rating = index + 1;
    this.rating = rating;
    this.dispatchEvent(new CustomEvent('rating-change', { detail: { rating }, bubbles: true }));
    this.onRatingSelect?.({ rating });
  }

  render(): unknown {
    const stars = this.stars;
    if (stars.length === 0) return nothing;
    return html`<ul class="zor-stars ${this.readonly ? 'readonly' : ''}">
      ${stars.map(
        (s, i) =>
          html`<li
            class="zor-star ${s.filled ? 'filled' : s.halfStar ? 'half' : 'empty'} ${s.init ? 'init' : ''}"
            @click=${() => this.toggle(i)}
          ></li>`,
      )}
    </ul>`;
  }
}

if (!customElements.get('zor-star-rating')) customElements.define('zor-star-rating', ZorStarRating);
