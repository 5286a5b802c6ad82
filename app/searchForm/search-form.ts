// The search form shared by the start screen, the name search and the result list's search bar: the two
// fields with their suggestions, the form states, the best match, choices into the search parameters, the
// radius control and the device position. The screens bind its fields and call its operations; each form's
// differences are a variant record, and the result list's bar extends the class.
import type { SearchHistory, SearchHistoryEntry } from '../cache';
import type { ZorConfig } from '../core/config';
import type { HttpResponse } from '../platform/http';
import { applyWhatFragment, applyWhereFragment, positionGeo, type SearchParamsObject } from '../search';
import type { SuggestAnswer, SuggestInput, Suggestion } from '../suggest';
import { radiusAt, SLIDER_START, sliderOptions } from './form-tables';

export type FormField = 'what' | 'where';
export type FormState = 'what' | 'where' | 'cancelWhat' | 'cancelWhere' | 'all';

/** One suggest group as the form shows it. */
export interface SuggestGroup {
  header: string;
  list: Suggestion[];
}

/** What a choice hands to `setChosenSuggestItem`. */
export interface SuggestChoice {
  searchType?: string;
  /** The typed text (becomes `was_i` or `address_i`). */
  inputItem?: string;
  /** The chosen text (becomes `was` or `address`). */
  selectedItem?: string;
  gruppe_fach_param?: string;
  geo_param?: string;
  was_sel?: number;
  address_sel?: number;
  deeplink?: string;
  multi?: readonly (number | string)[];
  type?: string;
  objFromCache?: SearchHistoryEntry;
  [more: string]: unknown;
}

/** The best match of the latest suggest answer; an empty record when there is none. */
export interface BestMatch {
  searchType?: FormField;
  was?: string;
  gruppe_fach_param?: string;
  was_sel?: number;
  namen?: string;
  address?: string;
  geo_param?: string;
  address_sel?: number;
}

export interface SearchInput {
  what: string;
  where: string;
  /** The radius in km shown by the control. */
  dist: number;
  results: SuggestGroup[];
}

export const CURRENT_POSITION = 'Aktueller Standort';
export const LOCATING = 'Standort wird ermittelt';
export const UNKNOWN_POSITION = {
  headline: 'Unbekannter Standort',
  desc: 'Leider haben Sie uns nicht erlaubt Ihren Standort zu lokalisieren, bitte ändern Sie dies in den Einstellungen Ihres Gerätes - vielen Dank!',
};
/** The header of the name group, which starts with the row searching the typed text as a name. */
export const NAMES_HEADER = 'Namen';
export const SUBJECTS_HEADER = 'Fachbereiche';
export const SYMPTOMS_HEADER = 'Symptome, Keywords, passende Fachbereiche';

/** The text of the row that searches the typed text as a name. */
export const nameRowText = (typed: string): string => `Nach\u00a0"${typed}" suchen`;

/** The fields a search of the history brings back into the record (besides `search`). */
export const HISTORY_FIELDS = [
  'was',
  'was_i',
  'was_sel',
  'address',
  'address_i',
  'address_sel',
  'gruppe',
  'geo',
  'dist',
  'fachgebiet',
  'curGeoPos',
] as const;

/** How one form differs from the others. */
export interface FormVariant {
  /** The category of the form's click events. */
  category: string;
  /** "what": the what and where suggest; "name": the name suggest. */
  suggest: 'what' | 'name';
  /** The shown groups are emptied before each request. */
  emptyGroupsOnRequest: boolean;
  /** What answers get their matching symptom group moved forward. */
  reorder: boolean;
  /** Enter in an empty field applies the best match all the same (its text comes back). */
  enterWhenEmpty: boolean;
  /** Entering the what field keeps its text, which "Abbrechen" brings back (also an empty one). */
  keepTextOnEnter: boolean;
  /** A what choice removes `fsid` from the record. */
  removeFsid: boolean;
  /** A what fragment empties `kid` and `kuid` when it sets no `kid`. */
  clearKid: boolean;
  /** A person with exactly one location opens the profile of that location ("_1"). */
  oneLocationRule: boolean;
  /** Sent before every choice is applied. */
  choiceEvent?: string;
  /** The suggest area's margin below the window height. */
  suggestMargin(device: DeviceFacts, tabletBoxTaller: boolean): number;
}

