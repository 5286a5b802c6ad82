// Records of doctors and institutions as the portal's list and profile pages answer them, and the
// display fields the helper adds. The portal mixes numbers and texts for the same field (a `ref_id` may
// come as 123 or "123"), so readers compare leniently; every field may be missing.
import { isRecord } from '../core/records';

/** A portrait: the picture shown is `pfad` + "/medium/" + `datei`; `sprite` names a placeholder instead. */
export interface Portrait {
  pfad?: string;
  datei?: string;
  sprite?: string;
}

/** One doctor, practice or clinic in a list answer of the portal's search path. */
export interface SearchResultEntry {
  ref_id?: number | string;
  /** 2 an institution, otherwise a person. */
  art?: number | string;
  /** Head of the entry's page paths, "/" at both ends. */
  url?: string;
  /** Tail of the entry's page paths, following the page word ("uebersicht/", …). */
  url_hinten?: string;
  name_nice?: string;
  strasse?: string;
  plz?: string;
  ort?: string;
  tel?: string;
  lat?: number;
  lng?: number;
  portrait?: Portrait | false | null | '';
  /** 1.0 (best) to 6.0; 0 when not rated. */
  gesamt_note?: number | string;
  ist_bewertbar?: boolean | number | string;
  bewertungen?: number | string;
  /** Per mille. */
  empfehl_quote?: number;
  entfernung?: number | string;
  otb_status?: number;
  video_status?: number;
  multi_eintrag?: boolean | number;
  typ?: string;
  typ_string?: string;
  fach_string?: string[];
  zfach_string?: string[];
  schwerpunkte?: string[];
  home_url?: string;
  /** Added by the helper: `ref_id` + "_" + `art`. */
  fullRefId?: string;
  /** Added by the helper: the specialty text. */
  fachStringComplete?: string;
  [field: string]: unknown;
}

/** A list of entries inside a profile record (nearby customers, sub-lists). */
export interface EntryList {
  headline?: string;
  results?: SearchResultEntry[];
}

export interface OtbService {
  id?: number | string;
  title?: string;
  description?: string;
  duration?: number;
  min_price?: string | null;
  max_price?: string | null;
  insurance_type?: number;
  default?: boolean | number;
}

export interface Seal {
  /** 5 the top-5 seal, 1 the top-10 seal. */
  typ?: number | string;
  text2?: string;
  [field: string]: unknown;
}

/** Opening hours: per day up to four texts ("NV" for by appointment). */
export type OpeningHours = Partial<Record<'mo' | 'di' | 'mi' | 'do' | 'fr' | 'sa' | 'so', string[]>>;

/** One row of the opening hours: Monday is 1. */
export interface BusinessDay {
  day: string;
  dayShort: string;
  /** First opening from, to, second opening from, to; false when the server gives no member for the day. */
  rows: string[] | false;
}

export type BusinessHours = Record<1 | 2 | 3 | 4 | 5 | 6 | 7, BusinessDay>;

