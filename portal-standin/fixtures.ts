import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** One doctor, practice or clinic as the portal's list answers carry it. */
export interface Entry {
  ref_id: number;
  art: number;
  url: string;
  url_hinten: string;
  name_nice: string;
  ort: string;
  lat: number;
  lng: number;
  gesamt_note: number;
  bewertungen: number;
  [field: string]: unknown;
}

export interface Rating {
  b_id: number;
  /** Key of the rated entry. */
  fullRefId: string;
  b_date: number;
  b_stand: number;
  gesamt_note: number;
  [field: string]: unknown;
}

/** One article page of the health guide, with the key of its author and how many comments it has. */
export interface GuideArticle {
  article: { id: number; titel: string; [field: string]: unknown };
  /** Key into `authors`, or null for an article without author. */
  autor: string | null;
  /** Number of comments the stand-in makes for it. */
  comments: number;
  [field: string]: unknown;
}

/** The health guide: overview pages, themes tree, theme and special pages and articles by address. */
export interface Guide {
  overview: {
    pages: Record<string, { articles: unknown[]; nextPage: number | false }>;
    [field: string]: unknown;
  };
  bravi: Array<{ id: number; url: string; thema: string; subKats: unknown[] }>;
  categories: Record<string, Record<string, unknown>>;
  articles: Record<string, GuideArticle>;
  authors: Record<string, Record<string, unknown>>;
}

export interface Fixtures {
  entries: Entry[];
  ratings: Rating[];
  guide: Guide;
  /** The specialty tree: group number to group, each keyed "0" (heading), "1", … */
  fachstruktur: Record<string, Record<string, unknown[]>>;
}

// The JSON files stay in the source tree; the compiled server runs from dist-server/portal-standin/.
function fixturesDir(): string {
  for (const rel of ['./fixtures/', '../../portal-standin/fixtures/']) {
    const dir = fileURLToPath(new URL(rel, import.meta.url));
    if (existsSync(dir)) return dir;
  }
  throw new Error('portal-standin/fixtures not found');
}

let cached: Fixtures | undefined;

/** Reads the fixtures once; every later call gets the same records. */
export function loadFixtures(): Fixtures {
  if (cached) return cached;
  const dir = fixturesDir();
  const read = <T>(name: string): T => JSON.parse(readFileSync(`${dir}${name}.json`, 'utf8')) as T;
  cached = {
    entries: read<Entry[]>('entries'),
    ratings: read<Rating[]>('ratings'),
    guide: read<Guide>('articles'),
    fachstruktur: read<Fixtures['fachstruktur']>('fachstruktur'),
  };
  return cached;
}

export const fullRefIdOf = (e: Pick<Entry, 'ref_id' | 'art'>): string => `${e.ref_id}_${e.art}`;

export function findEntry(fx: Fixtures, fullRefId: string): Entry | undefined {
  return fx.entries.find((e) => fullRefIdOf(e) === fullRefId);
}
