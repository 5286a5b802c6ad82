// The profile's layouts: the phone layout (phones and tablets in portrait) section by section, and the
// tablet layout's two columns. Server markup goes through the sanitiser; every other server text is text.
import { html, nothing, type TemplateResult } from 'lit';
import { classMap, ifDefined, ref } from '../platform/lit-directives';
import '../directives/ads';
import '../directives/rich-snippet';
import '../directives/zor-footer';
import type { BusinessDay, ProfileListItem } from '../helper/profile-types';
import type { PracticePicture, Profile, ProfileRecord } from './Profile';
import { recommendationQuote, servicesLink } from './profile-actions';
import { MAP_PARTS } from './profile-map-parts';
import './profile.css';

/**
 * Keeps "undefined" and "null" out of texts, class names and addresses. Zero survives as "0",
 * which a plain "or empty" test would drop.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Narrows loosely typed server fields before their properties are read; null and arrays do not
 * pass.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Only the folder is tested, so a result means a pfad was given. For example, pfad "/p", datei
 * "a.jpg" and size "big" give "/p/big/a.jpg".
 */
const portraitSrc = (p: unknown, size: 'medium' | 'big'): string | undefined =>
  isRecord(p) && p.pfad ? `${str(p.pfad)}/${size}/${str(p.datei)}` : undefined;

/**
 * Booking needs the flag and at least one service; an empty object or an array under services
 * counts as none. otbSlot uses this to draw the box and tabletLayout to arrange its columns, so
 * both must go by the same test.
 */
const hasBooking = (d: ProfileRecord) =>
  !!d.showOtb && isRecord(d.otb) && isRecord(d.otb.services) && Object.keys(d.otb.services).length > 0;

/**
 * Turns a rating into its colour class: "2" gives "zor-grade-2", while undefined or text that is
 * no number falls back to "zor-grade-0".
 */
const grade = (rateInt: unknown) => `zor-grade zor-grade-${Number.isFinite(Number(rateInt)) ? Number(rateInt) : 0}`;

// ---- profile box -----------------------------------------------------------------------------

function badges(p: Profile, d: ProfileRecord) {
  // Without this early exit an empty badge bar would stay in the page.
  if (!d.showTop10Badge && !d.showTop5Badge && !d.showRatingsBadge) return nothing;
  // The count in the class comes from the record and is not worked out from the three flags here,
  // so badgesCnt has to agree with them. The type numbers tell showBadge which badge was pressed:
  // 2 for top 10, 1 for top 5, 0 for quality.
  return html`<div class=${`zor-badges zor-badges-${d.badgesCnt ?? 0}`}>
    ${d.showTop10Badge ? html`<button type="button" class="zor-badge zor-badge-top10" aria-label="Top 10" @click=${() => p.showBadge({ type: 2 })}>Top 10</button>` : nothing}
    ${d.showTop5Badge ? html`<button type="button" class="zor-badge zor-badge-top5" aria-label="Top 5" @click=${() => p.showBadge({ type: 1 })}>Top 5</button>` : nothing}
    ${d.showRatingsBadge ? html`<button type="button" class="zor-badge zor-badge-quality" aria-label="Qualitätsindizes" @click=${() => p.showBadge({ title: 'Qualitätsindizes', type: 0 })}>✓</button>` : nothing}
  </div>`;
}

/**
 * The caller sets the size, 110 by 146 in the phone box and 135 by 179 on the tablet, and the
 * sprite fallback takes up the same space. Only a real picture can be pressed to enlarge it. The
 * star comes from the view model's isFavourite, not from the record.
 */
function portrait(p: Profile, d: ProfileRecord, w: number, h: number) {
  const src = d.hasProfileImage ? portraitSrc(d.portrait, 'medium') : undefined;
  return html`<div class="zor-profile-portrait">
    ${
      src
        ? html`<button type="button" class="zor-portrait-button" aria-label="Profilbild vergrößern" @click=${() => p.openModalPortrait()}>
          <img src=${src} width=${w} height=${h} alt=${str(d.name_nice)} fetchpriority="high" />
        </button>`
        : html`<div class=${`zor-portrait-sprite ${str(d.spriteClass)}`} style=${`width:${w}px;height:${h}px`} role="img" aria-label="Kein Profilbild"></div>`
    }
    ${p.isFavourite() ? html`<span class="zor-portrait-star" aria-label="Gemerkt">★</span>` : nothing}
    ${
      d.showEditProfileButton
        ? html`<button type="button" class="zor-edit-profile" @click=${() => p.showEditProfile(d.editProfileLink)}>Profil bearbeiten</button>`
        : nothing
    }
  </div>`;
}

/**
 * Missing parts turn into empty text, so the line break between street and town stays in any case.
 */
function address(d: ProfileRecord) {
  return html`<p class="zor-profile-address">${str(d.strasse)}<br />${str(d.plz)} ${str(d.ort)}</p>`;
}

/**
 * Draws the favourite, recommend and more buttons for both layouts. The favourite state is asked
 * of the view model on each draw, while the recommend state is read from the record, so a change
 * to either shows only after a redraw.
 */
function actionRow(p: Profile, d: ProfileRecord) {
  const fav = p.isFavourite();
  // toggleFavourite is given the full reference id, not the shorter ref_id that other parts of the
  // page use.
  const key = str(d.fullRefId);
  return html`<div class="zor-action-row">
    <button type="button" class=${classMap({ 'zor-action': true, 'zor-action-favourite': true, 'zor-action-active': fav })}
      aria-label=${fav ? 'Aus Merkliste entfernen' : 'Zur Merkliste hinzufügen'} aria-pressed=${fav ? 'true' : 'false'}
      @click=${(e: Event) => p.toggleFavourite(key, e)}>
      <span class=${classMap({ icon: true, 'zor-star': true, 'ion-ios-star': fav, 'ion-ios-star-outline': !fav })} aria-hidden="true">${fav ? '★' : '☆'}</span>
    </button>
    <button type="button" class=${classMap({ 'zor-action': true, 'zor-action-recommend': true, 'zor-action-active': d.isRecommended === true })}
      aria-label=${`${p.recommendationCount()} Empfehlungen: empfehlen`} aria-pressed=${d.isRecommended ? 'true' : 'false'} @click=${() => p.doRecommend(d)}>
      <svg class="zor-thumb" viewBox="0 0 24 24" aria-hidden="true"><path d="M2 10h4v11H2zM8 21V10l5-8c1.5 0 2.5 1 2.2 2.6L14.5 9H21c1.1 0 2 .9 2 2l-2.5 8.4c-.3.9-1.1 1.6-2 1.6z"/></svg>
      <span class="zor-recommend-count">${p.recommendationCount()}</span>
    </button>
    <button type="button" class="zor-action zor-action-more" aria-label="Weitere Aktionen" @click=${() => p.showActions(d)}>
      <span aria-hidden="true">…</span>
    </button>
  </div>`;
}

