/*
 * Shows the stored searches and lets the user repeat one or delete them all. The screen object
 * sets up the header and page head, reads the history from the search cache asynchronously, keeps
 * it in its list field and hands that list, along with itself, to a custom element that draws the
 * rows. Taps travel back from the element to the screen's methods, which alone change the route or
 * delete the stored data. One test, a non-empty refId, decides both how a row looks and where it
 * leads.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';
import type { SearchHistory, SearchHistoryEntry } from '../cache';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { ZorElement } from '../directives/zor-element';
import { isTabletLandscape } from '../directives/zor-expose-aside-when';
import type { HeaderButtonChoice } from '../platform/screen';
import type { SearchParamsObject } from '../search';
import { copyHistorySearch, HISTORY_FIELDS, icons, publicAddress } from '../searchForm';
import './lastSearchList.css';
import '../directives/zor-footer';

/** The fields a repeated search takes from its entry (besides `search`): the forms' own, but the position mark. */
export const REPEATED_FIELDS = HISTORY_FIELDS.filter((name) => name !== 'curGeoPos');

/**
 * Brings loosely typed stored values to a string, so that a comparison with '' is enough to test
 * for a missing one. Undefined, null and false give '', but 0 gives '0' and so counts as present.
 */
const text = (v: unknown): string => (v === undefined || v === null || v === false ? '' : String(v));

/** The last searches: repeat one with a tap, or delete them all after a question. */
export class LastSearchList extends AppScreen {
  readonly pageTitle = 'Letzte Suchen';
  /** The history to show, newest first, or false while there is none. */
  list: SearchHistory | false = false;
  /** The record of the search repeated last. */
  searchParamsObject: SearchParamsObject = {};

  constructor(init: AppScreenInit) {
    super(init);
    this.ctx.header.setDefaultBackText('zurück');
  }

  headerButton(): HeaderButtonChoice {
    return { type: 'burger' };
  }

  /**
   * Called without arguments, the loader takes its overlay away 630 ms after its last show, or at
   * once if that moment has passed; with nothing shown it does nothing.
   */
  beforeEnter(): void {
    this.ctx.loader.hideLoader();
  }

  /**
   * The history read is only started here: title, trash button and page head are set in the same
   * turn, without waiting for it. The button is therefore there for an empty history too.
   */
  afterEnter(): void {
    const { ctx } = this;
    this.getLastSearch();
    const bar = ctx.header;
    bar.setTitle(this.pageTitle, true);
    bar.setRightButtons([{ kind: 'trash', label: 'Suchverlauf löschen', onTap: () => this.clearCache() }]);
    ctx.helper.setHeadTitle(this.pageTitle);
    // The path reported here and the canonical address below both differ from the route's own url,
    // '/lastSearchList/', so a change of the route's url does not carry over to them.
    ctx.analytics.trackPageview('/letzte-suchen/');
    ctx.helper.setCanonical(`${publicAddress()}/arztsuche/`, false);
  }

  beforeLeave(): void {
    this.ctx.header.clearTitle();
  }

  /**
   * Both outcomes end in an update, because the list arrives after this method has returned and
   * the new value has to be drawn then.
   */
  getLastSearch(): void {
    const cache = this.ctx.searchCache;
    cache.getFromCache('searchCache').then(
      (map) => {
        this.list = cache.lastSearchList(map);
        this.update();
      },
      () => {
        // A failed read looks the same to the user as an empty history: false leads to the note
        // with the button for a new search.
        this.list = false;
        this.update();
      },
    );
  }

  /** Repeats an entry: a person's profile, or the search with its stored fields. */
  loadLastSearch(entry: SearchHistoryEntry): void {
    // A person's entry is recognised by its refId alone; entries without what_name_nice fall
    // through to the repeated search.
    const refId = text(entry.what_name_nice?.refId);
    const router = this.ctx.router;
    if (refId !== '') {
      void router.go(
        'profile',
        { path: 'profil', fullRefId: refId, backLinkType: 'deeplink', isSearch: true },
        { inherit: false },
      );
      // Without this return a person's entry would also start the result list below.
      return;
    }
    // This fills the screen's own record in place, and the record lives as long as the screen
    // object does.
    copyHistorySearch(this.searchParamsObject, entry, REPEATED_FIELDS);
    // The route gets a shallow copy, so a later repeat that writes to the record does not change
    // the parameters already handed over.
    void router.go('searchResultList', { ...this.searchParamsObject }, { inherit: false });
  }

  /** Asks, then deletes the whole history and shows the screen anew. */
  clearCache(): void {
    void Promise.resolve(
      this.ctx.popups.show<boolean>({
        title: 'Suchverlauf löschen',
        text: 'Möchten Sie den kompletten Verlauf Ihrer letzten Suchen löschen?',
        buttons: [
          { text: 'Abbrechen', value: false },
          { text: 'Löschen', type: 'button-positive', value: true },
        ],
      }),
    ).then((confirmed) => {
      // Only the value true of the delete button goes on; 'Abbrechen' gives false, and any other
      // result also leaves the history alone.
      if (confirmed !== true) return;
      this.ctx.searchCache.clearLocalStorageKey('searchCache');
      // The key is deleted first, since the target is this same screen and its entry reads the
      // cache again.
      void this.ctx.router.go('lastSearchList', {}, { reload: true, inherit: false });
    });
  }

