// The result list's search bar: the shared search form with the bar's differences. A choice starts a new
// search or reloads the shown one at once; every change of the search (bar, radius, position, filters, order,
// a readable entry) passes the dispatcher `setChosenSuggestItem`. The bar slides up while the list scrolls down.
import type { SearchHistoryEntry } from '../cache';
import { positionGeo, type SearchParamsObject } from '../search';
import {
  CURRENT_POSITION,
  copyHistorySearch,
  type FormField,
  type FormState,
  type FormVariant,
  HISTORY_FIELDS,
  NAMES_HEADER,
  SearchForm,
  type SearchFormDeps,
  type SuggestChoice,
  type SuggestGroup,
} from '../searchForm';

const CATEGORY = 'Ergebnisliste - Klicks';
/** How far the bar slides up, and the scroll top below which it stays put. */
export const BAR_HEIGHT = 64;
/** The bar's field events come at most once in this time (both fields share it). */
export const FIELD_EVENT_LIMIT = 500;
export const MAP_LOADING = 'Karte wird geladen...';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const RESULT_LIST_FORM: FormVariant = {
  category: CATEGORY,
  suggest: 'what',
  emptyGroupsOnRequest: false,
  reorder: true,
  enterWhenEmpty: false,
  keepTextOnEnter: false,
  removeFsid: false,
  clearKid: true,
  oneLocationRule: true,
  suggestMargin: (d) => (d.deviceType === 'tablet' && d.deviceOrientation === 'landscape' ? 124 : 75),
};

/** The result list as its bar sees it. */
export interface BarHost {
  /** The route parameters the list shows (changed in place). */
  readonly params: SearchParamsObject;
  readonly showMaps: boolean;
  /** The map's area: `geo` (latitude and longitude) and `dist` (km), empty while the map chose none. */
  readonly mapParams: { geo: string; dist: number | string };
  /** The answer's search token, kept on an entry by a readable address ("search=…"). */
  readonly search: string;
  disableLoadMore: boolean;
  loadData(loadnewpage: boolean, showMaps: boolean): boolean;
  /** Opens `searchResultList` for a search record (a new instance). */
  openSearch(record: SearchParamsObject): void;
  /** Marks a filter selection pending (the radius of the filter view goes out with the next reload). */
  selectFilter(): void;
}

export interface BarDeps extends SearchFormDeps {
  loader: {
    showLoader(type?: number, mainTxt?: string, text?: string, force?: boolean): unknown;
    hideLoader(timer?: number, force?: boolean): unknown;
  };
  /** The app banner, folded away while a field is edited. */
  banner: { fold(): void; unfold(): void };
  /** The clock of the field events' limit. */
  now(): number;
  /** The platform's style mark of the page (the iOS app), taken off and put back so the bar is laid out anew. */
  platformMark(on: boolean): void;
}

/** The bar's element as the sliding moves it. */
export interface BarElement {
  style: { marginTop: string };
}

/** The three filter-choice fields a filter or order control hands on. */
export interface FilterChoice extends SuggestChoice {
  searchType: 'filter';
  filter: true;
  ajaxparams: string[];
  search: string;
  showMaps: boolean;
  isSearch: boolean | string;
}

/** The fields a filter or order choice empties in the record. */
const FILTER_CLEARED = [
  'was',
  'was_i',
  'was_sel',
  'namen',
  'gruppe_fach_param',
  'address',
  'address_i',
  'address_sel',
  'gruppe',
  'fachgebiet',
  'kid',
  'kuid',
  'geoball',
  'geo',
  'fsid',
  'reset_all_filter',
] as const;

export class ResultListBar extends SearchForm {
  /** The where field has been given no text yet (the route had no place); `false` once anything set it. */
  whereMissing = true;
  distanceChanged = false;
  /** The radius card of the where panel; once hidden it stays hidden. */
  showSlider = true;
  /** The choice being dispatched must search anew even when its text equals the field's. */
  stateGo = false;
  searchHeaderElement: BarElement | undefined;
  scrollPos = 0;
  scrollPosTemp = 0;
  /** When the last field event went out; starts at 1000 so that the first always passes. */
  lastFieldEvent = 1000;

  readonly #bar: BarDeps;
  readonly #host: BarHost;

  constructor(deps: BarDeps, host: BarHost) {
    super(deps, RESULT_LIST_FORM);
    this.#bar = deps;
    this.#host = host;
  }

  /** Sets the where field's text (an answer, a choice); it is no longer missing. */
  setWhere(value: string): void {
    this.searchInput.where = value;
    this.whereMissing = false;
  }

  // ---- form states ------------------------------------------------------------------------------------

  override controlInputFieldPosition(state: FormState): void {
    this.#bar.banner.fold();
    this.animateSearchBar(this.searchHeaderElement, 0, true);
    this.later(() => {
      super.controlInputFieldPosition(state);
      if (state !== 'what' && state !== 'where') this.#bar.banner.unfold();
    }, 10);
  }

