// Generated rating lists of a few profiles, one per situation the ratings view has to show: a short list,
// exactly 100, the newest 100 of 250, none, a test-group profile, ratings without optional answers and an
// overview without a counted total. The profiles' own pages, premium sections and sub-lists live here too.
import type { Entry } from './fixtures.js';

/** One rating as the ratings page answers it. */
export interface RatingEntry {
  /**
   * Generated ids are ref_id * 100 + position + 1: entry 400201 runs from 40020101 to 40020200.
   * Lists longer than 100 would run into the ids of the next ref_id.
   */
  b_id: number;
  fullRefId: string;
  header: string;
  titel: string;
  kommentar: string;
  /**
   * For a generated rating, the mean of the five mandatory marks to one decimal.
   */
  gesamt_note: number;
  gesamt_note_formatted: string;
  /**
   * The grade cut to its whole number, so 1.8 gives 1.
   */
  gesamt_note_class: number;
  is_archived: boolean;
  /**
   * A rating in state "4" adds nothing to the criterion counts and means in overviewOf.
   */
  b_stand: string;
  fragen: Array<{ fragekurz: string; note: number }>;
  bs_inhalt: string;
  br_index: number | null;
  br_total_votes: number;
  /**
   * Unix time in seconds; the date in the header is made from the same value.
   */
  b_date: number;
}

/**
 * The order matters: the position gives the numbers frage_1 to frage_5 in the overview, and
 * makeRating takes the first five marks for the mean, so the length must stay five.
 */
export const MANDATORY = ['Behandlung', 'Aufklärung', 'Vertrauen', 'Zeit', 'Freundlichkeit'] as const;
/**
 * Numbered on from the mandatory criteria, so the first has id 6. A rating with n optional answers
 * uses the first n names, which makes a reordering change both ids and answers.
 */
export const OPTIONAL = [
  'Terminvergabe',
  'Wartezeit Praxis',
  'Sprechzeiten',
  'Betreuung',
  'Ausstattung',
  'Barrierefreiheit',
  'Erreichbarkeit',
  'Parkplätze',
  'Kinderfreundlich',
  'Naturheilkunde',
  'Vorsorge',
  'Telefon',
  'Praxisteam',
  'Räume',
] as const;

/**
 * Titles and comments are picked by position modulo list length. With 12 titles and 6 comments the
 * same pair comes back after 12 ratings.
 */
const TITLES = [
  'Nimmt sich viel Zeit',
  'Kompetent und freundlich',
  'Lange Wartezeit, aber gute Behandlung',
  'Sehr gründliche Untersuchung',
  'Klare Erklärungen',
  'Freundliches Praxisteam',
  'Termin kurzfristig bekommen',
  'Leider etwas gehetzt',
  'Hat mir sehr geholfen',
  'Gute Nachsorge',
  'Empfehlenswert',
  'Aufmerksam und geduldig',
];
const COMMENTS = [
  'Die Ärztin hat sich für meine Beschwerden <b>viel Zeit</b> genommen und alles verständlich erklärt.',
  'Ich wurde gründlich untersucht und fühlte mich gut aufgehoben. Die Praxis ist modern eingerichtet.',
  'Im Wartezimmer musste ich fast eine Stunde warten, die Behandlung selbst war aber sehr gut.',
  'Alle Fragen wurden geduldig beantwortet, die Therapie hat schnell angeschlagen.',
  'Das Team am Empfang ist freundlich und hilfsbereit, Rezepte liegen pünktlich bereit.',
  'Diesmal wirkte alles etwas in Eile, trotzdem wurde mir gut geholfen.',
];
const REPLY = '<p>Vielen Dank für Ihre freundlichen Worte. Wir freuen uns, Sie weiter begleiten zu dürfen.</p>';

/** A small reproducible sequence, so every start answers the same lists. */
function sequence(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    // The product can exceed 2^53 and lose low digits, but it is rounded the same way each time,
    // so the sequence stays repeatable. Exact integer multiplication would yield other marks.
    s = (s * 1103515245 + 12345) >>> 0;
    // Dividing by 2^32 keeps the value at 0 or above and below 1.
    return s / 2 ** 32;
  };
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the UTC parts so the text does not depend on the machine's time zone: 1767225600 gives
 * "01.01.2026", where local time west of UTC would still show the day before.
 */
