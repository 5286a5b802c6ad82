import type { Answer, RequestContext } from '../context.js';
import { findEntry } from '../fixtures.js';

/** The profile page of one entry: its list record, with the page's metas and ad values. */
export function profilePage({ fixtures }: RequestContext, match: RegExpExecArray): Answer | undefined {
  const entry = findEntry(fixtures, match[1] ?? '');
  if (!entry) return undefined;
  return {
    ...entry,
    meta: {
      title: `${entry.name_nice} in ${entry.ort} | Bewertungen`,
      description: `${entry.name_nice}, ${entry.ort}: Note ${entry.gesamt_note.toFixed(1).replace('.', ',')} aus ${entry.bewertungen} Bewertungen.`,
    },
    adParams: { adsc_gruppe: String(entry.typ ?? ''), adsc_fachgebiet: '' },
  };
}