  protected override fieldEntered(field: FormField): void {
    const now = this.#bar.now();
    if (now - this.lastFieldEvent >= FIELD_EVENT_LIMIT) {
      this.lastFieldEvent = now;
      this.track(field === 'what' ? 'Was Wen Suchleiste geklickt' : 'Wo Suchleiste geklickt');
    }
    if (!this.tabletLandscape) this.deps.bar.hide();
    if (this.deps.config.environment === 'app' && this.deps.config.deviceOs === 'iOS') {
      this.#bar.platformMark(false);
      this.later(() => this.#bar.platformMark(true), 20);
    }
  }

  // ---- suggestions ------------------------------------------------------------------------------------

  override getSuggestData(field: FormField): void {
    if (field === 'where') {
      this.whereMissing = false;
      if (this.searchInputTemp.where === '') this.searchInputTemp.where = this.searchInput.where;
      if (this.searchInput.where.length !== this.searchInputTemp.where.length) this.showSlider = false;
    }
    super.getSuggestData(field);
  }

  protected override suggestFailed(): void {
    this.#bar.loader.hideLoader(0, true);
  }

  /** The best match always names its field; any first group but "Namen" gives its first entry. */
  override setBestMatchSuggest(field: FormField, groups: readonly SuggestGroup[], typed: string): void {
    const first = groups[0];
    if (field === 'what') {
      if (!first || first.header === NAMES_HEADER) {
        this.bestMatchSuggest = { searchType: 'what', was_sel: 1, was: typed, namen: typed };
        return;
      }
      const entry = first.list[0];
      this.bestMatchSuggest = entry
        ? { searchType: 'what', was_sel: 1, was: text(entry.term), gruppe_fach_param: text(entry.select) }
        : { searchType: 'what', was_sel: 1 };
      return;
    }
    const entry = first?.list[0];
    this.bestMatchSuggest = entry
      ? { searchType: 'where', address_sel: 1, address: text(entry.term), geo_param: text(entry.select) }
      : { searchType: 'where' };
  }

  /** The suggest area's height, at once. */
  override setScrollHeight(): void {
    const height = Number(this.deps.config.windowHeight);
    if (!Number.isFinite(height) || height <= 0) return;
    this.suggestHeight = Math.max(height - this.variant.suggestMargin(this.deps.config, false), 0);
    this.deps.changed();
  }

  removeFocusFromInput(): void {
    this.hideKeyboard();
    this.setScrollHeight();
  }

  // ---- keys -------------------------------------------------------------------------------------------

  /**
   * A key release: nothing while the what text is empty (what field) or the where text is missing (where
   * field); otherwise the list's paging block is lifted, and Enter or Escape dispatch the best match.
   */
  override checkKey(field: FormField, keyCode: number): void {
    if (field === 'what' ? this.searchInput.what === '' : this.whereMissing) return;
    this.#host.disableLoadMore = false;
    if (keyCode !== 13 && keyCode !== 27) return;
    this.removeFocusFromInput();
    const choice = this.bestMatchChoice(field);
    if (!choice) {
      this.controlInputFieldPosition('all');
      return;
    }
    this.setChosenSuggestItem({ ...choice, stateGo: true });
  }

  // ---- choices ----------------------------------------------------------------------------------------

  /** Maps a choice into the record; false when the choice has done all there is (a search of the history). */
  override setSearchParamsObject(choice: SuggestChoice): boolean {
    const r = this.searchParamsObject;
    switch (choice.searchType) {
      case 'what': {
        this.whatChoice(choice);
        // A person's row opened its profile or locations; it changes no record.
        if (text(choice.deeplink) !== '') return true;
        r.showMaps = this.#host.showMaps;
        r.isAddressChanged = 'false';
        if (text(r.namen) !== '') r.gruppe = '';
        return true;
      }
      case 'where':
        this.whereChoice(choice);
        r.isAddressChanged = 'true';
        return true;
      case 'filter':
        for (const name of FILTER_CLEARED) r[name] = '';
        r.curGeoPos = 0;
        r.showMaps = this.#host.showMaps;
        r.search = text(choice.search);
        r['ajaxparams[]'] = Array.isArray(choice.ajaxparams) ? choice.ajaxparams.map(String) : [];
        this.#host.params.isSearch = choice.isSearch as boolean | string;
        return true;
      case 'whatSearchFromCache':
      case 'whereSearchFromCache':
        this.historyChoice(choice);
        return false;
      default:
        return true;
    }
  }

  /** A last search: a person's profile, or that search again (nothing when the list shows it already). */
  protected override historyChoice(choice: SuggestChoice): void {
    const entry = choice.objFromCache as SearchHistoryEntry | undefined;
    const refId = text(entry?.what_name_nice?.refId);
    if (refId !== '') {
      this.openProfile(refId);
      return;
    }
    if (!entry) {
      this.#bar.loader.hideLoader(0, true);
      return;
    }
    const r = copyHistorySearch(this.searchParamsObject, entry, HISTORY_FIELDS);
    const shown = this.#host.params;
    if (choice.searchType === 'whereSearchFromCache' && r.search === shown.search && r.was === shown.was) {
      this.#bar.loader.hideLoader(0, true);
      return;
    }
    this.#host.openSearch({ ...r });
  }

  /**
   * The dispatcher: the overlay at once, the choice 5 ms later. What, place, radius, position and readable
   * entries start a new search; filters and orders reload in place; a text the field already shows starts
   * nothing unless Enter, Escape or the "Nach" row brought it.
   */
  override setChosenSuggestItem(choice: SuggestChoice): void {
    const host = this.#host;
    const { loader } = this.#bar;
    if (host.showMaps) loader.showLoader(2, MAP_LOADING, '', true);
    else loader.showLoader(0, '', '', true);
    const fromDistSlider = choice.fromDistSlider === true;
    this.stateGo = choice.stateGo === true;
    if (fromDistSlider) this.track('Umkreis verändert');
    this.later(() => this.#dispatch(choice, fromDistSlider), 5);
  }

  #dispatch(choice: SuggestChoice, fromDistSlider: boolean): void {
    const host = this.#host;
    const r = this.searchParamsObject;
    let reload = true;
    this.controlInputFieldPosition('all');
    if (!this.setSearchParamsObject(choice)) return;
    const selected = text(choice.selectedItem);
    const deeplink = text(choice.deeplink);
    if (choice.searchType === 'what') {
      if (this.searchInput.what === selected && !this.stateGo) reload = false;
      if (deeplink === '') this.searchInput.what = selected;
    } else if (choice.searchType === 'where') {
      if (this.searchInput.where === selected && !this.stateGo) reload = false;
      this.setWhere(selected);
    }
    // The map's area stands in for the place only while the map is shown.
    const map = host.showMaps ? host.mapParams : { geo: '', dist: 0 };
    if (text(map.geo) !== '') {
      host.params.address = undefined;
      host.params.geo = map.geo;
      host.params.curGeoPos = true;
      r.address = undefined;
      r.curGeoPos = true;
      this.geoPos = true;
      r.geo = map.geo;
    }
    if (choice.searchType === 'what' || (choice.searchType === 'where' && !fromDistSlider))
      this.distanceChanged = false;
    const mapDist = text(map.dist);
    const dist =
      mapDist !== '' && Number(mapDist) !== 0
        ? mapDist
        : this.distanceChanged
          ? String(this.searchInput.dist)
          : undefined;
    host.params.dist = dist;
    r.dist = dist;
    this.removeFocusFromInput();
    if (reload && deeplink === '') {
      if (choice.filter === true) host.loadData(false, choice.showMaps === true);
      else host.loadData(true, choice.showMaps === true);
      return;
    }
    this.later(() => this.#bar.loader.hideLoader(600), 10);
  }

  // ---- radius -----------------------------------------------------------------------------------------

  override sliderChanged(position: number = this.distSlider): void {
    super.sliderChanged(position);
    this.distanceChanged = true;
    this.#host.selectFilter();
  }

  /** The bar sends its radius event from the dispatcher, not on the release. */
  override trackSliderChange(): void {}

  /** The radius control's release (or the select's change in the iOS app): a search at the new radius. */
  radiusChosen(): void {
    this.setChosenSuggestItem({
      searchType: 'where',
      inputItem: this.searchInput.where,
      selectedItem: '',
      geo_param: '',
      fromDistSlider: true,
    });
  }

  // ---- sliding bar ------------------------------------------------------------------------------------

  /** A scroll report of the list: past the first 64 px the bar moves by half the scrolled distance. */
  getScrollPosition(scrollTop: number): void {
    const bar = this.searchHeaderElement;
    if (!bar || !Number.isFinite(scrollTop)) return;
    this.scrollPos = scrollTop;
    const delta = this.scrollPos - this.scrollPosTemp;
    if (this.scrollPos > BAR_HEIGHT) this.animateSearchBar(bar, delta, false);
    this.scrollPosTemp = this.scrollPos;
  }

  /** Moves the bar up by half of `delta` (rounded up), between −64 px and 0; `reset` puts it back. */
  animateSearchBar(bar: BarElement | undefined, delta: number, reset: boolean): void {
    if (!bar) return;
    if (reset) {
      bar.style.marginTop = '0px';
      return;
    }
    const current = Number.parseFloat(bar.style.marginTop) || 0;
    const next = Math.min(0, Math.max(-BAR_HEIGHT, Math.ceil(current - delta / 2)));
    bar.style.marginTop = `${next === 0 ? 0 : next}px`;
  }

  /** The device position as the place (from the result list's own position handling). */
  positionChoice(latitude: number, longitude: number): SuggestChoice {
    return {
      searchType: 'where',
      inputItem: '',
      selectedItem: CURRENT_POSITION,
      geo_param: `geo=${positionGeo(latitude, longitude)}`,
      showMaps: false,
    };
  }
}
