// The result list: runs the search its route describes, shows the answer, keeps it in the last searches, and
// changes it through its search bar (new searches) or in place (filters and orders); paging appends up to
// 90 entries. One instance per search; the view cache brings an earlier search back as it was shown.

import { nothing } from 'lit';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { prepareNumberFormat } from '../helper/format';
import { decodeEntities, PROFILE_BACK_PARAMS } from '../helper/page-head';
import { isInAppPath } from '../helper/profile-display';
import type { SearchResultEntry } from '../helper/profile-types';
import { whenIdle } from '../platform/idle';
import { setPlatformMark } from '../platform/ionic';
import type { ModalView } from '../platform/modals';
import type { HeaderButtonChoice } from '../platform/screen';
import {
  commandsOf,
  latin1ToUtf8Escapes,
  moreResultsCommand,
  positionGeo,
  SEARCH_QUERY_PARAMS,
  type SearchAnswer,
  type SearchParamsObject,
} from '../search';
import { CURRENT_POSITION, formDeps, LOCATING, sliderOptions, UNKNOWN_POSITION } from '../searchForm';
import { countText, isNotFound, placeText, radiusParts, searchToken, whereEventAction } from './answer-texts';
import { entryAddress, getRatingNumber } from './entry-fields';
import {
  activeFilterCount,
  applyCommands,
  type FilterRow,
  filterRows,
  marksOf,
  orderCommands,
  orderOf,
  PHONE_SORT_OPTIONS,
  partnerOf,
  rowKey,
  type SortOption,
  TABLET_SORT_OPTIONS,
} from './result-filters';
import { MAP_LOADING, ResultListBar } from './search-bar';

export const CLICKS = 'Ergebnisliste - Klicks';
export const VIEWS = 'Ergebnisliste - Aufrufe';
const SEARCH_CACHE = 'searchCache';
/** Entries shown at most: the first page and two more. */
export const MAX_PAGED = 90;
/** Entries drawn per turn of a long answer. */
export const DRAW_STEP = 30;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTrue = (v: unknown): boolean => v === true || v === 'true';
const isOne = (v: unknown): boolean => v === 1 || v === '1' || v === true;

/** The paging command's offset, or undefined for any other command. */
const pagingOffset = (command: string): string | undefined =>
  command.includes('more_results') ? command.split('|')[2] : undefined;

/** A top-listing block with entries. */
const hasListing = (block: unknown): boolean =>
  isRecord(block) && Array.isArray(block.results) && block.results.length > 0;

/** The hidden route values the canonical address lists after the query parameters. */
const HIDDEN_ORDER = ['isSearch', 'isAddressChanged', 'historyBack'];

/** The parameters that never reach a new route (the search request's own, the form's transient fragment). */
const NOT_ROUTED = new Set(['new_search', 'gruppe_fach_param', '#']);

/** The map's code, loaded with the map's first showing. */
/** What the list asks of its map, whose code loads with the map's first showing. */
export interface ListMap {
  setUp(): void;
  showAnswer(answer: SearchAnswer): void;
  geoLocationMap(): void;
  updateMap(showLoader?: boolean, source?: string): void;
}

/** Makes the list's map once the map script is there (`lib` is the script's library). */
export type MakeListMap = (list: SearchResultList, lib: unknown) => ListMap;

export class SearchResultList extends AppScreen<SearchParamsObject> {
  pageTitle = 'zorvia - Ergebnisliste';
  titleWhat = '';
  titleNumFound = '';
  titleWhere = '';
  /** The entries shown; missing after an answer without `results`. */
  searchResultsData: SearchResultEntry[] | undefined = [];
  /** The kept answer; its `results` is the shown list. */
  searchResultsDataComplete: SearchAnswer | unknown[] = [];
  isDataResultEmpty = false;
  showFach = false;
  showTPFTPK = true;
  fsid = '';
  search = '';
  showMaps = false;
  /**
   * The area the shown answer was asked for, once an area or position search on the map chose one: the
   * dispatcher asks there while the map is shown, paging whenever it is set.
   */
  mapParams: { geo: string; dist: number | string } = { geo: '', dist: 0 };
  /** "In diesem Bereich suchen" is offered (the map was moved). */
  showMapReload = false;
  /** The latest filter and order commands; they become the route's command list at the next reload. */
  filterParams: string[] = [];
  activeFilters = 0;
  loadMoreResultsCount = 0;
  disableLoadMore = false;
  showMaxListItemsMessage = false;
  readonly isTablet: boolean;
  readonly isIosApp: boolean;
  readonly isChrome: boolean;
  readonly deviceOs: string;
  readonly urlPrefix: string;
  readonly bar: ResultListBar;
  /** The result map, once the map's code and the map script are there. */
  resultMap: ListMap | undefined;
  /** Loads the map's code (its own chunk). */
  /** The map's code; the screen hands in its lazy import, so this view model never imports the map. */
  loadMapCode: () => Promise<MakeListMap> = () => Promise.reject(new Error('Die Karte ist nicht verfügbar.'));
  /** How many of the entries are drawn (a long answer is drawn a page at a time). */
  drawnCount = 0;
  #drawRun = 0;
  /** Whether a load's answer is awaited (the first entry keeps the overlay while it is). */
  loading = false;
  #entered = false;
  #destroyed = false;
  readonly #timers = new Set<number>();