/** The rating criteria of a profile (action "kriterien"). */
export interface CriteriaAnswer {
  pflicht?: Array<{ id: number | string; short_frage?: string; [field: string]: unknown }>;
  optional?: Array<{ id: number | string; short_frage?: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** Server fields of the profile record (the profile page's answer body). */
export interface ProfileServerFields extends SearchResultEntry {
  /** 1 for the male forms of the texts. */
  anrede?: number | string;
  premium_paket?: number | string;
  otb?: { status?: number | string; useApi?: unknown; services?: Record<string, OtbService> };
  bilder?: unknown[];
  videos?: { urls?: string[] };
  aufrufe?: number | string;
  /** Unix seconds. */
  last_update?: number | string;
  empfehlungen?: number | string;
  custom_bewertungen_link?: unknown;
  pruef_quote?: number | string;
  hat_top10_siegel?: Seal[];
  abrtyp?: number | string;
  oeff?: OpeningHours;
  kunden_umgebung?: EntryList & { TPF?: { results?: SearchResultEntry[] }; querylink?: string };
  sub_personen?: EntryList;
  sub_institutionen?: EntryList;
  zor_main_arzttyp?: string;
  zor_has_persons?: number | string;
  verbund_pers_link?: { url_part?: string };
  verbund_inst_link?: { url_part?: string };
  kollegen_link?: { url_part?: string };
  inst_profil_url?: string;
  acxid_i?: number | string;
  verbind_typ?: string;
  verbund_inst_name_nice?: string;
  num_multi_eintraege?: number | string;
  kriterien_key?: string;
  adParams?: Record<string, unknown>;
  meta?: Record<string, unknown>;
}

/** The compact form of an entry for short lists. */
export interface ProfileListItem {
  fullRefId: string;
  hasProfileImage: string | false;
  portrait: Portrait | false;
  spriteClass: string;
  gesamt_note: number | string | undefined;
  gesamtNoteFormatted: string;
  rateInt: number | undefined;
  /** In-app path of the profile, false when the entry's address is not one. */
  profileLink: string | false;
  reviewLink?: string | false;
  profileName: string;
  distance: string;
  fachStringComplete: string;
  address: string;
  city: string;
  telephone: string;
  telephoneLink: string;
  website: string;
}

/** Display fields that `getProfileDetails` adds. */
export interface ProfileDisplayFields {
  fullRefId: string;
  fachStringComplete: string;
  typ_string_01: string;
  showGa: boolean;
  showGallery: boolean;
  videoUrl: string | false;
  hasProfileImage: boolean;
  spriteClass: string;
  aufrufeFormatted: string;
  lastUpdate: string | false;
  gesamtNoteFormatted: string;
  evaluateOverviewURL: string | false;
  rateInt: number | undefined;
  rateText: string;
  rateTextLong: string;
  ratingsText?: string;
  ratingsTextClass: string;
  reviewLink: string | false;
  numRecommendations: number | string;
  ratingsAdditionalInfo: string;
  telephone: string;
  telephoneLink: string;
  telephoneText: string;
  showOtb: boolean;
  businessHours: BusinessHours | false;
  mapsLink: string;
  showInsurance: boolean;
  canonical: string;
  canonicalBewertung: string;
  isFavourite: boolean;
  isRecommended: boolean;
  hat_top5_siegel: Seal[];
  showTop5Badge: boolean;
  showTop10Badge: boolean;
  showRatingsBadge: boolean;
  badgesCnt: number;
  showEditProfileButton: boolean;
  editProfileLink: string;
  showAreYouDrX: boolean;
  areYouText?: string;
  showKbzMap: boolean;
  showKbzMapLoading: boolean;
  showPremiums: boolean;
  premiumsHeadline?: string;
  premiumsData?: ProfileListItem[];
  premiumsLimit?: number;
  showPremiumsTpf: boolean;
  premiumsTpfData?: ProfileListItem;
  showAllPremiumsText?: string;
  showAllPremiumsUrl?: string | false;
  showSubInstitutionen: boolean;
  subInstitutionenHeadline?: string;
  subInstitutionenData?: ProfileListItem[];
  showAllSubInstitutionenText?: string;
  showAllSubInstitutionenUrl?: string | false;
  showSubPersonen: boolean;
  subPersonenHeadline?: string;
  subPersonenData?: ProfileListItem[];
  showAllSubPersonenText?: string;
  showAllSubPersonenUrl?: string | false;
  locationModule: { hasMultiLocations: boolean; hasColleagues: boolean; showLocationModule: boolean };
  inst_bezeichnung: string;
  /** Added by `loadOptionalRatingDetails`. */
  optionalRatingDetails?: CriteriaAnswer | unknown[];
}

/** The profile record: server fields completed with the display fields. */
export type profileDetails = ProfileServerFields &
  Partial<Omit<ProfileDisplayFields, 'hat_top5_siegel'>> & {
    hat_top5_siegel?: Seal[];
  };

/** The ratings record of one profile. */
export interface evaluateData {
  bewertungen?: unknown[];
  bewert_overview?: Record<string, unknown>;
  kriterien?: Record<string, unknown>;
  meta?: Record<string, unknown>;
  ref_id?: number | string;
  testUser?: unknown;
  /** Added: the profile's entry key. */
  fullRefId?: string;
  /** Added: per question the count and average, and the grade figures. */
  evaluateOverview?: { questions: unknown[]; questionsAvg: unknown[]; grades: Array<{ note: unknown }> };
  [field: string]: unknown;
}

export { isRecord };

/** The entry key of a record: its `fullRefId`, else `ref_id` + "_" + `art`; "" without an id. */
export function entryKeyOf(record: unknown): string {
  if (!isRecord(record)) return '';
  if (typeof record.fullRefId === 'string' && record.fullRefId !== '') return record.fullRefId;
  const id = record.ref_id;
  const art = record.art;
  const given = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
  return given(id) && given(art) ? `${id}_${art}` : '';
}

/** A number from a field that may come as a number or as its decimal text; NaN otherwise. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}
