// The display record of a profile: the texts, links, flags and short lists the screens bind to, added in
// place to the portal's record; the compact list item; opening hours; names, dates and decimals.
import type { ZorConfig } from '../core/config';
import { hasWebScheme, isRecord, setOwn } from '../core/records';
import { roundHalfUp } from './format';
import type { HelperLinks } from './helper-family';
import type { ProfileCacheFamily } from './profile-cache';
import {
  type BusinessDay,
  type BusinessHours,
  entryKeyOf,
  num,
  type OpeningHours,
  type Portrait,
  type ProfileListItem,
  type profileDetails,
  type Seal,
  type SearchResultEntry,
} from './profile-types';

const DAYS: ReadonlyArray<[keyof OpeningHours, string, string]> = [
  ['mo', 'Montag', 'Mo'],
  ['di', 'Dienstag', 'Di'],
  ['mi', 'Mittwoch', 'Mi'],
  ['do', 'Donnerstag', 'Do'],
  ['fr', 'Freitag', 'Fr'],
  ['sa', 'Samstag', 'Sa'],
  ['so', 'Sonntag', 'So'],
];

const INSTITUTION_KINDS: Record<string, string> = {
  F: 'Die Abteilung',
  E: 'Die Einzelpraxis',
  M: 'Das MVZ',
  G: 'Die Gemeinschaftspraxis',
  X: 'Die Praxisgemeinschaft',
  K: 'Die Klinik',
  B: 'Die Einrichtung',
};

const NO_RATING = 'Noch keine Bewertung erhalten.';
/** Entries of a list answer completed at once when its map is written later: a list's first page. */
const COMPLETED_AT_ONCE = 30;

/** A list answer's pre-store: its entries, how many are complete, their map, the lists read for them. */
interface PreStore {
  entries: unknown[];
  done: number;
  map: Record<string, unknown>;
  lists: Pick<DisplayLists, 'isFavourite' | 'isRecommendedDoctor'>;
}
const CLINIC_CLASS = 'zor-h2-clinic light-font';
const OLD_INST_PATH = '/arztsuche/profil/index.php?id=';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== '';
const same = (a: unknown, b: number): boolean => num(a) === b;

/** An in-app path: exactly one leading "/" (never "//" or "/\", which leave the site). */
export function isInAppPath(v: unknown): v is string {
  return typeof v === 'string' && /^\/(?![/\\])/.test(v);
}

/** The grade to one decimal, halves up, with a decimal comma: 1.46 gives "1,5", 2 gives "2,0". */
export function gradeText(grade: unknown): string {
  return roundHalfUp(num(grade), 1).toFixed(1).replace('.', ',');
}

