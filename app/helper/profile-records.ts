// Profile records: the profile read with its cache, the pre-stored display records of list answers, the
// ratings record, the rating criteria, and the list of entries for a set of entry keys.
import { HelperFamily } from './helper-family';
import { specialtyListText } from './profile-display';
import {
  type CriteriaAnswer,
  entryKeyOf,
  type evaluateData,
  isRecord,
  type profileDetails,
  type SearchResultEntry,
} from './profile-types';
import { SyncPromise } from './sync-promise';
import type { ZorHelperFactory } from './ZorHelperFactory';
import { MSG_NOT_FOUND, type SyncResult } from './ZorSyncService';

export const PROFILE_CACHE = 'profileCache';
export const PRELOADED_PROFILE_CACHE = 'preloadedProfileCache';
export const EVALUATES_PREFIX = 'evaluates';

/** A failure of a read: the central call's record, plus the requested key for a profile read. */
export type ProfileFailure = SyncResult & { refId?: string };

const setOwn = (map: Record<string, unknown>, name: string, value: unknown) =>
  Object.defineProperty(map, name, { value, enumerable: true, writable: true, configurable: true });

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

export class ProfileRecordsFamily extends HelperFamily {
  /** The completed profile record of `refId`: from the cache, else read from the portal. */
  getProfile(this: ZorHelperFactory, refId: string, url: string, noErrorScreens = false): SyncPromise<profileDetails> {
    return SyncPromise.from(this.readProfile(refId, url, noErrorScreens === true));
  }

