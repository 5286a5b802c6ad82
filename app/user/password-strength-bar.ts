// The strength of a new password as a bar of four segments: code n fills n + 1 of them. Registration,
// own data and the booking's new account show it under the password field.
import { html, nothing } from 'lit';
import type { StrengthResult } from './ZorRegisterService';
import './password-strength-bar.css';

const SEGMENTS = [0, 1, 2, 3] as const;

/** The bar for a strength result; nothing while there is none. */
export function passwordStrengthBar(result: StrengthResult | undefined | null): unknown {
  if (!result) return nothing;
  const filled = result.code + 1;
  return html`<div
    class=${`zor-strength zor-strength-${result.code}`}
    role="meter"
    aria-label="Passwortstärke"
    aria-valuemin="1"
    aria-valuemax="4"
    aria-valuenow=${filled}
    aria-valuetext=${result.msg}
  >
    <div class="zor-strength-segments" aria-hidden="true">
      ${SEGMENTS.map((i) => html`<span class=${i < filled ? 'zor-strength-on' : 'zor-strength-off'}></span>`)}
    </div>
    <div class="zor-strength-text">${result.msg}</div>
  </div>`;
}
