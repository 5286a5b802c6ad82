// The ratings view's rules without a screen: which entry and rating a route names, the profile's address,
// grade texts and classes, the title's position and arrows, paging, the robots rule, the vote state and the
// lines built from a rating's numbers.
import { isRecord } from '../core/records';
import { escapeHtml } from '../platform/escape';

/** One rating as the ratings page gives it. */
export interface RatingEntry {
  b_id?: number | string;
  titel?: string;
  kommentar?: string;
  header?: string;
  gesamt_note_formatted?: string;
  gesamt_note_class?: number | string;
  is_archived?: boolean | number | string;
  b_stand?: number | string;
  fragen?: Array<{ fragekurz?: string; note?: number | string }>;
  bs_inhalt?: string;
  br_index?: number | string | null;
  br_total_votes?: number | string;
  b_date?: number | string;
  fullRefId?: string;
  /** Set by the screen on the shown rating: its position in the list. */
  index?: number;
  [field: string]: unknown;
}

/** One vote of this device: the rating's id and 1 to 5 stars. */
export interface Vote {
  id: number | string;
  val: number;
}

export type EvaluateRoute = 'profileEvaluate' | 'profileEvaluateSub' | 'profileEvaluateOverviewAll';

/** The robots text of the test group whose ratings on the profile are not to be indexed. */
export const NOINDEX_TEST_GROUP = 'Bewertungen am Profil haben noindex';
/** The list answers at most this many ratings; the hundredth has no next one on the phone. */
export const LIST_LIMIT = 100;
export const LAST_POSITION = LIST_LIMIT - 1;

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The entry key, the chosen rating and the overall form, as the route names them. */
export function routeSelection(
  route: string,
  params: Record<string, unknown>,
): { fullRefId: string; evaluateId: string | 0; showAllEvaluates: boolean } {
  if (route === 'profileEvaluateSub') {
    const [id = '', art = '', rating = ''] = str(params.fullRefRateId).split('_');
    return { fullRefId: art ? `${id}_${art}` : id, evaluateId: rating || 0, showAllEvaluates: false };
  }
  const parts = str(params.fullRefId).split('_');
  const fullRefId = parts.length > 2 ? `${parts[0]}_${parts[1]}` : str(params.fullRefId);
  return { fullRefId, evaluateId: 0, showAllEvaluates: route === 'profileEvaluateOverviewAll' };
}

/**
 * The profile page behind a ratings address: the short page for "/profil/…", else the readable prefix before
 * "/bewertung/" or "/bewertungen/" with "/uebersicht/" and the key; the short page when neither is found.
 */
export function profileAddressOf(viewUrl: string, key: string, apiUrl: string): string {
  const short = `${apiUrl}/profil/${key}/`;
  if (viewUrl.startsWith('/profil/')) return short;
  for (const word of ['/bewertung/', '/bewertungen/']) {
    const at = viewUrl.indexOf(word);
    if (at > 0) return `${apiUrl}${viewUrl.slice(0, at)}/uebersicht/${key}/`;
  }
  return short;
}

const numeric = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
};

/** A grade with one decimal and a decimal comma ("1,2"); anything that is no number is returned unchanged. */
export function formatGrade<T>(grade: T): string | T {
  const n = numeric(grade);
  return n === undefined ? grade : n.toFixed(1).replace('.', ',');
}

/** The grade class: the whole part of the grade brought to one decimal (1.96 → 2, 1.94 → 1); 0 for no number. */
export function getRatingNumber(grade: unknown): number {
  const n = numeric(grade);
  return n === undefined ? 0 : Math.trunc(Number(n.toFixed(1)));
}

/** The title's position text and which arrows show, for the rating at `index`. */
export function titlePosition(
  index: number,
  listLength: number,
  profileCount: unknown,
): { text: string; previous: boolean; next: boolean } {
  const count = numeric(profileCount) ?? 0;
  const total = count > LIST_LIMIT ? count : listLength;
  return {
    text: `${index + 1} von ${total}`,
    previous: index > 0,
    next: index + 1 < listLength && index !== LAST_POSITION,
  };
}