  async readProfile(this: ZorHelperFactory, refId: string, url: string, quiet: boolean): Promise<profileDetails> {
    const key = entryKeyParts(refId);
    const cached = key ? this.getProfileFromCache(key) : false;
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
      result = await this.deps.sync.ajax(address);
      if (!isRecord(result.data)) throw notARecord(result);
    } catch (reason) {
      const failure: ProfileFailure = { ...failureOf(reason), refId };
      if (!quiet) this.readFailed(failure);
      throw failure;
    }
    return this.getProfileDetails(result.data) as profileDetails;
  }

  /** The address of a profile page on the portal's main address, or undefined for one elsewhere. */
  profileAddress(this: ZorHelperFactory, key: string, url: unknown): string | undefined {
    const apiUrl = this.deps.config.apiUrl;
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
  readFailed(this: ZorHelperFactory, failure: SyncResult): void {
    if (failure.code === 404) this.pageNotFound();
    else this.showHashTimeout('', true, false, failure.code);
  }

  getProfileFromCache(this: ZorHelperFactory, refId: unknown): profileDetails | false {
    const record = this.cachedMember(PROFILE_CACHE, refId);
    if (!record) return false;
    const ad = record.adParams;
    if (isRecord(ad)) {
      // As the request layer does for a fresh answer: only ad variables become page-wide.
      const values: Record<string, unknown> = {};
      for (const name of Object.keys(ad)) if (name.startsWith('adsc_')) values[name] = ad[name];
      values.adsc_gruppe = ad.adsc_gruppe || '';
      values.adsc_fachgebiet = ad.adsc_fachgebiet || '';
      this.deps.adEngine.setVariables(values);
    }
    return record as profileDetails;
  }

  getPreloadedProfileFromCache(this: ZorHelperFactory, refId: unknown): profileDetails | false {
    return (this.cachedMember(PRELOADED_PROFILE_CACHE, refId) as profileDetails | undefined) ?? false;
  }

  /** A record member of a cache map that is not older than the profile age. */
  cachedMember(this: ZorHelperFactory, mapKey: string, refId: unknown): Record<string, unknown> | undefined {
    if (refId === undefined || refId === null || refId === '') return undefined;
    const map = this.getFromCache(mapKey, this.deps.config.storageTimeout.profile);
    if (!isRecord(map)) return undefined;
    const name = String(refId);
    const member = Object.hasOwn(map, name) ? map[name] : undefined;
    return isRecord(member) ? member : undefined;
  }

  /** Puts `record` into the profile map under `refId`; the whole map gets a new time stamp. */
  addProfileToCache(this: ZorHelperFactory, refId: unknown, record: unknown): boolean {
    if (refId === undefined || refId === null || refId === '') return false;
    const stored = this.getFromCache(PROFILE_CACHE, this.deps.config.storageTimeout.profile);
    const map: Record<string, unknown> = isRecord(stored) ? stored : {};
    setOwn(map, String(refId), record);
    return this.setIntoCache(PROFILE_CACHE, map) === true;
  }

  /** Completes the entries of a list answer in place and stores them as the pre-stored map, replacing it. */
  addPreloadedProfilesToCache(this: ZorHelperFactory, answer: unknown): boolean {
    if (!isRecord(answer) || !Array.isArray(answer.results) || answer.results.length === 0) return false;
    const map: Record<string, unknown> = {};
    for (const entry of answer.results as unknown[]) {
      const done = this.getProfileDetails(entry, false);
      if (done) setOwn(map, done.fullRefId ?? '', done);
    }
    return this.setIntoCache(PRELOADED_PROFILE_CACHE, map) === true;
  }

  /** The entries of `keys` (remembered or observed); the stored keys follow the server's answer. */
  getProfileList(this: ZorHelperFactory, keys: unknown, kind: string): SyncPromise<SearchResultEntry[]> {
    return SyncPromise.from(this.readProfileList(keys, kind));
  }

  async readProfileList(this: ZorHelperFactory, keys: unknown, kind: string): Promise<SearchResultEntry[]> {
    const { config } = this.deps;
    const profile = config.userProfile;
    const user = isRecord(profile.user) ? profile.user : undefined;
    const params: Record<string, unknown> = { 'ids[]': Array.isArray(keys) ? keys.map(String) : [] };
    if (user) {
      params.email = user.email;
      params.loginHash = user.loginHash;
      params.loginTime = user.loginTime;
    }
    let result: SyncResult;
    try {
      result = await this.deps.sync.ajax(`${config.apiUrl}/arztsuche/`, params);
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
      if (kind === 'favourites') user.favs = found;
      else user.observations = found;
      this.setIntoCache('zorUser', {
        user,
        premium: profile.premium,
        bubbles: user.bubbles,
        persist: profile.persist,
        timestamp: Date.now(),
      });
    } else if (kind === 'favourites') {
      this.setIntoCache('favourites', found);
    }
    return entries as SearchResultEntry[];
  }

  /** The ratings record of a profile: stored for a day, else read from `url`. */
  getProfileEvaluates(
    this: ZorHelperFactory,
    profile: unknown,
    url: string,
    params?: Record<string, unknown>,
  ): SyncPromise<evaluateData> {
    return SyncPromise.from(this.readEvaluates(profile, url, params));
  }

  async readEvaluates(
    this: ZorHelperFactory,
    profile: unknown,
    url: string,
    params?: Record<string, unknown>,
  ): Promise<evaluateData> {
    const fullRefId = isRecord(profile) ? String(profile.fullRefId ?? '') : '';
    const key = EVALUATES_PREFIX + fullRefId;
    const stored = this.getFromCache(key, this.deps.config.storageTimeout.evaluates);
    if (isRecord(stored)) return stored as evaluateData;
    let result: SyncResult;
    try {
      result = await this.deps.sync.ajax(url, params ?? {});
      if (!isRecord(result.data)) throw notARecord(result);
    } catch (reason) {
      const failure = failureOf(reason);
      this.readFailed(failure);
      throw failure;
    }
    const record = result.data as evaluateData;
    record.fullRefId = fullRefId;
    record.evaluateOverview = evaluateOverviewOf(record.bewert_overview);
    this.setIntoCache(key, record);
    return record;
  }

  /** Asks for the rating criteria; they arrive in `record.optionalRatingDetails`. */
  loadOptionalRatingDetails(this: ZorHelperFactory, record: unknown): false | undefined {
    if (!isRecord(record)) return false;
    const p = record as profileDetails;
    this.deps.sync
      .ajax<CriteriaAnswer | unknown[]>(`${this.deps.config.apiUrl}/_scripts/json-api.php`, {
        aktion: 'kriterien',
        bewertungskriterien: p.kriterien_key,
        ref_id: p.ref_id,
      })
      .then(
        (result) => {
          p.optionalRatingDetails = result.data ?? [];
          this.addProfileToCache(`${p.ref_id}_${p.art}`, p);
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