  goToHome(): void {
    void this.ctx.router.go('home', {}, { inherit: false });
  }

  /**
   * The list is passed as a property of its own, although the element could reach it through the
   * screen: a newly assigned list is what the element notices as a change.
   */
  override render(): unknown {
    const type = isTabletLandscape(this.ctx.config) ? 'zor-is-tablet' : 'zor-is-phone';
    return html`<zor-last-search-list template-type=${type} .screen=${this} .list=${this.list}></zor-last-search-list>`;
  }
}

/** `<zor-last-search-list>`: the list in the phone layout, or the tablet layout with `template-type` "zor-is-tablet". */
export class ZorLastSearchList extends ZorElement {
  @property({ attribute: 'template-type' }) accessor templateType = 'zor-is-phone';
  @property({ attribute: false }) accessor screen: LastSearchList | undefined;
  @property({ attribute: false }) accessor list: SearchHistory | false = false;

  override render(): unknown {
    const screen = this.screen;
    // The element can exist before its screen property is set, and the rows' handlers need the
    // screen.
    if (!screen) return nothing;
    const tablet = this.templateType === 'zor-is-tablet';
    // No sorting happens here: the rows follow the key order of the history, in which integer-like
    // keys come first in ascending order and the others in order of insertion.
    const entries = this.list ? Object.values(this.list) : [];
    return html`<div class=${`zor-last-searches ${tablet ? 'zor-last-searches-tablet' : 'zor-last-searches-phone'}`}>
      ${
        entries.length === 0
          ? html`<div class="zor-last-empty" role="note">
            <span class="zor-last-info" aria-hidden="true">i</span>
            <p><b>Meine letzten Suchen</b></p>
            <p>
              Sie haben noch keine Suche ausgelöst. Die Speicherung Ihrer letzten Sucheingaben ermöglicht die Wiederholung
              Ihrer Arztsuchen mit einem Klick.
            </p>
          </div>
          <button type="button" class="zor-search-button zor-last-home" @click=${() => screen.goToHome()}>
            Jetzt Ärzte suchen
          </button>`
          : html`<ul class="zor-last-list">
            ${entries.map((e) => html`<li>${this.#row(screen, e, tablet)}</li>`)}
          </ul>`
      }
      <zor-footer></zor-footer>
    </div>`;
  }

  /**
   * Uses the same refId test as loadLastSearch, so a row drawn as a person opens a profile and a
   * row drawn as a search opens the results. Keep the two tests alike.
   */
  #row(screen: LastSearchList, entry: SearchHistoryEntry, tablet: boolean): TemplateResult {
    const shown = entry.what_name_nice ?? {};
    const person = text(shown.refId) !== '';
    return html`<button type="button" class="zor-last-row" @click=${() => screen.loadLastSearch(entry)}>
      ${person ? this.#person(entry, tablet) : this.#search(text(shown.what), text(shown.address))}
      <span class="zor-last-arrow">${icons.arrow()}</span>
    </button>`;
  }

  #person(entry: SearchHistoryEntry, tablet: boolean): TemplateResult {
    // The type of null is 'object' as well, hence the separate check before the fields are read.
    const portrait = (typeof entry.portrait === 'object' && entry.portrait !== null ? entry.portrait : undefined) as
      | { pfad?: unknown; datei?: unknown; sprite?: unknown }
      | undefined;
    // An image needs both folder and file name: '/a' and 'b.jpg' give '/a/medium/b.jpg' on a phone
    // and '/a/small/b.jpg' on a tablet. With either missing, the thumb remains without an image
    // and can still carry its sprite class.
    const picture = portrait && text(portrait.pfad) !== '' && text(portrait.datei) !== '';
    // Only the first entry of the array is shown; an empty array or a value of another type gives
    // '' and so no second line.
    const fach = Array.isArray(entry.fach_string) ? text(entry.fach_string[0]) : '';
    return html`${
      portrait
        ? html`<span class=${`zor-last-thumb ${text(portrait.sprite) ? `portrait-${text(portrait.sprite)}` : ''}`}>
          ${
            picture
              ? html`<img
                src=${`${text(portrait.pfad)}${tablet ? '/small/' : '/medium/'}${text(portrait.datei)}`}
                width="50"
                height="66"
                alt=""
              />`
              : nothing
          }
        </span>`
        : nothing
    }
      <span class="zor-last-text">
        <span class="zor-last-heading">${text(entry.name_nice)}</span>
        ${fach !== '' ? html`<span class="zor-last-grey">${fach}</span>` : nothing}
      </span>`;
  }

  /**
   * The address moves up to the heading when there is no search term, so a search by place alone
   * does not start with an empty line.
   */
  #search(what: string, address: string): TemplateResult {
    return html`<span class="zor-last-icon">${icons.search()}</span>
      <span class="zor-last-text">
        ${
          what !== ''
            ? html`<span class="zor-last-heading">${what}</span>${
                address !== '' ? html`<span class="zor-last-grey">${address}</span>` : nothing
              }`
            : html`<span class="zor-last-heading">${address}</span>`
        }
      </span>`;
  }
}

// Registering the same element name twice throws, so a name already taken is left as it is.
if (!customElements.get('zor-last-search-list')) customElements.define('zor-last-search-list', ZorLastSearchList);

/**
 * Lets TypeScript type the element by its tag name, for example in createElement and
 * querySelector.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zor-last-search-list': ZorLastSearchList;
  }
}

export default LastSearchList;
