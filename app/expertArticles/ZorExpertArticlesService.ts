// The health guide's one way to the portal: its pages (read as JSON at the pages' own paths), the themes
// tree, the comments and the helpfulness votes. Article pages, theme pages and the themes tree are kept in
// three maps of the local store for seven days.
import type { ZorConfig } from '../core/config';
import { isRecord } from '../core/records';
import {
  ACTION_PATH,
  type ArticleAnswer,
  type BraviAnswer,
  type CategoryAnswer,
  type CommentForm,
  type CommentSaved,
  type CommentsAnswer,
  type OverviewAnswer,
} from '../directives/guide-types';
import type { ContentMapKey } from '../helper/local-store';
import { SyncPromise } from '../helper/sync-promise';
import type { SyncResult, ZorSyncService } from '../helper/ZorSyncService';

/** The content caches of the helper service. */
export interface GuideCaches {
  addContentToCache(url?: string, content?: unknown, mapKey?: ContentMapKey): boolean;
  getContentFromCache(url?: string, mapKey?: ContentMapKey): unknown;
  removeContentFromCache(mapKey?: ContentMapKey): false | undefined;
}

export interface ZorExpertArticlesDeps {
  config: Pick<ZorConfig, 'apiUrl' | 'apiUrlMobi' | 'partner' | 'appVersion'>;
  sync: Pick<ZorSyncService, 'ajax'>;
  caches: GuideCaches;
}

export const GUIDE_ROOT = '/gesundheit/';

/** The part of an address before its first "#". */
export const withoutFragment = (address: string): string => {
  const i = address.indexOf('#');
  return i < 0 ? address : address.slice(0, i);
};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const idOf = (v: unknown): string | number => (v === undefined || v === null || v === '' ? 0 : (v as string | number));

export class ZorExpertArticlesService {
  readonly #d: ZorExpertArticlesDeps;

  constructor(deps: ZorExpertArticlesDeps) {
    this.#d = deps;
  }

  #read<T>(path: string, params: Record<string, unknown> = {}): Promise<SyncResult<T>> {
    return this.#d.sync.ajax<T>(this.#d.config.apiUrl + path, params);
  }

  /** The overview's first page (no number) or page n; rejects unless the answer carries `articles`. */
  getOverview(page?: number | string): SyncPromise<OverviewAnswer> {
    const n = text(page);
    const path = n ? `${GUIDE_ROOT}seite-${n}/` : GUIDE_ROOT;
    return SyncPromise.from(
      this.#read<OverviewAnswer>(path).then((res) => {
        if (isRecord(res.data) && 'articles' in res.data) return res.data as OverviewAnswer;
        throw res;
      }),
    );
  }

  /** A theme or special page; an address outside the guide is an empty record. */
  getCategory(address: string): SyncPromise<CategoryAnswer> {
    return this.#page<CategoryAnswer>(address, 'categoryCache', () => Promise.resolve({}));
  }

  /** An article page; an address outside the guide is a rejection with an empty record. */
  getArticle(address: string): SyncPromise<ArticleAnswer> {
    return this.#page<ArticleAnswer>(address, 'articleCache', () => Promise.reject({}));
  }

  #page<T>(address: string, map: 'categoryCache' | 'articleCache', outside: () => Promise<T>): SyncPromise<T> {
    const key = withoutFragment(text(address));
    const caches = this.#d.caches;
    const cached = caches.getContentFromCache(key, map);
    if (isRecord(cached)) return SyncPromise.from(Promise.resolve(cached as T));
    if (!key.startsWith(GUIDE_ROOT)) return SyncPromise.from(outside());
    return SyncPromise.from(
      this.#read<T>(key).then(
        (res) => {
          caches.addContentToCache(key, res.data, map);
          return res.data as T;
        },
        (failure: unknown) => {
          caches.removeContentFromCache(map);
          throw failure;
        },
      ),
    );
  }

  /** The themes tree, kept under the request path; a failure leaves the map as it is. */
  getBraviData(path: string): SyncPromise<BraviAnswer> {
    const caches = this.#d.caches;
    const cached = caches.getContentFromCache(path, 'braviCache');
    if (isRecord(cached)) return SyncPromise.from(Promise.resolve(cached as BraviAnswer));
    return SyncPromise.from(
      this.#read<BraviAnswer>(path, { aktion: 'getBravi' }).then((res) => {
        caches.addContentToCache(path, res.data, 'braviCache');
        return res.data as BraviAnswer;
      }),
    );
  }

  /** An article's comments; no comments is a rejection too. */
  getComments(id: unknown): SyncPromise<CommentsAnswer> {
    return SyncPromise.from(
      this.#read<CommentsAnswer>(ACTION_PATH, { aktion: 'getComments', id: idOf(id) }).then((res) => {
        const body = res.data;
        if (isRecord(body) && Number(body.numFound) > 0) return body as CommentsAnswer;
        throw res;
      }),
    );
  }

  /** Sends a comment; the form travels as its JSON text. */
  saveComment(id: unknown, form: CommentForm): SyncPromise<CommentSaved> {
    const data = JSON.stringify({
      name: { value: form.name.value, error: false },
      mail: { value: form.mail.value, error: false },
      comment: { value: form.comment.value, error: false },
    });
    return SyncPromise.from(
      this.#read<CommentSaved>(ACTION_PATH, { aktion: 'addComment', id: idOf(id), data }).then(
        (res) => (isRecord(res.data) ? res.data : {}) as CommentSaved,
      ),
    );
  }

  /** A helpfulness vote, posted to the mobile site's relay. */
  saveRating(id: unknown, value: number): SyncPromise<SyncResult> {
    const c = this.#d.config;
    return this.#d.sync.ajax(
      `${c.apiUrlMobi}_php/ajax.php`,
      {
        partner: c.partner,
        output: 'json',
        version: c.appVersion,
        which: 'rateContent',
        action: 'rateContent',
        content_id: idOf(id),
        value,
        table: 'content_artikel_ratings',
      },
      'post',
    );
  }
}
