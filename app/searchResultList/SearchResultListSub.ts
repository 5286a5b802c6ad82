// The locations of one person: the portal's location choice read as JSON, one row per location; a row opens
// that location's profile. Every entry into the screen reads the list anew.

import { AppScreen } from '../directives/app-screen';
import type { SearchResultEntry } from '../helper/profile-types';
import type { HeaderButtonChoice } from '../platform/screen';
import { publicAddress } from '../searchForm';
import { getRatingNumber } from './entry-fields';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const LOCATIONS_PATH = '/arztsuche/auswahl/uebersicht/';
export const SUB_CATEGORY = 'Standort Auswahl';
/** The result list's own address, the back target when no result list came before. */
const LIST_ADDRESS = '/ergebnisliste/';

/** The grade as shown: nothing when missing, "-" for "0.00", else one decimal (halves up) with a comma. */
export function getRateNumberFormatted(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (value === '0.00') return '-';
  const n = Number(value);
  if (!Number.isFinite(n)) return '';
  return (Math.round(n * 10 + 1e-9) / 10).toFixed(1).replace('.', ',');
}

/** A person's key as the portal's address takes it: digits only, anything else asks nothing. */
export const isEntryNumber = (refId: string): boolean => /^\d+$/.test(refId);

export class SearchResultListSub extends AppScreen<{ refId?: unknown; isSearch?: unknown; path?: unknown }> {
  readonly viewTitle = 'zorvia - weitere Standorte';
  pageTitle = 'zorvia';
  resultList: SearchResultEntry[] = [];
  #timers: ReturnType<typeof setTimeout>[] = [];

  get config() {
    return this.ctx.config;
  }

  get ZorHelperFactory() {
    return this.ctx.helper;
  }

  get refId(): string {
    return text(this.params.refId);
  }

  /** The heading above the rows: the first location's name. */
  get heading(): string {
    const first = this.resultList[0];
    return first ? `${text(first.name_nice)} ist an mehreren Standorten tätig, bitte wählen Sie:` : '';
  }

  headerButton(): HeaderButtonChoice {
    const list = this.ctx.history.latestViewOf('searchResultList');
    return { type: 'back', title: 'Liste', url: list?.url ?? LIST_ADDRESS };
  }

  beforeEnter(): void {
    this.ctx.loader.showLoader(2);
    this.activate();
  }

  afterEnter(): void {
    const { ctx } = this;
    ctx.header.setTitle(this.pageTitle);
    ctx.helper.setHeadTitle(this.viewTitle);
    ctx.analytics.trackPageview('/standort-auswahl/');
  }

  afterLeave(): void {
    for (const el of this.view?.root.querySelectorAll('.addLoader') ?? []) el.classList.remove('addLoader');
  }

  destroy(): void {
    for (const id of this.#timers) clearTimeout(id);
    this.#timers = [];
  }

  activate(): void {
    this.getProfilePlaces();
  }

  getProfilePlaces(): true {
    this.#later(() => this.#read(), 10);
    return true;
  }

  #read(): void {
    const { ctx } = this;
    const refId = this.refId;
    // The key becomes part of the address asked; only a number is a person's key.
    if (!isEntryNumber(refId)) {
      ctx.helper.pageNotFound();
      return;
    }
    ctx.sync.ajax(`${ctx.config.apiUrl}${LOCATIONS_PATH}${refId}/`).then(
      (result) => {
        const data = result.data;
        const results = isRecord(data) && Array.isArray(data.results) ? (data.results as unknown[]) : [];
        const rows = results.filter(isRecord) as SearchResultEntry[];
        if (rows.length === 0) {
          ctx.helper.pageNotFound();
          return;
        }
        this.resultList = rows;
        this.pageTitle = `Einträge zu ${text(rows[0]?.name_nice)}`;
        ctx.header.setTitle(this.pageTitle);
        ctx.helper.setCanonical(`${publicAddress()}${LOCATIONS_PATH}${refId}/`, true);
        this.update();
        this.#later(() => ctx.loader.hideLoader(600), 500);
      },
      () => ctx.helper.pageNotFound(),
    );
  }

  getRatingNumber(value: unknown): number | undefined {
    return getRatingNumber(value);
  }

  getRateNumberFormatted(value: unknown): string {
    return getRateNumberFormatted(value);
  }

  goToProfile(entry: SearchResultEntry, event: Event | undefined, index: number): true {
    const { ctx } = this;
    ctx.analytics.trackEvent(SUB_CATEGORY, 'Profil geklickt', String(index + 1));
    const target = event?.currentTarget;
    if (target && typeof (target as Element).classList?.add === 'function')
      (target as Element).classList.add('addLoader');
    ctx.helper.goToProfileUrl({
      state: 'profile',
      stateGoParams: {
        path: 'profil',
        fullRefId: `${text(entry.ref_id)}_${text(entry.art)}`,
        backLinkType: 'select-position',
        isSearch: this.params.isSearch,
      },
      data: `${text(entry.url)}uebersicht/${text(entry.url_hinten)}`,
    });
    return true;
  }

  #later(fn: () => void, ms: number): void {
    this.#timers.push(setTimeout(fn, ms));
  }
}

export default SearchResultListSub;