/** What paging from `position` does: the notice on the list's limit, nothing, or the new position. */
export function pagingMove(
  position: number,
  listLength: number,
  direction: 'left' | 'right',
): 'notice' | null | number {
  if (direction === 'left' && position === LAST_POSITION) return 'notice';
  if (direction === 'right') return position <= 0 ? null : position - 1;
  return position + 1 >= listLength ? null : position + 1;
}

/** The robots meta of a shown rating: the test group's first four ratings are not indexed. */
export function robotsFor(shown: boolean, position: number, testUser: unknown): 'noindex,follow' | 'all' {
  return shown && position < 4 && testUser === NOINDEX_TEST_GROUP ? 'noindex,follow' : 'all';
}

/** The stars of a shown rating: the community mean, or this device's own vote, which cannot be changed. */
export function voteState(
  entry: RatingEntry,
  votes: readonly Vote[],
): { isReadonly: boolean; rating: number; voteInit: boolean } {
  const state = { isReadonly: false, rating: 0, voteInit: false };
  const mean = numeric(entry.br_index);
  if (entry.br_index !== null && entry.br_index !== undefined && mean !== undefined) {
    state.rating = mean;
    state.voteInit = true;
  }
  const own = votes.find((v) => str(v.id) === str(entry.b_id));
  if (own) return { isReadonly: true, rating: own.val, voteInit: false };
  return state;
}

/** The stored vote list, with anything unreadable left out. */
export function readVotes(stored: unknown): Vote[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (v): v is Vote =>
      isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string') && typeof v.val === 'number',
  );
}

/** "(zu 74 % hilfreich bei 3 Stimmen)", or undefined without votes. */
export function helpfulLine(index: unknown, votes: unknown): string | undefined {
  const n = numeric(votes);
  if (!n) return undefined;
  const percent = Math.round((100 * (numeric(index) ?? 0)) / 5);
  return `(zu ${percent} % hilfreich bei ${n} ${n === 1 ? 'Stimme' : 'Stimmen'})`;
}

/** The notice on the list's limit, with its link to the desktop ratings page. */
export function noticeText(listed: number, canonicalBewertung: unknown): string {
  const href = escapeHtml(`${str(canonicalBewertung)}?show_desktop=yes`);
  return (
    `Unsere Mobile-Ansicht bietet Ihnen die aktuellsten ${listed} Bewertungen zu jedem Profil. Über die ` +
    `<a href="${href}" target="_system">Desktop-Ansicht</a>&nbsp;haben Sie die Möglichkeit sich alle Bewertungen ` +
    'anzeigen zu lassen.<br><br> Vielen Dank,<br>Ihr zorvia Team'
  );
}

/** Width of a grade's distribution bar in per cent; 0 without a counted total. */
export function distributionWidth(count: unknown, counted: unknown): number {
  const total = numeric(counted);
  if (!total) return 0;
  return ((numeric(count) ?? 0) / total) * 100;
}

/** The mean of a criterion as its box shows it: the grade and its class, or "-" of class 0. */
export function meanBox(mean: unknown): { text: string; cls: number } {
  const n = numeric(mean);
  if (!n) return { text: '-', cls: 0 };
  return { text: String(formatGrade(n)), cls: getRatingNumber(n) };
}

/** The counted total in brackets: "(0)" when it is missing or 0. */
export function countedText(counted: unknown): string {
  return `(${numeric(counted) || 0})`;
}

/** The overall heading's line under the grade. */
export function averageLine(count: unknown): string {
  const n = numeric(count) ?? 0;
  return n === 1 ? 'Notendurchschnitt von einer Patientenbewertung' : `Notendurchschnitt von ${n} Patientenbewertungen`;
}
