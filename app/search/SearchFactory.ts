import type { ZorConfig } from '../core/config';
import type { SearchResultEntry } from '../helper/profile-types';
import type { SyncResult, ZorSyncService } from '../helper/ZorSyncService';
import { commandsOf, type SearchParamsObject, withBookingCommand } from './searchParamsObject';

/** The search's description in an answer. */
export interface Suche {
  /** "/arztsuche/?search=" and the search token. */
  url?: string;
  /** The portal's readable path of this search, or empty. */
  url_nice?: string;
  title_parts?: { fach?: string; geo?: string; namen?: string };
  params?: { gruppe?: string; fachgebiet?: string; namen?: string };
  geo?: { lat?: number | string; lng?: number | string; name?: string; dist?: number | string; stadt?: string } | null;
  /** Number of hits; 999999: the portal gives no count. */
  numFound?: number | string;
  symptom?: string;
  /** Markup shown above the list when the radius was widened. */
  expand_msg?: string;
  /** The filters in force: filter type to its chosen values. */
  filter?: Record<string, string[]>;
  [field: string]: unknown;
}

/** The answer of a search request. */
export interface SearchAnswer {
  /** An answer without it counts as failed with its callers. */
  suche?: Suche;
  /** The entries of the requested page; missing when nothing was found. */
  results?: SearchResultEntry[];
  /** Counts per filter type and value (a number or "-"), and the kinds of entries in `helper_typ`. */
  filters?: Record<string, Record<string, number | string>>;
  TPF?: { results?: SearchResultEntry[] };
  TPK?: { results?: SearchResultEntry[] };
  adParams?: Record<string, unknown>;
  meta?: Record<string, unknown>;
  seoBelowText?: string;
  error?: unknown;
  [field: string]: unknown;
}

/** What the search needs of the shared helper service. */
export interface SearchHelper {
  /** Resolves once the profile families are there (they load after the start). */
  ensureLater?(): Promise<void>;
  addPreloadedProfilesToCache(answer: unknown, writeLater?: boolean): boolean;
  pageNotFound(): void;
  showHashTimeout(msg?: string, reload?: boolean, justReload?: boolean, status?: unknown): unknown;
}

export interface SearchDeps {
  config: Pick<ZorConfig, 'apiUrl'>;
  sync: Pick<ZorSyncService, 'ajax'>;
  helper: SearchHelper;
  /** The application's current in-app address: path and query (in the app, the part after "#"). */
  currentAddress: () => string;
}

/** Query names whose presence in the address makes it a new search rather than a readable page. */
const SEARCH_SCRIPT_KEYS = ['was', 'address', 'geo', 'fsid'];

function queryNames(address: string): Set<string> {
  const q = address.indexOf('?');
  const names = new Set<string>();
  if (q < 0) return names;
  for (const pair of address
    .slice(q + 1)
    .split('#')[0]
    ?.split('&') ?? []) {
    if (!pair) continue;
    const name = pair.split('=')[0] ?? '';
    try {
      names.add(decodeURIComponent(name));
    } catch {
      names.add(name);
    }
  }
  return names;
}

/** One level of percent-decoding; text that is no valid encoding goes out as it stands. */
function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The request address with its escapes of "/" ("%2F", "%252F", any case) made plain. */
function normalise(url: string): string {
  let out = url;
  try {
    out = decodeURI(url);
  } catch {
    // A malformed escape: the address goes as it is, but its slashes are still made plain.
  }
  return out.replace(/%252F/gi, '/').replace(/%2F/gi, '/');
}

/** The parameters that go out: every one with a value; lists and truth values as the request layer sends them. */
function sentParams(record: SearchParamsObject): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null || name === '#' || name === 'gruppe_fach_param') continue;
    out[name] = typeof value === 'boolean' ? String(value) : value;
  }
  return out;
}

/** The one search request: a search-parameters record in, the portal's answer out. */
export class SearchFactory {
  readonly #deps: SearchDeps;
  /** The apology shows once per run, however many searches fail. */
  #apologised = false;

  constructor(deps: SearchDeps) {
    this.#deps = deps;
  }

  /**
   * Sends the search that `stateParams` describes and resolves with the answer body, or rejects with the
   * failure record after showing the not-found page (404) or the apology. Writes into the record: `new_search`,
   * the decoded `geo` and, for booking lists, `path` and the command list.
   */
  async getSearchData(stateParams: SearchParamsObject): Promise<SearchAnswer | unknown[]> {
    const { config, sync, helper, currentAddress } = this.#deps;
    const address = currentAddress();
    const names = queryNames(address);
    const searchScript = `${config.apiUrl}/arztsuche/`;
    let url: string;
    if (address.includes('ergebnisliste') || SEARCH_SCRIPT_KEYS.some((n) => names.has(n))) {
      stateParams.new_search = 1;
      url = searchScript;
    } else {
      url = config.apiUrl + address;
    }
    if (typeof stateParams.geo === 'string') stateParams.geo = decodeOnce(stateParams.geo);
    if (stateParams.path === 'aerzte/termin-anfrage' || address.includes('/termine/')) {
      stateParams.path = '';
      stateParams.new_search = 1;
      stateParams['ajaxparams[]'] = withBookingCommand(commandsOf(stateParams));
      url = searchScript;
    }
    try {
      const result = await sync.ajax<SearchAnswer | unknown[]>(normalise(url), sentParams(stateParams));
      const body = result.data ?? [];
      await helper.ensureLater?.();
      // The entries are completed now (the list shows them); their map is written once the list is drawn.
      helper.addPreloadedProfilesToCache(body, true);
      return body;
    } catch (failure) {
      const code = (failure as Partial<SyncResult>)?.code;
      if (code === 404 || (code as unknown) === '404') helper.pageNotFound();
      else if (!this.#apologised) {
        this.#apologised = true;
        helper.showHashTimeout('', true, false, code);
      }
      throw failure;
    }
  }
}
