import type { Answer, RequestContext } from '../context.js';
import { profileRecord } from '../profile-fixtures.js';

/** Picture addresses of the fixtures that name the stand-in's own picture folder. */
const OWN_PICTURES = /^\/bilder\//;

/** The record with every picture address of the stand-in's own folder made absolute on `origin`. */
export function withPictureOrigin(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withPictureOrigin(v, origin));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] =
        (key === 'pfad' || key === 'src') && typeof v === 'string' && OWN_PICTURES.test(v)
          ? origin + v
          : withPictureOrigin(v, origin);
    }
    return out;
  }
  return value;
}

/** The profile page of one entry: its record, with the page's metas and ad values. */
export function profilePage({ fixtures, origin }: RequestContext, match: RegExpExecArray): Answer | undefined {
  const found = profileRecord(fixtures, match[1] ?? '');
  if (!found) return undefined;
  const record = withPictureOrigin(found, origin) as Record<string, unknown>;
  const name = String(record.name_nice ?? '');
  const ort = String(record.ort ?? '');
  const grade = Number(record.gesamt_note ?? 0);
  return {
    ...record,
    meta_title: name,
    meta: {
      title: `${name} in ${ort} | Bewertungen`,
      description: `${name}, ${ort}: Note ${grade.toFixed(1).replace('.', ',')} aus ${record.bewertungen ?? 0} Bewertungen.`,
    },
    adParams: { adsc_gruppe: String(record.typ ?? ''), adsc_fachgebiet: '' },
  };
}
