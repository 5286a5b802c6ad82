import type { Answer, RequestContext } from '../context.js';
import { profileRecord } from '../profile-fixtures.js';

/** The ratings page of one entry: its ratings, the overview numbers and the optional criteria. */
export function ratingsPage({ fixtures }: RequestContext, match: RegExpExecArray): Answer | undefined {
  const key = match[1] ?? '';
  const record = profileRecord(fixtures, key);
  if (!record) return undefined;
  const ratings = fixtures.ratings.filter((r) => r.fullRefId === key);
  const avg = (pick: (r: (typeof ratings)[number]) => number) =>
    ratings.length ? Math.round((ratings.reduce((s, r) => s + pick(r), 0) / ratings.length) * 100) / 100 : 0;
  return {
    ref_id: record.ref_id,
    bewertungen: ratings,
    bewert_overview: {
      frage_1: ratings.length,
      frage_1_avg: avg((r) => r.gesamt_note),
      frage_2: ratings.length,
      frage_2_avg: avg((r) => r.gesamt_note),
      note_1: ratings.filter((r) => r.gesamt_note < 1.5).length,
      note_2: ratings.filter((r) => r.gesamt_note >= 1.5 && r.gesamt_note < 2.5).length,
      num_calced_bw: ratings.length,
    },
    kriterien: { optional: [{ id: 6, supershort_frage: 'Wartezeit' }] },
    meta: { title: `Bewertungen ${String(record.name_nice ?? '')}`, description: `${ratings.length} Bewertungen` },
    testUser: false,
  };
}