/**
 * The whole line is one button that opens showAeaInfo, so nothing inside it may be a link or
 * button of its own.
 */
function recommendationLine(p: Profile, d: ProfileRecord) {
  // An empty result drops the recommendation part, while the colleagues part is still shown.
  const quote = recommendationQuote(d.empfehl_quote);
  // Only a count above zero is printed: "3" shows 3, whereas 0 or a missing value shows a dash.
  const colleagues = Number(d.empfehl_kolleg) > 0 ? str(d.empfehl_kolleg) : '–';
  return html`<button type="button" class="zor-recommend-line" @click=${() => p.showAeaInfo()}>
    ${quote ? html`<span class="zor-quote">Weiterempfehlung: ${quote} <span aria-hidden="true">♥</span></span>` : nothing}
    <span class="zor-colleagues">Kollegenempfehlung: ${colleagues} <span class="zor-colleague-icon" aria-hidden="true"></span></span>
  </button>`;
}

/**
 * Shared by the phone box and the tablet column. The handler calls the tracking and does not
 * cancel the event here, so the browser follows the link as usual.
 */
function rateButton(p: Profile, d: ProfileRecord) {
  // Both the label and the address are required; a button with just one of them would be blank or
  // lead nowhere.
  if (!d.rateText || !d.reviewLink) return nothing;
  return html`<a class="zor-button zor-rate-button" href=${d.reviewLink} @click=${() => p.trackReviewClick()}>${d.rateText}</a>`;
}

/**
 * The phone layout's head section. That layout also serves upright tablets, which is why the large
 * call button depends on the device type, while the number in the text remains a link on both. The
 * last argument to doAnrufen tells the two call links apart.
 */
function profileBox(p: Profile, d: ProfileRecord) {
  const h = p.ZorHelperFactory;
  return html`<section class="zor-profile-box" id=${`profile-${str(d.ref_id)}`}>
    ${badges(p, d)}
    <h1 class="zor-profile-name">${str(d.name_nice)}</h1>
    <p class="zor-profile-specialties">${str(d.fachStringComplete)}</p>
    ${portrait(p, d, 110, 146)} ${address(d)}
    ${
      d.telephone
        ? html`<p class="zor-profile-tel">Tel.: <a href=${`tel:${str(d.telephoneLink)}`} rel="nofollow" @click=${(e: Event) => h.doAnrufen(e, d, 'profile-number')}>${d.telephone}</a></p>`
        : nothing
    }
    ${actionRow(p, d)} ${recommendationLine(p, d)}
    <div class="zor-button-row">
      ${
        p.config.deviceType === 'phone'
          ? html`<a class="zor-button zor-call-button" href=${`tel:${str(d.telephoneLink)}`} @click=${(e: Event) => h.doAnrufen(e, d, 'profile-button')}>${str(d.telephoneText)}</a>`
          : nothing
      }
      ${rateButton(p, d)}
    </div>
  </section>`;
}

// ---- sections --------------------------------------------------------------------------------

function ratingsBox(p: Profile, d: ProfileRecord, withLoader: boolean) {
  // A missing count becomes NaN, which fails the comparison and so counts as unrated.
  const rated = Number(d.bewertungen) >= 1;
  // The contents are the same for the linked and the plain box; only the grade class passed in
  // differs.
  const inner = (g: string) => html`<span class="zor-ratings-label">Gesamtnote</span>
    <span class=${g}>${str(d.gesamtNoteFormatted)}</span>
    <span class=${str(d.ratingsTextClass)}>${str(d.ratingsText)}</span>`;
  // A link needs both a rating and an overview address. Otherwise the box is static and gets
  // "zor-grade-0", whatever rateInt holds. The phone layout passes withLoader as true, so a press
  // calls addClass; the tablet layout passes false and the link just opens.
  const box =
    rated && d.evaluateOverviewURL
      ? html`<a class="zor-ratings-box" href=${d.evaluateOverviewURL} @click=${(e: Event) => withLoader && p.addClass(e)}>${inner(grade(d.rateInt))}</a>`
      : html`<div class="zor-ratings-box zor-ratings-box-static">${inner(grade(0))}</div>`;
  const info = d.ratingsAdditionalInfo ? html`<p class="zor-ratings-info">(${d.ratingsAdditionalInfo})</p>` : nothing;
  return html`${box}${info}`;
}

/**
 * The slot appears only when hasBooking agrees. Its contents belong to the view model's
 * bookingBox, which draws itself here, and the reference id is left on the element as a data
 * attribute.
 */
function otbSlot(p: Profile, d: ProfileRecord) {
  return hasBooking(d)
    ? html`<div class="zor-profile-otb-slot" data-ref-id=${str(d.ref_id)}>${p.bookingBox.view()}</div>`
    : nothing;
}

/**
 * Unlike the main portrait, this goes by the portrait record alone and does not look at
 * hasProfileImage. The picture has an empty alternative text because the name stands right beside
 * it in the entry.
 */
function listPortrait(item: ProfileListItem, w: number, h: number) {
  const src = item.portrait ? portraitSrc(item.portrait, 'medium') : undefined;
  return src
    ? html`<img class="zor-list-portrait" src=${src} width=${w} height=${h} alt="" />`
    : html`<span class=${`zor-list-portrait zor-portrait-sprite ${item.spriteClass}`} style=${`width:${w}px;height:${h}px`} aria-hidden="true"></span>`;
}

