// The observed entries' layouts: the phone's blocks and the tablet's column beside the personal menu.
import { html, nothing } from 'lit';
import { unsafeHTML } from '../../platform/lit-directives';
import '../../directives/zor-footer';
import { personalColumn } from '../user-menu';
import '../user-menu';
import '../personal.css';
import './observation.css';
import type { ObservedEntry, UserObservation } from './UserObservation';

/**
 * Only undefined and null become empty text; 0 stays "0".
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The sprite class and the photo are independent: `sprite` 'x' gives the class `portrait-x`, while
 * an image appears only with `datei`. A `pfad` of '/p' and a `datei` of 'a.jpg' give
 * '/p/medium/a.jpg'. The `alt` is empty because the name stands beside the picture.
 */
function portrait(e: ObservedEntry) {
  const pic = isRecord(e.portrait) ? e.portrait : undefined;
  const sprite = pic?.sprite ? `portrait-${str(pic.sprite)}` : '';
  return html`<span class=${`zor-obs-portrait ${sprite}`}>
    ${pic?.datei ? html`<img src=${`${str(pic.pfad)}/medium/${str(pic.datei)}`} alt="" width="60" height="80" loading="lazy" />` : nothing}
  </span>`;
}

function block(vm: UserObservation, e: ObservedEntry) {
  // An empty complete text also falls through, because of `||`; then the first item of an array is
  // used, or the single value.
  const fach = e.fachStringComplete || (Array.isArray(e.fach_string) ? str(e.fach_string[0]) : str(e.fach_string));
  const open = (ev: Event) => vm.goToProfile(e, ev);
  // The remove button stands beside the link, not inside it, so pressing it does not also open the
  // profile. Its label names the entry, as the button has no text.
  return html`<li class="zor-obs-block">
    <a class="zor-obs-link" href="#" @click=${open}>
      ${portrait(e)}
      <span class="zor-obs-text">
        <strong class="zor-obs-name">${str(e.name_nice)}</strong>
        <span>${fach}</span>
        <span>${str(e.strasse)}</span>
        <span>${str(e.plz)} ${str(e.ort)}</span>
      </span>
    </a>
    <button type="button" class="zor-obs-remove" aria-label=${`${str(e.name_nice)} nicht mehr beobachten`}
      @click=${(ev: Event) => vm.removeEntry(str(e.fullRefId), ev)}></button>
  </li>`;
}

/**
 * Loading is tested first: the list starts empty, so the note about having no entries would
 * otherwise flash up before the answer. `unsafeHTML` is needed for the line breaks in that note,
 * which is a constant.
 */
function content(vm: UserObservation) {
  if (vm.isLoading) return html`<div class="zor-spinner" role="status" aria-label="Daten werden geladen"></div>`;
  return html`${
    vm.observations.length === 0
      ? html`<div class="zor-box zor-box-message zor-obs-empty">
          <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${unsafeHTML(vm.noObsText)}</span>
        </div>`
      : html`<ul class="zor-obs-list">${vm.observations.filter((e) => e.fullRefId).map((e) => block(vm, e))}</ul>`
  }
    <a class="zor-button zor-button-positive" href=${vm.ctx.router.href('home') ?? '/'} @click=${(e: Event) => vm.goTo('home', e)}
      >Jetzt Ärzte suchen</a
    >`;
}

export function phoneView(vm: UserObservation) {
  return html`<div class="zor-obs">${content(vm)}</div>
    <zor-footer></zor-footer>`;
}

/**
 * The personal column needs the e-mail, '' without a record, and gets the logout as a callback, so
 * the list is emptied along with it.
 */
export function tabletView(vm: UserObservation) {
  const email = vm.userData ? vm.userData.user.email : '';
  return html`<div class="zor-columns">
    ${personalColumn(email, () => vm.logout())}
    <section class="zor-right-column zor-obs zor-obs-large">${content(vm)}</section>
  </div>`;
}
