// Contact card (vCard 3.0, RFC 2426) made from a posted profile record.
import type { Fields } from './actions.js';

export type FormValue = string | FormRecord;
export interface FormRecord {
  [key: string]: FormValue;
}

/** The largest contact-card request body: a real profile record encoded as a form is far below it. */
export const VCARD_BODY_LIMIT = 256 * 1024;
/** The longest text a card takes from one field; longer texts are cut. */
export const CARD_FIELD_MAX = 2048;
/** The longest text of one opening time ("08:00", "NV"). */
export const CARD_TIME_MAX = 32;

const CARD_FIELDS = new Set([
  'name_nice',
  'name_kurz',
  'inst_name_nice',
  'strasse',
  'plz',
  'ort',
  'tel',
  'url',
  'url_hinten',
  'premium_paket',
]);
const OEFF_RE = /^\[oeff\]\[(mo|di|mi|do|fr|sa|so)\]\[([0-3])\]$/;
const FIELD_RE = /^\[([a-z_]+)\]$/;

/**
 * The part of the posted record a card is made of: the named fields and the opening hours (seven days,
 * four times each), every text cut to `CARD_FIELD_MAX`. Everything else the form carries is passed over
 * without being parsed, so the work per card is bounded whatever the body holds.
 */
export function cardRecord(fields: Fields, root: string): FormRecord {
  const out: FormRecord = Object.create(null);
  const oeff: FormRecord = Object.create(null);
  const prefix = `${root}[`;
  let hasOeff = false;
  for (const [name, value] of fields) {
    if (!name.startsWith(prefix) || name.length > 64) continue;
    const rest = name.slice(root.length);
    const v = value.length > CARD_FIELD_MAX ? value.slice(0, CARD_FIELD_MAX) : value;
    const field = FIELD_RE.exec(rest)?.[1];
    if (field !== undefined) {
      if (CARD_FIELDS.has(field) && !(field in out)) out[field] = v;
      continue;
    }
    const time = OEFF_RE.exec(rest);
    if (rest.startsWith('[oeff][')) hasOeff = true;
    if (time) {
      const [, dayKey = '', slot = ''] = time;
      let day = oeff[dayKey];
      if (typeof day !== 'object') {
        day = Object.create(null) as FormRecord;
        oeff[dayKey] = day;
      }
      if (!(slot in day)) day[slot] = v.slice(0, CARD_TIME_MAX);
    }
  }
  if (hasOeff) out.oeff = oeff;
  return out;
}

const text = (v: FormValue | undefined): string => (typeof v === 'string' ? v.trim() : '');
const rec = (v: FormValue | undefined): FormRecord | undefined => (typeof v === 'object' ? v : undefined);

/** Escapes a text value as the format requires: backslash, comma, semicolon, and line breaks as "\n". */
export const escapeText = (s: string) =>
  s
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');

const utf8Length = (cp: number) => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

/** Folds a content line at 75 octets, never inside a UTF-8 sequence. */
export function fold(line: string): string {
  const parts: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < line.length; ) {
    const cp = line.codePointAt(i) as number;
    const units = cp > 0xffff ? 2 : 1;
    const n = utf8Length(cp);
    if (bytes + n > (parts.length === 0 ? 75 : 74)) {
      parts.push(line.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += n;
    i += units;
  }
  parts.push(line.slice(start));
  return parts.join('\r\n ');
}

const DAYS: ReadonlyArray<readonly [string, string]> = [
  ['mo', 'Montag'],
  ['di', 'Dienstag'],
  ['mi', 'Mittwoch'],
  ['do', 'Donnerstag'],
  ['fr', 'Freitag'],
  ['sa', 'Samstag'],
  ['so', 'Sonntag'],
];

/** One day's times: "a - b und c - d", leaving out empty times. */
function dayTimes(times: string[]): string {
  let out = '';
  times.forEach((t, i) => {
    if (!t) return;
    if (i === 2 && out) out += ' und ';
    out += t === 'NV' ? 'n.V.' : t;
    if ((i === 0 || i === 2) && times.slice(i + 1).some(Boolean)) out += ' - ';
  });
  return out;
}

export function openingHours(oeff: FormRecord | undefined): string {
  if (!oeff) return '';
  const lines: string[] = [];
  for (const [key, name] of DAYS) {
    const day = rec(oeff[key]);
    if (!day) continue;
    const times = [0, 1, 2, 3].map((i) => text(day[String(i)]));
    if (!times.some(Boolean)) continue;
    lines.push(`${name}: ${dayTimes(times)}`);
  }
  return `Öffnungszeiten:\n${lines.map((l) => `${l}\n`).join('')}\n`;
}

const two = (n: number) => String(n).padStart(2, '0');
const datum = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

export interface VCardOptions {
  /** The portal's desktop site, base of the profile's address. */
  desktopUrl: string;
  /** Host names whose pictures a card may reference. */
  pictureHosts: readonly string[];
  now?: Date;
}

/** The picture address, only when it is an http(s) address on one of the picture hosts. */
export function pictureUrl(imgUrl: string | undefined, hosts: readonly string[]): string | undefined {
  if (!imgUrl) return undefined;
  try {
    const u = new URL(imgUrl);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined;
    if (u.username || u.password) return undefined;
    return hosts.includes(u.hostname.toLowerCase()) ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** The card's text, or undefined when the record names nobody. */
export function buildVCard(data: FormRecord, imgUrl: string | undefined, opts: VCardOptions): string | undefined {
  const nameNice = text(data.name_nice);
  const nameKurz = text(data.name_kurz);
  const fn = nameNice || nameKurz;
  if (!fn) return undefined;
  const strasse = text(data.strasse);
  const plz = text(data.plz);
  const ort = text(data.ort);
  const tel = text(data.tel);
  const inst = text(data.inst_name_nice);
  const url = text(data.url);
  const profileUrl = url
    ? `${opts.desktopUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}uebersicht/${text(data.url_hinten)}`
    : '';
  const photo = text(data.premium_paket) === '3' ? undefined : pictureUrl(imgUrl, opts.pictureHosts);

  let note = data.oeff !== undefined ? openingHours(rec(data.oeff)) : '';
  if (profileUrl) note += `${datum(opts.now ?? new Date())} - ${profileUrl}`;

  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeText(fn)}`, `N:${escapeText(fn)};;;;`];
  if (nameKurz) lines.push(`NICKNAME:${escapeText(nameKurz)}`);
  if (inst) lines.push(`ORG:${escapeText(inst)}`);
  if (strasse || plz || ort) {
    lines.push(`ADR;TYPE=WORK,PREF:;;${escapeText(strasse)};${escapeText(ort)};;${escapeText(plz)};Germany`);
    lines.push(`LABEL;TYPE=WORK,PREF:${escapeText(`${strasse}\n${plz} ${ort}`)}`);
  }
  if (tel) lines.push(`TEL;TYPE=WORK,PREF:${escapeText(tel)}`);
  if (profileUrl) lines.push(`URL;TYPE=WORK:${escapeText(profileUrl)}`);
  if (photo) lines.push(`PHOTO;VALUE=URI:${photo}`);
  if (note) lines.push(`NOTE:${escapeText(note)}`);
  lines.push('END:VCARD');
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