/**
 * Draws the advertised profiles: one highlighted tile, if there is one, above a list. On a phone a
 * press on the tile opens the profile and the tile offers call links; on a tablet the tile itself
 * does nothing and shows the number as text plus the website.
 */
function nearby(p: Profile, d: ProfileRecord, tablet: boolean) {
  if (!d.showPremiums) return nothing;
  const h = p.ZorHelperFactory;
  // The highlighted entry needs its own flag as well as its data, so data without the flag is
  // ignored.
  const tpf = d.showPremiumsTpf ? d.premiumsTpfData : undefined;
  // The results as they stand in kunden_umgebung are preferred when the phone tile opens a
  // profile; without them the tile's own entry is passed. Each level is checked first, as the
  // field is loosely typed.
  const tpfList =
    isRecord(d.kunden_umgebung) && isRecord(d.kunden_umgebung.TPF) ? d.kunden_umgebung.TPF.results : undefined;
  // Only a missing limit falls back to 3. A limit of 0 is respected and gives an empty list.
  const entries = (d.premiumsData ?? []).slice(0, d.premiumsLimit ?? 3);
  // List entries keep a real address for opening in a new tab, but a normal click is cancelled and
  // goes through gotoProfile. The labels "kiu" and "kiu-tpf" tell it whether the list or the tile
  // was used.
  return html`<section class="zor-section zor-nearby">
    <p class="zor-preheader">Anzeige</p>
    <h2>${str(d.premiumsHeadline)} in der Umgebung</h2>
    ${
      tpf
        ? html`<div class="zor-nearby-tpf" role="link" tabindex="0"
          @click=${(e: Event) => (tablet ? undefined : p.gotoProfile(tpfList ?? tpf, e, 'kiu-tpf'))}>
          ${listPortrait(tpf, 50, 66)}
          <div><b>${tpf.profileName}</b><br />${tpf.address}<br />${tpf.city}</div>
          ${
            tablet
              ? html`<p>Tel.: ${tpf.telephone}</p>
                ${
                  tpf.website
                    ? html`<a href=${tpf.website} target="_blank" rel="noopener" @click=${(e: Event) => {
                        e.preventDefault();
                        e.stopPropagation();
                        h.openDoctorWebsite(tpf.website, tpf, 'profile');
                      }}>${tpf.website}</a>`
                    : nothing
                }`
              : html`<a class="zor-button" href=${`tel:${tpf.telephoneLink}`} @click=${(e: Event) => h.doAnrufen(e, tpf)}>Anrufen</a>
                <p>Tel.: <a href=${`tel:${tpf.telephoneLink}`} @click=${(e: Event) => h.doAnrufen(e, tpf)}>${tpf.telephone}</a></p>`
          }
        </div>`
        : nothing
    }
    <ul class="zor-entry-list">
      ${entries.map(
        (e) => html`<li><a class="zor-entry" href=${e.profileLink || '#'} @click=${(ev: Event) => {
          ev.preventDefault();
          p.gotoProfile(e, ev, 'kiu');
        }}>
          ${listPortrait(e, 50, 66)}
          <span class="zor-entry-text"><b>${e.profileName}</b><br />${e.fachStringComplete}<br />${e.distance}</span>
          <span class="zor-entry-grade">Note <span class=${grade(e.rateInt)}>${e.gesamtNoteFormatted}</span></span>
        </a></li>`,
      )}
    </ul>
    ${
      d.showAllPremiumsUrl
        ? html`<a class="zor-show-all" href=${d.showAllPremiumsUrl} @click=${() => p.trackShowAllNearbyEntries()}>${str(d.showAllPremiumsText)}</a>`
        : nothing
    }
  </section>`;
}

/**
 * Lays one day out in fixed columns so that times line up between days. The rows ["08:00",
 * "12:00", "14:00", "18:00"] read "08:00 - 12:00 und 14:00 - 18:00", and with two values the right
 * half stays blank.
 */
function hoursRow(day: BusinessDay) {
  // The defaults fill in for a short or missing list, so the tests below can rely on strings.
  const [t1 = '', t2 = '', t3 = '', t4 = ''] = day.rows || [];
  // The text "n.V." is treated as a remark, not a time: no dash goes before it when it is the
  // second or fourth value, and when it is the first, the second value is left blank.
  return html`<tr>
    <th scope="row">${day.day}</th>
    <td>${t1}</td><td>${t2 && t2 !== 'n.V.' ? '-' : ''}</td><td>${t1 && t1 !== 'n.V.' ? t2 : ''}</td>
    <td>${t3 || t4 ? 'und' : ''}</td>
    <td>${t3}</td><td>${t4 && t4 !== 'n.V.' ? '-' : ''}</td><td>${t4}</td>
  </tr>`;
}

/**
 * Both hours tables take their days from here, so they always agree on which days are listed.
 */
function days(d: ProfileRecord): BusinessDay[] {
  const hours = d.businessHours;
  if (!hours) return [];
  // The written-out keys fix the order from 1 to 7. All seven must exist, as rows is read without
  // a check. Only an exact false removes a day; a day whose rows are missing stays as a line with
  // no times.
  return ([1, 2, 3, 4, 5, 6, 7] as const).map((n) => hours[n]).filter((day) => day.rows !== false);
}

/**
 * The message appears only if the record has no hours at all. If hours exist but every day is
 * filtered out, the result is an empty table.
 */
function openingHours(d: ProfileRecord) {
  return html`<section class="zor-section zor-hours">
    <h2>Öffnungszeiten</h2>
    ${
      d.businessHours
        ? html`<table class="zor-hours-table"><tbody>${days(d).map(hoursRow)}</tbody></table>`
        : html`<p>Keine Öffnungszeiten hinterlegt.</p>`
    }
  </section>`;
}

/**
 * The version for the tablet column that also holds the booking box. It uses the short day name
 * and puts a second pair of times on a line of its own: ["08:00", "12:00", "14:00", "18:00"] gives
 * "08:00 - 12:00" with "14:00 - 18:00" below it.
 */
