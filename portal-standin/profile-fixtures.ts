import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Entry, type Fixtures, findEntry, fullRefIdOf } from './fixtures.js';
import { ratingProfiles } from './rating-fixtures.js';
import { searchWorld } from './search-fixtures.js';
import { subListProfiles } from './section-fixtures.js';

/** The profile pages' own fields per entry key, and entries that only profile pages show. */
export interface ProfileFixtures {
  extras: Record<string, Record<string, unknown>>;
  entries: Entry[];
}

function profilesFile(): string {
  for (const rel of ['./fixtures/profiles.json', '../../portal-standin/fixtures/profiles.json']) {
    const file = fileURLToPath(new URL(rel, import.meta.url));
    if (existsSync(file)) return file;
  }
  throw new Error('portal-standin/fixtures/profiles.json not found');
}

let cached: ProfileFixtures | undefined;

export function loadProfileFixtures(): ProfileFixtures {
  cached ??= JSON.parse(readFileSync(profilesFile(), 'utf8')) as ProfileFixtures;
  return cached;
}

/** A list entry of the shared fixtures, of the profile fixtures, or one the search generates. */
export function findProfileEntry(fx: Fixtures, key: string): Entry | undefined {
  const w = searchWorld(fx);
  return (
    findEntry(fx, key) ??
    loadProfileFixtures().entries.find((e) => fullRefIdOf(e) === key) ??
    // A person with several locations: the location itself, not the list row that leads to the choice.
    w.locationEntries.find((e) => fullRefIdOf(e) === key) ??
    w.rows.find((e) => fullRefIdOf(e) === key) ??
    ratingProfiles.find((e) => fullRefIdOf(e) === key) ??
    subListProfiles.find((e) => fullRefIdOf(e) === key)
  );
}

/** The profile record of an entry: its list fields and the profile page's own. */
export function profileRecord(fx: Fixtures, key: string): Record<string, unknown> | undefined {
  const entry = findProfileEntry(fx, key);
  if (!entry) return undefined;
  const extras = loadProfileFixtures().extras;
  return { ...entry, ...(Object.hasOwn(extras, key) ? extras[key] : {}) };
}
