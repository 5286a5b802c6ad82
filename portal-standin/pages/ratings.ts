/*
 * Answers a ratings page for the entry key caught in the address. Generated profiles are tried
 * first; any other key needs a profile record, whose ratings are filtered from the shared fixtures
 * and brought into the same answer form. A key found in neither place gives undefined.
 */
import type { Answer, RequestContext } from '../context.js';
import { profileRecord } from '../profile-fixtures.js';
import { generatedRatingsPage, MANDATORY, OPTIONAL, overviewOf, ratingEntryOf } from '../rating-fixtures.js';

/** The ratings page of one entry: its ratings, the overview numbers and the criteria. */
export function ratingsPage({ fixtures }: RequestContext, match: RegExpExecArray): Answer | undefined {
  const key = match[1] ?? '';
  const generated = generatedRatingsPage(key);
  if (generated) return generated;
  const record = profileRecord(fixtures, key);
  if (!record) return undefined;
  // The position within this filtered list, not the fixture index, seeds the filled-in values.
  const ratings = fixtures.ratings.filter((r) => r.fullRefId === key).map((r, i) => ratingEntryOf(r, i));
  return {
    ref_id: record.ref_id,
    bewertungen: ratings,
    bewert_overview: overviewOf(ratings, ratings.length),
    kriterien: {
      pflicht: MANDATORY.map((supershort_frage) => ({ supershort_frage })),
      optional: OPTIONAL.map((supershort_frage, i) => ({ id: i + 6, supershort_frage })),
    },
    meta: { title: `Bewertungen ${String(record.name_nice ?? '')}`, description: `${ratings.length} Bewertungen` },
    testUser: record.testUser ?? false,
  };
}
