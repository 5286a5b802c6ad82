// The location list's layouts: the heading, one tap area per location, the footer.
import { html, nothing, type TemplateResult } from 'lit';
import type { SearchResultEntry } from '../helper/profile-types';
import type { SearchResultListSub } from './SearchResultListSub';
import './result-list.css';
import '../directives/zor-footer';

/**
 * Keeps "undefined" and "null" out of the strings built below, while a 0 still prints as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function portrait(entry: SearchResultEntry, maleDefault: boolean): TemplateResult {
  const p = entry.portrait && typeof entry.portrait === 'object' ? entry.portrait : undefined;
  const sprite = text(p?.sprite);
  // A sprite class wins over everything else. Without one, the phone falls back to `portrait-male`
  // and the tablet to no class, even when a picture follows.
  const placeholder = sprite !== '' ? sprite : maleDefault ? 'portrait-male' : '';
  // A picture is used only if there is no sprite and a file name is given: `pfad` "a" and `datei`
  // "b.jpg" give "a/medium/b.jpg".
  const picture = p && sprite === '' && text(p.datei) !== '' ? `${text(p.pfad)}/medium/${text(p.datei)}` : '';
  return html`<span class=${`zor-entry-portrait zor-sub-portrait ${placeholder}`}>
    ${picture ? html`<img src=${picture} width="50" height="66" alt="" loading="lazy" />` : nothing}
  </span>`;
}

function row(sub: SearchResultListSub, entry: SearchResultEntry, index: number, phone: boolean): TemplateResult {
  // An entry without a usable grade gets the class `rating-0`.
  const n = sub.getRatingNumber(entry.gesamt_note) ?? 0;
  return html`<li>
    <button type="button" class="zor-sub-row" @click=${(e: Event) => sub.goToProfile(entry, e, index)}>
      ${portrait(entry, phone)}
      <span class="zor-sub-text">
        <span class="zor-sub-name">${text(entry.name_nice)}</span>
        <span class="zor-sub-address">${text(entry.strasse)}<br />${text(entry.plz)} ${text(entry.ort)}</span>
      </span>
      <span class=${`zor-grade rating-${n}`}>
        <span class="zor-grade-head">Note</span>
        <span class="zor-grade-value">${sub.getRateNumberFormatted(entry.gesamt_note)}</span>
      </span>
    </button>
  </li>`;
}

/**
 * With no locations the heading and the list are both left out and only the footer stays. Besides
 * the outer class, `phone` decides whether a missing portrait gets the male placeholder.
 */
function layout(sub: SearchResultListSub, phone: boolean): TemplateResult {
  const rows = sub.resultList;
  return html`<div class=${`zor-sub-list ${phone ? 'zor-sub-phone' : 'zor-sub-tablet'}`}>
    ${rows.length > 0 ? html`<h1 class="zor-sub-heading">${sub.heading}</h1>` : nothing}
    ${rows.length > 0 ? html`<ul class="zor-sub-rows">${rows.map((e, i) => row(sub, e, i, phone))}</ul>` : nothing}
    <zor-footer></zor-footer>
  </div>`;
}

export const phoneLayout = (sub: SearchResultListSub): TemplateResult => layout(sub, true);
export const tabletLayout = (sub: SearchResultListSub): TemplateResult => layout(sub, false);