function narrowHours(d: ProfileRecord) {
  return html`<div class="zor-hours-narrow">
    <h2>Öffnungszeiten</h2>
    ${
      d.businessHours
        ? html`<table class="zor-hours-table"><tbody>${days(d).map((day) => {
            const [t1 = '', t2 = '', t3 = '', t4 = ''] = day.rows || [];
            return html`<tr><th scope="row">${day.dayShort}</th><td>${t1}${t2 ? ` - ${t2}` : ''}</td></tr>
            ${t3 || t4 ? html`<tr><th></th><td>${t3}${t4 ? ` - ${t4}` : ''}</td></tr>` : nothing}`;
          })}</tbody></table>`
        : html`<p>Keine Öffnungszeiten hinterlegt.</p>`
    }
  </div>`;
}

function videoConsultation(p: Profile, d: ProfileRecord) {
  // Converted first, so that 1 and "1" both count; a missing status hides the section.
  if (Number(d.video_status) !== 1) return nothing;
  return html`<section class="zor-section zor-video-consultation">
    <h2>Videosprechstunde</h2>
    <p>ein Service von <span class="zor-video-partner-logo" role="img" aria-label="Videosprechstunden-Partner"></span></p>
    <button type="button" class="zor-button" @click=${() => p.ZorHelperFactory.openKantivo(d.ref_id)}>Jetzt Videosprechstunde buchen</button>
  </section>`;
}

/**
 * The notice can hold markup, so it goes through the view model's serverMarkup. Put in directly,
 * lit would show its tags as text.
 */
function notice(p: Profile, d: ProfileRecord) {
  return d.profil_hinweis
    ? html`<section class="zor-section zor-profile-notice">${p.serverMarkup(d.profil_hinweis)}</section>`
    : nothing;
}

/**
 * There are three outcomes. A filled list becomes tags, an empty one becomes a message, and a
 * value that is no list leaves the heading alone. The link for adding services appears only when
 * pa_ref_id is exactly null, so an undefined one does not bring it up.
 */
function services(p: Profile, d: ProfileRecord) {
  const list = d.rangeServices;
  return html`<section class="zor-section zor-services">
    <h2>Leistungsübersicht</h2>
    ${
      Array.isArray(list) && list.length > 0
        ? html`<ul class="zor-tags">${list.map((s) => html`<li class="zor-tag">${str(s)}</li>`)}</ul>`
        : Array.isArray(list)
          ? html`<p>Noch keine Leistungen von ${str(d.name_nice)} hinterlegt.</p>
            ${
              d.pa_ref_id === null
                ? html`<p>${str(d.areYouText)} <a class="zor-services-link" href=${servicesLink(p.config.apiUrl, str(d.fullRefId))} target=${p.config.urlTarget} rel="noopener">Hinterlegen Sie jetzt Ihre Leistungsübersicht</a></p>`
                : nothing
            }`
          : nothing
    }
  </section>`;
}

/**
 * Asks the view model for the picture during every draw and shows a spinner as long as there is
 * none. A redraw is therefore needed once the address is ready. The pointer over the map takes the
 * colour of the profile's grade.
 */
function mapImage(p: Profile, d: ProfileRecord) {
  const image = p.getGoogleMapsUrl(p);
  return image
    ? html`<img class="zor-static-map" src=${image.src} height=${image.height} width=${image.width} alt=${`Karte: ${str(d.strasse)}, ${str(d.ort)}`} />
        <span class=${`${MAP_PARTS.pointer} ${grade(d.rateInt)}`} aria-hidden="true"></span>`
    : html`<ion-spinner aria-label="Karte wird geladen"></ion-spinner>`;
}

/**
 * A map that loads only on request, in three states: the picture, a spinner while loading, or the
 * button that calls toggleKbzMap. The height is a minimum that keeps the space open before the
 * picture comes, 150 by default and 250 in the tablet's left column.
 */
function kbzPlaceholder(p: Profile, d: ProfileRecord, height = 150) {
  // The picture lives on the view model while the two flags live on the record. If the flag says
  // shown but no picture is there, the spinner or the button appears instead.
  const image = p.kbzMapImage;
  return html`<div class=${classMap({ 'zor-kbz-map': true, [MAP_PARTS.mapArea]: true, 'zor-kbz-loading': !!d.showKbzMapLoading, 'zor-kbz-shown': !!d.showKbzMap })}
    id=${`profile-kbz-map-${str(d.ref_id)}`} style=${`min-height:${height}px`}>
    ${
      d.showKbzMap && image
        ? html`<img class="zor-static-map" src=${image.src} height=${image.height} width=${image.width} alt=${`Karte: ${str(d.strasse)}, ${str(d.ort)}`} />
          <span class=${`${MAP_PARTS.pointer} ${grade(d.rateInt)}`} aria-hidden="true"></span>`
        : d.showKbzMapLoading
          ? html`<ion-spinner aria-label="Karte wird geladen"></ion-spinner>`
          : html`<button type="button" class="zor-button zor-kbz-button" @click=${() => p.toggleKbzMap(d)}>Karte anzeigen</button>`
    }
  </div>`;
}

/**
 * Depends on the showKbzMap flag alone. The callers place it next to directly drawn maps too, so
 * there as well it stays hidden until that flag is set.
 */
function mapsAppButton(p: Profile, d: ProfileRecord) {
  return d.showKbzMap
    ? html`<button type="button" class="zor-button zor-maps-app" @click=${() => p.openGoogleMaps()}>In Kartenapp anzeigen</button>`
    : nothing;
}

/**
 * The package decides whether the map is drawn at once: 4 or more uses mapImage, while 3 or a
 * missing package shows the placeholder and waits for a press.
 */
function location(p: Profile, d: ProfileRecord) {
  return html`<section class="zor-section zor-location">
    <h2>Standort</h2>
    <div class=${MAP_PARTS.mapBox}>
      ${Number(d.premium_paket) > 3 ? html`<div class=${MAP_PARTS.mapArea}>${mapImage(p, d)}</div>` : kbzPlaceholder(p, d)}
    </div>
    ${mapsAppButton(p, d)}
  </section>`;
}

/**
 * Shared by institutions and colleagues. The source label is passed on to gotoProfile, which is
 * how it learns the list a press came from. An undefined list is drawn as an empty one.
 */
