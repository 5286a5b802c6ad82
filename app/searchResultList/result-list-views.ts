// The result list's two layouts: the search bar, the list with its note, top listings, entries and ad slots,
// the paging block, the text below the list, the footer, the phone's tab bar and the tablet's right column.
import { html, nothing, svg, type TemplateResult } from 'lit';
import { hasWebScheme } from '../core/records';
import { ngCompileBindHtml } from '../directives/compile-bind-html';
import { classMap, ifDefined } from '../platform/lit-directives';
import '../directives/ads';
import type { SearchResultEntry } from '../helper/profile-types';
import { keyedList } from '../platform/keyed-list';
import { serverHtml } from '../platform/sanitize';
import { scrollReports } from '../platform/scroll-reports';
import {
  emptyWhatPanel,
  emptyWherePanel,
  icons,
  radiusControl,
  searchField,
  suggestArea,
  suggestGroups,
  throttled,
} from '../searchForm';
import { entryAddress, getRatingNumber, severalLocations } from './entry-fields';
import type { SearchResultList } from './SearchResultList';
import './result-list.css';
import '../directives/zor-footer';

/**
 * Missing values become an empty string, so the callers can test for "" alone. A 0 stays "0" and
 * counts as text.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * A 0 or "0" passes as given, so callers for whom zero means "none", such as the distance and
 * `rateable`, have to test for it themselves.
 */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== false;

/**
 * Icons are hidden from screen readers, so a button that holds nothing but an icon needs its own
 * `aria-label`. The path must come from the `svg` tag: Lit would create elements from an `html`
 * template outside the SVG namespace, and they would not be drawn.
 */
const icon = (path: TemplateResult, cls = '') =>
  html`<svg class=${`zor-icon ${cls}`} viewBox="0 0 24 24" aria-hidden="true" focusable="false">${path}</svg>`;
