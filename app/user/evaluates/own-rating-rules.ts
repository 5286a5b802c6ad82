// How an own rating is shown: its date, grade, headline, comment preview, the markings of its state box, the
// problem-report progress and which actions its state allows. `stand` may arrive as text: compared by value.
import type { OwnRatingEntry } from '../ZorUserEvaluatesService';

const num = (v: unknown): number => (v === undefined || v === null || v === '' ? Number.NaN : Number(v));
const set = (v: unknown): boolean =>
  !(v === undefined || v === null || v === false || v === 0 || v === '0' || v === '');
const two = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as the local date "dd.mm.yy"; empty without a date. */
export function formatDate(seconds: unknown): string {
  const n = num(seconds);
  if (!Number.isFinite(n)) return '';
  const d = new Date(n * 1000);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${two(d.getFullYear() % 100)}`;
}

/** The grade to one decimal place with a comma ("1,2"); nothing for a missing grade. */
export function formatGrade(grade: unknown): string {
  const n = num(grade);
  return Number.isFinite(n) ? n.toFixed(1).replace('.', ',') : '';
}

/** The badge's colour class: the whole number of the grade to one decimal place (1 to 6). */
export function getRatingNumber(grade: unknown): number {
  const n = num(grade);
  if (!Number.isFinite(n)) return 0;
  return Math.min(6, Math.max(1, Math.floor(Number(n.toFixed(1)))));
}

export const stand = (r: OwnRatingEntry): number => num(r.stand);
export const isArchived = (r: OwnRatingEntry): boolean => num(r.is_arch) === 1;
export const underCheck = (r: OwnRatingEntry): boolean => set(r.pruefung);

/** `name_nice`, the date and " (archiviert)" for an archived one; empty without a date. */
export function getTopCommentHeadline(r: OwnRatingEntry): string {
  const date = formatDate(r.b_date);
  if (!date) return '';
  return `${String(r.name_nice ?? '')}, ${date}${isArchived(r) ? ' (archiviert)' : ''}`;
}

/** The comment up to `limit` characters, longer ones cut with "...". */
export function formatComment(text: unknown, limit = 55): string {
  const s = text === undefined || text === null ? '' : String(text);
  return s.length <= limit ? s : `${s.slice(0, limit)}...`;
}

export interface StateMarks {
  success: boolean;
  problem: boolean;
  info: boolean;
}

/** The markings of the state box; each whose condition holds applies. */
export function stateMarks(r: OwnRatingEntry): StateMarks {
  const s = stand(r);
  const pm = num(r.pm_status);
  const pruef = num(r.pruef_stand);
  const sms = num(r.sms_status);
  return {
    success: s === 1 || s === 2 || s === 5,
    problem: s < 0 || s === 7 || pm === 3 || (pruef === 4 && sms !== 2),
    info: ((s === 0 || pm === 4) && pruef !== 4) || sms === 2,
  };
}

/** Progress of a problem report by its `pm_status`. */
export function pmStatusPercent(pmStatus: unknown): number {
  switch (num(pmStatus)) {
    case 10:
      return 50;
    case 11:
      return 75;
    case 5:
      return 100;
    default:
      return 25;
  }
}

/** Whether the full form shows the problem-report progress. */
export const showsProgress = (r: OwnRatingEntry): boolean => stand(r) === 4 && num(r.pm_status) > 3;

/** The bar's fill: the percentage plus a quarter of its length. */
export const progressFill = (r: OwnRatingEntry): number => pmStatusPercent(r.pm_status) + 25;

export type OwnRatingAction = 'edit' | 'activate' | 'delete' | 'confirm' | 'sms-confirm' | 'new' | 'allowQuest';

/** The controls a rating's state allows, in the order they stand. */
export function allowedActions(r: OwnRatingEntry): OwnRatingAction[] {
  const s = stand(r);
  const out: OwnRatingAction[] = [];
  if (isArchived(r)) {
    if (!underCheck(r)) out.push('new');
    return out;
  }
  const changeable = [0, 1, 2, 5].includes(s) && !underCheck(r);
  const unreleased = s === -1 || s === -2;
  if (changeable) out.push('edit');
  if (unreleased) out.push('activate');
  if (unreleased || changeable) out.push('delete');
  if (num(r.pm_status) === 3) out.push('confirm');
  if (num(r.pruef_stand) === 4 && num(r.sms_status) !== 2) out.push('sms-confirm');
  out.push('allowQuest');
  return out;
}

/** The grades split for the tablet: mandatory ones left, the others right when there are more than five. */
export function gradeColumns(r: OwnRatingEntry): { left: OwnRatingEntry['fragen']; right: OwnRatingEntry['fragen'] } {
  const all = Array.isArray(r.fragen) ? r.fragen : [];
  if (all.length <= 5) return { left: all, right: [] };
  return { left: all.filter((f) => set(f.is_pflicht)), right: all.filter((f) => !set(f.is_pflicht)) };
}

/** The entry key of the rated doctor or institution. */
export const entryKey = (r: OwnRatingEntry): string => `${String(r.ref_id)}_${String(r.art)}`;

/** The unfinished rating the rating flow reads to change this one. */
export function editDetails(r: OwnRatingEntry): Record<string, unknown> {
  const details: Record<string, unknown> = {
    from_editbw: r.b_id,
    reviewTitle: r.titel,
    reviewComment: r.kommentar,
    reviewRecommendation: r.zu_empfehlen,
  };
  for (const f of Array.isArray(r.fragen) ? r.fragen : []) {
    const n = num(f.nummer);
    if (Number.isInteger(n) && n >= 1 && n <= 19) details[String(n)] = f.note;
  }
  return details;
}
