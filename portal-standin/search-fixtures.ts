// The search's world: the specialties and places it knows, and the entries it finds, generated once and
// always alike (a seeded generator) on top of the hand-written fixtures.
import type { Entry, Fixtures } from './fixtures.js';

export interface Specialty {
  gruppe: string;
  /** Specialty code; empty for a whole group. */
  fachgebiet: string;
  /** The plural heading of a search ("Zahnärzte"). */
  title: string;
  /** The `fach_string` text of its entries. */
  fach: string;
  /** The path segment of its readable addresses. */
  slug: string;
  /** Focus areas of its entries, which symptom searches find. */
  focus: string[];
}

export const SPECIALTIES: readonly Specialty[] = [
  {
    gruppe: 'ZA',
    fachgebiet: '',
    title: 'Zahnärzte',
    fach: 'Zahnmedizin',
    slug: 'zahnarzt',
    focus: ['Angstpatienten', 'Implantologie', 'Zahnersatz'],
  },
  {
    gruppe: 'HA',
    fachgebiet: 'F12',
    title: 'Frauenärzte',
    fach: 'Frauenheilkunde und Geburtshilfe',
    slug: 'frauenarzt',
    focus: ['Schwangerschaftsvorsorge', 'Kinderwunsch'],
  },
  {
    gruppe: 'HA',
    fachgebiet: 'F01',
    title: 'Hausärzte',
    fach: 'Allgemeinmedizin',
    slug: 'hausarzt',
    focus: ['Impfberatung', 'Hausärztliche Versorgung'],
  },
  {
    gruppe: 'HA',
    fachgebiet: 'F02',
    title: 'Orthopäden',
    fach: 'Orthopädie und Unfallchirurgie',
    slug: 'orthopaede',
    focus: ['Rückenschmerzen', 'Sportmedizin'],
  },
  {
    gruppe: 'HA',
    fachgebiet: 'F13',
    title: 'Chirurgen',
    fach: 'Allgemeinchirurgie',
    slug: 'chirurg',
    focus: [],
  },
  {
    gruppe: 'HA',
    fachgebiet: 'F16',
    title: 'Hautärzte (Dermatologen)',
    fach: 'Dermatologie',
    slug: 'hautarzt',
    focus: ['Akne'],
  },
  {
    gruppe: 'HP',
    fachgebiet: '',
    title: 'Heilpraktiker',
    fach: 'Heilpraktiker',
    slug: 'heilpraktiker',
    focus: [],
  },
];

/** A whole group searched without a specialty ("gruppe=HA&fachgebiet="). */
export const GROUP_TITLES: Record<string, string> = { HA: 'Ärzte', ZA: 'Zahnärzte', HP: 'Heilpraktiker' };

export interface Place {
  name: string;
  slug: string;
  state: string;
  lat: number;
  lng: number;
  /** The city a district lies in; a city names none. */
  city?: string;
}

export const CITIES: readonly Place[] = [
  { name: 'München', slug: 'muenchen', state: 'Bayern', lat: 48.137154, lng: 11.576124 },
  { name: 'Köln', slug: 'koeln', state: 'Nordrhein-Westfalen', lat: 50.937531, lng: 6.960279 },
  { name: 'Berlin', slug: 'berlin', state: 'Berlin', lat: 52.520008, lng: 13.404954 },
  { name: 'Hamburg', slug: 'hamburg', state: 'Hamburg', lat: 53.551086, lng: 9.993682 },
  { name: 'Frankfurt am Main', slug: 'frankfurt-am-main', state: 'Hessen', lat: 50.110924, lng: 8.682127 },
];

export const DISTRICTS: readonly Place[] = [
  { name: 'Schwabing', slug: 'schwabing', state: 'Bayern', lat: 48.1646, lng: 11.5833, city: 'München' },
  { name: 'Ehrenfeld', slug: 'ehrenfeld', state: 'Nordrhein-Westfalen', lat: 50.9497, lng: 6.9165, city: 'Köln' },
  { name: 'Prenzlauer Berg', slug: 'prenzlauer-berg', state: 'Berlin', lat: 52.5388, lng: 13.4244, city: 'Berlin' },
  { name: 'Altona', slug: 'altona', state: 'Hamburg', lat: 53.5503, lng: 9.935, city: 'Hamburg' },
];

/** Federal states as readable addresses name them. */
export const STATES: Record<string, string> = {
  bayern: 'Bayern',
  berlin: 'Berlin',
  hamburg: 'Hamburg',
  hessen: 'Hessen',
  'nordrhein-westfalen': 'Nordrhein-Westfalen',
};

/** Filter marks of an entry that its list fields do not show. */
export interface EntryMarks {
  versich: boolean;
  oeff: Set<string>;
}

