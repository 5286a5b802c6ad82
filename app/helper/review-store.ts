// Work in progress kept on the device between the steps of a flow: the unsent ratings (one per entry
// key, with the first step's provisional overall grade) and the one booking in progress. Both go
// straight through the storage layer: no support probe, no companion, no age.
import { getOwn, isRecord, setOwn } from '../core/records';
import type { StorageLayer } from '../platform/storage';
import { roundHalfUp } from './format';
import type { LocalStoreFamily, StoreKeyName } from './local-store';

/** One unsent rating: grades under "1" to "19", texts and flags of the rating steps, `step-1-rating`. */
export type UnsentRating = Record<string, unknown>;

/** The booking in progress; only `fullRefId` is read here. */
export type BookingRecord = Record<string, unknown> & { fullRefId?: unknown };

const REVIEW_KEY = 'reviewDetails' satisfies StoreKeyName;
const BOOKING_KEY = 'otbData' satisfies StoreKeyName;
const MANDATORY = ['1', '2', '3', '4', '5'] as const;
/** Held in memory for the page's lifetime only: the new account's password and the SMS code. */
const IN_MEMORY_ONLY = ['newAccountPw', 'pinCode'] as const;

/** An entry key as text, or null when it is missing or empty. */
function entryKey(key: unknown): string | null {
  if (typeof key === 'string') return key === '' ? null : key;
  if (typeof key === 'number' && Number.isFinite(key)) return String(key);
  return null;
}

/** A record stored as JSON text (or as a record); anything else counts as nothing stored. */
function parseRecord(raw: unknown): Record<string, unknown> | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? value : null;
}

/** The first step's overall grade: the mean of the five mandatory grades with one decimal ("2,2"), or "-". */
export function stepOneRating(rating: UnsentRating): string {
  let sum = 0;
  for (const id of MANDATORY) {
    const grade = getOwn(rating, id);
    if (grade === undefined || grade === null || grade === false || grade === 0 || grade === '') return '-';
    const n = typeof grade === 'number' ? grade : typeof grade === 'string' ? Number(grade) : Number.NaN;
    if (!Number.isFinite(n) || n === 0) return '-';
    sum += n;
  }
  const mean = sum / MANDATORY.length;
  if (!(mean >= 1)) return '-';
  return roundHalfUp(mean, 1).toFixed(1).replace('.', ',');
}

export interface ReviewStoreDeps {
  storage: Pick<StorageLayer, 'get'>;
  /** The local store's write that makes room when the device refuses. */
  store: Pick<LocalStoreFamily, 'writeStoreValue'>;
}

export class ReviewStoreFamily {
  readonly #d: ReviewStoreDeps;

  constructor(deps: ReviewStoreDeps) {
    this.#d = deps;
  }

  /** The stored map of unsent ratings; a wrong-shaped value counts as an empty map. */
  readReviewMap(): Record<string, unknown> {
    return parseRecord(this.#d.storage.get(REVIEW_KEY)) ?? {};
  }

  /** Sets one member of the unsent rating of `key` and recomputes `step-1-rating`. */
  addReviewDetails(key?: string, name?: string, value?: unknown): boolean {
    const ref = entryKey(key);
    if (ref === null || typeof name !== 'string' || name === '') return false;
    const map = this.readReviewMap();
    const current = getOwn(map, ref);
    const rating: UnsentRating = isRecord(current) ? current : {};
    setOwn(rating, name, value);
    setOwn(rating, 'step-1-rating', stepOneRating(rating));
    setOwn(map, ref, rating);
    return this.#d.store.writeStoreValue(REVIEW_KEY, JSON.stringify(map));
  }

  /** Empties the unsent rating of `key`; the other entries stay. */
  resetReviewDetails(key?: string): boolean {
    const ref = entryKey(key);
    if (ref === null) return false;
    const map = this.readReviewMap();
    setOwn(map, ref, {});
    return this.#d.store.writeStoreValue(REVIEW_KEY, JSON.stringify(map));
  }

  /** The unsent rating of `key`, or false. */
  getReviewDetails(key?: string): UnsentRating | false {
    const ref = entryKey(key);
    if (ref === null) return false;
    const rating = getOwn(this.readReviewMap(), ref);
    return isRecord(rating) ? rating : false;
  }

  /** Stores the booking in progress, replacing any earlier one; the password and the SMS code stay out. */
  addOtbDataToCache(record?: unknown): boolean {
    if (!isRecord(record)) return false;
    let text: string;
    try {
      text = JSON.stringify(record, (name, value) =>
        (IN_MEMORY_ONLY as readonly string[]).includes(name) ? undefined : value,
      );
    } catch {
      return false;
    }
    return this.#d.store.writeStoreValue(BOOKING_KEY, text);
  }

  /** The stored booking when it belongs to `key`, else a new record for it (not stored). */
  getOtbDataFromCache(key?: string): BookingRecord | false {
    const ref = entryKey(key);
    if (ref === null) return false;
    const stored = parseRecord(this.#d.storage.get(BOOKING_KEY));
    const owner = stored?.fullRefId;
    if (stored && (typeof owner === 'string' || typeof owner === 'number') && String(owner) === ref) return stored;
    return { fullRefId: key };
  }
}
