import type { ZorConfig } from '../core/config';
import type { HttpClient, HttpResponse } from '../platform/http';

/** One suggestion of the suggest service. */
export interface Suggestion {
  term: string;
  info?: string;
  /** A fragment of pairs the search forms copy into the search parameters. */
  select?: string;
  /** A person or institution: "/profil/" and its entry key, possibly with "?beta=1". */
  deeplink?: string;
  /** The `ref_id` of each of a person's locations. */
  multiEntry?: (number | string)[];
  type?: string;
}

export interface SuggestAnswer {
  query: string;
  suggests: { header: string; list: Suggestion[] }[];
}

/** The specialty tree: group number to group, each keyed "0" (its heading), "1", … */
export type SpecialtyTree = Record<string, Record<string, { lp: string; urlParam?: string; fsid?: number | string }[]>>;

/** The form's input record, of which only the two fields are read. */
export interface SuggestInput {
  what?: string;
  where?: string;
}

export interface SuggestDeps {
  http: Pick<HttpClient, 'jsonp'>;
  config: Pick<ZorConfig, 'suggestUrl' | 'allSubjectsUrl' | 'partner' | 'hash' | 'hashTime'>;
}

/** A promise for a read with nothing to ask: it never settles, so neither of the caller's branches runs. */
const never = <T>() => new Promise<T>(() => undefined);

/** The suggest service's reads and the specialty tree. */
export class SuggestFactory {
  readonly #deps: SuggestDeps;

  constructor(deps: SuggestDeps) {
    this.#deps = deps;
  }

  /** What or where suggestions for the form's field; resolves with the whole response. */
  getSuggestData(input: SuggestInput, type: string): Promise<HttpResponse<SuggestAnswer>> {
    const query = type === 'what' ? input.what : type === 'where' ? input.where : undefined;
    if (!query) return never();
    return this.#suggest(`${type}-new`, { query });
  }

  /** The specialty tree; resolves with the answer body. */
  async getStaticSuggestData(): Promise<SpecialtyTree> {
    const { http, config } = this.#deps;
    const response = await http.jsonp<SpecialtyTree>(config.allSubjectsUrl, {
      params: { partner: config.partner, output: 'json', hash: config.hash, t: config.hashTime },
      callbackParam: 'jsonp',
    });
    return response.data;
  }

  /** Names only, whatever the screen; resolves with the whole response. */
  getSuggestDataByName(input: SuggestInput): Promise<HttpResponse<SuggestAnswer>> {
    if (!input.what) return never();
    return this.#suggest('what-new', { query: input.what, postfilter: 'group:Namen', groupfill: '10' });
  }

  #suggest(path: string, params: Record<string, string>): Promise<HttpResponse<SuggestAnswer>> {
    // This service takes the callback's name in `jsoncallback`, and nothing but the listed parameters.
    return this.#deps.http.jsonp<SuggestAnswer>(`${this.#deps.config.suggestUrl}${path}`, {
      params,
      callbackParam: 'jsoncallback',
    });
  }
}