export interface SearchWorld {
  /** Every entry a search can list, one row per person with several locations. */
  rows: Entry[];
  /** The locations of each person with several, under the person id. */
  locations: Map<string, Entry[]>;
  /** Entries with their own profile page that no list row shows (the single locations). */
  locationEntries: Entry[];
  marks: Map<Entry, EntryMarks>;
}

/** mulberry32: a small seeded generator, so every start generates the same entries. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST_F = ['Anja', 'Birgit', 'Carla', 'Doris', 'Eva', 'Franziska', 'Greta', 'Hanna', 'Ines', 'Julia', 'Karin'];
const FIRST_M = ['Andreas', 'Bernd', 'Christian', 'Daniel', 'Erik', 'Felix', 'Georg', 'Heiko', 'Jonas', 'Kai', 'Lukas'];
const LAST = [
  'Bauer',
  'Becker',
  'Braun',
  'Fischer',
  'Hartmann',
  'Hoffmann',
  'Keller',
  'Koch',
  'Krüger',
  'Lehmann',
  'Maier',
  'Neumann',
  'Richter',
  'Schäfer',
  'Schmitt',
  'Schulz',
  'Vogel',
  'Wagner',
  'Weiß',
  'Zimmermann',
];
const STREETS = ['Hauptstraße', 'Bahnhofstraße', 'Gartenweg', 'Lindenallee', 'Marktplatz', 'Schulstraße', 'Ringstraße'];

/** Lower-case ASCII path segment of a name ("Dr. med. Jörg Weiß" → "dr-med-joerg-weiss"). */
export function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

interface Batch {
  kind: Specialty;
  city: Place;
  count: number;
  firstRef: number;
  /** Farthest distance from the centre, in km. */
  spread: number;
}

const specialty = (slug: string) => SPECIALTIES.find((s) => s.slug === slug) as Specialty;
const city = (name: string) => CITIES.find((c) => c.name === name) as Place;

// With the hand-written entries and one person with several locations each, these give: Zahnärzte in
// München 96, Frauenärzte in Köln 62, Hausärzte in Berlin 45, Orthopäden in Hamburg 12.
const BATCHES: Batch[] = [
  { kind: specialty('zahnarzt'), city: city('München'), count: 95, firstRef: 300001, spread: 16 },
  { kind: specialty('frauenarzt'), city: city('Köln'), count: 61, firstRef: 310001, spread: 9 },
  { kind: specialty('hausarzt'), city: city('Berlin'), count: 44, firstRef: 320001, spread: 10 },
  { kind: specialty('orthopaede'), city: city('Hamburg'), count: 11, firstRef: 330001, spread: 8 },
];

/** Portrait pictures lie under this path of the stand-in; answers put the stand-in's own origin before it. */
export const PORTRAIT_PATH = '/bilder/portrait';

function makeEntry(kind: Specialty, place: Place, ref: number, i: number, rnd: () => number, spread: number): Entry {
  const female = rnd() < 0.5;
  const first = (female ? FIRST_F : FIRST_M)[Math.floor(rnd() * FIRST_F.length)] ?? 'Alex';
  const last = LAST[Math.floor(rnd() * LAST.length)] ?? 'Muster';
  const title = kind.gruppe === 'ZA' ? 'Dr. med. dent.' : kind.gruppe === 'HP' ? '' : 'Dr. med.';
  const name = `${title} ${first} ${last}`.trim();
  const angle = rnd() * 2 * Math.PI;
  const km = rnd() * spread;
  const lat = place.lat + (km / 111.2) * Math.sin(angle);
  const lng = place.lng + (km / (111.2 * Math.cos((place.lat * Math.PI) / 180))) * Math.cos(angle);
  // Every eleventh is unrated, every thirteenth cannot be rated; the rest spread over the grades.
  const unrated = i % 11 === 5;
  const notRateable = i % 13 === 7;
  const grade = unrated || notRateable ? 0 : Math.round((1 + rnd() * 4.5) * 10) / 10;
  const portrait =
    i % 3 === 0
      ? { pfad: PORTRAIT_PATH, datei: `p${ref}.svg`, sprite: '' }
      : i % 3 === 1
        ? { pfad: '', datei: '', sprite: female ? 'portrait-female' : 'portrait-male' }
        : false;
  return {
    ref_id: ref,
    art: 1,
    url: `/${kind.slug}/${place.slug}/${slugOf(name)}/`,
    url_hinten: `${ref}_1/`,
    name_nice: name,
    anrede: female ? 2 : 1,
    strasse: `${STREETS[i % STREETS.length]} ${1 + (i % 97)}`,
    plz: String(place.name === 'München' ? 80331 + i : place.name === 'Köln' ? 50667 + i : 10115 + i),
    ort: place.name,
    tel: `0${100 + (ref % 900)} ${String(ref).slice(-4)} ${10 + (i % 89)}`,
    lat: Math.round(lat * 1e6) / 1e6,
    lng: Math.round(lng * 1e6) / 1e6,
    portrait,
    gesamt_note: grade,
    ist_bewertbar: !notRateable,
    bewertungen: grade ? 1 + Math.floor(rnd() * 120) : 0,
    empfehl_quote: grade ? 600 + Math.floor(rnd() * 400) : 0,
    otb_status: i % 4 === 0 ? 1 : 0,
    video_status: i % 6 === 0 ? 1 : 0,
    typ: kind.gruppe,
    typ_string: kind.gruppe === 'ZA' ? (female ? 'Zahnärztin' : 'Zahnarzt') : female ? 'Ärztin' : 'Arzt',
    fach_string: [kind.fach],
    zfach_string: [],
    schwerpunkte: kind.focus.filter((_f, k) => (i + k) % 2 === 0),
    home_url: i % 5 === 0 ? `https://praxis-${slugOf(last)}-${ref}.example/` : '',
  };
}