const dayText = (unix: number) => {
  const d = new Date(unix * 1000);
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
};
/**
 * One decimal with a comma: 2 becomes "2,0".
 */
const formatted = (n: number) => n.toFixed(1).replace('.', ',');

/** What sets one rating apart from the generated run of its list (by position). */
type Special = Partial<Omit<RatingEntry, 'fullRefId' | 'b_id'>> & { optionalAnswers?: number };

/**
 * One generated profile with its ratings. The number listed, the number counted and the entry's
 * own bewertungen are set separately, because the views have to cope with totals that differ.
 */
interface Scenario {
  entry: Entry;
  /** Ratings in the list. */
  listed: number;
  /** The total the overview counts (`num_calced_bw`); undefined leaves it out. */
  counted?: number;
  /** Answers to the optional criteria per rating (0: the overview has none). */
  optionalAnswers: number;
  /**
   * Answered by the ratings page; the profile page takes the field of the same name from the
   * entry, so both must be set.
   */
  testUser?: string;
  /**
   * Keyed by position in the list, starting at 0 for the newest rating.
   */
  specials?: Record<number, Special>;
}

/**
 * Umlauts are written out after lowercasing, so "Köln" becomes "koeln" in the address.
 */
const citySlug = (city: string) =>
  city.toLowerCase().replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue').replace(/ß/g, 'ss');

/**
 * Builds a list entry from defaults that the given fields override. The address is url plus a page
 * word plus url_hinten, and url_hinten assumes art 1, so an entry with another art must override
 * it too. The coordinates stand after the spread so that an undefined value still falls back to
 * the default.
 */
const person = (refId: number, name: string, city: string, slug: string, fields: Partial<Entry>): Entry => ({
  ref_id: refId,
  art: 1,
  url: `/hausarzt/${citySlug(city)}/${slug}/`,
  url_hinten: `${refId}_1/`,
  name_nice: name,
  anrede: 2,
  strasse: 'Lindenstraße 12',
  plz: '10969',
  ort: city,
  tel: '030 5550 1200',
  portrait: { pfad: '', datei: '', sprite: 'portrait-female' },
  gesamt_note: 1.6,
  ist_bewertbar: true,
  bewertungen: 0,
  typ: 'HA',
  typ_string: 'Ärztin',
  fach_string: ['Allgemeinmedizin'],
  kriterien_key: 'standard',
  premium_paket: 0,
  ...fields,
  lat: fields.lat ?? 52.5,
  lng: fields.lng ?? 13.4,
});

/**
 * A comment with three kinds of active markup: a script, an image error handler and a script link.
 * Each would set the same window variable to its own number, so a test of the view can tell which
 * one ran.
 */
const SCRIPT_COMMENT =
  'Sehr zufrieden.<script>window.__pwned = 1</script><img src="/img/fehlt.png" onerror="window.__pwned = 2" alt="">' +
  '<a href="javascript:window.__pwned = 3">mehr</a>';

/**
 * The keys built from ref_id and art must be unique, since both the page lookup and the rating
 * cache go by them.
 */