const listIcons = {
  bubble: () =>
    icon(
      svg`<path d="M4 5h16v10H9l-5 4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>`,
    ),
  heart: () =>
    icon(
      svg`<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="none" stroke="currentColor" stroke-width="2"/>`,
    ),
  video: () =>
    icon(
      svg`<rect x="3" y="6" width="12" height="12" rx="2" fill="currentColor"/><path d="m15 10 6-3v10l-6-3z" fill="currentColor"/>`,
    ),
  phone: () =>
    icon(
      svg`<path d="M6 3h3l2 5-2 1a11 11 0 0 0 6 6l1-2 5 2v3a2 2 0 0 1-2 2A17 17 0 0 1 4 5a2 2 0 0 1 2-2z" fill="currentColor"/>`,
    ),
  plus: () => icon(svg`<path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`),
  info: () =>
    icon(
      svg`<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 11v6M12 7v1" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
    ),
  down: () =>
    icon(svg`<path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`),
  up: () =>
    icon(svg`<path d="m6 15 6-6 6 6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`),
  refresh: () =>
    icon(
      svg`<path d="M19 12a7 7 0 1 1-2.1-5M19 4v4h-4" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  navigation: () => icon(svg`<path d="M12 3 19 20l-7-4-7 4z" fill="currentColor"/>`),
  star: () =>
    icon(svg`<path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" fill="currentColor"/>`),
};

/** The groups of a suggest area whose where groups have no divider under the header "Ort" (tablets). */
const tabletWhereDivider = (header: string) => header !== 'Ort';

// ---- the search bar -----------------------------------------------------------------------------------

function barView(list: SearchResultList, idPrefix: string): TemplateResult {
  const bar = list.bar;
  // Either cancel button showing means that a field is being edited. `phoneLayout` derives the
  // same condition to hide its list, so the two should change together.
  const editing = bar.showWhatCancel || bar.showWhereCancel;
  const phone = !list.isTablet;
  // The submit is cancelled because the browser would otherwise send the form and load a new page
  // when Enter is pressed. Both fields get the same phone and tablet switches: the phone enters a
  // field on mouse up, the tablet prevents the click's default instead.
  return html`<div id="zor-search-subheader" class=${classMap({ 'zor-search-subheader': true, 'zor-subheader-raised': editing })}>
    <form class="zor-search-form zor-bar-form" role="search" aria-label="Suche ändern" @submit=${(e: Event) => e.preventDefault()}>
      ${searchField(bar, {
        field: 'what',
        id: `${idPrefix}-what`,
        name: 'search-who',
        label: 'Was / Wen',
        labelHidden: true,
        placeholder: 'z.B. Zahnarzt oder Dr. Müller',
        showLabelWhileEditing: false,
        enterOnMouseUp: phone,
        preventClickDefault: !phone,
        onClear: () => bar.clearTextInput('what'),
      })}
      ${searchField(bar, {
        field: 'where',
        id: `${idPrefix}-where`,
        name: 'search-where',
        label: 'Wo',
        labelHidden: true,
        placeholder: 'z.B. München oder PLZ',
        showLabelWhileEditing: false,
        enterOnMouseUp: phone,
        preventClickDefault: !phone,
        onClear: () => bar.clearTextInput('where'),
      })}
    </form>
  </div>`;
}

export function positionButton(list: SearchResultList): TemplateResult {
  // The mark follows the bar's `geoPos`. `aria-pressed` is written as the word "true" or "false",
  // since a toggle button must state its unpressed state too and not just lack the attribute.
  const marked = list.bar.geoPos;
  return html`<button
    type="button"
    class=${classMap({ 'zor-position-button': true, 'zor-position-marked': marked })}
    aria-label="Aktuellen Standort verwenden"
    aria-pressed=${marked ? 'true' : 'false'}
    @click=${() => list.getCurrentGeoPosition()}
  >
    ${icons.position()}
  </button>`;
}

/** The where panel's radius card: the radius control (its release searches) and the position button. */
export function radiusCard(list: SearchResultList, id: string): TemplateResult {
  // The listener sits on the card and relies on the `change` event bubbling up from the control
  // inside it.
  return html`<li class="zor-radius-card" @change=${() => list.bar.radiusChosen()}>
    ${radiusControl(list.bar, id)} ${positionButton(list)}
  </li>`;
}

/** The suggestion panel that the bar's state asks for. */
function suggestPanel(list: SearchResultList, idPrefix: string): unknown {
  // The checks run in a fixed order and the first match wins: suggestions for typed text come
  // first, the panels for an empty field after them. If no check matches, the area stays empty.
  const bar = list.bar;
  const { what, where } = bar.searchInput;
  const tablet = list.isTablet;
  if (bar.showWhatSuggest && what !== '')
    return suggestGroups(bar, { field: 'what', firstDivider: tablet, nameRow: true, passType: true });
  // The radius card stands above the place suggestions only while `showSlider` is set. Only
  // tablets pass `dividerOf`, which drops the divider under "Ort".
  if (bar.showWhereSuggest && where !== '')
    return html`${bar.showSlider ? radiusCard(list, `${idPrefix}-radius`) : nothing}
    ${suggestGroups(bar, {
      field: 'where',
      firstDivider: false,
      nameRow: false,
      passType: false,
      dividerOf: tablet ? tabletWhereDivider : undefined,
    })}`;
  // If `showWhatSuggest` is still set here, the what field is empty, because any text in it would
  // have returned above. The same holds for the where field in the next check. Each empty panel
  // also waits until the other field is not shown.
  if (bar.showWhatSuggest && !bar.showWhereInputField) return emptyWhatPanel(bar, () => list.goToSubjects());
  if (bar.showWhereSuggest && !bar.showWhatInputField)
    return emptyWherePanel(
      bar,
      () => list.getCurrentGeoPosition(),
      html`<li class="zor-position-row">${positionButton(list)}</li>`,
    );
  return nothing;
}

// ---- entries ------------------------------------------------------------------------------------------

function portrait(entry: SearchResultEntry, maleDefault: boolean, favourite: boolean): TemplateResult {
  // Draws the portrait of the top listings. `entryView` repeats the sprite and picture rules
  // inline with a male placeholder, so a change to the picture path or the sprite rule has to be
  // made in both places.
  const p = entry.portrait && typeof entry.portrait === 'object' ? entry.portrait : undefined;
  const sprite = text(p?.sprite);
  const placeholder = sprite !== '' ? sprite : maleDefault ? 'portrait-male' : '';
  // The picture gives way to a sprite and needs a file name: `pfad` "a" and `datei` "b.jpg" give
  // "a/medium/b.jpg".
  const picture = p && sprite === '' && text(p.datei) !== '' ? `${text(p.pfad)}/medium/${text(p.datei)}` : '';
  return html`<span class=${`zor-entry-portrait ${placeholder}`}>
    ${picture ? html`<img src=${picture} width="76" height="101" alt="" loading="lazy" />` : nothing}
    ${favourite ? html`<span class="zor-entry-favourite" role="img" aria-label="Gemerkt">${listIcons.star()}</span>` : nothing}
  </span>`;
}

/** The two count icons, inline so that an entry is one template (long lists draw many). */
const BUBBLE = svg`<path d="M4 5h16v10H9l-5 4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>`;
const HEART = svg`<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="none" stroke="currentColor" stroke-width="2"/>`;

/**
 * The flag may come as a number, a string or a boolean; 0, "0", false, "", null and undefined all
 * mean not rateable.
 */
const rateable = (entry: SearchResultEntry) =>
  given(entry.ist_bewertbar) && entry.ist_bewertbar !== 0 && entry.ist_bewertbar !== '0';

/** An entry of the list: one template with its optional parts, drawn once per entry (a keyed list). */
function entryView(list: SearchResultList, entry: SearchResultEntry): TemplateResult {
  const helper = list.ctx.helper;
  const p = entry.portrait && typeof entry.portrait === 'object' ? entry.portrait : undefined;
  const sprite = text(p?.sprite);
  const picture = p && sprite === '' && text(p.datei) !== '' ? `${text(p.pfad)}/medium/${text(p.datei)}` : '';
  // Tests only for a missing grade, so a grade of 0 would still be shown as a grade.
  const hasGrade = entry.gesamt_note !== undefined && entry.gesamt_note !== null;
  // An entry without a grade still gets a badge, with "-" and the class `rating-0`, unless
  // `ist_bewertbar` is undefined, false, 0 or "0". This is a shorter list than the one in
  // `rateable`, so one test cannot simply replace the other.
  const badge =
    hasGrade ||
    (entry.ist_bewertbar !== undefined &&
      entry.ist_bewertbar !== false &&
      entry.ist_bewertbar !== 0 &&
      entry.ist_bewertbar !== '0');
  // Fading affects only the line with the two counts; the entry itself can still be opened.
  const faded = !rateable(entry);
  const ratings = given(entry.bewertungen) ? text(entry.bewertungen) : '0';
  // A missing quote is shown as 0%, whereas the top listings leave the rate out altogether.
  const rate =
    entry.empfehl_quote !== undefined && entry.empfehl_quote !== null ? helper.roundAndPercent(entry.empfehl_quote) : 0;
  // The conversion makes a text such as "0.0" count as zero, so no distance line appears for it,
  // while "0.4" gets one.
  const distance = given(entry.entfernung) && Number(entry.entfernung) !== 0;
  // The tap handler is on the whole entry. The name is a real link with an address, but its click
  // only cancels the browser's navigation and then bubbles up to this handler, which opens the
  // profile. Stopping the event at the link would leave a tap on the name without effect.
  return html`<li class="zor-result-entry" @click=${(e: Event) => list.goToProfile(entry, e, 'list')}>
    <span class=${`zor-entry-portrait ${sprite !== '' ? sprite : 'portrait-male'}`}
      >${picture ? html`<img src=${picture} width="76" height="101" alt="" loading="lazy" />` : nothing}${
        list.isFavourite(entry.ref_id)
          ? html`<span class="zor-entry-favourite" role="img" aria-label="Gemerkt">${listIcons.star()}</span>`
          : nothing
      }</span
    >
    <div class="zor-entry-body">
      ${
        badge
          ? html`<span class=${`zor-grade rating-${hasGrade ? (getRatingNumber(entry.gesamt_note) ?? 0) : 0}`}
              ><span class="zor-grade-head">Note</span
              ><span class="zor-grade-value">${hasGrade ? helper.createFloat(entry.gesamt_note) : '-'}</span></span
            >`
          : nothing
      }
      <h2 class="zor-entry-name"><a href=${list.urlPrefix + entryAddress(entry)} @click=${(e: Event) => e.preventDefault()}>${text(entry.name_nice)}</a></h2>
      ${list.showFach && text(entry.fachStringComplete) !== '' ? html`<small class="zor-entry-fach">${entry.fachStringComplete}</small>` : nothing}
      <p class="zor-entry-address">${text(entry.strasse)}<br />${text(entry.plz)} ${text(entry.ort)}</p>
      ${severalLocations(entry) ? html`<p class="zor-entry-more">(Weitere Standorte)</p>` : nothing}
      ${distance ? html`<p class="zor-entry-distance">${helper.createFloat(entry.entfernung)} km entfernt</p>` : nothing}
      ${entry.otb_status === 1 ? html`<span class="zor-entry-booking">Termin buchen</span>` : nothing}
      ${given(entry.video_status) ? html`<p class="zor-entry-video">${listIcons.video()} bietet Videosprechstunde</p>` : nothing}
      <span class=${faded ? 'zor-entry-counts zor-faded' : 'zor-entry-counts'}>
        <span class="zor-entry-ratings" aria-label=${`${ratings} Bewertungen`}
          ><svg class="zor-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${BUBBLE}</svg> ${ratings}</span
        >
        <span class="zor-entry-rate" aria-label=${`${rate}% Weiterempfehlung`}
          >${rate}% <svg class="zor-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${HEART}</svg></span
        >
      </span>
      ${
        list.isTablet && rateable(entry)
          ? html`<button type="button" class="zor-entry-rate-button" @click=${(e: Event) => list.goToReview(entry, e)}>
              ${text(entry.rateText) || 'Bewerten'}
            </button>`
          : nothing
      }
    </div>
  </li>`;
}

/** Whether the list's ad slots stand: on the web, with filters in the answer, for groups other than HA and ZA. */
function adsShown(list: SearchResultList): boolean {
  const suche = list.answer?.suche;
  // An answer without a `gruppe` gives an empty string here, and that switches the ads off just as
  // the listed groups do.
  const gruppe = text(suche?.params?.gruppe);
  return (
    list.ctx.config.environment !== 'app' &&
    suche?.filter !== undefined &&
    suche?.filter !== null &&
    gruppe !== '' &&
    !['HA', 'ZA', 'HA_ZA'].includes(gruppe)
  );
}

const adSlot = () => html`<li class="zor-result-ad"><zor-ads type="SMARTPHONE_BANNER_ANY_SMALL"></zor-ads></li>`;

// ---- top listings -------------------------------------------------------------------------------------

function listingView(list: SearchResultList, entry: SearchResultEntry, kind: 'tpf' | 'tpk'): TemplateResult {
  const tablet = list.isTablet;
  const helper = list.ctx.helper;
  const open = (e: Event) => list.goToProfile(entry, e, kind);
  // The ad mark leads the listing on the phone and closes it on the tablet, where it may need a
  // tap handler of its own.
  const mark = html`<span class="zor-listing-mark">Anzeige</span>`;
  const markFirst = !tablet;
  const tel = text(entry.tel);
  const web = text(entry.home_url);
  // The tap belongs either to the whole listing or, for a `tpf` on the tablet, to its single
  // parts. Exactly one of the two gets the handler: with both, a click on a part would bubble up
  // and open the profile twice. `ifDefined` leaves the listener off where the value is undefined.
  const wholeTap = !(tablet && kind === 'tpf');
  const tap = wholeTap ? undefined : open;
  // A web address without a scheme gets one in front, since the browser would otherwise read it as
  // a path below the current page. The click is stopped here because a `tpk` listing takes taps as
  // a whole and would open the profile as well.
  const webLink =
    tablet && web !== ''
      ? html`<p class="zor-listing-web"><a href=${hasWebScheme(web) ? web : `http://${web}`} target=${list.ctx.config.urlTarget} rel="noopener" @click=${(e: Event) => e.stopPropagation()}><b>${web}</b></a></p>`
      : nothing;
  // Only a `tpf` on the phone gets call links, one on the number and one as a button, each with
  // its own label for `doAnrufen`. On the tablet a `tpf` shows the number as plain text, and a
  // `tpk` shows none on either device.
  const address =
    kind === 'tpf' && !tablet
      ? html`<p class="zor-listing-address">${text(entry.strasse)}<br />${text(entry.plz)} ${text(entry.ort)}<br />
          Tel. <a class="zor-listing-tel" href=${`tel:${tel}`} @click=${(e: Event) => helper.doAnrufen(e, entry, 'resultlist-tpf-number')}>${tel}</a></p>
          <a class="zor-listing-call" href=${`tel:${tel}`} @click=${(e: Event) => helper.doAnrufen(e, entry, 'resultlist-tpf-button')}>${listIcons.phone()} Anrufen</a>`
      : html`<p class="zor-listing-address" @click=${ifDefined(tap)}>${text(entry.strasse)}<br />${text(entry.plz)} ${text(entry.ort)}${
          kind === 'tpf' ? html`<br />Tel. ${tel}` : nothing
        }</p>`;
  // Uses `open` directly: this block exists only for a `tpf` on the tablet, the one case in which
  // the listing itself has no tap handler.
  const focuses =
    tablet && kind === 'tpf' && Array.isArray(entry.schwerpunkte) && entry.schwerpunkte.length > 0
      ? html`<div class="zor-listing-focus" @click=${open}><p>Behandlungsschwerpunkte:</p>
          <ul>${entry.schwerpunkte.map((s) => html`<li>${listIcons.plus()} ${text(s)}</li>`)}</ul></div>`
      : nothing;
  // Unlike in the normal entries, missing values are left out and not shown as zero. A missing
  // quote becomes NaN, which is not above 0, so no rate appears.
  const extra =
    kind === 'tpk'
      ? html`${
          given(entry.entfernung) && Number(entry.entfernung) !== 0
            ? html`<p class="zor-entry-distance">${helper.createFloat(entry.entfernung)} km entfernt</p>`
            : nothing
        }
        <span class="zor-entry-counts">
          ${given(entry.bewertungen) ? html`<span class="zor-entry-ratings">${listIcons.bubble()} ${text(entry.bewertungen)}</span>` : nothing}
          ${Number(entry.empfehl_quote) > 0 ? html`<span class="zor-entry-rate">${helper.roundAndPercent(Number(entry.empfehl_quote))}% ${listIcons.heart()}</span>` : nothing}
        </span>`
      : nothing;
  return html`<li class=${`zor-listing zor-listing-${kind}`} @click=${ifDefined(wholeTap ? open : undefined)}>
    ${markFirst ? mark : nothing}
    <span @click=${ifDefined(tap)}>${portrait(entry, false, false)}</span>
    <div class="zor-entry-body">
      <h2 class=${classMap({ 'zor-entry-name': true, 'zor-one-line': tablet })} @click=${ifDefined(tap)}>
        <a href=${list.urlPrefix + entryAddress(entry)} @click=${(e: Event) => e.preventDefault()}>${text(entry.name_nice)}</a>
      </h2>
      ${address} ${webLink} ${focuses} ${extra}
    </div>
    ${markFirst ? nothing : html`<span @click=${ifDefined(tap)}>${mark}</span>`}
  </li>`;
}

function listings(list: SearchResultList, kind: 'TPF' | 'TPK'): unknown {
  const block = list.answer?.[kind];
  // `showTPFTPK` switches off both kinds at once, whatever the answer holds. The array check
  // guards against a block that comes without a proper result list.
  if (!list.showTPFTPK || !block || !Array.isArray(block.results) || block.results.length === 0) return nothing;
  // The upper-case name is the key in the answer; the lower-case one goes into the class name and
  // into `goToProfile`.
  const k = kind === 'TPF' ? 'tpf' : 'tpk';
  return block.results.map((e) => listingView(list, e, k));
}

// ---- the list block, paging, texts --------------------------------------------------------------------

function listBlock(list: SearchResultList): unknown {
  const entries = list.searchResultsData;
  // Without result data no list is drawn at all, while an empty array still draws the list
  // element, so top listings can appear with no entries below them.
  if (!entries) return nothing;
  const note = text(list.answer?.suche?.expand_msg);
  // With ads on, a slot follows the entries at index 1 and 14, the second and the fifteenth. A
  // list of ten entries therefore gets one slot, and a list of one gets none.
  const ads = adsShown(list);
  // Only the first `drawnCount` entries are drawn. The key ends in the index, so an entry that
  // occurs twice still has two different keys: `ref_id` 7 with `art` "x" at index 3 gives "7_x_3".
  // The array at the end names state outside the entry that the drawing reads, such as the
  // favourites and the device. If `entryView` comes to depend on more changing list state, that
  // state belongs there too, or entries already drawn may stay as they were.
  return html`${
    note !== ''
      ? html`<div class="zor-result-note">${listIcons.info()}<div class="zor-result-note-text">${serverHtml(note)}</div></div>`
      : nothing
  }
    <ul class="zor-result-entries" aria-label="Suchergebnisse">
      ${listings(list, 'TPF')} ${listings(list, 'TPK')}
      ${keyedList(
        entries.length > list.drawnCount ? entries.slice(0, list.drawnCount) : entries,
        (e, i) => `${text(e.ref_id)}_${text(e.art)}_${i}`,
        (e, i) => (ads && (i === 1 || i === 14) ? html`${entryView(list, e)}${adSlot()}` : entryView(list, e)),
        [list.showFach, ads, list.favouriteVersion, list.isTablet],
      )}
    </ul>`;
}

function pagingBlock(list: SearchResultList): unknown {
  // The closing message takes precedence over the button, so the two never stand together even if
  // `showLoadMore` is still set.
  if (list.showMaxListItemsMessage)
    return html`<div class="zor-paging-end">
      <h3>Sie haben den passenden Arzt für sich<br />noch nicht gefunden?</h3>
      <p>Bitte verfeinern Sie Ihre Suche durch z.B. die Filter oder den Standort um eine genauere Liste mit Ärzten zu erhalten.</p>
      <button type="button" class="zor-wide-button" @click=${() => list.listScrollTop()}>${listIcons.up()} Zur Suche nach oben</button>
    </div>`;
  if (!list.showLoadMore) return nothing;
  // While `disableLoadMore` is set the button stays in its place and only stops taking taps.
  return html`<button
    type="button"
    class="zor-wide-button zor-load-more"
    ?disabled=${list.disableLoadMore}
    @click=${() => list.loadMoreResults()}
  >
    Weitere anzeigen ${listIcons.down()}
  </button>`;
}

const EMPTY_TEXT = 'Es wurden keine Einträge gefunden. Bitte verändern Sie Ihre Suche.';

/**
 * The phone sets `hidden` while the bar is edited, which keeps the scroll element in the page. The
 * tablet never passes it and puts the suggestions in place of this area.
 */
function scrollArea(list: SearchResultList, body: unknown, hidden = false): TemplateResult {
  return html`<div
    class="zor-result-scroll"
    data-scroll-handle="resultList"
    ?hidden=${hidden}
    ${scrollReports((top) => list.bar.getScrollPosition(top), 5)}
  >
    ${body}
  </div>`;
}

const seoText = (list: SearchResultList) => {
  const seo = text(list.answer?.seoBelowText);
  return seo !== '' ? html`<div class="zor-seo-text">${ngCompileBindHtml(seo)}</div>` : nothing;
};

/**
 * Keeps one throttled handler per list. A new one on each draw would start with fresh throttle
 * state and let more calls through. The weak keys allow a discarded list to be collected together
 * with its handler, although the handler refers to the list.
 */
const onSuggestScroll = new WeakMap<SearchResultList, () => void>();
function suggestions(list: SearchResultList, idPrefix: string): TemplateResult {
  let onScroll = onSuggestScroll.get(list);
  if (!onScroll) {
    onScroll = throttled(() => list.bar.removeFocusFromInput(), 5);
    onSuggestScroll.set(list, onScroll);
  }
  return suggestArea(list.bar, onScroll, suggestPanel(list, idPrefix), 'Vorschläge');
}

// ---- the map --------------------------------------------------------------------------------------------

/** The map slot (the map's element is moved in by the map's code) with the position and area buttons. */
function mapView(list: SearchResultList): TemplateResult {
  // On the tablet the reload button takes the place of the position button; on the phone both can
  // stand side by side.
  const reload = list.showMapReload;
  // The slot has no expressions inside, so Lit leaves the element placed there alone when it
  // redraws this template. Adding content to the slot here would interfere with that.
  return html`<div class="zor-map-area">
    <div class="zor-map-slot" role="region" aria-label="Karte der Suchergebnisse"></div>
    <div class="zor-map-buttons">
      ${
        list.isTablet && reload
          ? nothing
          : html`<button type="button" class="zor-map-position" aria-label="Standort ermitteln" @click=${() => list.geoLocationMap()}>
            ${listIcons.navigation()}
          </button>`
      }
      ${
        reload
          ? html`<button type="button" class="zor-map-reload" @click=${() => list.updateMap(true, 'click')}>
            ${listIcons.refresh()} In diesem Bereich suchen
          </button>`
          : nothing
      }
    </div>
  </div>`;
}

// ---- layouts ------------------------------------------------------------------------------------------

export function phoneLayout(list: SearchResultList, idPrefix: string): TemplateResult {
  // The map replaces the bar, the list, the paging, the lower text and the footer, but the notice
  // for an empty result stays above it. Editing hides the scroll area and also takes out the
  // paging and the footer. The tabs depend on `suggesting` instead, and they disappear with the
  // suggestions even while the map is shown.
  const bar = list.bar;
  const editing = bar.showWhatCancel || bar.showWhereCancel;
  const map = list.showMaps;
  // The badge is drawn only above 0, so without active filters the tab shows just its name.
  const badge = list.activeFilters;
  return html`<div class="zor-result-list searchResultList-phone" data-layout="phone">
    ${map ? nothing : barView(list, idPrefix)}
    ${scrollArea(
      list,
      html`${list.isDataResultEmpty ? html`<p class="zor-result-empty">${EMPTY_TEXT}</p>` : nothing}
      ${map ? mapView(list) : listBlock(list)}
      ${list.searchResultsData && !map && !editing ? pagingBlock(list) : nothing}
      ${map ? nothing : seoText(list)}
      ${!map && !editing ? html`<zor-footer></zor-footer>` : nothing}`,
      editing,
    )}
    ${bar.suggesting && !map ? suggestions(list, idPrefix) : nothing}
    ${
      bar.suggesting
        ? nothing
        : html`<nav class="zor-result-tabs" aria-label="Ansicht und Filter">
          <button type="button" class="zor-tab" @click=${() => list.toggleMap()}>${map ? 'Liste' : 'Karte'}</button>
          <button type="button" class="zor-tab" ?disabled=${!list.hasFilters} @click=${() => list.openFilterView()}>
            Filtern${badge > 0 ? html` <span class="zor-badge" aria-label=${`${badge} aktiv`}>${badge}</span>` : nothing}
          </button>
          <button type="button" class="zor-tab" ?disabled=${!list.canSort} @click=${() => list.openOrderView()}>Sortieren</button>
        </nav>`
    }
  </div>`;
}

export function tabletLayout(list: SearchResultList, idPrefix: string): TemplateResult {
  // The left column shows the map, the suggestions or the list, in that order of precedence. Here
  // the footer is in the right column and disappears while suggestions are open, whereas the
  // filter panel stays in every state.
  const bar = list.bar;
  // The two switches pass the wanted view to `toggleMap`, while the phone's single tab calls it
  // without an argument. Both the marked switch and its `aria-pressed` value are derived from this
  // flag.
  const map = list.showMaps;
  const suggesting = bar.suggesting;
  return html`<div class="zor-result-list searchResultList-tablet" data-layout="tablet">
    <div class="zor-result-left">
      ${
        map
          ? mapView(list)
          : html`${barView(list, idPrefix)}
            ${
              suggesting
                ? suggestions(list, idPrefix)
                : scrollArea(
                    list,
                    html`${list.isDataResultEmpty ? html`<p class="zor-result-empty">${EMPTY_TEXT}</p>` : nothing}
                    ${listBlock(list)} ${list.searchResultsData ? pagingBlock(list) : nothing} ${seoText(list)}`,
                  )
            }`
      }
    </div>
    <aside class="zor-result-right" aria-label="Ansicht und Filter">
      <div class="zor-view-switch" role="group" aria-label="Ansicht">
        <button type="button" class=${classMap({ 'zor-switch': true, 'zor-switch-on': !map })} aria-pressed=${map ? 'false' : 'true'} @click=${() => list.toggleMap(false)}>Liste</button>
        <button type="button" class=${classMap({ 'zor-switch': true, 'zor-switch-on': map })} aria-pressed=${map ? 'true' : 'false'} @click=${() => list.toggleMap(true)}>Karte</button>
      </div>
      ${list.filterPanel()}
      ${suggesting ? nothing : html`<zor-footer></zor-footer>`}
    </aside>
  </div>`;
}