type DeviceFacts = Pick<ZorConfig, 'deviceType' | 'deviceOrientation' | 'deviceOs'>;

export const HOME_FORM: FormVariant = {
  category: 'Home - Klicks',
  suggest: 'what',
  emptyGroupsOnRequest: true,
  reorder: true,
  enterWhenEmpty: false,
  keepTextOnEnter: false,
  removeFsid: true,
  clearKid: true,
  oneLocationRule: true,
  suggestMargin: (d, taller) => (d.deviceType === 'tablet' && d.deviceOs === 'Android' && !taller ? 124 : 75),
};

export const NAME_FORM: FormVariant = {
  category: 'Namenssuche - Klicks',
  suggest: 'name',
  emptyGroupsOnRequest: false,
  reorder: false,
  enterWhenEmpty: true,
  keepTextOnEnter: true,
  removeFsid: false,
  clearKid: false,
  oneLocationRule: false,
  choiceEvent: 'Namenssuggest geklickt',
  suggestMargin: (d, taller) => (d.deviceType !== 'tablet' || (d.deviceOs === 'Android' && taller) ? 75 : 124),
};

export interface SearchFormDeps {
  config: Pick<ZorConfig, 'environment' | 'deviceOs' | 'deviceType' | 'deviceOrientation' | 'windowHeight'>;
  suggest: {
    getSuggestData(input: SuggestInput, type: string): Promise<HttpResponse<SuggestAnswer>>;
    getSuggestDataByName(input: SuggestInput): Promise<HttpResponse<SuggestAnswer>>;
  };
  analytics: { trackEvent(category: string, action?: string, label?: string): unknown };
  router: { go(name: string, params?: Record<string, unknown>, options?: { inherit?: boolean }): Promise<boolean> };
  /** The navigation bar, hidden while a field is edited. */
  bar: { show(visible?: boolean): void; hide(): void };
  geoLocation: { getCurrentGeoLocation(): Promise<{ coords: { latitude: number; longitude: number } }> };
  popups: {
    alert(options: {
      title?: string;
      text?: string;
      buttons?: { text: string; value?: unknown }[];
    }): PromiseLike<unknown>;
  };
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'>;
  /** Takes the focus from every element, which hides the keyboard. */
  blur(): void;
  /** Whether the first tablet suggest box is taller than the window (Android tablets). */
  tabletBoxTaller?(): boolean;
  /** Asks the screen to render again. */
  changed(): void;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== 0 && v !== '0' && v !== '';

/** The groups of an answer, as far as they have the expected shape. */
export function groupsOf(answer: unknown): SuggestGroup[] {
  const suggests = (answer as { suggests?: unknown } | null)?.suggests;
  if (!Array.isArray(suggests)) return [];
  return suggests
    .filter((g): g is { header?: unknown; list?: unknown } => typeof g === 'object' && g !== null)
    .map((g) => ({
      header: text(g.header),
      list: Array.isArray(g.list) ? (g.list.filter((e) => typeof e === 'object' && e !== null) as Suggestion[]) : [],
    }));
}

/**
 * Moves the symptom group whose first term is the query itself forward: to the second place when a
 * non-empty "Fachbereiche" group came before it, else to the first.
 */
export function createWhatSuggest<A extends { query?: unknown; suggests: SuggestGroup[] }>(answer: A): A {
  const groups = answer.suggests;
  const query = text(answer.query).toLowerCase();
  let subjectsFound = false;
  for (let i = 0; i < groups.length; i++) {
    const g = groups[i] as SuggestGroup;
    if (g.header === SUBJECTS_HEADER && g.list.length > 0) subjectsFound = true;
    const first = g.list[0];
    if (g.header.toLowerCase().includes('symptome') && first && text(first.term).toLowerCase() === query) {
      groups.splice(i, 1);
      groups.splice(subjectsFound ? 1 : 0, 0, g);
      break;
    }
  }
  return answer;
}

/**
 * The best match of an answer's groups for a field. A first group "Namen", or no group at all, makes the
 * typed what text a name search; any other first group gives its first entry (an unknown header as well).
 * A first group without entries gives no match.
 */
export function bestMatchOf(field: FormField, groups: readonly SuggestGroup[], typed: string): BestMatch {
  const first = groups[0];
  if (field === 'what') {
    if (!first) return { searchType: 'what', was: typed, namen: typed, was_sel: 1 };
    const entry = first.list[0];
    if (!entry) return {};
    if (first.header === NAMES_HEADER) return { searchType: 'what', was_sel: 1, was: typed, namen: typed };
    return { searchType: 'what', was_sel: 1, was: text(entry.term), gruppe_fach_param: text(entry.select) };
  }
  const entry = first?.list[0];
  if (!entry) return {};
  return { searchType: 'where', address_sel: 1, address: text(entry.term), geo_param: text(entry.select) };
}

/** The entry key of a suggestion's deeplink ("/profil/100201_1?beta=1" → "100201_1"). */
export const entryKeyOfDeeplink = (deeplink: string): string =>
  deeplink.split('/profil/').join('').split('?beta=1').join('');

/** The search form's view model. */
export class SearchForm {
  readonly searchInput: SearchInput = { what: '', where: '', dist: 5, results: [] };
  readonly searchInputTemp = { what: '', where: '' };
  showWhatInputField = true;
  showWhatSuggest = false;
  showWhatCancel = false;
  showWhereInputField = true;
  showWhereSuggest = false;
  showWhereCancel = false;
  searchParamsObject: SearchParamsObject = {};
  bestMatchSuggest: BestMatch = {};
  /** true while the chosen place is the device position. */
  geoPos = false;
  readonly rangeStyle: 'select' | 'slider';
  /** The radius control's position (the slider's, or the position of the chosen row). */
  distSlider = SLIDER_START;
  distSliderUnit = 'km';
  lastSearchWhatSuggest: SearchHistory | false = false;
  lastSearchWhereSuggest: SearchHistory | false = false;
  /** The suggest area's height in px; undefined until set. */
  suggestHeight: number | undefined;