const scenarios: Scenario[] = [
  {
    entry: person(400101, 'Dr. med. Clara Vogt', 'Berlin', 'dr-med-clara-vogt', {
      name_kurz: 'Dr. Vogt',
      bewertungen: 37,
      gesamt_note: 1.8,
    }),
    listed: 37,
    counted: 37,
    optionalAnswers: 3,
    specials: {
      0: { br_index: 3.7, br_total_votes: 3, bs_inhalt: REPLY },
      1: { kommentar: SCRIPT_COMMENT, br_index: 4.2, br_total_votes: 1 },
      2: { b_stand: '4', titel: 'Bewertung in Prüfung' },
      3: { b_stand: '5', titel: 'Ohne Einzelnoten' },
      4: { is_archived: true, titel: 'Archivierte Bewertung' },
      5: { optionalAnswers: 4 },
    },
  },
  {
    entry: person(400201, 'Dr. med. Jonas Albrecht', 'Hamburg', 'dr-med-jonas-albrecht', {
      name_kurz: 'Dr. Albrecht',
      anrede: 1,
      typ_string: 'Arzt',
      bewertungen: 100,
    }),
    listed: 100,
    counted: 100,
    optionalAnswers: 2,
  },
  {
    entry: person(400301, 'Dr. med. Miriam Scholz', 'München', 'dr-med-miriam-scholz', {
      name_kurz: 'Dr. Scholz',
      bewertungen: 250,
      gesamt_note: 1.4,
    }),
    listed: 100,
    counted: 250,
    optionalAnswers: 2,
  },
  {
    entry: person(400401, 'Dr. med. Felix Hartmann', 'Köln', 'dr-med-felix-hartmann', {
      name_kurz: 'Dr. Hartmann',
      anrede: 1,
      typ_string: 'Arzt',
      bewertungen: 0,
      gesamt_note: 0,
      articles: [],
    }),
    listed: 0,
    counted: 0,
    optionalAnswers: 0,
  },
  {
    entry: person(400501, 'Dr. med. Ines Krüger', 'Leipzig', 'dr-med-ines-krueger', {
      name_kurz: 'Dr. Krüger',
      bewertungen: 20,
      testUser: 'Bewertungen am Profil haben noindex',
    }),
    listed: 20,
    counted: 20,
    optionalAnswers: 1,
    testUser: 'Bewertungen am Profil haben noindex',
  },
  {
    entry: person(400601, 'Dr. med. Paula Winter', 'Dresden', 'dr-med-paula-winter', {
      name_kurz: 'Dr. Winter',
      bewertungen: 8,
    }),
    listed: 8,
    counted: 8,
    optionalAnswers: 0,
  },
  {
    entry: person(400701, 'Dr. med. Lars Brenner', 'Bremen', 'dr-med-lars-brenner', {
      name_kurz: 'Dr. Brenner',
      anrede: 1,
      typ_string: 'Arzt',
      bewertungen: 6,
    }),
    listed: 6,
    counted: 0,
    optionalAnswers: 1,
  },
];

const DAY = 86400;
const NEWEST = 1767225600; // 1 January 2026

/**
 * Builds one rating purely from the entry and its position. Only ref_id and art are read from the
 * entry, which ratingEntryOf relies on.
 */
function makeRating(entry: Entry, index: number, optionalDefault: number, special: Special = {}): RatingEntry {
  // Each rating gets its own seed, 400101000 for the first of entry 400101, so its marks do not
  // depend on how many ratings were built before it.
  const next = sequence(entry.ref_id * 1000 + index);
  const key = `${entry.ref_id}_${entry.art}`;
  const optional = special.optionalAnswers ?? optionalDefault;
  // Marks run from 1 to 3. The mandatory ones are drawn first, so a different number of optional
  // answers leaves them and the mean unchanged.
  const fragen = [...MANDATORY, ...OPTIONAL.slice(0, optional)].map((fragekurz) => ({
    fragekurz,
    note: 1 + Math.floor(next() * 3),
  }));
  // Marks 1, 2, 3, 2, 1 add up to 9 and give 1.8. Optional answers do not count.
  const mean = Math.round((fragen.slice(0, 5).reduce((s, f) => s + f.note, 0) / 5) * 10) / 10;
  // Ratings lie nine days apart, newest first: position 1 falls on 23 December 2025.
  const date = NEWEST - index * 9 * DAY;
  // The answer count is taken out so it does not appear in the page. The remaining special fields
  // are spread last and win, but nothing is recomputed from them: a special gesamt_note would also
  // need its formatted and class values.
  const { optionalAnswers: _o, ...fields } = special;
  return {
    b_id: entry.ref_id * 100 + index + 1,
    fullRefId: key,
    header: `Bewertung vom ${dayText(date)}`,
    titel: TITLES[index % TITLES.length] ?? '',
    kommentar: COMMENTS[index % COMMENTS.length] ?? '',
    gesamt_note: mean,
    gesamt_note_formatted: formatted(mean),
    gesamt_note_class: Math.trunc(mean),
    is_archived: false,
    b_stand: '1',
    fragen,
    bs_inhalt: '',
    br_index: null,
    br_total_votes: 0,
    b_date: date,
    ...fields,
  };
}

