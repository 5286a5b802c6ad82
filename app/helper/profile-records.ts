// Profile records: the profile read with its cache, the pre-stored display records of list answers, the
// ratings record, the rating criteria, and the list of entries for a set of entry keys.
import type { UserProfile, ZorConfig } from '../core/config';
import type { FailureRecoveryFamily } from './failure-recovery';
import { prepareNumberFormat } from './format';
import type { StoreKeyName, TimedStore } from './local-store';
import type { ProfileCacheFamily } from './profile-cache';
import { type ProfileDisplayFamily, specialtyListText } from './profile-display';
import {
  type CriteriaAnswer,
  entryKeyOf,
  type evaluateData,
  isRecord,
  type profileDetails,
  type SearchResultEntry,
} from './profile-types';
import { SyncPromise } from './sync-promise';
import { MSG_NOT_FOUND, type SyncResult, type ZorSyncService } from './ZorSyncService';

export const EVALUATES_PREFIX = 'evaluates' satisfies StoreKeyName;

/** A failure of a read: the central call's record, plus the requested key for a profile read. */
export type ProfileFailure = SyncResult & { refId?: string };

/** The two parts of an entry key ("123_1" of "123_1_456"), or undefined when they are not digits. */
export function entryKeyParts(key: unknown): string | undefined {
  const parts = String(key ?? '').split('_');
  const [id, art] = parts;
  return id && art && /^\d+$/.test(id) && /^\d+$/.test(art) ? `${id}_${art}` : undefined;
}

/** An answer that is no record cannot be a profile or ratings record: it takes the apology path. */
const notARecord = (result: SyncResult): SyncResult => ({
  error: true,
  code: result.code,
  message: '',
  data: result.data,
});

const failureOf = (reason: unknown): SyncResult =>
  isRecord(reason) ? (reason as unknown as SyncResult) : { error: true, code: 403, message: '', result: reason };

/** The login record as the list read follows it: the one in force, and its renewal with its stored copy. */
export interface ListReadOwner {
  readonly record: UserProfile;
  save(record: {
    user: Record<string, unknown>;
    premium?: unknown;
    bubbles?: unknown;
    persist?: unknown;
    timestamp: number;
  }): unknown;
}

export interface ProfileRecordsDeps {
  config: Pick<ZorConfig, 'apiUrl' | 'storageTimeout'>;
  sync: Pick<ZorSyncService, 'ajax'>;
  store: Pick<TimedStore, 'getFromCache' | 'setIntoCache'>;
  cache: Pick<ProfileCacheFamily, 'getProfileFromCache' | 'addProfileToCache'>;
  display: Pick<ProfileDisplayFamily, 'getProfileDetails'>;
  recovery: Pick<FailureRecoveryFamily, 'pageNotFound' | 'showHashTimeout'>;
  login: ListReadOwner;
}

export class ProfileRecordsFamily {
  readonly #d: ProfileRecordsDeps;

  constructor(deps: ProfileRecordsDeps) {
    this.#d = deps;
  }
  /** The completed profile record of `refId`: from the cache, else read from the portal. */
  getProfile(refId: string, url: string, noErrorScreens = false): SyncPromise<profileDetails> {
    return SyncPromise.from(this.readProfile(refId, url, noErrorScreens === true));
  }

  async readProfile(refId: string, url: string, quiet: boolean): Promise<profileDetails> {
    const key = entryKeyParts(refId);
    const cached = key ? this.#d.cache.getProfileFromCache(key) : false;
    if (cached) return cached;
    const address = key ? this.profileAddress(key, url) : undefined;
    if (!address) {
      // A key or address the portal cannot have behaves like a missing page; nothing is sent.
      const failure: ProfileFailure = { error: true, code: 404, message: MSG_NOT_FOUND, refId };
      if (!quiet) this.readFailed(failure);
      throw failure;
    }
    let result: SyncResult;
    try {
      const answer = this.#d.sync.ajax(address);
      setTimeout(prepareNumberFormat, 0);
      result = await answer;
      if (!isRecord(result.data)) throw notARecord(result);
    } catch (reason) {
      const failure: ProfileFailure = { ...failureOf(reason), refId };
      if (!quiet) this.readFailed(failure);
      throw failure;
    }
    return this.#d.display.getProfileDetails(result.data) as profileDetails;
  }

  /** The address of a profile page on the portal's main address, or undefined for one elsewhere. */
  profileAddress(key: string, url: unknown): string | undefined {
    const apiUrl = this.#d.config.apiUrl;
    const given = typeof url === 'string' ? url : '';
    let address: string;
    if (given.startsWith('/profil/')) address = `${apiUrl}/profil/${key}/`;
    else if (!given.includes('http')) address = apiUrl + given;
    else address = given;
    try {
      return new URL(address).origin === new URL(apiUrl).origin ? address : undefined;
    } catch {
      return undefined;
    }
  }

