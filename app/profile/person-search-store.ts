// The last searches as far as a profile records itself in them: a person search kept under its entry key
// in "searchCache", at most ten, the oldest dropped first. The doctor search's own store takes its place
// in the composition root once it is there; both speak the same three operations.
import type { LastSearchStore } from '../context';

export interface StoreOps {
  getFromCache(key: string, maxAge: number): unknown;
  setIntoCache(key: string, value: unknown): unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class PersonSearchStore implements LastSearchStore {
  #current: { key: string; entry: Record<string, unknown> } | undefined;

  constructor(private readonly store: StoreOps) {}

  setPersonSearch(record: unknown): void {
    if (!isRecord(record)) return;
    this.#current = {
      key: `${String(record.ref_id)}_${String(record.art)}`,
      entry: {
        date: Date.now(),
        art: record.art,
        name_nice: record.name_nice,
        portrait: record.portrait,
        fach_string: record.fach_string,
        zfach_string: record.zfach_string,
      },
    };
  }

  getFromCache(key: 'searchCache'): Promise<unknown> {
    const map = this.store.getFromCache(key, 0);
    return isRecord(map) ? Promise.resolve(map) : Promise.reject(new Error('Keine letzten Suchen'));
  }

  setIntoCache(key: 'searchCache', history: unknown): boolean {
    const current = this.#current;
    if (!current) return false;
    const map: Record<string, unknown> = history === true || !isRecord(history) ? {} : { ...history };
    if (Object.hasOwn(map, current.key)) return false;
    const keys = Object.keys(map);
    if (keys.length >= 10) {
      const date = (k: string) => Number(isRecord(map[k]) ? (map[k] as Record<string, unknown>).date : 0) || 0;
      const oldest = keys.reduce((a, b) => (date(b) < date(a) ? b : a));
      delete map[oldest];
    }
    map[current.key] = current.entry;
    return this.store.setIntoCache(key, map) === true;
  }
}