function subList(p: Profile, items: ProfileListItem[] | undefined, source: 'institution' | 'kollegen') {
  return html`<ul class="zor-entry-list">${(items ?? []).map(
    (e) => html`<li><a class="zor-entry" href=${e.profileLink || '#'} @click=${(ev: Event) => {
      ev.preventDefault();
      p.gotoProfile(e, ev, source);
    }}>
      ${listPortrait(e, 50, 66)}
      <span class="zor-entry-text"><b>${e.profileName}</b><br />${e.fachStringComplete}</span>
      <span class="zor-entry-grade">Note <span class=${grade(e.rateInt)}>${e.gesamtNoteFormatted}</span></span>
    </a></li>`,
  )}</ul>`;
}

/**
 * The flag alone controls the section, so it can appear with a heading and no entries. Its heading
 * and link text are plain text here, unlike those of the colleagues' section.
 */
function subInstitutions(p: Profile, d: ProfileRecord) {
  if (!d.showSubInstitutionen) return nothing;
  return html`<section class="zor-section zor-sub-institutions">
    <h2>${str(d.subInstitutionenHeadline)}</h2>
    ${subList(p, d.subInstitutionenData, 'institution')}
    ${d.showAllSubInstitutionenUrl ? html`<a class="zor-show-all" href=${d.showAllSubInstitutionenUrl}>${str(d.showAllSubInstitutionenText)}</a>` : nothing}
  </section>`;
}

/**
 * The heading and the link text can hold markup, hence serverMarkup for both, while the entries
 * come from the same subList as the institutions.
 */
function subPersons(p: Profile, d: ProfileRecord) {
  if (!d.showSubPersonen) return nothing;
  return html`<section class="zor-section zor-sub-persons">
    <h2>${p.serverMarkup(d.subPersonenHeadline)}</h2>
    ${subList(p, d.subPersonenData, 'kollegen')}
    ${d.showAllSubPersonenUrl ? html`<a class="zor-show-all" href=${d.showAllSubPersonenUrl}>${p.serverMarkup(d.showAllSubPersonenText)}</a>` : nothing}
  </section>`;
}

/**
 * Kind 0 is the small gallery in the page and kind 1 the full-screen one. Each has its own entry
 * in picturesLoaded, so one gallery can load its pictures while the other still holds
 * placeholders.
 */
function picture(p: Profile, kind: 0 | 1, src: string, width?: number, height?: number) {
  // The placeholder carries the address only as data, so the browser requests nothing yet. Known
  // sizes reserve the picture's space, for example 600 by 400 pixels, and keep the slides from
  // jumping later; without a width it fills its slide.
  if (!p.picturesLoaded[kind])
    return html`<span class="zor-picture-placeholder" data-kind=${kind} data-src=${src} style=${width ? `width:${width}px;height:${height}px` : 'width:100%;height:100%'}></span>`;
  // ifDefined leaves the attribute out when a size is unknown, where otherwise the word
  // "undefined" would end up in it.
  return kind === 0
    ? html`<img class="zor-gallery-picture" src=${src} width=${ifDefined(width)} height=${ifDefined(height)} alt="Praxisbild" />`
    : html`<img class="zor-gallery-full" src=${src} alt="Praxisbild" />`;
}

/**
 * Lit's ref calls attachSmallGallery with the element, and with undefined when it goes away. As
 * the arrow function is new on each draw, both calls can also happen on a redraw, so the method
 * has to cope with being called repeatedly.
 */
function gallery(p: Profile, d: ProfileRecord) {
  if (!Array.isArray(d.bilder)) return nothing;
  return html`<section class="zor-section zor-gallery">
    <h2>Meine Praxisbilder</h2>
    <div class="zor-slide-box" ${ref((el) => p.attachSmallGallery(el))}>
      <div class="swiper-wrapper">
        ${(d.bilder as PracticePicture[]).map(
          (
            b,
            i,
          ) => html`<div class="swiper-slide" data-index=${i} role="button" tabindex="0" aria-label="Praxisbild vergrößern" @click=${() => p.openModal()}>
            ${picture(p, 0, `${str(b?.pfad)}/big/${str(b?.datei)}`, b?.groessen?.big?.width, b?.groessen?.big?.height)}
          </div>`,
        )}
      </div>
    </div>
  </section>`;
}

/** The full-screen gallery's content (in its modal view): the portrait first, then the practice pictures. */
export function bigGallery(p: Profile): TemplateResult {
  const d = p.data;
  // The position in this list becomes the slide index. With a portrait and three practice
  // pictures, the portrait is 0 and the pictures are 1 to 3; without a portrait they start at 0.
  const slides: string[] = [];
  const portraitBig = d?.hasProfileImage ? portraitSrc(d.portrait, 'big') : undefined;
  if (portraitBig) slides.push(portraitBig);
  // The addresses come from the view model's galleryImages, but they are added only when the
  // record itself has a list of pictures.
  if (d && Array.isArray(d.bilder)) for (const g of p.galleryImages) slides.push(g.src);
  // The portrait is drawn at once, while the other slides wait for picturesLoaded[1]. Testing
  // portraitBig as well as the index matters, because without a portrait slide 0 is a practice
  // picture. A press anywhere closes the gallery, as the handler sits on the outermost element.
  return html`<div class="zor-gallery-big" role="button" tabindex="0" aria-label="Bildergalerie schließen" @click=${() => p.closeModal()}>
    <div class="zor-slide-box zor-slide-box-big" ${ref((el) => p.attachBigGallery(el))}>
      <div class="swiper-wrapper">
        ${slides.map(
          (src, i) => html`<div class="swiper-slide" data-index=${i}>
            ${i === 0 && portraitBig ? html`<img class="zor-gallery-full" src=${src} alt="Profilbild" />` : picture(p, 1, src)}
          </div>`,
        )}
      </div>
    </div>
  </div>`;
}

function video(d: ProfileRecord) {
  // Leaving early means no frame is created, and so nothing is loaded, for profiles without a
  // video.
  if (!d.videoUrl) return nothing;
  return html`<section class="zor-section zor-video">
    <h2>Mein Praxisvideo</h2>
    <iframe class="zor-video-frame" src=${d.videoUrl} title="Praxisvideo" frameborder="0" allowfullscreen></iframe>
  </section>`;
}

