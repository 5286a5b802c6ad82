// The remembered doctors' layouts: the phone's one scroll area, the tablet's list (beside the personal menu on
// the personal area's route), the information box, the empty box and the cards.
import { html, nothing } from 'lit';
import { classMap } from '../platform/lit-directives';
import '../directives/zor-footer';
import { defaultTemplate } from '../directives/zor-default-template';
import { personalColumn } from '../user';
import type { FavouriteEntry, ProfileFavourites } from './ProfileFavourites';
import './favourites.css';

/**
 * Missing values become empty text instead of "undefined" or "null"; 0 and false are kept as "0"
 * and "false".
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

function infoBox(p: ProfileFavourites, tablet: boolean) {
  // showInfoBox is set for the public route; the personal area's route gets no box.
  if (!p.showInfoBox) return nothing;
  const user = isRecord(p.ctx.config.userProfile.user) ? p.ctx.config.userProfile.user : undefined;
  // The account's wording needs a favs array in the user profile. A profile without one gets the
  // device's wording and the link to the login, just like a visitor.
  if (!user || !Array.isArray(user.favs)) {
    return html`<div class="zor-box zor-box-message zor-favs-info">
      <span class="zor-box-icon" aria-hidden="true"></span>
      <span class="zor-box-text"
        >Sie sehen die Merkliste von diesem Gerät.
        <a href=${p.ctx.router.href('userLogin') ?? '#'} @click=${(e: Event) => p.goTo('userLogin', true, e)}
          >Registrieren oder Anmelden</a
        >&nbsp;um die Merkliste zu synchronisieren.</span
      >
    </div>`;
  }
  // The account link leads a tablet to the personal list itself and a phone to the personal menu.
  const target = tablet ? 'userFavourites' : 'userMainMenu';
  return html`<div class="zor-box zor-box-message zor-favs-info">
    <span class="zor-box-icon" aria-hidden="true"></span>
    <span class="zor-box-text"
      >Sie sehen die Merkliste des zorvia-Kontos
      <a href=${p.ctx.router.href(target) ?? '#'} @click=${(e: Event) => p.goTo(target, false, e)}
        ><strong>${str(user.email)}</strong></a
      ></span
    >
  </div>`;
}

function emptyBox(p: ProfileFavourites) {
  return html`<div class="zor-box zor-box-message zor-favs-empty">
      <span class="zor-box-icon" aria-hidden="true"></span><span class="zor-box-text">${p.noFavsText}</span>
    </div>
    <a
      class="zor-button zor-button-positive"
      href=${p.ctx.router.href('home') ?? '/home/'}
      @click=${(e: Event) => p.goTo('home', false, e)}
      >Jetzt Ärzte suchen</a
    >`;
}

function portrait(e: FavouriteEntry) {
  // An entry without a portrait record still gets the empty span, so the card keeps its structure.
  const pic = isRecord(e.portrait) ? e.portrait : undefined;
  const sprite = pic?.sprite ? `portrait-${str(pic.sprite)}` : '';
  // Sprite and picture are independent: the first adds a class, the second an image at pfad,
  // "/medium/" and datei. An entry may have both, one or neither.
  return html`<span class=${`zor-fav-portrait ${sprite}`}>
    ${pic?.datei ? html`<img src=${`${str(pic.pfad)}/medium/${str(pic.datei)}`} alt="" width="60" height="80" loading="lazy" />` : nothing}
  </span>`;
}

function grade(p: ProfileFavourites, e: FavouriteEntry) {
  // An unreadable grade becomes NaN, and NaN > 0 is false, so it is handled like 0. A grade of 2.7
  // gets the class zor-grade-2 and its text from createFloat.
  const note = Number(e.gesamt_note);
  if (note > 0) {
    return html`<span class=${`zor-fav-grade zor-grade-${p.getRating(note)}`}
      ><span class="zor-fav-grade-label">Note</span> ${p.createFloat(note)}</span
    >`;
  }
  // Without a grade, an entry that can be rated shows a dash; one that cannot be rated shows no
  // grade field.
  if (truthy(e.ist_bewertbar)) {
    return html`<span class="zor-fav-grade zor-grade-0"><span class="zor-fav-grade-label">Note</span> -</span>`;
  }
  return nothing;
}

function details(e: FavouriteEntry) {
  // The complete text wins; if it is empty or missing, the first item of fach_string is used,
  // provided that is an array.
  const fach = e.fachStringComplete || (Array.isArray(e.fach_string) ? str(e.fach_string[0]) : '');
  return html`<span class="zor-fav-name">${str(e.name_nice)}</span>
    <span class="zor-fav-fach">${fach}</span>
    <span class="zor-fav-address">${str(e.strasse)}<br />${str(e.plz)} ${str(e.ort)}</span>`;
}

function buttons(p: ProfileFavourites, e: FavouriteEntry, phone: boolean) {
  // The edit mode replaces calling, rating and booking by the one button that removes the entry.
  if (p.showDelete) {
    return html`<div class="zor-fav-buttons">
      <button type="button" class="zor-button zor-button-outline" @click=${(ev: Event) => p.deleteFavourite(str(e.fullRefId), ev)}>
        Entfernen
      </button>
    </div>`;
  }
  const rate = truthy(e.ist_bewertbar);
  const book = Number(e.otb_status) === 1;
  // True when neither rating nor booking is offered; the call button then has room for its word
  // beside the sign.
  const alone = !rate && !book;
  // Needs the phone layout and a non-empty telephoneLink, so an entry without a number gets no
  // "tel:" link.
  const call =
    phone && e.telephoneLink
      ? html`<a
          class=${classMap({ 'zor-button': true, 'zor-button-outline': true, 'zor-fav-call': true, 'zor-fav-call-alone': alone })}
          href=${`tel:${e.telephoneLink}`}
          aria-label="Anrufen"
          @click=${(ev: Event) => p.call(e, ev)}
          ><span aria-hidden="true">☎</span>${alone ? html` Anrufen` : nothing}</a
        >`
      : nothing;
  return html`<div class="zor-fav-buttons">
    ${call}
    ${rate ? html`<button type="button" class="zor-button zor-button-outline" @click=${(ev: Event) => p.goToReview(e, ev)}>Bewerten</button>` : nothing}
    ${
      book
        ? html`<button type="button" class="zor-button zor-button-positive" @click=${(ev: Event) => {
            ev.stopPropagation();
            p.goToProfile(e, ev);
          }}>Termin</button>`
        : nothing
    }
  </div>`;
}

function card(p: ProfileFavourites, e: FavouriteEntry, phone: boolean) {
  const open = (ev: Event) => {
    // In the edit mode a tap on the card opens no profile, so that removing entries is not
    // interrupted.
    if (p.showDelete) return;
    p.goToProfile(e, ev);
  };
  if (phone) {
    // The buttons stand beside the link, not inside it, so their clicks do not bubble up to its
    // handler.
    return html`<li class="zor-fav-card" data-key=${str(e.fullRefId)}>
      <a class="zor-fav-main" href="#" @click=${open}>
        ${portrait(e)} ${grade(p, e)}
        <span class="zor-fav-text">${details(e)}</span>
      </a>
      ${buttons(p, e, true)}
    </li>`;
  }
  // On the tablet the whole card opens the profile.
  return html`<li class="zor-fav-card zor-fav-card-tablet" data-key=${str(e.fullRefId)} @click=${open}>
    <div class="zor-fav-main">
      ${portrait(e)} ${grade(p, e)}
      <span class="zor-fav-text"
        ><a href="#" @click=${(ev: Event) => ev.preventDefault()}>${details(e)}</a></span
      >
    </div>
    ${buttons(p, e, false)}
  </li>`;
}

function list(p: ProfileFavourites, phone: boolean) {
  // Tested before the length, because the list can be empty during a load and the empty box would
  // then appear too early.
  if (p.isLoading) return html`<div class="zor-spinner" role="status" aria-label="Wird geladen"></div>`;
  if (p.favourites.length === 0) return emptyBox(p);
  return html`<ul class="zor-fav-list">${p.favourites.map((e) => card(p, e, phone))}</ul>`;
}

export function favouritesView(p: ProfileFavourites): unknown {
  // Empty without login data; the personal column takes the address from here.
  const email = p.userData ? p.userData.user.email : '';
  return defaultTemplate(p.ctx.config, {
    phone: () => html`<div class="zor-personal-page zor-favourites">
      ${infoBox(p, false)} ${list(p, true)}
      <zor-footer></zor-footer>
    </div>`,
    // The personal area's route puts the list beside the personal column, without information box
    // and footer; the public route uses the same single page as the phone, but with tablet cards.
    tablet: () =>
      p.isUserRoute
        ? html`<div class=${classMap({ 'zor-columns': true, 'zor-favourites': true, 'zor-ios-tablet': p.isIosTablet })}>
            ${personalColumn(email, () => p.logout())}
            <div class="zor-right-column">${list(p, false)}</div>
          </div>`
        : html`<div class="zor-personal-page zor-favourites">
            ${infoBox(p, true)} ${list(p, false)}
            <zor-footer></zor-footer>
          </div>`,
  });
}