function marksOf(i: number, kind: Specialty | undefined): EntryMarks {
  const oeff = new Set<string>();
  if (i % 3 === 1) oeff.add('oeff_frueh');
  if (i % 5 === 2) oeff.add('oeff_spaet');
  // Only dentists open at weekends, so other searches count 0 for it.
  if (kind?.gruppe === 'ZA' && i % 7 === 3) oeff.add('oeff_woe');
  return { versich: i % 2 === 0, oeff };
}

/** A person working at several places: one list row pointing at the location list, and the locations. */
function multiPerson(kind: Specialty, places: Place[], firstRef: number, name: string, female: boolean) {
  const locations = places.map((place, k) => {
    const rnd = seeded(firstRef + k);
    const e = makeEntry(kind, place, firstRef + k, k, rnd, 3);
    e.name_nice = name;
    e.anrede = female ? 2 : 1;
    e.url = `/${kind.slug}/${place.slug}/${slugOf(name)}/`;
    e.strasse = `${STREETS[(k + 3) % STREETS.length]} ${12 + k}`;
    // The location list's grades come as texts with two decimals; the second location is unrated.
    e.gesamt_note = (k === 1 ? '0.00' : (1.5 + k * 0.2).toFixed(2)) as unknown as number;
    e.bewertungen = k === 1 ? 0 : 9 + k;
    return e;
  });
  const first = locations[0] as Entry;
  const row: Entry = {
    ...first,
    gesamt_note: 1.5,
    url: '/arztsuche/auswahl/',
    url_hinten: `${first.ref_id}/`,
    multi_eintrag: true,
  };
  return { row, locations };
}

/** The specialty whose entries `entry` belongs to, by its kind and first specialty text. */
export function specialtyOf(entry: Entry): Specialty | undefined {
  const fach = Array.isArray(entry.fach_string) ? (entry.fach_string as string[]) : [];
  return SPECIALTIES.find((s) => s.gruppe === entry.typ && (s.fachgebiet === '' || fach.includes(s.fach)));
}

let world: SearchWorld | undefined;

/** Builds the search's entries once: the hand-written list rows, then the generated ones. */
export function searchWorld(fx: Fixtures): SearchWorld {
  if (world) return world;
  const rows: Entry[] = [];
  const marks = new Map<Entry, EntryMarks>();
  fx.entries.forEach((e, i) => {
    // List rows name `multi_eintrag` only for persons with several locations.
    const { multi_eintrag: _multi, ...row } = e;
    rows.push(row as Entry);
    marks.set(row as Entry, marksOf(i, specialtyOf(row as Entry)));
  });
  for (const batch of BATCHES) {
    const rnd = seeded(batch.firstRef);
    for (let i = 0; i < batch.count; i++) {
      const e = makeEntry(batch.kind, batch.city, batch.firstRef + i, i, rnd, batch.spread);
      rows.push(e);
      marks.set(e, marksOf(i, batch.kind));
    }
  }
  const locations = new Map<string, Entry[]>();
  const locationEntries: Entry[] = [];
  const persons = [
    multiPerson(
      specialty('zahnarzt'),
      [city('München'), city('München')],
      300901,
      'Dr. med. dent. Florian Auer',
      false,
    ),
    multiPerson(
      specialty('frauenarzt'),
      [city('Köln'), city('Köln'), city('Köln')],
      310901,
      'Dr. med. Miriam Sommer',
      true,
    ),
  ];
  for (const { row, locations: locs } of persons) {
    rows.push(row);
    marks.set(row, marksOf(1, specialtyOf(row)));
    locations.set(String(row.ref_id), locs);
    locationEntries.push(...locs);
  }
  world = { rows, locations, locationEntries, marks };
  return world;
}

/** The location list of a person, by the person id or by the number of any of its locations. */
export function locationsOf(w: SearchWorld, id: string): Entry[] | undefined {
  const direct = w.locations.get(id);
  if (direct) return direct;
  for (const locs of w.locations.values()) if (locs.some((e) => String(e.ref_id) === id)) return locs;
  return undefined;
}
