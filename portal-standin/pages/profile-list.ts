import { type Answer, type RequestContext, refused } from '../context.js';
import { findProfileEntry } from '../profile-fixtures.js';

/** The list by entry keys: "/arztsuche/" with the keys as the repeated `ids[]`; the indexed form (`ids[0]`) is refused. */
export function profileListPage({ params, fixtures }: RequestContext): Answer | undefined {
  if (Object.keys(params).some((name) => /^ids\[\d+\]$/.test(name))) return refused(400, 'ids[] erwartet');
  const ids = params['ids[]'];
  if (ids === undefined) return undefined;
  const keys = Array.isArray(ids) ? ids : [ids];
  const results = keys.map((k) => findProfileEntry(fixtures, k)).filter((e) => e !== undefined);
  return { results, meta: { title: 'Merkliste' } };
}