/**
 * Lists are built on first request and then handed out as the same array, so callers must not
 * change it.
 */
const ratingsByKey = new Map<string, RatingEntry[]>();
function ratingsOf(s: Scenario): RatingEntry[] {
  const key = `${s.entry.ref_id}_${s.entry.art}`;
  let list = ratingsByKey.get(key);
  if (!list) {
    list = Array.from({ length: s.listed }, (_, i) => makeRating(s.entry, i, s.optionalAnswers, s.specials?.[i]));
    ratingsByKey.set(key, list);
  }
  return list;
}

/** Per criterion the number of answers and the mean, per grade the count, and the counted total. */
export function overviewOf(ratings: readonly RatingEntry[], counted: number | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  const names = [...MANDATORY, ...OPTIONAL];
  // Numbers run on across both groups, 1 to 5 mandatory and 6 to 19 optional. A criterion nobody
  // answered still gets its two fields, both 0.
  names.forEach((name, i) => {
    const notes = ratings.flatMap((r) => (r.b_stand === '4' ? [] : r.fragen.filter((f) => f.fragekurz === name)));
    out[`frage_${i + 1}`] = notes.length;
    // Two decimals: marks 1, 2 and 2 give 1.67. The check for an empty list avoids dividing by
    // zero.
    out[`frage_${i + 1}_avg`] = notes.length
      ? Math.round((notes.reduce((s, f) => s + f.note, 0) / notes.length) * 100) / 100
      : 0;
  });
  // Here the grade is rounded, so 1.4 counts under note_1 and 1.6 under note_2.
  for (let g = 1; g <= 6; g++) out[`note_${g}`] = ratings.filter((r) => Math.round(r.gesamt_note) === g).length;
  if (counted !== undefined) out.num_calced_bw = counted;
  return out;
}

/** The generated profiles, as list entries with their profile pages' fields. */
export const ratingProfiles: readonly Entry[] = scenarios.map((s) => s.entry);

/** A rating of the shared fixtures in the form the ratings page answers. */
export function ratingEntryOf(r: Record<string, unknown>, index: number): RatingEntry {
  // A key such as "100101_1" is split into ref_id 100101 and art 1; missing or unreadable parts
  // become 0 and 1.
  const key = String(r.fullRefId ?? '');
  const [refId] = key.split('_');
  const entry = { ref_id: Number(refId) || 0, art: Number(key.split('_')[1]) || 1 } as Entry;
  // A generated rating with one optional answer supplies what the fixture lacks. The single marks
  // always come from it, so they need not average to the fixture's grade.
  const base = makeRating(entry, index, 1);
  // A missing, unreadable or zero grade falls back to the generated one.
  const grade = Number(r.gesamt_note) || base.gesamt_note;
  return {
    ...base,
    b_id: Number(r.b_id),
    titel: String(r.titel ?? base.titel),
    kommentar: String(r.text ?? base.kommentar),
    gesamt_note: grade,
    gesamt_note_formatted: formatted(grade),
    gesamt_note_class: Math.trunc(grade),
    b_stand: String(r.b_stand ?? '1'),
    b_date: Number(r.b_date) || base.b_date,
    header: `Bewertung vom ${dayText(Number(r.b_date) || base.b_date)}`,
  };
}

/** The ratings page of a generated profile, or undefined for another key. */
export function generatedRatingsPage(key: string): Record<string, unknown> | undefined {
  const s = scenarios.find((x) => `${x.entry.ref_id}_${x.entry.art}` === key);
  // Undefined lets ratingsPage go on to the shared fixtures.
  if (!s) return undefined;
  const ratings = ratingsOf(s);
  return {
    ref_id: s.entry.ref_id,
    bewertungen: ratings,
    bewert_overview: overviewOf(ratings, s.counted),
    kriterien: {
      pflicht: MANDATORY.map((supershort_frage) => ({ supershort_frage })),
      optional: OPTIONAL.map((supershort_frage, i) => ({ id: i + 6, supershort_frage })),
    },
    meta: {
      title: `Bewertungen ${s.entry.name_nice} | zorvia`,
      description: `${s.entry.bewertungen} Patientenbewertungen zu ${s.entry.name_nice}.`,
    },
    testUser: s.testUser ?? false,
  };
}