  protected readonly deps: SearchFormDeps;
  readonly variant: FormVariant;
  readonly #timers = new Set<number>();

  constructor(deps: SearchFormDeps, variant: FormVariant) {
    this.deps = deps;
    this.variant = variant;
    this.rangeStyle = deps.config.environment === 'app' && deps.config.deviceOs === 'iOS' ? 'select' : 'slider';
  }

  get tabletLandscape(): boolean {
    return this.deps.config.deviceType === 'tablet' && this.deps.config.deviceOrientation === 'landscape';
  }

  /** Both fields shown, no suggest list, no cancel button. */
  get atRest(): boolean {
    return (
      this.showWhatInputField &&
      this.showWhereInputField &&
      !this.showWhatSuggest &&
      !this.showWhereSuggest &&
      !this.showWhatCancel &&
      !this.showWhereCancel
    );
  }

  /** Whether either suggest list is shown. */
  get suggesting(): boolean {
    return this.showWhatSuggest || this.showWhereSuggest;
  }

  protected later(fn: () => void, ms: number): void {
    const id = this.deps.timers.setTimeout(() => {
      this.#timers.delete(id);
      fn();
    }, ms);
    this.#timers.add(id);
  }

  /** Stops the form's timers (the screen is dropped). */
  dispose(): void {
    for (const id of this.#timers) this.deps.timers.clearTimeout(id);
    this.#timers.clear();
  }

  protected track(action: string, label?: string): void {
    this.deps.analytics.trackEvent(this.variant.category, action, label);
  }

  // ---- form states ------------------------------------------------------------------------------------

  controlInputFieldPosition(state: FormState): void {
    const v = this.variant;
    if (state === 'what' || state === 'where') {
      const what = state === 'what';
      const otherShown = what ? this.showWhereInputField : this.showWhatInputField;
      this.fieldEntered(state, otherShown);
      this.showWhatInputField = what;
      this.showWhatSuggest = what;
      this.showWhatCancel = what;
      this.showWhereInputField = !what;
      this.showWhereSuggest = !what;
      this.showWhereCancel = !what;
      if (what && v.keepTextOnEnter) this.searchInputTemp.what = this.searchInput.what;
      if (this.searchInput[state] !== '') this.getSuggestData(state);
      this.setScrollHeight();
      this.deps.changed();
      return;
    }
    this.barAtRest();
    this.showWhatInputField = true;
    this.showWhereInputField = true;
    this.showWhatSuggest = false;
    this.showWhereSuggest = false;
    this.showWhatCancel = false;
    this.showWhereCancel = false;
    if (state === 'cancelWhat' || state === 'cancelWhere') {
      const field: FormField = state === 'cancelWhat' ? 'what' : 'where';
      const kept = this.searchInputTemp[field];
      if (kept !== this.searchInput[field] && (kept !== '' || v.keepTextOnEnter)) this.searchInput[field] = kept;
    }
    this.deps.changed();
  }

  /** Entering a field: its event (a tap into the field being edited is no new entry), the bar hidden. */
  protected fieldEntered(field: FormField, otherShown: boolean): void {
    if (otherShown) this.track(field === 'what' ? 'Was Wen Suchleiste geklickt' : 'Wo Suchleiste geklickt');
    this.deps.bar.hide();
  }

  /** The form back at rest (or cancelled): the navigation bar comes back, except beside a tablet's menu. */
  protected barAtRest(): void {
    if (!this.tabletLandscape) this.deps.bar.show();
  }

  /** Reads the last searches for the empty-field panels; without any, the fixed lists show. */
  readLastSearches(cache: {
    getFromCache(key: string): Promise<SearchHistory>;
    lastSearchWhatSuggest(map: SearchHistory): SearchHistory | false;
    lastSearchWhereSuggest(map: SearchHistory): SearchHistory | false;
  }): void {
    cache.getFromCache('searchCache').then(
      (map) => {
        this.lastSearchWhatSuggest = cache.lastSearchWhatSuggest(map);
        this.lastSearchWhereSuggest = cache.lastSearchWhereSuggest(map);
        this.deps.changed();
      },
      () => {
        this.lastSearchWhatSuggest = false;
        this.lastSearchWhereSuggest = false;
        this.deps.changed();
      },
    );
  }

  // ---- suggestions ------------------------------------------------------------------------------------

  /** Asks for suggestions for a field's text; answers are applied in their order of arrival. */
  getSuggestData(field: FormField): void {
    if (this.variant.emptyGroupsOnRequest) this.searchInput.results = [];
    const input = { what: this.searchInput.what, where: this.searchInput.where };
    const request =
      this.variant.suggest === 'name'
        ? this.deps.suggest.getSuggestDataByName(input)
        : this.deps.suggest.getSuggestData(input, field);
    this.showWhatSuggest = field === 'what';
    this.showWhereSuggest = field === 'where';
    this.deps.changed();
    request.then(
      (response) => this.applyAnswer(field, response?.data, input[field]),
      () => this.suggestFailed(),
    );
  }

  /** A suggest request failed: the shown groups stay. */
  protected suggestFailed(): void {}

  protected applyAnswer(field: FormField, data: unknown, typed: string): void {
    const answer = { query: (data as { query?: unknown } | null)?.query, suggests: groupsOf(data) };
    if (field === 'what' && this.variant.reorder) createWhatSuggest(answer);
    this.setBestMatchSuggest(field, answer.suggests, typed);
    this.searchInput.results = answer.suggests;
    this.setScrollHeight();
    this.deps.changed();
  }

  setBestMatchSuggest(field: FormField, groups: readonly SuggestGroup[], typed: string): void {
    this.bestMatchSuggest = bestMatchOf(field, groups, typed);
  }

  /** The suggest area's height, 100 ms later: the window's height less the form's margin. */
  setScrollHeight(): void {
    this.later(() => {
      const height = Number(this.deps.config.windowHeight);
      if (!Number.isFinite(height) || height <= 0) return;
      const margin = this.variant.suggestMargin(this.deps.config, this.deps.tabletBoxTaller?.() === true);
      this.suggestHeight = Math.max(height - margin, 0);
      this.deps.changed();
    }, 100);
  }

  // ---- keys -------------------------------------------------------------------------------------------

  /** A key release in a field: Enter and Escape apply the best match. */
  checkKey(field: FormField, keyCode: number): void {
    if (this.searchInput[field] === '' && !this.variant.enterWhenEmpty) return;
    if (keyCode !== 13 && keyCode !== 27) return;
    this.hideKeyboard();
    const choice = this.bestMatchChoice(field);
    if (!choice) {
      this.controlInputFieldPosition('all');
      return;
    }
    this.setChosenSuggestItem(choice);
  }

  /** The best match as the choice Enter or Escape applies; none when it belongs to the other field. */
  protected bestMatchChoice(field: FormField): SuggestChoice | undefined {
    const m = this.bestMatchSuggest;
    // A match of the other field (its answer came last) would blank this field's part of the record.
    if (m.searchType !== field) return undefined;
    return field === 'what'
      ? {
          searchType: m.searchType,
          inputItem: m.was,
          selectedItem: m.was,
          gruppe_fach_param: m.gruppe_fach_param,
          was_sel: m.was_sel,
        }
      : {
          searchType: m.searchType,
          inputItem: m.address,
          selectedItem: m.address,
          geo_param: m.geo_param,
          address_sel: m.address_sel,
        };
  }

  hideKeyboard(): void {
    this.deps.blur();
  }

  clearTextInput(field: FormField): void {
    this.searchInputTemp[field] = this.searchInput[field];
    this.searchInput[field] = '';
    this.deps.changed();
  }

  // ---- choices ----------------------------------------------------------------------------------------

  /** Applies a choice: the record, the field's text, then the form at rest. */
  setChosenSuggestItem(choice: SuggestChoice): void {
    if (this.variant.choiceEvent) this.track(this.variant.choiceEvent);
    this.setSearchParamsObject(choice);
    if (choice.searchType === 'what') this.searchInput.what = text(choice.selectedItem);
    else if (choice.searchType === 'where') this.searchInput.where = text(choice.selectedItem);
    this.controlInputFieldPosition('all');
  }

  /** Maps a choice into the search parameters, or opens the profile or location list it names. */
  setSearchParamsObject(choice: SuggestChoice): void {
    switch (choice.searchType) {
      case 'what':
        this.whatChoice(choice);
        return;
      case 'where':
        this.whereChoice(choice);
        return;
      case 'whatSearchFromCache':
      case 'whereSearchFromCache':
      case 'personSearchFromCache':
        this.historyChoice(choice);
        return;
      default:
        return;
    }
  }

  protected whatChoice(choice: SuggestChoice): void {
    const r = this.searchParamsObject;
    const v = this.variant;
    if (v.removeFsid) delete r.fsid;
    r.was = text(choice.selectedItem);
    r.was_i = text(choice.inputItem);
    r.was_sel = given(choice.was_sel) ? Number(choice.was_sel) : 0;
    const deeplink = text(choice.deeplink);
    const fragment = choice.gruppe_fach_param;
    // A person's or institution's row carries an empty fragment: it opens the profile.
    if (fragment !== undefined && fragment !== null && !(deeplink !== '' && text(fragment) === '')) {
      applyWhatFragment(r, text(fragment));
      r.gruppe_fach_param = text(fragment);
      r.namen = '';
      if (v.clearKid && !given(r.kid)) {
        r.kid = '';
        r.kuid = '';
      }
      return;
    }
    if (text(choice.selectedItem) !== '' && deeplink === '') {
      r.namen = text(choice.selectedItem);
      r.gruppe_fach_param = '';
      return;
    }
    if (deeplink !== '' && text(choice.selectedItem) !== '') this.openDeeplink(deeplink, choice);
  }

  /** A person or institution: its profile, or the list of its locations. */
  protected openDeeplink(deeplink: string, choice: SuggestChoice): void {
    const key = entryKeyOfDeeplink(deeplink);
    const multi = Array.isArray(choice.multi) ? choice.multi : undefined;
    if (multi) {
      if (this.variant.oneLocationRule) {
        if (multi.length === 1 && choice.type === 'person') this.openProfile(`${text(multi[0])}_1`);
        else this.openLocations(key);
        return;
      }
      if (multi.length > 1) {
        this.openLocations(key);
        return;
      }
    }
    this.openProfile(key);
  }

  protected openProfile(fullRefId: string): void {
    void this.deps.router.go(
      'profile',
      { path: 'profil', fullRefId, backLinkType: 'deeplink', isSearch: true },
      { inherit: false },
    );
  }

  protected openLocations(entryKey: string): void {
    const refId = entryKey.split('_')[0] ?? '';
    void this.deps.router.go('searchResultListSub', { refId, isSearch: true }, { inherit: false });
  }

  protected whereChoice(choice: SuggestChoice): void {
    const r = this.searchParamsObject;
    const selected = text(choice.selectedItem);
    const here = selected === CURRENT_POSITION;
    r.address = here ? '' : selected;
    r.address_i = text(choice.inputItem);
    r.address_sel = given(choice.address_sel) ? Number(choice.address_sel) : 0;
    r.curGeoPos = here ? 1 : 0;
    this.geoPos = here;
    if (choice.geo_param !== undefined && choice.geo_param !== null) applyWhereFragment(r, text(choice.geo_param));
  }

  /** A last search: a person's profile, or the search again with the stored fields. */
  protected historyChoice(choice: SuggestChoice): void {
    const entry = choice.objFromCache;
    const refId = text(entry?.what_name_nice?.refId);
    if (refId !== '') {
      this.openProfile(refId);
      return;
    }
    if (!entry || choice.searchType === 'personSearchFromCache') return;
    copyHistorySearch(this.searchParamsObject, entry, HISTORY_FIELDS);
    void this.deps.router.go('searchResultList', { ...this.searchParamsObject }, { inherit: false });
  }

  // ---- radius -----------------------------------------------------------------------------------------

  /** The control's position moved (or a row was chosen): the radius of a mark reached, into the record. */
  sliderChanged(position: number = this.distSlider): void {
    const p = Number(position);
    this.distSlider = p;
    const radius = radiusAt(p);
    if (radius !== undefined) this.searchInput.dist = radius;
    this.distSliderUnit = this.searchInput.dist === 0.5 ? 'm' : 'km';
    this.searchParamsObject.dist = String(this.searchInput.dist);
    this.deps.changed();
  }

  /** The slider's release. */
  trackSliderChange(): void {
    this.track('Umkreis verändert', String(this.searchInput.dist));
  }

  /** The row of the select form that the control shows. */
  get selectedSliderOption() {
    return sliderOptions.find((o) => o.position === this.distSlider) ?? sliderOptions[3];
  }

  // ---- device position --------------------------------------------------------------------------------

  /** The device position as the place: 1 from the where field's button, 2 from the suggest row. */
  getCurrentGeoPosition(source: number): Promise<void> {
    const label = source === 1 ? 'Home' : source === 2 ? 'Home (Suggest)' : 'Home - Unbekannt';
    const { analytics } = this.deps;
    analytics.trackEvent('Standort ermitteln', 'Standort ermitteln gestartet', label);
    this.searchInput.where = LOCATING;
    this.controlInputFieldPosition('all');
    return this.deps.geoLocation.getCurrentGeoLocation().then(
      (position) => {
        analytics.trackEvent('Standort ermitteln', 'Standort ermitteln zugelassen', label);
        const { latitude, longitude } = position.coords;
        this.setChosenSuggestItem({
          searchType: 'where',
          inputItem: '',
          selectedItem: CURRENT_POSITION,
          geo_param: `geo=${positionGeo(latitude, longitude)}`,
        });
      },
      () => {
        analytics.trackEvent('Standort ermitteln', 'Standort ermitteln blockiert', label);
        this.showAlert({ type: 'error', ...UNKNOWN_POSITION });
      },
    );
  }

  /** A popup with a closing button; closing it empties the where text. */
  showAlert(message: { type?: string; headline: string; desc: string }): void {
    void Promise.resolve(
      this.deps.popups.alert({
        title: message.headline,
        text: message.desc,
        buttons: [{ text: 'Schließen', value: true }],
      }),
    ).then((closed) => {
      if (closed !== true) return;
      this.searchInput.where = '';
      this.deps.changed();
    });
  }
}

/**
 * Copies a stored search into a record: its token and the named fields of its parameters; a field the entry
 * lacks is taken out of the record, the record's other fields stay.
 */
export function copyHistorySearch(
  record: SearchParamsObject,
  entry: SearchHistoryEntry,
  fields: readonly string[],
): SearchParamsObject {
  const params = (entry.stateParams ?? {}) as Record<string, unknown>;
  if (entry.search !== undefined && entry.search !== null) record.search = entry.search;
  else delete record.search;
  for (const name of fields) {
    if (Object.hasOwn(params, name) && params[name] !== undefined) record[name] = params[name];
    else delete record[name];
  }
  return record;
}