  constructor(init: AppScreenInit<SearchParamsObject>) {
    super(init);
    const { ctx } = this;
    const c = ctx.config;
    ctx.header.setDefaultBackText('Suche');
    this.isTablet = c.deviceType === 'tablet' && c.deviceOrientation === 'landscape';
    this.isIosApp = c.environment === 'app' && c.deviceOs === 'iOS';
    this.isChrome = c.deviceBrowser !== 'unknown';
    this.deviceOs = text(c.deviceOs);
    this.urlPrefix = text(c.urlPrefix);
    // The list scrolls in an area of its own, below the bar.
    this.view?.scroll.classList.add('zor-scroll-fixed');
    // The list is the screen's own: paging and filters change it in place.
    this.params['ajaxparams[]'] = commandsOf(this.params);
    const root = this.view?.root;
    this.bar = new ResultListBar(
      {
        ...formDeps(ctx, root, () => this.update()),
        loader: ctx.loader,
        banner: ctx.banner,
        now: () => Date.now(),
        platformMark: (on) => setPlatformMark(on, root?.ownerDocument),
      },
      this,
    );
    this.sortOptions = this.isTablet ? TABLET_SORT_OPTIONS : PHONE_SORT_OPTIONS;
    this.sortValue = this.isTablet ? (this.sortOptions[0] as SortOption) : 'best';
    // The phone's order and filter views live as long as the screen.
    if (!this.isTablet) {
      this.sortingModalView = ctx.modals.create({
        render: () => this.sortingContent?.() ?? nothing,
        label: 'Sortieren nach',
        cssClass: 'zor-filter-modal',
      });
      this.filterModalView = ctx.modals.create({
        render: () => this.filterContent?.() ?? nothing,
        label: 'Filtern',
        cssClass: 'zor-filter-modal',
      });
    }
    this.#stopMarks = ctx.helper.families?.lists?.onFavouriteMark?.(() => {
      this.#favouriteTest = undefined;
      this.favouriteVersion++;
      this.update();
    });
    this.activate();
  }

  /** A timer of the screen's life: cleared when the screen is destroyed. */
  later(fn: () => void, ms: number): void {
    const id = this.ctx.win.setTimeout(() => {
      this.#timers.delete(id);
      fn();
    }, ms);
    this.#timers.add(id);
  }

  get answer(): SearchAnswer | undefined {
    const a = this.searchResultsDataComplete;
    return isRecord(a) ? (a as SearchAnswer) : undefined;
  }

  /** Whether "Weitere anzeigen" stands below the list: more than 30 hits and no end message. */
  get showLoadMore(): boolean {
    return Number(this.answer?.suche?.numFound) > 30 && !this.showMaxListItemsMessage;
  }

  /** The instance's start. */
  activate(): true {
    const { ctx } = this;
    ctx.header.setMenuMark('zor-menu-android-tablet', this.isTablet && this.deviceOs === 'Android');
    delete this.params.loadnewpage;
    this.checkLoadMoreData(false, true);
    if (this.params.showMaps === 'true') {
      this.showMaps = true;
      if (!this.resultMap) this.initMap();
    }
    this.loadData(false, this.showMaps);
    // The count in the title is formatted when the answer is there; the format is made while it is on its way.
    whenIdle(ctx.win, prepareNumberFormat);
    return true;
  }

  // ---- life cycle ---------------------------------------------------------------------------------

  headerButton(): HeaderButtonChoice {
    // Beside the tablet's exposed menu the shell shows no menu button.
    return isTrue(this.params.historyBack) ? { type: 'back' } : { type: 'burger' };
  }

  beforeEnter(): void {
    const { ctx } = this;
    ctx.helper.getFavourites();
    if (!this.#entered && this.loading) {
      const map = this.params.showMaps !== undefined && this.params.showMaps !== 'false';
      if (map) ctx.loader.showLoader(2, MAP_LOADING, '', true);
      else ctx.loader.showLoader(0, '', '', true);
    } else ctx.loader.hideLoader(600);
    this.#entered = true;
  }

  afterEnter(): void {
    const { ctx } = this;
    this.#favouriteTest = undefined;
    this.#readHistory();
    if (this.bar.searchInput.what === '') {
      const was = queryValue(ctx.router.currentAddress(), 'was');
      if (was !== undefined) this.bar.searchInput.what = was;
    }
    ctx.helper.setIntoCache(PROFILE_BACK_PARAMS, {});
    ctx.analytics.trackPageview('/ergebnisliste/');
    ctx.analytics.trackEvent(VIEWS, 'Ergebnisliste angezeigt');
    ctx.audience.pageHit('10323', 'mo');
    if (this.answer?.suche) this.setCanonical(this.answer);
    ctx.header.show();
    this.showTitle();
    this.later(() => this.setHeader(), 20);
    this.later(() => this.bar.animateSearchBar(this.bar.searchHeaderElement, 0, true), 60);
    this.update();
  }

  beforeLeave(): void {
    this.ctx.analytics.deleteCustomVar([8, 9]);
    this.ctx.header.clearTitle();
  }

  afterLeave(): void {
    for (const el of this.view?.root.querySelectorAll('.addLoader') ?? []) el.classList.remove('addLoader');
  }

  /** Bumped when a favourite mark changes, so the entries draw their stars again. */
  favouriteVersion = 0;
  #favouriteTest: ((id: unknown) => boolean) | undefined;

  /** Whether an entry is among the favourites; the favourites are read once per change of them. */
  isFavourite(refId: unknown): boolean {
    const lists = this.ctx.helper.families?.lists;
    if (!lists) return this.ctx.helper.isFavourite(refId);
    this.#favouriteTest ??= lists.favouriteTest();
    return this.#favouriteTest(refId);
  }
  #stopMarks: (() => void) | undefined;

  /** The phone's order and filter views and the tablet's panel (given with the layouts, result-list-screen.ts). */
  sortingContent?(): unknown;
  filterContent?(): unknown;
  filterPanelContent?(): unknown;

  /** Field ids unique to this instance (cached lists stay in the page). */
  idPrefix(): string {
    return `rl-${this.view?.root.id ?? 'x'}`;
  }

  destroy(): void {
    this.#destroyed = true;
    void this.sortingModalView?.remove();
    void this.filterModalView?.remove();
    this.#stopMarks?.();
    this.bar.dispose();
    for (const id of this.#timers) this.ctx.win.clearTimeout(id);
    this.#timers.clear();
  }

  #readHistory(): void {
    this.bar.readLastSearches(this.ctx.searchCache);
  }

  /** The navigation bar's title: what and count above the place. */
  showTitle(): void {
    const first = this.titleNumFound === '' ? this.titleWhat : `${this.titleWhat} ${this.titleNumFound}`;
    this.ctx.header.setTitleLines(first, this.titleWhere);
  }

  /** Finds the bar element of this screen's view. */
  setHeader(): void {
    const el = this.view?.root.querySelector<HTMLElement>('#zor-search-subheader') ?? undefined;
    this.bar.searchHeaderElement = el;
  }

  // ---- loading ------------------------------------------------------------------------------------

  /** Reloads the shown search in place (`loadnewpage` false) or starts a new one from the bar (true). */
  loadData(loadnewpage: boolean, showMaps: boolean): true {
    this.bar.stateGo = false;
    this.ctx.history.nextViewOptions({ disableAnimate: true, disableBack: true });
    if (this.disableLoadMore) return true;
    if (!loadnewpage) this.loading = true;
    this.later(() => {
      this.loadMoreResultsCount = 0;
      if (loadnewpage) this.#newSearch();
      else this.#reload(showMaps);
    }, 10);
    return true;
  }

  #reload(showMaps: boolean): void {
    const params = this.params;
    if (text(params.fsid) !== '') this.fsid = text(params.fsid);
    if (this.filterParams.length > 0) {
      params['ajaxparams[]'] = this.filterParams;
      this.bar.searchParamsObject['ajaxparams[]'] = this.filterParams;
    }
    // Asked at the map's area only while the map is shown (the dispatcher put it into the parameters).
    const inArea = this.showMaps && text(this.mapParams.geo) !== '';
    this.ctx.search.getSearchData(params).then(
      (answer) => {
        // An answer asked without the map's area is no longer that area's: paging asks for its own place.
        if (!inArea) this.mapParams = { geo: '', dist: 0 };
        this.#apply(answer, showMaps);
      },
      (failure: unknown) => this.#loadFailed(failure),
    );
  }

  /** Whether the shown address is a readable one or the booking list (not the result list's own). */
  #enteredByReadableAddress(): boolean {
    return !this.ctx.router.currentAddress().includes('ergebnisliste');
  }

  #apply(body: SearchAnswer | unknown[], showMaps: boolean): void {
    const { ctx } = this;
    const bar = this.bar;
    const params = this.params;
    const answer = isRecord(body) ? (body as SearchAnswer) : ({} as SearchAnswer);
    const suche = isRecord(answer.suche) ? answer.suche : undefined;
    const readable = this.#enteredByReadableAddress();
    // 1. A readable entry hands its place to the dispatcher, which acts after this answer is applied.
    const geo = suche && isRecord(suche.geo) ? suche.geo : undefined;
    if (readable && geo && text(geo.lat) !== '' && text(geo.lng) !== '') {
      bar.setChosenSuggestItem({
        searchType: 'where',
        inputItem: '',
        selectedItem: text(geo.name),
        geo_param: `geo=${positionGeo(text(geo.lat), text(geo.lng))}`,
        showMaps: false,
      });
    }
    // 2. The answer's ad values describe the page.
    if (isRecord(answer.adParams)) {
      const { adsc_kategorie: kategorie, adsc_fachgebiet: fachgebiet } = answer.adParams;
      if (kategorie !== undefined && kategorie !== null)
        ctx.analytics.setCustomVar({ index: 8, name: 'Content-Kategorie', value: text(kategorie), opt_scope: 3 });
      if (fachgebiet !== undefined && fachgebiet !== null)
        ctx.analytics.setCustomVar({ index: 9, name: 'Fachgebiet', value: text(fachgebiet), opt_scope: 3 });
    }
    // 3. Without a description the answer counts as failed.
    if (!suche) {
      this.loading = false;
      ctx.loader.hideLoader(0, true);
      ctx.helper.showHashTimeout('');
      this.update();
      return;
    }
    // 4. The last searches.
    const recorded =
      (params.isSearch === 'true' && this.activeFilters === 0) ||
      (params.isSearch === true && ('was' in params || 'address' in params));
    if (recorded) this.#record(answer);
    // 5. The title.
    const parts = isRecord(suche.title_parts) ? suche.title_parts : undefined;
    const decodedGeo = parts ? this.decodeTitle(parts.geo) : '';
    if (parts) {
      this.titleWhat = this.decodeTitle(parts.fach);
      this.titleWhere = decodedGeo;
    }
    // 6.–7. Metas; the fields as the route has them.
    ctx.helper.setMetaData(answer.meta);
    this.titleNumFound = '';
    bar.searchInput.what = text(params.was);
    if (params.address === undefined || params.address === null) {
      bar.searchInput.where = '';
      bar.whereMissing = true;
    } else bar.setWhere(text(params.address));
    // 8. Events of what and where.
    if (parts) {
      ctx.analytics.trackEvent('Suchen-Was', text(parts.fach));
      ctx.analytics.trackEvent('Suchen-Wo', whereEventAction(parts.geo === undefined ? undefined : text(parts.geo)));
    }
    // 9. A readable entry's codes go into the next search.
    if (readable && params.isAddressChanged === 'false' && isRecord(suche.params)) {
      for (const name of ['fachgebiet', 'gruppe'] as const) {
        const value = text(suche.params[name]);
        if (text(params[name]) !== '' || value === '') continue;
        bar.searchParamsObject[name] = value;
        this.search = `search=${searchToken(text(suche.url))}`;
      }
    }
    // 10. The count.
    this.titleNumFound = countText(suche.numFound, this.route, (n) => ctx.helper.numberWithDot(n));
    // 11. The device position.
    if (isOne(params.curGeoPos) || params.curGeoPos === 'true') {
      bar.setWhere(CURRENT_POSITION);
      bar.geoPos = true;
    }
    // 12. The place text, with the radius.
    const place = placeText(decodedGeo);
    if (bar.whereMissing) {
      const dist = text(params.dist);
      const shownPlace = place !== '' && place !== 'Deutschland';
      if (dist !== '') {
        const [radius, unit] = radiusParts(dist);
        bar.distSliderUnit = unit;
        this.titleWhere = `${this.titleWhere} (${radius} ${unit})`;
        if (shownPlace) bar.setWhere(`${place}, ${radius} ${unit}`);
        this.setSliderToCurrentValue(dist);
      } else if (shownPlace) bar.setWhere(place);
    }
    // 13. The entries.
    this.isDataResultEmpty = !Array.isArray(answer.results);
    this.searchResultsData = Array.isArray(answer.results) ? answer.results : undefined;
    this.searchResultsDataComplete = answer;
    this.#drawProgressively();
    // 14.–15. Events of the treatment and the top listings.
    if (suche.symptom !== undefined && suche.symptom !== null && suche.symptom !== '')
      ctx.analytics.trackEvent('Suchen-Behandlung', text(suche.symptom));
    if (this.showTPFTPK) {
      if (hasListing(answer.TPF)) ctx.analytics.trackEvent(VIEWS, 'TPF angezeigt');
      if (hasListing(answer.TPK)) ctx.analytics.trackEvent(VIEWS, 'TPK angezeigt');
    }
    // 16. The specialty line.
    const filters = answer.filters;
    if (isRecord(filters) && Object.keys(filters).length > 0) {
      const kinds = isRecord(filters.helper_typ) ? Object.keys(filters.helper_typ).length : 0;
      if ((params.skpid !== undefined && params.skpid !== null) || kinds > 1) this.showFach = true;
    }
    this.loading = false;
    // 17. Map mode: the pins (a map still being set up takes them from the kept answer).
    if (showMaps) {
      this.resultMap?.showAnswer(answer);
      this.later(() => {
        bar.setWhere(place);
        params.address = place;
        this.setCanonical(answer);
        this.updateFilterContent();
        this.update();
      }, 200);
      this.showMaps = true;
      ctx.loader.hideLoader(600);
      this.showTitle();
      this.update();
      return;
    }
    // 18.–21. List mode.
    this.setCanonical(answer);
    this.updateFilterContent();
    this.showMaps = false;
    if (Array.isArray(params['ajaxparams[]'])) this.showTPFTPK = true;
    if (bar.searchHeaderElement) this.later(() => bar.animateSearchBar(bar.searchHeaderElement, 0, true), 20);
    ctx.helper.setCityImage(answer);
    ctx.loader.hideLoader(1000);
    this.showTitle();
    this.update();
  }

  /**
   * A long answer is drawn a page at a time: the first entries at once, the others in the following turns, so
   * that no single task holds the page while hundreds of entries are made.
   */
  #drawProgressively(): void {
    const total = this.searchResultsData?.length ?? 0;
    const run = ++this.#drawRun;
    this.drawEntries(Math.min(total, DRAW_STEP));
    const grow = () => {
      if (run !== this.#drawRun) return;
      const all = this.searchResultsData?.length ?? 0;
      this.drawEntries(Math.min(all, this.drawnCount + DRAW_STEP));
      this.update();
      if (this.drawnCount < all) this.later(grow, 16);
    };
    if (this.drawnCount < total) this.later(grow, 16);
  }

  /** Draws the first `count` entries; the pre-store completes the display fields of those not complete yet. */
  drawEntries(count: number): void {
    this.ctx.helper.completePreStored(this.searchResultsData, count);
    this.drawnCount = count;
  }

  #record(answer: SearchAnswer): void {
    const cache = this.ctx.searchCache;
    cache.setSearch(answer, { ...this.params });
    cache.getFromCache(SEARCH_CACHE).then(
      (map) => cache.setIntoCache(SEARCH_CACHE, map),
      () => cache.setIntoCache(SEARCH_CACHE, true),
    );
  }

  #loadFailed(failure: unknown): void {
    this.loading = false;
    this.ctx.loader.hideLoader(0, true);
    // The not-found screen is already open for a 404; the apology would cover it.
    if (!isNotFound(failure)) this.ctx.helper.showHashTimeout();
    this.isDataResultEmpty = true;
    this.update();
  }

  /** A title text of the answer: percent-decoded, then its character references; shown as text. */
  decodeTitle(value: unknown): string {
    const raw = text(value);
    const decoded = this.ctx.helper.decodeString(raw);
    const doc = this.view?.root.ownerDocument;
    return doc ? decodeEntities(doc, decoded) : decoded;
  }

  #newSearch(): void {
    const bar = this.bar;
    const record = bar.searchParamsObject;
    record.fsid = record.isAddressChanged === 'true' && this.fsid !== '' ? this.fsid : '';
    record.was = bar.searchInput.what;
    record.address = bar.searchInput.where;
    for (const name of ['geo', 'geoball'] as const)
      if (typeof record[name] === 'string') record[name] = this.ctx.helper.decodeString(record[name]);
    record.isSearch = true;
    if (this.answer) this.setCanonical(this.answer);
    this.updateFilterContent();
    this.openSearch(record);
  }

  /**
   * Opens `searchResultList` for a record, built anew. From `searchResultList` itself the parameters the record
   * does not name keep their values; from a readable address or the booking list the record stands alone.
   */
  openSearch(record: SearchParamsObject): void {
    const base: SearchParamsObject = this.route === 'searchResultList' ? { ...this.params } : {};
    const params: Record<string, unknown> = {};
    for (const [name, value] of Object.entries({ ...base, ...record })) {
      if (NOT_ROUTED.has(name) || name === 'path') continue;
      params[name] = routeValue(value);
    }
    this.ctx.history.nextViewOptions({ disableAnimate: true, disableBack: true });
    void this.ctx.router.go('searchResultList', params, { inherit: false, reload: true });
  }

  /** The page's canonical link for an answer; false (nothing changes) without `suche`. */
  setCanonical(answer: SearchAnswer): boolean {
    const suche = isRecord(answer.suche) ? answer.suche : undefined;
    if (!suche) return false;
    const api = text(this.ctx.config.apiUrl);
    let address: string;
    if (text(suche.url_nice) !== '') {
      if (this.route === 'searchAppointment') suche.url_nice = '/termine/';
      address = api + text(suche.url_nice);
    } else {
      const { filterPairs, otherPairs } = canonicalPairs(this.params);
      address =
        filterPairs.length > 0
          ? `${api}/arztsuche/?${filterPairs.join('&')}&${otherPairs.join('&')}`
          : `${api}${text(suche.url)}&${otherPairs.join('&')}`;
    }
    this.ctx.helper.setCanonical(address, true);
    return true;
  }

  /** Puts a radius (km, as text) back on the radius control. */
  setSliderToCurrentValue(value: string): void {
    const bar = this.bar;
    const option = sliderOptions.find((o) => String(o.radius) === value);
    if (option) bar.distSlider = option.position;
    bar.distSliderUnit = value === '0.5' ? 'm' : 'km';
    const dist = Number(this.params.dist);
    if (Number.isFinite(dist) && text(this.params.dist) !== '') bar.searchInput.dist = dist;
  }

  // ---- filters (completed by the filter views) ------------------------------------------------------

  /**
   * Rebuilds the filter state from the kept answer: stops without `suche`; resets the paging state; sets the
   * what field from the answer's title. False without `suche`.
   */
  updateFilterContent(): boolean {
    const suche = this.answer?.suche;
    if (!isRecord(suche)) return false;
    this.activeFilters = 0;
    this.showTPFTPK = true;
    this.loadMoreResultsCount = 0;
    this.showMaxListItemsMessage = false;
    this.disableLoadMore = false;
    const bar = this.bar;
    bar.searchInput.what = '';
    const parts = isRecord(suche.title_parts) ? suche.title_parts : undefined;
    if (parts) {
      const fach = text(parts.fach);
      if (fach !== 'Arztsuche') {
        if (suche.symptom !== undefined && suche.symptom !== null) bar.searchInput.what = text(suche.symptom);
        else if (!fach.includes('Arzttermine')) bar.searchInput.what = this.decodeTitle(fach);
      } else if (text(parts.namen) !== '') bar.searchInput.what = text(parts.namen).replace(/"/g, '');
    }
    this.isFilterSelected = false;
    this.filter = filterRows(this.answer);
    // The applied state: what a phone apply compares its marks with.
    this.#appliedMarks = marksOf(this.filter);
    const geo = isRecord(suche.geo) ? suche.geo : undefined;
    if (geo && geo.dist !== undefined && geo.dist !== null && text(geo.dist) !== '') {
      this.setSliderToCurrentValue(text(geo.dist));
      bar.searchInput.dist = Number(geo.dist);
    }
    const commands = this.params['ajaxparams[]'];
    if (Array.isArray(commands)) {
      const list = commands.map(String);
      this.activeFilters = activeFilterCount(list);
      const order = orderOf(list);
      if (order) this.#setSortValue(order);
    }
    this.later(() => {
      if (this.activeFilters !== 0) {
        this.showTPFTPK = false;
        this.update();
      }
    }, 100);
    this.filterModalView?.update();
    this.sortingModalView?.update();
    return true;
  }

  // ---- filters and orders -------------------------------------------------------------------------

  /** Shows the phone's order view (1) or, with a copy of the rows to compare, its filter view (2). */
  openModal(modalViewId: number): void {
    if (modalViewId === 1) {
      this.sortingModalView?.update();
      void this.sortingModalView?.show();
    } else if (modalViewId === 2) {
      this.tempFilter = structuredClone(this.filter);
      this.filterModalView?.update();
      void this.filterModalView?.show();
    }
  }

  /** Hides a phone modal view, first showing the overlay unless `showLoader` is false; other ids end the overlay. */
  closeModal(modalViewId: number, showLoader?: boolean): void {
    if (this.isTablet) return;
    const { loader } = this.ctx;
    if (showLoader !== false) loader.showLoader();
    if (modalViewId === 1) void this.sortingModalView?.hide();
    else if (modalViewId === 2) void this.filterModalView?.hide();
    else loader.hideLoader(0, true);
  }

  /** A mark changed (or, without a row, the radius): the apply buttons show; the tablet applies at once. */
  selectFilter(item?: FilterRow, type?: boolean): void {
    if (this.isTablet && item) this.#showReloadOverlay(false);
    this.isFilterSelected = true;
    if (item) {
      const partner = partnerOf(item);
      if (partner)
        for (const row of this.filter)
          if (row.type === item.type && row.filter === partner) row.disabled = item.selected;
      if (type === true) {
        for (const row of this.filter) if (row.name === item.name) row.selected = item.selected;
        this.filterResults(2);
      }
    }
    this.filterModalView?.update();
    this.update();
  }

  /** Applies the marks: the reload in place with one command per row and the earlier order. */
  filterResults(modalViewId: number): void {
    this.#showReloadOverlay(true);
    this.view?.root.querySelector('.zor-result-scroll')?.scrollTo({ top: 0 });
    // A new list: the record still holds the commands of the last operation, whose order is kept.
    this.filterParams = [];
    this.activeFilters = 0;
    if (!this.isTablet && modalViewId === 2) this.closeModal(2);
    this.later(() => {
      const earlier = this.bar.searchParamsObject['ajaxparams[]'];
      const { commands, active } = applyCommands(this.filter, {
        tablet: this.isTablet,
        applied: this.#appliedMarks,
        earlier: Array.isArray(earlier) ? earlier.map(String) : [],
      });
      this.filterParams = commands;
      this.activeFilters = active;
      this.tempFilter = this.filter;
      const bar = this.bar;
      // The reload sends the radius the search came with.
      if (!bar.distanceChanged && Number(bar.searchInput.dist) !== 5) bar.distanceChanged = true;
      this.#dispatchCommands();
    }, 100);
  }

  /** Applies an order ("best", "dist" or "score"; the tablet's select gives none), keeping the filters. */
  selectedSorting(sorting?: string): void {
    const chosen = sorting ?? (typeof this.sortValue === 'string' ? this.sortValue : this.sortValue.value);
    if (!this.isTablet) this.closeModal(1, true);
    this.later(() => {
      const earlier = this.bar.searchParamsObject['ajaxparams[]'];
      this.filterParams = orderCommands(chosen, Array.isArray(earlier) ? earlier.map(String) : []);
      this.#setSortValue(chosen === 'dist' ? 'dist' : 'best');
      this.#dispatchCommands();
    }, 10);
  }

  #setSortValue(order: 'best' | 'dist'): void {
    if (this.isTablet) this.sortValue = this.sortOptions[order === 'dist' ? 1 : 0] as SortOption;
    else this.sortValue = order;
  }

  #showReloadOverlay(force: boolean): void {
    if (this.showMaps) this.ctx.loader.showLoader(2, MAP_LOADING, '', force);
    else this.ctx.loader.showLoader(0, '', '', force);
  }

  /** The filter record to the dispatcher, which reloads without a route change. */
  #dispatchCommands(): void {
    this.bar.setChosenSuggestItem({
      searchType: 'filter',
      ajaxparams: this.filterParams,
      search: searchToken(text(this.answer?.suche?.url)),
      showMaps: this.showMaps,
      filter: true,
      isSearch: false,
    });
  }

  /** Closes the phone's filter view (the device position searches at once). */
  closeFilterView(): void {
    this.closeModal(2, false);
  }

  /** Whether a row's mark differs from the applied state (the filter view shows it). */
  isChanged(row: FilterRow): boolean {
    return (this.#appliedMarks.get(rowKey(row)) ?? false) !== row.selected;
  }

  /** Whether the answer gave filters to choose (the filter views fill the list). */
  get hasFilters(): boolean {
    return this.filter.length > 0;
  }

  /** Whether the order can be chosen (the order view exists). */
  get canSort(): boolean {
    return this.sortingModalView !== undefined;
  }

  /** The filter rows of the kept answer, in table order. */
  filter: FilterRow[] = [];
  /** The phone's copy of the rows taken when its filter view opened; after an apply, the applied rows. */
  tempFilter: FilterRow[] = [];
  /** A mark or the radius changed since the last answer: the apply buttons show. */
  isFilterSelected = false;
  readonly sortOptions: readonly SortOption[];
  /** The current order: the value text on the phone, the option on the tablet. */
  sortValue: 'best' | 'dist' | SortOption;
  #appliedMarks = new Map<string, boolean>();
  sortingModalView: ModalView | undefined;
  filterModalView: ModalView | undefined;

  // ---- the map (its code loads with its first showing) ------------------------------------------------

  /** Shows the map (true) or the list (false); without a value, the other one. */
  toggleMap(type?: boolean): void {
    const { ctx } = this;
    const show = type ?? !this.showMaps;
    if (!show) ctx.loader.showLoader(2, '', '');
    this.later(() => {
      if (!this.isTablet) this.view?.root.querySelector('.zor-result-scroll')?.scrollTo({ top: 0 });
      this.showMaps = show;
      this.update();
      if (show) {
        this.initMap();
        return;
      }
      if (this.params.showMaps === 'true') this.params.showMaps = false;
      this.later(() => {
        this.bar.controlInputFieldPosition('all');
        this.later(() => {
          this.setHeader();
          this.bar.animateSearchBar(this.bar.searchHeaderElement, 0, true);
          ctx.loader.hideLoader(600);
        }, 10);
      }, 100);
    }, 10);
  }

  /** Loads the map script and the map's code if needed, makes or reuses the map and sets the shown pins. */
  initMap(): void {
    const { ctx } = this;
    ctx.loader.showLoader(2, MAP_LOADING, '', true);
    this.later(() => {
      // A script that never comes leaves the overlay to its own time-outs.
      void Promise.all([ctx.maps.loadAPI(), this.loadMapCode()]).then(
        ([, makeMap]) => {
          const lib = (ctx.win as { google?: { maps?: unknown } }).google?.maps;
          if (this.#destroyed || !this.showMaps || !lib) return;
          ctx.loader.showLoader(2, MAP_LOADING, '', true);
          this.resultMap ??= makeMap(this, lib);
          this.resultMap.setUp();
        },
        () => undefined,
      );
    }, 200);
  }

  /** The map's position button: the device position as the area of a search (only on a made map). */
  geoLocationMap(): void {
    if (this.resultMap) {
      this.resultMap.geoLocationMap();
      return;
    }
    this.ctx.loader.showLoader(2, '', '', true);
    this.ctx.loader.hideLoader(2000, true);
  }

  /** "In diesem Bereich suchen": a search in the visible area. */
  updateMap(showLoader?: boolean, source?: string): void {
    this.resultMap?.updateMap(showLoader, source);
  }

  openFilterView(): void {
    this.openModal(2);
  }

  openOrderView(): void {
    this.openModal(1);
  }

  /** The tablet's order, radius and filter panel; none without filters. */
  filterPanel(): unknown {
    return this.hasFilters ? (this.filterPanelContent?.() ?? nothing) : nothing;
  }

  // ---- entries ------------------------------------------------------------------------------------

  /** Opens an entry: its profile, or the list of a person's locations. */
  goToProfile(entry: SearchResultEntry, event: Event | undefined, source: 'list' | 'tpf' | 'tpk'): void {
    const { ctx } = this;
    if (source === 'tpf') ctx.analytics.trackEvent(CLICKS, 'TPF geklickt');
    else if (source === 'tpk') ctx.analytics.trackEvent(CLICKS, 'TPK geklickt');
    ctx.history.nextViewOptions({ disableAnimate: false, disableBack: false });
    const target = event?.currentTarget;
    if (target && typeof (target as Element).classList?.add === 'function')
      (target as Element).classList.add('addLoader');
    const address = entryAddress(entry);
    this.later(() => {
      // Only an address inside the application is followed.
      if (isInAppPath(address)) ctx.router.goUrl(address);
    }, 10);
  }

  /** The tablet's rating button: the first rating step, not the profile. */
  goToReview(entry: SearchResultEntry, event?: Event): false {
    event?.stopPropagation();
    event?.preventDefault();
    this.ctx.analytics.trackEvent('Bewertungen-Events', 'Bewerten-Button-geklickt', 'Ergebnis-Liste');
    void this.ctx.router.go(
      'review',
      {
        path: 'profil',
        curStepId: 'schritt-1',
        fullRefId: `${text(entry.ref_id)}_${text(entry.art)}`,
        fromSearch: true,
      },
      { inherit: false },
    );
    return false;
  }

  getRatingNumber(value: unknown): number | undefined {
    return getRatingNumber(value);
  }

  /** The specialty list, with the shown search to come back to. */
  goToSubjects(): void {
    this.ctx.analytics.trackEvent(CLICKS, 'Katalog geklickt');
    this.bar.controlInputFieldPosition('all');
    const search = this.search !== '' ? this.search : queryRecord(this.ctx.router.currentAddress());
    void this.ctx.router.go('subjects', { list: true, search }, { inherit: false });
  }

  // ---- paging -------------------------------------------------------------------------------------

  /** Asks for the next 30 entries and appends them. */
  loadMoreResults(): true {
    const { ctx } = this;
    if (this.disableLoadMore || this.loadMoreResultsCount >= MAX_PAGED) return true;
    ctx.loader.showLoader(2, '', '', true);
    this.disableLoadMore = true;
    ctx.history.nextViewOptions({ disableAnimate: true, disableBack: true });
    this.update();
    this.later(() => {
      this.checkLoadMoreData(false, true);
      const request: SearchParamsObject = { ...this.params };
      const own = this.bar.searchParamsObject['ajaxparams[]'];
      if (Array.isArray(own) && own.length > 0) request['ajaxparams[]'] = own;
      else if (!Array.isArray(request['ajaxparams[]'])) request['ajaxparams[]'] = [];
      if (text(this.mapParams.geo) !== '') request.geo = this.mapParams.geo;
      const mapDist = text(this.mapParams.dist);
      if (mapDist !== '' && Number(mapDist) !== 0) request.dist = mapDist;
      delete request.loadnewpage;
      delete request.new_search;
      request.showMaps = false;
      const commands = request['ajaxparams[]'] as string[];
      if (this.loadMoreResultsCount === 0) {
        commands.push(moreResultsCommand(30));
        this.loadMoreResultsCount = 30;
      } else {
        commands.push(moreResultsCommand(60));
        this.loadMoreResultsCount = 90;
      }
      ctx.analytics.trackEvent(CLICKS, 'Weitere anzeigen geklickt', String(this.loadMoreResultsCount));
      ctx.search.getSearchData(request).then(
        (answer) => this.#appendPage(answer),
        (failure: unknown) => this.#pageFailed(failure),
      );
    }, 10);
    return true;
  }

  #appendPage(body: SearchAnswer | unknown[]): void {
    const { ctx } = this;
    const answer = isRecord(body) ? (body as SearchAnswer) : undefined;
    if (!answer || (answer.error !== undefined && answer.error !== false) || !isRecord(answer.suche)) {
      ctx.loader.hideLoader(200, true);
      ctx.helper.showHashTimeout();
      this.disableLoadMore = false;
      this.update();
      return;
    }
    const shown = this.searchResultsData ?? [];
    if (Array.isArray(answer.results)) shown.push(...answer.results);
    answer.results = shown;
    this.searchResultsData = shown;
    this.searchResultsDataComplete = answer;
    // A page of 30 is drawn at once.
    this.#drawRun++;
    this.drawEntries(shown.length);
    const numFound = Number(answer.suche.numFound);
    if ((this.loadMoreResultsCount === 30 && numFound <= 61) || this.loadMoreResultsCount === 90) {
      ctx.analytics.trackEvent(VIEWS, 'Zur Suche nach oben angezeigt');
      this.showMaxListItemsMessage = true;
    }
    this.update();
    this.later(() => {
      if (this.deviceOs === 'Android' && !this.isChrome) this.#redraw();
      this.disableLoadMore = false;
      ctx.loader.hideLoader(600);
      this.update();
    }, 600);
  }

  /** Some Android browsers leave appended entries undrawn until the content's floating changes. */
  #redraw(): void {
    const list = this.view?.root.querySelector<HTMLElement>('.zor-result-entries');
    if (!list) return;
    list.style.float = 'right';
    this.later(() => {
      list.style.float = 'left';
    }, 10);
  }

  #pageFailed(failure: unknown): void {
    this.ctx.loader.hideLoader(0, true);
    if (!isNotFound(failure)) this.ctx.helper.showHashTimeout();
    this.disableLoadMore = false;
    this.update();
  }

  /**
   * Hides the end message; with `delEntry` removes the first paging command from the route's list, else shows
   * the end message when a paging command asks for the entries after the first 60.
   */
  checkLoadMoreData(type: boolean, delEntry: boolean): void {
    this.showMaxListItemsMessage = false;
    if (type) return;
    const commands = this.params['ajaxparams[]'];
    if (!Array.isArray(commands)) return;
    if (delEntry) {
      const i = commands.findIndex((c) => pagingOffset(String(c)) !== undefined);
      if (i >= 0) commands.splice(i, 1);
      return;
    }
    if (commands.some((c) => pagingOffset(String(c)) === '60')) {
      this.ctx.analytics.trackEvent(VIEWS, 'Zur Suche nach oben angezeigt');
      this.showMaxListItemsMessage = true;
    }
  }

  /** Back to the top of the list, with the bar. */
  listScrollTop(): void {
    this.view?.root.querySelector('.zor-result-scroll')?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  /** The device position as the place of a new search. */
  getCurrentGeoPosition(): void {
    const { ctx } = this;
    const track = (action: string) => ctx.analytics.trackEvent('Standort ermitteln', action, 'Suchergebnis - Liste');
    ctx.loader.showLoader();
    track('Standort ermitteln gestartet');
    this.later(() => {
      this.bar.setWhere(LOCATING);
      this.bar.controlInputFieldPosition('all');
      ctx.geoLocation.getCurrentGeoLocation().then(
        (position) => {
          track('Standort ermitteln zugelassen');
          if (!this.isTablet) this.closeFilterView();
          const { latitude, longitude } = position.coords;
          this.bar.setChosenSuggestItem(this.bar.positionChoice(latitude, longitude));
          this.bar.geoPos = true;
        },
        () => {
          track('Standort ermitteln blockiert');
          ctx.loader.hideLoader(0, true);
          this.bar.showAlert({ type: 'error', ...UNKNOWN_POSITION });
        },
      );
      this.update();
    }, 10);
  }
}