/**
 * Each item opens a sub-page addressed by its own path and the profile's keys: sub_pfad "x",
 * ref_id 12 and art 1 give "/profil/x/info/12_1/". The link's address carries the prefix, but
 * goToURL is given the path without it, so the two strings must be changed together.
 */
function premiumSections(p: Profile, d: ProfileRecord) {
  const list = d.premiumContents;
  if (!Array.isArray(list) || list.length === 0) return nothing;
  return html`<section class="zor-section zor-premium">
    <h2>Weitere Informationen</h2>
    <ul>${list.map(
      (
        c,
      ) => html`<li><a class="zor-premium-item" href=${`${p.config.urlPrefix}/profil/${str(c.sub_pfad)}/info/${str(d.ref_id)}_${str(d.art)}/`}
        @click=${(e: Event) => {
          e.preventDefault();
          p.goToURL(`/profil/${str(c.sub_pfad)}/info/${str(d.ref_id)}_${str(d.art)}/`);
        }}>
        <span class="zor-premium-headline">${p.serverMarkup(c.headline)}</span>
        <span class="zor-premium-content zor-lines-3">${p.serverMarkup(c.content)}</span>
      </a></li>`,
    )}</ul>
  </section>`;
}

/**
 * Private patients are listed whenever the block is shown; those with statutory insurance are
 * added only for abrtyp 1. It returns a bare block, so phoneLayout adds the section around it and
 * tests the same flag first, which avoids an empty section.
 */
function insurance(d: ProfileRecord, heading = 'Akzeptierte Versicherung') {
  if (!d.showInsurance) return nothing;
  return html`<div class="zor-insurance">
    <h2>${heading}</h2>
    ${Number(d.abrtyp) === 1 ? html`<p>Kassenpatienten</p>` : nothing}
    <p>Privatpatienten</p>
  </div>`;
}

function latestRatings(p: Profile, d: ProfileRecord) {
  // The review module may be missing altogether, and an empty list hides the section just as a
  // missing one does.
  const list = d.reviewModul?.bewertungen;
  if (!Array.isArray(list) || list.length === 0) return nothing;
  const link = d.reviewModul?.link;
  // A rating opens through goTo with the profile's and the rating's ids joined, so "A" and 7
  // become "A_7". Status 4 shows the quality mark in place of a grade. The comment can hold
  // markup, while the header and title are shown as plain text.
  return html`<section class="zor-section zor-latest-ratings">
    <h2>Das sagen Patienten über ${str(d.name_kurz)}</h2>
    <ul>${list.map(
      (r) => html`<li><a class=${classMap({ 'zor-rating-item': true, 'zor-archived': !!r.is_archived })} href="#"
        @click=${(e: Event) => {
          e.preventDefault();
          p.goTo('profileEvaluateSub', { path: 'profil', fullRefRateId: `${str(d.fullRefId)}_${str(r.b_id)}` });
        }}>
        <span class="zor-rating-header">${str(r.header)}</span>
        ${
          Number(r.b_stand) === 4
            ? html`<span class="zor-quality-mark" role="img" aria-label="Geprüfte Bewertung"></span>`
            : html`<span class="zor-rating-grade">Note <span class=${str(r.gesamt_note_class)}>${str(r.gesamt_note_formatted)}</span></span>`
        }
        <b class="zor-lines-2">${str(r.titel)}</b>
        <span class="zor-lines-3">${p.serverMarkup(r.kommentar)}</span>
      </a></li>`,
    )}</ul>
    ${link ? html`<a class="zor-show-all" href=${`${p.config.urlPrefix}${str(link.url)}`}>${str(link.name)}</a>` : nothing}
  </section>`;
}

/**
 * Shows at most three articles and offers the overview only when there are more: five articles
 * give three entries and a button reading "(5)", three give no button.
 */
function articles(p: Profile, d: ProfileRecord) {
  const list = d.articles;
  // The view model can switch the section off through showArticles even when the record has
  // articles.
  if (!Array.isArray(list) || list.length === 0 || !p.showArticles) return nothing;
  return html`<section class="zor-section zor-articles">
    <h2>Meine Artikel im Experten-Ratgeber</h2>
    <ul>${list.slice(0, 3).map(
      (
        a,
      ) => html`<li><button type="button" class="zor-article" @click=${() => p.gotoArticle(a.article_url, a.category_url)}>
        <img src=${str(a.img?.src)} alt=${str(a.img?.title)} width="80" height="60" />
        <span><b>${str(a.name)}</b><br />Verfasst am ${str(a.date)}</span>
      </button></li>`,
    )}</ul>
    ${
      list.length > 3
        ? html`<button type="button" class="zor-show-all" @click=${() => p.gotoArticleOverview(str(d.fullRefId))}>Alle Artikel anzeigen (${list.length})</button>`
        : nothing
    }
  </section>`;
}

function institution(p: Profile, d: ProfileRecord) {
  // The section needs an address to link to, and a verbind_typ of "E" hides it even when there is
  // one.
  if (!d.inst_profil_url || d.verbind_typ === 'E') return nothing;
  const lines = Array.isArray(d.inst_name) ? d.inst_name : [];
  // Trailing slashes are cut from the base address because the path begins with its own; "cdn//"
  // and "cdn" lead to the same picture address.
  const pic = d.inst_portrait?.datei
    ? `${p.config.amazonCDN.replace(/\/+$/, '')}/premium/_uploads/portraits/medium/${str(d.inst_portrait.datei)}`
    : undefined;
  // The joint name wins if present. Otherwise the first entry of inst_name is set in bold with the
  // next two below it, and without either the link holds just the picture, if any.
  return html`<section class="zor-section zor-institution">
    <h2>${str(d.inst_bezeichnung)}</h2>
    <a class="zor-entry" href=${`${p.config.urlPrefix}${str(d.inst_profil_url)}`} @click=${() => p.trackInstClick()}>
      ${pic ? html`<img src=${pic} alt="" width="50" height="66" />` : nothing}
      ${
        d.verbund_inst_name_nice
          ? html`<b>${str(d.verbund_inst_name_nice)}</b>`
          : lines[0]
            ? html`<b>${lines[0]}</b><br />${str(lines[1])}<br />${str(lines[2])}`
            : nothing
      }
    </a>
  </section>`;
}

