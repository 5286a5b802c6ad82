/*
 * Draws a single field for a doctor's name from the state of a `SearchForm`, which holds the text
 * and the search parameters and gets `update` as its change callback. At rest the view adds the
 * search button and the figures; while suggestions show, it has a scroll area with typed
 * suggestions, persons opened before, or a hint. The screen itself keeps only the stored persons.
 * `afterEnter` sets up bar, title and tracking without waiting for the cache, `beforeLeave`
 * restores the bar and `destroy` disposes of the form.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { SearchHistory } from '../cache';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { isTabletLandscape } from '../directives/zor-expose-aside-when';
import { PROFILE_BACK_PARAMS } from '../helper/page-head';
import type { HeaderButtonChoice } from '../platform/screen';
import {
  divider,
  figures,
  formDeps,
  formTitle,
  NAME_FORM,
  publicAddress,
  restoreBar,
  SearchForm,
  searchField,
  showFormBar,
  suggestArea,
  suggestGroups,
  suggestRow,
  tagline,
  throttled,
} from '../searchForm';
import './searchByName.css';
import '../directives/zor-footer';

/**
 * Each entry becomes a paragraph on tablets and a divider row on phones, where an empty string
 * would turn into a bare separating line.
 */
const HINT = [
  'Geben Sie bitte den Namen Ihres Arztes ein, um eine Bewertung zu schreiben.',
  'Mit Ihrer Bewertung helfen Sie anderen Patienten genau den richtigen Arzt zu finden.',
  'Vielen Dank!',
];

/** The name search: the first step of writing a rating, the start screen's form for a doctor's name. */
export class SearchByName extends AppScreen {
  readonly form: SearchForm;
  readonly isTablet: boolean;
  /** A tablet in landscape: no navigation bar. */
  readonly hideNavBar: boolean;
  readonly title = formTitle();
  /** The persons opened from searches, newest first, or false. */
  lastSearchPersonSuggest: SearchHistory | false = false;
  /**
   * Built once per screen, since the time of the last run lives in the returned function and a new
   * one at each render would forget it. Scroll events at 0, 3 and 6 ms run it at 0 and 6; the one
   * at 3 is dropped, not postponed.
   */
  readonly #onSuggestScroll = throttled(() => this.removeFocusFromInput(), 5);

  constructor(init: AppScreenInit) {
    super(init);
    const c = this.ctx.config;
    this.isTablet = c.deviceType === 'tablet';
    // Read once, so this field stays as it is for the screen's life; `showFormBar` asks again at
    // each entry.
    this.hideNavBar = isTabletLandscape(c);
    this.form = new SearchForm(
      formDeps(this.ctx, this.view?.root, () => this.update()),
      NAME_FORM,
    );
    this.ctx.header.setDefaultBackText('Suche');
  }

  headerButton(): HeaderButtonChoice {
    return { type: 'burger' };
  }

  afterEnter(): void {
    const { ctx } = this;
    const cache = ctx.searchCache;
    // The map arrives after the rest of this method has run, so the screen renders at once and
    // again when the history is known. A failed read counts as no history.
    cache.getFromCache('searchCache').then(
      (map) => {
        this.lastSearchPersonSuggest = cache.lastSearchPersonSuggest(map);
        this.update();
      },
      () => {
        this.lastSearchPersonSuggest = false;
        this.update();
      },
    );
    ctx.loader.hideLoader();
    showFormBar(ctx);
    ctx.helper.setHeadTitle(this.title);
    ctx.analytics.trackPageview('/namenssuche/');
    ctx.helper.setCanonical(`${publicAddress()}/empfehlen/`, true);
    // The profiles opened from here start with fresh back targets.
    ctx.helper.setIntoCache(PROFILE_BACK_PARAMS, {});
    this.update();
  }

  beforeLeave(): void {
    // On entry the bar may have been hidden (tablet in landscape) or given the logo (phone).
    restoreBar(this.ctx);
  }

  destroy(): void {
    this.form.dispose();
  }

  /** Scrolling the suggestions: the keyboard goes, and the area takes the room it leaves. */
  removeFocusFromInput(): void {
    this.form.hideKeyboard();
    this.form.setScrollHeight();
  }

  search(): void {
    // Passes a shallow copy, so the router never holds the form's own record.
    void this.ctx.router.go('searchResultList', { ...this.form.searchParamsObject }, { inherit: false });
  }

  phoneView(): unknown {
    return this.#view(false);
  }

  tabletView(): unknown {
    return this.#view(true);
  }

  /**
   * The argument only picks the class, while label and headline follow `isTablet`. The class is
   * more than styling: the form's height check looks for the suggest area under
   * `.zor-search-tablet` and finds none in the phone layout. Submitting is prevented because Enter
   * in a lone input would otherwise send the form and load a page.
   */
  #view(tabletLayout: boolean): TemplateResult {
    const form = this.form;
    return html`<div
      class=${`zor-search-screen zor-search-by-name ${tabletLayout ? 'zor-search-tablet' : 'zor-search-phone'}`}
    >
      <form class="zor-search-form" role="search" aria-label="Namenssuche" @submit=${(e: Event) => e.preventDefault()}>
        ${searchField(form, {
          field: 'what',
          id: 'name-what',
          name: 'search-who',
          label: 'Wen möchten Sie bewerten?',
          placeholder: 'Wie heisst Ihr Arzt?',
          showLabelWhileEditing: this.isTablet,
          onClear: () => form.clearTextInput('what'),
        })}
        ${
          form.atRest
            ? html`<button type="button" class="zor-search-button" @click=${() => this.search()}>Suchen</button>`
            : nothing
        }
      </form>
      ${form.showWhatSuggest ? suggestArea(form, this.#onSuggestScroll, this.#panel(), 'Vorschläge') : nothing}
      ${
        form.atRest
          ? html`${figures('2 Mio')}
            ${this.isTablet ? nothing : html`<h1 class="zor-search-tagline">${tagline()}</h1>`}`
          : nothing
      }
      ${form.suggesting ? nothing : html`<zor-footer white></zor-footer>`}
    </div>`;
  }

  /**
   * Groups need a typed text, the hint needs neither text nor persons, and the persons' rows come
   * in both cases. With "Hub" typed and two persons stored, the groups stand first and the two
   * rows follow; with an empty field the two rows stand alone.
   */
  #panel(): unknown {
    const form = this.form;
    const persons = this.lastSearchPersonSuggest ? Object.values(this.lastSearchPersonSuggest) : [];
    const typed = form.searchInput.what !== '';
    const personRows = persons.map((entry) =>
      suggestRow(
        String(entry.what_name_nice?.name_nice ?? entry.name_nice ?? ''),
        () => form.setChosenSuggestItem({ searchType: 'personSearchFromCache', objFromCache: entry }),
        undefined,
        { cls: 'zor-history-row' },
      ),
    );
    const hint = this.isTablet
      ? html`<li class="zor-name-hint">${HINT.map((p) => html`<p>${p}</p>`)}</li>`
      : HINT.map((p) => divider(p));
    return html`${typed ? suggestGroups(form, { field: 'what', firstDivider: true, nameRow: true, passType: false }) : nothing}
    ${!typed && persons.length === 0 ? hint : nothing} ${personRows}`;
  }
}

export default SearchByName;
