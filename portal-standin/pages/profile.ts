import type { Answer, RequestContext } from '../context.js';
import { profileRecord } from '../profile-fixtures.js';

/** The profile page of one entry: its record, with the page's metas and ad values. */
export function profilePage({ fixtures }: RequestContext, match: RegExpExecArray): Answer | undefined {
  const record = profileRecord(fixtures, match[1] ?? '');
  if (!record) return undefined;
  const name = String(record.name_nice ?? '');
  const ort = String(record.ort ?? '');
  const grade = Number(record.gesamt_note ?? 0);
  return {
    ...record,
    meta: {
      title: `${name} in ${ort} | Bewertungen`,
      description: `${name}, ${ort}: Note ${grade.toFixed(1).replace('.', ',')} aus ${record.bewertungen ?? 0} Bewertungen.`,
    },
    adParams: { adsc_gruppe: String(record.typ ?? ''), adsc_fachgebiet: '' },
  };
}