/**
 * The flag on the location module opens the section, and the two links inside then depend on their
 * own flags, so either can appear without the other.
 */
function locationsAndColleagues(p: Profile, d: ProfileRecord, tablet: boolean) {
  const m = d.locationModule;
  if (!m?.showLocationModule) return nothing;
  const part = str(d.kollegen_link?.url_part);
  // The two layouts link to different address forms. On the phone url and part are joined with no
  // separator, so url has to end in a slash: "/a/", "k" and "b" give "/a/k/b". The tablet form
  // uses the full reference id instead.
  const colleagues = tablet
    ? `${p.config.urlPrefix}/profil/${part}/${str(d.fullRefId)}/`
    : `${p.config.urlPrefix}${str(d.url)}${part}/${str(d.url_hinten)}`;
  return html`<section class="zor-section zor-locations">
    <h2>Meine Standorte &amp; Kollegen</h2>
    ${
      m.hasMultiLocations
        ? html`<button type="button" class="zor-show-all" @click=${(e: Event) => p.gotoLocationsPage(d, e)}>Meine Standorte (${str(d.num_multi_eintraege)}) anzeigen</button>`
        : nothing
    }
    ${m.hasColleagues ? html`<a class="zor-show-all" href=${colleagues} @click=${() => p.trackShowColleagues()}>Meine Kollegen anzeigen</a>` : nothing}
  </section>`;
}

function homepage(p: Profile, d: ProfileRecord) {
  // The homepage is tied to the package: 4 hides it and 5 shows it. The tablet layout does not
  // call this section, since it has the link in its left column.
  if (!d.home_url || Number(d.premium_paket) <= 4) return nothing;
  return html`<section class="zor-section zor-homepage">
    <h2>Meine Homepage</h2>
    <button type="button" class="zor-button" @click=${() => p.ZorHelperFactory.openDoctorWebsite(d.home_url, d, 'profile')}>${d.home_url}</button>
  </section>`;
}

const ARE_YOU_INSTITUTION =
  'Ändern Sie kostenlos Ihre Daten oder stellen Sie sich persönlich mit Bildern u. Texten Ihren Patienten vor.';
// Soft hyphens, as the narrow box breaks these words.
const ARE_YOU_PERSON =
  'Ändern Sie kos\u00adten\u00adlos Ihre Da\u00adten oder bieten Sie jetzt die Online-Terminbuchung an.';

/**
 * Invites the owner of the profile to take it over. On a phone it links to the information page
 * within the site; on a tablet it leads to the portal's own area for professionals.
 */
function areYou(p: Profile, d: ProfileRecord, tablet: boolean) {
  if (!d.showAreYouDrX) return nothing;
  // Only art 1 counts as a person; every other value, a missing one included, gets the
  // institution's text.
  const text = Number(d.art) !== 1 ? ARE_YOU_INSTITUTION : ARE_YOU_PERSON;
  const body = html`<span class="zor-portrait-sprite zor-portrait-tiny ${str(d.spriteClass)}" aria-hidden="true"></span><span>${text}</span>`;
  // On the tablet the click is cancelled because openOutside does the opening; otherwise the page
  // would open twice. The app asks for "_system" as the target and the browser for "_blank". The
  // address is written out for both the link and the call, so the two have to stay equal.
  return html`<section class="zor-section zor-are-you">
    <h2>${str(d.areYouText)}</h2>
    ${
      tablet
        ? html`<a class="zor-entry" href=${`${p.portalLive}/fachkreise/index.php?id=${encodeURIComponent(str(d.fullRefId))}`}
          target="_blank" rel="noopener" @click=${(e: Event) => {
            e.preventDefault();
            p.trackAreYou();
            p.ZorHelperFactory.openOutside(
              `${p.portalLive}/fachkreise/index.php?id=${encodeURIComponent(str(d.fullRefId))}`,
              p.config.environment === 'app' ? '_system' : '_blank',
            );
          }}>${body}</a>`
        : html`<a class="zor-entry" href=${`${p.config.urlPrefix}${str(d.url)}arztinfos/${str(d.url_hinten)}`} @click=${() => p.trackAreYou()}>${body}</a>`
    }
  </section>`;
}

/**
 * Ends both layouts and brings the footer with it, so it must stay the last section.
 */
function closing(d: ProfileRecord) {
  return html`<section class="zor-section zor-closing">
      <p>Profilaufrufe ${str(d.aufrufeFormatted)}</p>
      ${d.lastUpdate ? html`<p>Letzte Aktualisierung ${d.lastUpdate}</p>` : nothing}
    </section>
    <zor-footer></zor-footer>`;
}

/**
 * The outer shell of both layouts. The leading dot hands the record to rich-snippet as an object
 * property; an attribute would turn it into text. This id uses fullRefId, whereas the inner boxes
 * use ref_id.
 */
function frame(d: ProfileRecord, body: unknown, cls: string) {
  return html`<div class=${`zor-profile ${cls}`} id=${`profile-${str(d.fullRefId)}`}>
    <rich-snippet .profileData=${d}></rich-snippet>
    ${body}
  </div>`;
}

/**
 * Stands in until the view model has data, and marks the area as busy for screen readers.
 */
function empty() {
  return html`<div class="zor-profile zor-profile-empty" aria-busy="true"></div>`;
}

/**
 * The upper part, with the profile box and the ratings, is drawn as soon as there is data.
 * Everything below follows the view model's lowerSectionsDrawn switch, and the order in the
 * template is the order on the page.
 */