/** A whole number with "," between groups of three digits: 1234 gives "1,234". */
export function countText(count: unknown): string {
  const n = Math.trunc(num(count));
  if (!Number.isFinite(n)) return '0';
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Telephone text reduced to a leading "+", digits and ".". */
export function telephoneLinkOf(tel: string): string {
  const plus = tel.trim().startsWith('+') ? '+' : '';
  return plus + tel.replace(/[^\d.]/g, '');
}

/** "Priv.-Doz. Dr. med. dent. Eva Muster" gives "PD Dr. Eva Muster". */
export function cleanName(name: unknown): string {
  return text(name)
    .replace(/med\. /gi, '')
    .replace(/dent\. /gi, '')
    .replace(/Priv\.-Doz\./gi, 'PD')
    .replace(/Prov\. /gi, '')
    .replace(/Dr\. Dr\./gi, 'Dr.');
}

/** The local date of a Unix time in seconds as "05.03.2019"; "" for a value that is not a time. */
export function createDatum(time: unknown): string {
  const d = new Date(num(time) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** One decimal, halves up, decimal comma; a false value (or one that is no number) gives the placeholder. */
export function createFloat(value: unknown, placeholder: unknown = '-'): string {
  const n = num(value);
  if (!value || !Number.isFinite(n) || n === 0) return String(placeholder);
  return roundHalfUp(n, 1).toFixed(1).replace('.', ',');
}

/** One day's four cells: first opening from, to, second from, to; "NV" shown as "n.V.". */
export function getBusinessDay(day: unknown): string[] | false {
  if (!Array.isArray(day)) return false;
  const [d1 = '', d2 = '', d3 = '', d4 = ''] = [0, 1, 2, 3].map((i) => text(day[i]));
  const cells: string[] = [d1, '', '', ''];
  if (d2 && d1 !== 'NV') cells[1] = d2;
  if (d1 !== 'NV') {
    cells[2] = d3;
    if (d4 && d3 !== 'NV') cells[3] = d4;
  } else if (d2 !== 'NV') {
    // By appointment in the morning: the second opening is read one place earlier.
    cells[2] = d2;
    if (d3 && d2 !== 'NV') cells[3] = d3;
  }
  return cells.map((c) => (c === 'NV' ? 'n.V.' : c));
}

/** The seven days, Monday first, each with its rows or false. */
export function getBusinessHours(oeff: unknown): BusinessHours {
  const source: Record<string, unknown> = isRecord(oeff) ? oeff : {};
  const out = {} as BusinessHours;
  DAYS.forEach(([member, day, dayShort], i) => {
    const row: BusinessDay = { day, dayShort, rows: getBusinessDay(Object.hasOwn(source, member) && source[member]) };
    out[(i + 1) as keyof BusinessHours] = row;
  });
  return out;
}

/** The specialty text: kind text, specialties, additional specialties, joined by ", ". */
function specialtyText(entry: SearchResultEntry, kindText: string): string {
  let out = kindText;
  for (const part of [entry.fach_string, entry.zfach_string]) {
    const items = list<unknown>(part).map(text).filter(Boolean);
    if (items.length === 0) continue;
    out += (out ? ', ' : '') + items.join(', ');
  }
  return out;
}

/** The specialty text of an entry of the list by entry keys: kind text, specialties, additional ones. */
export function specialtyListText(entry: SearchResultEntry): string {
  return [entry.typ_string, ...list<unknown>(entry.fach_string), ...list<unknown>(entry.zfach_string)]
    .map(text)
    .filter(Boolean)
    .join(', ');
}

/** Specialists of an OS-kind entry are named by their specialties alone. */
const osWithSpecialties = (e: SearchResultEntry) => e.typ === 'OS' && Array.isArray(e.fach_string);

/** The specialty text of a list item: "-" without a kind text. */
function listSpecialtyText(entry: SearchResultEntry): string {
  if (!text(entry.typ_string) || osWithSpecialties(entry)) return '-';
  return specialtyText(entry, text(entry.typ_string));
}

/** The user's lists as the display record reads them. */
export interface DisplayLists {
  isFavourite(id: unknown): boolean;
  isRecommendedDoctor(refId: unknown): boolean;
  /** Tests of many ids against one read of each list (a long answer marks each of its entries). */
  favouriteTest(): (id: unknown) => boolean;
  recommendedTest(): (refId: unknown) => boolean;
}

export interface ProfileDisplayDeps {
  config: Pick<ZorConfig, 'urlPrefix' | 'deviceType' | 'deviceOrientation' | 'environment' | 'deviceOs'>;
  links: Pick<HelperLinks, 'portalLive'>;
  lists: DisplayLists;
  cache: Pick<ProfileCacheFamily, 'addProfileToCache' | 'replacePreloaded' | 'writePreloaded'>;
}

export class ProfileDisplayFamily {
  readonly #d: ProfileDisplayDeps;
  /** The entries of the last list answer that are not complete yet. */
  #waiting: PreStore | undefined;
  /** Above 0 while entries of a waiting answer are being completed. */
  #completingLater = 0;

  constructor(deps: ProfileDisplayDeps) {
    this.#d = deps;
  }

  /**
   * Completes the entries of a list answer in place and stores them as the pre-stored map, replacing it. With
   * `writeLater` only the first entries are completed at once (a list's first page); the others are completed
   * as the list shows them (`completePreStored`), or all together when the map is written in an idle period, or
   * at once when a record is read. The map's keys, records and order stay what a write at once would give.
   */
  addPreloadedProfilesToCache(answer: unknown, writeLater = false): boolean {
    if (!isRecord(answer) || !Array.isArray(answer.results) || answer.results.length === 0) return false;
    const nested = this.#completingLater > 0;
    // A list may still show an earlier answer's entries: they are all completed before its map is replaced.
    if (!nested) this.completePreStored();
    const job: PreStore = { entries: answer.results, done: 0, map: {}, lists: this.#listsReadOnce() };
    const cache = this.#d.cache;
    if (!writeLater || nested) {
      this.#complete(job, job.entries.length, false);
      // Within an entry completed later (a nearby-customers list of its own), the answer's map stays due after it.
      return nested ? cache.writePreloaded(job.map) : cache.replacePreloaded(job.map);
    }
    this.#complete(job, COMPLETED_AT_ONCE, false);
    if (job.done < job.entries.length) this.#waiting = job;
    return cache.replacePreloaded(() => {
      this.#complete(job, job.entries.length, true);
      return job.map;
    }, true);
  }

  /**
   * Completes the waiting entries of the last list answer: those of `entries` up to `count` when `entries` is
   * that answer's list, else all of them. A list calls it before it shows more of its entries.
   */
  completePreStored(entries?: readonly unknown[], count = Number.POSITIVE_INFINITY): void {
    const job = this.#waiting;
    if (!job) return;
    this.#complete(job, entries === job.entries ? count : job.entries.length, true);
  }

  #complete(job: PreStore, count: number, later: boolean): void {
    const end = Math.min(count, job.entries.length);
    if (later) this.#completingLater++;
    try {
      while (job.done < end) {
        const done = this.#details(job.entries[job.done++], false, job.lists);
        if (done) setOwn(job.map, done.fullRefId ?? '', done);
      }
    } finally {
      if (later) this.#completingLater--;
    }
    if (job.done >= job.entries.length && this.#waiting === job) this.#waiting = undefined;
  }

  #listsReadOnce(): Pick<DisplayLists, 'isFavourite' | 'isRecommendedDoctor'> {
    const lists = this.#d.lists;
    return { isFavourite: lists.favouriteTest(), isRecommendedDoctor: lists.recommendedTest() };
  }

  /** Completes `record` in place with every display field and, with `store` on, keeps it in the profile cache. */
  getProfileDetails(record: unknown, store = true): profileDetails | false {
    return this.#details(record, store, this.#d.lists);
  }

  #details(
    record: unknown,
    store: boolean,
    lists: Pick<DisplayLists, 'isFavourite' | 'isRecommendedDoctor'>,
  ): profileDetails | false {
    if (!isRecord(record)) return false;
    const p = record as profileDetails;
    const c = this.#d.config;
    const prefix = c.urlPrefix;
    const live = this.#d.links.portalLive;
    const key = entryKeyOf({ ref_id: p.ref_id, art: p.art });
    const url = p.url;
    const tail = text(p.url_hinten);
    const pkg = num(p.premium_paket);
    const hasPkg = present(p.premium_paket) && Number.isFinite(pkg);
    const isInstitution = same(p.art, 2);
    const kind = text(p.typ);
    const appLink = (path: unknown): string | false => (isInAppPath(path) ? prefix + path : false);

    p.fullRefId = key;
    p.fachStringComplete = specialtyText(p, osWithSpecialties(p) ? '' : text(p.typ_string));
    p.typ_string_01 = (same(p.anrede, 1) ? 'diesen ' : 'diese ') + text(p.typ_string);
    const tabletLandscape = c.deviceType === 'tablet' && c.deviceOrientation === 'landscape';
    p.showGa = !((tabletLandscape && same(p.otb?.status, 1)) || pkg > 3 || kind === '' || c.environment === 'app');
    p.showGallery = list(p.bilder).length > 0;
    const video = list<unknown>(p.videos?.urls)[0];
    p.videoUrl =
      pkg === 6 && hasWebScheme(video) ? video + (video.includes('?') ? '&rel=0' : '?rel=0') : (false as const);
    const portrait = isRecord(p.portrait) ? p.portrait : undefined;
    p.hasProfileImage = present(portrait?.pfad);
    p.spriteClass = portrait?.sprite ? `portrait-${portrait.sprite}` : '';
    const views = Math.trunc(num(p.aufrufe));
    p.aufrufeFormatted = Number.isFinite(views) ? views.toLocaleString() : '-';
    p.lastUpdate = present(p.last_update) && createDatum(p.last_update) ? createDatum(p.last_update) : false;
    const grade = num(p.gesamt_note);
    p.gesamtNoteFormatted = grade >= 1 ? gradeText(grade) : '-';
    p.evaluateOverviewURL = isInAppPath(url) ? `${prefix}${url}bewertungen/${tail}` : false;
    const rounded = Math.trunc(roundHalfUp(grade, 1));
    p.rateInt = Number.isFinite(rounded) ? rounded : undefined;
    this.applyRatingTexts(p, key);
    p.reviewLink = this.reviewLinkOf(p);
    p.numRecommendations = num(p.empfehlungen) > 0 ? (p.empfehlungen as number | string) : '0';
    p.ratingsAdditionalInfo = p.custom_bewertungen_link
      ? 'Die Gesamtbewertung ergibt sich aus den Bewertungen der dazugehörigen Einträge.'
      : '';
    p.telephone = text(p.tel);
    p.telephoneLink = telephoneLinkOf(p.telephone);
    p.telephoneText = 'Anrufen';
    p.showOtb = isRecord(p.otb) && same(p.otb.status, 1);
    p.businessHours = isRecord(p.oeff) ? getBusinessHours(p.oeff) : false;
    p.mapsLink = mapsLinkOf(p, c.deviceOs);
    p.showInsurance = num(p.abrtyp) > 0 && kind !== 'HP' && kind !== 'HE';
    p.canonical = `${live}${text(url)}uebersicht/${tail}`;
    p.canonicalBewertung = `${live}${text(url)}bewertungen/${tail}`;
    p.isFavourite = lists.isFavourite(p.ref_id) === true;
    p.isRecommended = lists.isRecommendedDoctor(p.ref_id) === true;
    splitSeals(p);
    const quality = num(p.pruef_quote);
    p.showRatingsBadge = present(p.pruef_quote) && quality !== 0 && quality < 50;
    p.badgesCnt = [p.showRatingsBadge, p.showTop5Badge, p.showTop10Badge].filter(Boolean).length;
    p.showEditProfileButton = c.deviceType === 'tablet' && hasPkg && pkg < 3;
    p.editProfileLink =
      `${live}/premium/bestellen/bestellen.php?schritt=4&paket=3&id=${encodeURIComponent(key)}` +
      '&direktfrom=daten_edit&show_desktop=yes&utm_source=Mobile&utm_medium=Button+Profil+bearbeiten' +
      '&utm_content=Profilbild&utm_campaign=Mobile';
    p.showAreYouDrX = !hasPkg || pkg < 5;
    if (p.showAreYouDrX)
      p.areYouText = `${isInstitution ? 'Repräsentieren Sie die Institution ' : 'Sind Sie '}${cleanName(p.name_nice)}?`;
    p.showKbzMap = pkg > 3;
    p.showKbzMapLoading = false;
    this.applyNearbyCustomers(p);
    this.applySubLists(p, key, appLink);
    const colleagues = p.kollegen_link?.url_part;
    const hasMultiLocations = num(p.num_multi_eintraege) > 1;
    const hasColleagues = present(colleagues);
    p.locationModule = { hasMultiLocations, hasColleagues, showLocationModule: hasMultiLocations || hasColleagues };
    p.inst_bezeichnung = INSTITUTION_KINDS[text(p.verbind_typ)] ?? 'Die Institution';
    if (typeof p.inst_profil_url === 'string' && p.inst_profil_url.includes('index.php'))
      p.inst_profil_url = `/profil/uebersicht/${p.inst_profil_url.replace(OLD_INST_PATH, '')}/`;
    if (store) this.#d.cache.addProfileToCache(key, p);
    return p;
  }

  /** The rating button's texts and the ratings line; the first matching case applies. */
  applyRatingTexts(p: profileDetails, key: string): void {
    const prefix = this.#d.config.urlPrefix;
    const kind = text(p.typ);
    const rated = num(p.bewertungen) > 0;
    p.rateText = 'Bewerten';
    p.rateTextLong = 'Bewerten';
    p.ratingsTextClass = 'zor-h2';
    delete p.ratingsText;
    if (p.ist_bewertbar) {
      if (kind === 'HA') {
        p.rateText = 'Arzt bewerten';
        p.rateTextLong = same(p.anrede, 1) ? 'Diesen Arzt Bewerten' : 'Diese Ärztin Bewerten';
      }
      const count = countText(p.bewertungen);
      p.ratingsText = rated
        ? num(p.gesamt_note) > 0
          ? `Alle Bewertungen (${count})`
          : `Archivierte Bewertungen anzeigen (${count})`
        : NO_RATING;
    } else if (same(p.art, 2) && ['X', 'G', 'M'].includes(kind) && present(p.sub_personen)) {
      const main = text(p.zor_main_arzttyp);
      const title = main === 'HB' || main === 'HP' ? 'Heilberufler' : main === 'ZA' ? 'Zahnärzte' : 'Ärzte';
      p.ratingsText = rated ? `Bewertete ${title} (${countText(p.zor_has_persons)})` : NO_RATING;
      if (['HB', 'HP', 'ZA'].includes(main)) {
        p.rateText = `${title} bewerten`;
        p.rateTextLong = p.rateText;
      }
    } else if (same(p.art, 2) && kind !== 'A' && kind !== 'F') {
      if (present(p.sub_personen)) {
        p.ratingsText = rated ? `Bewertete Ärzte (${countText(p.zor_has_persons)})` : NO_RATING;
        p.rateText = 'Ärzte bewerten';
        p.rateTextLong = 'Ärzte bewerten';
      } else {
        p.ratingsTextClass = CLINIC_CLASS;
        p.ratingsText = 'Eine ausführliche Bewertung ist leider nicht möglich.';
        p.rateText = '';
        p.rateTextLong = '';
      }
      p.evaluateOverviewURL = `${prefix}/profil/abteilung-aerzte/${key}/`;
    } else if (present(p.inst_profil_url)) {
      p.ratingsTextClass = CLINIC_CLASS;
      p.ratingsText = 'Klinikärzte können leider nicht im Detail bewertet werden.';
      p.rateText = 'Klinik bewerten';
      p.rateTextLong = 'Klinik bewerten';
    }
  }

  /** The address of the rating steps, or false. */
  reviewLinkOf(p: profileDetails): string | false {
    const prefix = this.#d.config.urlPrefix;
    const tail = text(p.url_hinten);
    if (p.ist_bewertbar) return isInAppPath(p.url) ? `${prefix}${p.url}schritt-1/bewerten/${tail}` : false;
    if (same(p.art, 2) && present(p.sub_personen) && ['X', 'G', 'M'].includes(text(p.typ))) {
      // The institution's person list, opened for choosing whom to rate.
      return isInAppPath(p.url) ? `${prefix}${p.url}${text(p.verbund_pers_link?.url_part)}${tail}?bw=1` : false;
    }
    if (present(p.inst_profil_url)) return `${prefix}/profil/uebersicht/${text(p.acxid_i)}_2/`;
    return false;
  }

  /** Nearby customers: the short list, the featured entry and the "show all" link; pre-stores the entries. */
  applyNearbyCustomers(p: profileDetails): void {
    p.showPremiums = false;
    p.showPremiumsTpf = false;
    const nearby = p.kunden_umgebung;
    if (!isRecord(nearby)) return;
    const headline = text(nearby.headline);
    p.showPremiums = true;
    p.premiumsHeadline = headline;
    p.premiumsLimit = 3;
    p.premiumsData = list<SearchResultEntry>(nearby.results).map((e) => this.getProfileDataFormatted(e));
    this.addPreloadedProfilesToCache(nearby);
    const featured = list<SearchResultEntry>(isRecord(nearby.TPF) ? nearby.TPF.results : undefined)[0];
    if (featured !== undefined) {
      p.showPremiumsTpf = true;
      p.premiumsTpfData = this.getProfileDataFormatted(featured);
      p.premiumsLimit = 2;
    }
    p.showAllPremiumsText =
      headline === 'Andere Einträge' ? `${headline} in der Nähe mit Foto` : `Alle ${headline} in der Nähe mit Foto`;
    const query = nearby.querylink;
    p.showAllPremiumsUrl = isInAppPath(query)
      ? this.#d.config.urlPrefix + query.replace('/arztsuche/', '/ergebnisliste/').split('&amp;').join('&')
      : false;
  }

  /** The institutions and persons of an institution; in rating case 2 their "show all" address is the overview. */
  applySubLists(p: profileDetails, key: string, appLink: (path: unknown) => string | false): void {
    const tail = text(p.url_hinten);
    const ratedThroughPersons =
      !p.ist_bewertbar && same(p.art, 2) && ['X', 'G', 'M'].includes(text(p.typ)) && present(p.sub_personen);
    p.showSubInstitutionen = false;
    p.showSubPersonen = false;
    const institutions = p.sub_institutionen;
    if (isRecord(institutions)) {
      const headline = text(institutions.headline);
      p.showSubInstitutionen = true;
      p.subInstitutionenHeadline = headline;
      p.subInstitutionenData = list<SearchResultEntry>(institutions.results).map((e) =>
        this.getProfileDataFormatted(e),
      );
      p.showAllSubInstitutionenText = `Alle ${headline}`;
      p.showAllSubInstitutionenUrl = appLink(`/profil/${text(p.verbund_inst_link?.url_part)}${key}/`);
      if (ratedThroughPersons) p.evaluateOverviewURL = p.showAllSubInstitutionenUrl;
    }
    const persons = p.sub_personen;
    if (isRecord(persons)) {
      const headline = text(persons.headline);
      p.showSubPersonen = true;
      p.subPersonenHeadline = headline;
      p.subPersonenData = list<SearchResultEntry>(persons.results).map((e) => this.getProfileDataFormatted(e));
      p.showAllSubPersonenText = `Alle ${headline}`;
      p.showAllSubPersonenUrl = isInAppPath(p.url)
        ? appLink(`${p.url}${text(p.verbund_pers_link?.url_part)}${tail}`)
        : false;
      if (ratedThroughPersons) p.evaluateOverviewURL = p.showAllSubPersonenUrl;
    }
  }

  /** The compact record of a list entry; the entry stays unchanged. */
  getProfileDataFormatted(entry: SearchResultEntry): ProfileListItem {
    const e: SearchResultEntry = isRecord(entry) ? entry : {};
    const prefix = this.#d.config.urlPrefix;
    const key = entryKeyOf({ ref_id: e.ref_id, art: e.art });
    const portrait = isRecord(e.portrait) ? (e.portrait as Portrait) : undefined;
    const picture = portrait?.pfad ? String(portrait.pfad) : false;
    const grade = num(e.gesamt_note);
    const whole = Math.trunc(grade);
    const telephone = text(e.tel);
    const item: ProfileListItem = {
      fullRefId: key,
      hasProfileImage: picture,
      portrait: picture !== false && portrait ? portrait : false,
      spriteClass: portrait?.sprite ? `portrait-${portrait.sprite}` : '',
      gesamt_note: e.gesamt_note,
      gesamtNoteFormatted: grade >= 1 ? gradeText(grade) : '-',
      rateInt: Number.isFinite(whole) ? whole : undefined,
      profileLink: isInAppPath(e.url) ? `${prefix}${e.url}uebersicht/${text(e.url_hinten)}` : false,
      profileName: cleanName(e.name_nice),
      distance: `${createFloat(e.entfernung, '0')} km entfernt`,
      fachStringComplete: listSpecialtyText(e),
      address: text(e.strasse),
      city: `${text(e.plz)} ${text(e.ort)}`,
      telephone,
      telephoneLink: telephoneLinkOf(telephone),
      website: text(e.home_url),
    };
    if (e.ist_bewertbar) item.reviewLink = isInAppPath(e.url) ? `${prefix}${e.url}schritt-1/bewerten/${key}/` : false;
    return item;
  }

  getBusinessHours(oeff: unknown): BusinessHours {
    return getBusinessHours(oeff);
  }

  getBusinessDay(day: unknown): string[] | false {
    return getBusinessDay(day);
  }

  cleanName(name: unknown): string {
    return cleanName(name);
  }

  createDatum(time: unknown): string {
    return createDatum(time);
  }

  createFloat(value: unknown, placeholder?: unknown): string {
    return createFloat(value, placeholder);
  }
}

/** The seals split by kind: top-5 (`typ` 5) and top-10 (`typ` 1); others are dropped. */
function splitSeals(p: profileDetails): void {
  const top5: Seal[] = [];
  const top10: Seal[] = [];
  for (const seal of list<unknown>(p.hat_top10_siegel)) {
    if (!isRecord(seal)) continue;
    const s = seal as Seal;
    if (!s.text2) s.text2 = 'Mediziner';
    if (same(s.typ, 5)) top5.push(s);
    else if (same(s.typ, 1)) top10.push(s);
  }
  p.hat_top5_siegel = top5;
  p.hat_top10_siegel = top10;
  p.showTop5Badge = top5.length > 0;
  p.showTop10Badge = top10.length > 0;
}

/** The link for the device's map application. */
function mapsLinkOf(p: profileDetails, os: unknown): string {
  const address = `${text(p.strasse)} ${text(p.plz)} ${text(p.ort)} Deutschland`;
  if (os === 'Android') return encodeURI(`geo:${address}`);
  if (os === 'iOS') return `http://maps.apple.com/?q=${encodeURI(address)}`;
  return encodeURI(`https://maps.google.com/maps?q=${address}`);
}