  /** The not-found screen for a 404, else the apology popup with reload. */
  readFailed(failure: SyncResult): void {
    if (failure.code === 404) this.#d.recovery.pageNotFound();
    else this.#d.recovery.showHashTimeout('', true, false, failure.code);
  }

  /** The entries of `keys` (remembered or observed); the stored keys follow the server's answer. */
  getProfileList(keys: unknown, kind: string): SyncPromise<SearchResultEntry[]> {
    return SyncPromise.from(this.readProfileList(keys, kind));
  }

  async readProfileList(keys: unknown, kind: string): Promise<SearchResultEntry[]> {
    const { config, login } = this.#d;
    const profile = login.record;
    const user = isRecord(profile.user) ? profile.user : undefined;
    const params: Record<string, unknown> = { 'ids[]': Array.isArray(keys) ? keys.map(String) : [] };
    if (user) {
      params.email = user.email;
      params.loginHash = user.loginHash;
      params.loginTime = user.loginTime;
    }
    let result: SyncResult;
    try {
      result = await this.#d.sync.ajax(`${config.apiUrl}/arztsuche/`, params);
      if (!isRecord(result.data)) throw notARecord(result);
    } catch (reason) {
      const failure = failureOf(reason);
      this.readFailed(failure);
      throw failure;
    }
    const body = result.data as Record<string, unknown>;
    const entries = Array.isArray(body.results) ? (body.results as unknown[]).filter(isRecord) : [];
    // An empty answer changes nothing stored and shows nothing.
    if (entries.length === 0) throw result;
    const found: string[] = [];
    for (const e of entries as SearchResultEntry[]) {
      e.fullRefId = entryKeyOf({ ref_id: e.ref_id, art: e.art });
      e.fachStringComplete = specialtyListText(e);
      found.push(e.fullRefId);
    }
    if (user) {
      const renewed = { ...user, [kind === 'favourites' ? 'favs' : 'observations']: found };
      login.save({
        user: renewed,
        premium: profile.premium,
        bubbles: renewed.bubbles,
        persist: profile.persist,
        timestamp: Date.now(),
      });
    } else if (kind === 'favourites') {
      this.#d.store.setIntoCache('favourites', found);
    }
    return entries as SearchResultEntry[];
  }

  /** The ratings record of a profile: stored for a day, else read from `url`. */
  getProfileEvaluates(profile: unknown, url: string, params?: Record<string, unknown>): SyncPromise<evaluateData> {
    return SyncPromise.from(this.readEvaluates(profile, url, params));
  }

  async readEvaluates(profile: unknown, url: string, params?: Record<string, unknown>): Promise<evaluateData> {
    const fullRefId = isRecord(profile) ? String(profile.fullRefId ?? '') : '';
    const key = EVALUATES_PREFIX + fullRefId;
    const stored = this.#d.store.getFromCache(key, this.#d.config.storageTimeout.evaluates);
    if (isRecord(stored)) return stored as evaluateData;
    let result: SyncResult;
    try {
      result = await this.#d.sync.ajax(url, params ?? {});
      if (!isRecord(result.data)) throw notARecord(result);
    } catch (reason) {
      const failure = failureOf(reason);
      this.readFailed(failure);
      throw failure;
    }
    const record = result.data as evaluateData;
    record.fullRefId = fullRefId;
    record.evaluateOverview = evaluateOverviewOf(record.bewert_overview);
    this.#d.store.setIntoCache(key, record);
    return record;
  }

  /** Asks for the rating criteria; they arrive in `record.optionalRatingDetails`. */
  /** Loads the rating criteria into the record; `arrived` is told once they are there. */
  loadOptionalRatingDetails(record: unknown, arrived?: () => void): false | undefined {
    if (!isRecord(record)) return false;
    const p = record as profileDetails;
    this.#d.sync
      .ajax<CriteriaAnswer | unknown[]>(`${this.#d.config.apiUrl}/_scripts/json-api.php`, {
        aktion: 'kriterien',
        bewertungskriterien: p.kriterien_key,
        ref_id: p.ref_id,
      })
      .then(
        (result) => {
          p.optionalRatingDetails = result.data ?? [];
          this.#d.cache.addProfileToCache(`${p.ref_id}_${p.art}`, p);
          arrived?.();
        },
        (reason: unknown) => this.readFailed(failureOf(reason)),
      );
    return undefined;
  }
}

/** Per question the count and the average, and the grade figures, in the answer's order. */
export function evaluateOverviewOf(overview: unknown): NonNullable<evaluateData['evaluateOverview']> {
  const out: NonNullable<evaluateData['evaluateOverview']> = { questions: [], questionsAvg: [], grades: [] };
  if (!isRecord(overview)) return out;
  for (const [name, value] of Object.entries(overview)) {
    if (name.includes('frage') && name.includes('avg')) out.questionsAvg.push(value);
    else if (name.includes('frage')) out.questions.push(value);
    else if (name.includes('note')) out.grades.push({ note: value });
  }
  return out;
}