export function phoneLayout(p: Profile): unknown {
  const d = p.data;
  if (!d) return empty();
  const c = p.config;
  // While the switch is off, none of these section functions run, so the map address is not asked
  // for and no booking box, pictures or video frame are created.
  const lower = p.lowerSectionsDrawn
    ? html`${otbSlot(p, d)} ${nearby(p, d, false)} ${openingHours(d)}
      ${videoConsultation(p, d)} ${notice(p, d)} ${services(p, d)} ${location(p, d)} ${subInstitutions(p, d)}
      ${subPersons(p, d)} ${gallery(p, d)} ${video(d)} ${premiumSections(p, d)}
      ${d.showInsurance ? html`<section class="zor-section">${insurance(d)}</section>` : nothing}
      ${latestRatings(p, d)} ${articles(p, d)} ${institution(p, d)} ${locationsAndColleagues(p, d, false)}
      ${homepage(p, d)} ${areYou(p, d, false)} ${closing(d)}`
    : nothing;
  // The banner needs the record's showGa flag and is left out in the app.
  return frame(
    d,
    html`${d.showGa && c.environment !== 'app' ? html`<zor-ads type="SMARTPHONE_BANNER_ANY_SMALL"></zor-ads>` : nothing}
      ${profileBox(p, d)} ${ratingsBox(p, d, true)} ${lower}`,
    'zor-profile-phone',
  );
}

/**
 * Reads a finished address from googleMapsStatic, where mapImage asks for one on each draw. Until
 * url is filled the spinner shows, and a redraw is needed to replace it.
 */
function tabletMap(p: Profile, d: ProfileRecord) {
  const m = p.googleMapsStatic;
  return m.url
    ? html`<img class="zor-static-map" src=${m.url} width=${m.width} height=${m.height} alt=${`Karte: ${str(d.strasse)}, ${str(d.ort)}`} />`
    : html`<ion-spinner aria-label="Karte wird geladen"></ion-spinner>`;
}

/**
 * Booking decides the arrangement. Without it, the left column holds full opening hours and the
 * map. With it, the booking box takes that place, the hours become narrow, and the map moves to
 * the right column, so the location is drawn once in either case.
 */
export function tabletLayout(p: Profile): unknown {
  const d = p.data;
  if (!d) return empty();
  const c = p.config;
  const booking = hasBooking(d);
  const h = p.ZorHelperFactory;
  // The homepage link is part of this block and needs package 5 or higher. Its click is cancelled
  // and goes through openDoctorWebsite. The telephone number is plain text here, not a call link
  // as in the phone box.
  const upper = html`<div class=${MAP_PARTS.upper}>
    ${badges(p, d)} ${portrait(p, d, 135, 179)}
    <h1 class="zor-profile-name">${str(d.name_nice)}</h1>
    <p class="zor-profile-specialties">${str(d.fachStringComplete)}</p>
    ${address(d)} ${d.telephone ? html`<p class="zor-profile-tel">Tel.: ${d.telephone}</p>` : nothing}
    ${
      d.home_url && Number(d.premium_paket) > 4
        ? html`<p><a class="zor-homepage-link" href=${d.home_url} target="_blank" rel=${p.isNoFollowTest ? 'nofollow noopener' : 'noopener'}
          @click=${(e: Event) => {
            e.preventDefault();
            h.openDoctorWebsite(d.home_url, d);
          }}>${d.home_url}</a></p>`
        : nothing
    }
    ${rateButton(p, d)} ${actionRow(p, d)} ${recommendationLine(p, d)}
  </div>`;
  // In the version without booking, package 4 or higher gets the map directly. Lower packages get
  // the advertisement, if showGa allows it outside the app, and a placeholder 250 pixels high that
  // waits for a press.
  const lower = booking
    ? html`<div class="zor-profile-left-lower zor-with-otb">
        <div class=${MAP_PARTS.hoursBlock}>${narrowHours(d)} ${insurance(d, 'Versicherung')}</div>
        ${otbSlot(p, d)}
      </div>`
    : html`<div class="zor-profile-left-lower">
        <div class=${MAP_PARTS.hoursBlock}>${openingHours(d)} ${insurance(d, 'Versicherung')}</div>
        <div class=${MAP_PARTS.mapBox}>
          ${
            Number(d.premium_paket) > 3
              ? html`<div class=${MAP_PARTS.mapArea}>${tabletMap(p, d)}</div>${mapsAppButton(p, d)}`
              : html`${d.showGa && c.environment !== 'app' ? html`<zor-ads class=${MAP_PARTS.tabletAd} type="TABLET_RECTANGLE_ANY"></zor-ads>` : nothing}
                ${kbzPlaceholder(p, d, 250)} ${mapsAppButton(p, d)}`
          }
        </div>
      </div>`;
  // Package 3 starts with the placeholder, and once showKbzMap is set the same place is drawn by
  // tabletMap. Package 4 uses tabletMap from the start.
  const bookingMap = booking
    ? html`<section class="zor-section zor-location">
        <h2>Standort</h2>
        <div class=${MAP_PARTS.mapBox}>
          ${Number(d.premium_paket) <= 3 && !d.showKbzMap ? kbzPlaceholder(p, d) : html`<div class=${MAP_PARTS.mapArea}>${tabletMap(p, d)}</div>`}
        </div>
        ${mapsAppButton(p, d)}
      </section>`
    : nothing;
  // The column and map elements take their classes from MAP_PARTS instead of literal strings, so a
  // class renamed there changes here as well. The true and false arguments choose the tablet form
  // of the shared sections: a ratings link without addClass, a passive highlighted tile, and the
  // tablet addresses.
  return frame(
    d,
    html`<div class="zor-profile-columns">
      <aside class=${MAP_PARTS.leftColumn} id=${`profile-${str(d.ref_id)}`}>${upper} ${lower}</aside>
      <div class="zor-profile-right">
        <div class="zor-profile-box">${ratingsBox(p, d, false)}</div>
        ${nearby(p, d, true)} ${bookingMap} ${subInstitutions(p, d)} ${subPersons(p, d)} ${notice(p, d)} ${services(p, d)}
        ${videoConsultation(p, d)} ${gallery(p, d)} ${video(d)} ${premiumSections(p, d)} ${latestRatings(p, d)}
        ${articles(p, d)} ${institution(p, d)} ${locationsAndColleagues(p, d, true)} ${areYou(p, d, true)} ${closing(d)}
      </div>
    </div>`,
    'zor-profile-tablet',
  );
}