/** A value as a route parameter: numbers as text, lists and truth values as they are. */
function routeValue(value: unknown): unknown {
  return typeof value === 'number' ? String(value) : value;
}

/** The query parameters of an in-app address as a record. */
function queryRecord(address: string): Record<string, string> {
  const out: Record<string, string> = {};
  const q = address.indexOf('?');
  if (q < 0) return out;
  for (const pair of address.slice(q + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = (eq < 0 ? '' : pair.slice(eq + 1)).replace(/\+/g, ' ');
    try {
      out[decodeURIComponent(key)] = decodeURIComponent(value);
    } catch {
      out[key] = value;
    }
  }
  return out;
}

/** The text of a query parameter of an in-app address, or undefined when it has none. */
function queryValue(address: string, name: string): string | undefined {
  const q = address.indexOf('?');
  if (q < 0) return undefined;
  for (const pair of address.slice(q + 1).split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key !== name) continue;
    const value = eq < 0 ? '' : pair.slice(eq + 1).replace(/\+/g, ' ');
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return undefined;
}

/** The canonical address's pairs: the commands as they are, every other valued parameter re-encoded. */
export function canonicalPairs(params: SearchParamsObject): { filterPairs: string[]; otherPairs: string[] } {
  const order = ['path', ...SEARCH_QUERY_PARAMS, ...HIDDEN_ORDER];
  const names = [...order.filter((n) => n in params), ...Object.keys(params).filter((n) => !order.includes(n))];
  const filterPairs: string[] = [];
  const otherPairs: string[] = [];
  for (const name of names) {
    if (name === '#' || name === 'gruppe_fach_param') continue;
    const value = params[name];
    if (name === 'ajaxparams[]') {
      for (const command of commandsOf(params)) filterPairs.push(`ajaxparams[]=${command}`);
      continue;
    }
    if (value === undefined || value === null || value === '' || Array.isArray(value)) continue;
    otherPairs.push(`${name}=${typeof value === 'boolean' ? String(value) : latin1ToUtf8Escapes(String(value))}`);
  }
  return { filterPairs, otherPairs };
}

export { getRatingNumber };
export default SearchResultList;
