import { one, type Params } from './context.js';
import { type Fixtures, fullRefIdOf } from './fixtures.js';

interface Suggestion {
  term: string;
  info: string;
  select: string;
  deeplink?: string;
  multiEntry?: number[];
  type?: string;
}

interface Group {
  header: string;
  list: Suggestion[];
}

const has = (text: string, q: string) => text.toLocaleLowerCase('de').includes(q.toLocaleLowerCase('de'));

/**
 * A small suggest service over the fixtures: specialties and names for the what field ("what-new"),
 * towns for the where field ("where-new"). `postfilter` "group:<heading>" keeps that group only.
 */
export function suggest(kind: string, params: Params, fx: Fixtures): { query: string; suggests: Group[] } {
  const query = (one(params, 'query') ?? '').trim();
  if (!query) return { query, suggests: [] };
  let groups: Group[] = [];
  if (kind === 'what-new') {
    const subjects: Suggestion[] = [];
    for (const group of Object.values(fx.fachstruktur))
      for (const [key, items] of Object.entries(group)) {
        const item = items[0] as { lp?: string; urlParam?: string } | undefined;
        if (key !== '0' && item?.lp && item.urlParam && has(item.lp, query))
          subjects.push({ term: item.lp, info: '', select: item.urlParam });
      }
    const names = fx.entries
      .filter((e) => has(e.name_nice, query))
      .map((e) => ({
        term: e.name_nice,
        info: e.ort,
        select: '',
        deeplink: `/profil/${fullRefIdOf(e)}`,
        multiEntry: [e.ref_id],
        type: e.art === 2 ? 'institution' : 'person',
      }));
    groups = [
      { header: 'Fachbereiche', list: subjects },
      { header: 'Namen', list: names },
    ];
  } else if (kind === 'where-new') {
    const towns = new Map<string, Suggestion>();
    for (const e of fx.entries)
      if (has(e.ort, query) && !towns.has(e.ort))
        towns.set(e.ort, { term: e.ort, info: '', select: `geo=${e.lat}%2C${e.lng}` });
    groups = [{ header: 'Orte', list: [...towns.values()] }];
  }
  const only = /^group:(.+)$/.exec(one(params, 'postfilter') ?? '')?.[1];
  if (only) groups = groups.filter((g) => g.header === only);
  return { query, suggests: groups.filter((g) => g.list.length > 0) };
}
