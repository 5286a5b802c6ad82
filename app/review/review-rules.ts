// The rating flow's rules that need no screen: the step table with its subtitles and guards, the back link,
// the text check with its counters and popups, the fields of the rating request, and what an answer to it
// means for the entry and the next step.
import { isRecord } from '../core/records';

export type StepId = 'schritt-1' | 'schritt-2' | 'schritt-3' | 'schritt-4' | 'schritt-4a' | 'vielen-dank';

interface StepRow {
  /** Subtitle when logged in, when not. */
  sub: readonly [string, string];
  guard: 'none' | 'A' | 'B';
  pageView: string;
  main?: string;
}

export const MAIN_TITLE = 'Neue Bewertung';

export const STEPS: Readonly<Record<StepId, StepRow>> = {
  'schritt-1': { sub: ['Schritt 1 von 3', 'Schritt 1 von 4'], guard: 'none', pageView: '/bewerten/schritt-1/' },
  'schritt-2': { sub: ['Schritt 2 von 3', 'Schritt 2 von 4'], guard: 'A', pageView: '/bewerten/schritt-2/' },
  'schritt-3': { sub: ['Schritt 3 von 3', 'Schritt 3 von 4'], guard: 'A', pageView: '/bewerten/schritt-3/' },
  'schritt-4': { sub: ['Schritt 4 von 4', 'Schritt 4 von 4'], guard: 'B', pageView: '/bewerten/schritt-4/' },
  'schritt-4a': {
    sub: ['Schritt 3 von 3', 'Schritt 4 von 4'],
    guard: 'none',
    pageView: '/bewerten/bewertung-abgeschickt/',
  },
  'vielen-dank': {
    sub: ['Vielen Dank!', 'Vielen Dank!'],
    guard: 'none',
    pageView: '/bewerten/bewertung-bestaetigt/',
    main: 'Ihre Bewertung',
  },
};

export const isStep = (v: unknown): v is StepId => typeof v === 'string' && Object.hasOwn(STEPS, v);

/** The unsent rating as the steps read it. */
export type RatingEntry = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null || v === false ? '' : String(v));

export const MIN_TITLE = 5;
export const MAX_TITLE = 80;
export const MIN_COMMENT = 30;
export const MAX_COMMENT = 500;
export const MAX_REASON = 40;
export const MIN_EMAIL = 8;
export const MIN_PASSWORD = 6;

/** Guard A: an entry with an overall grade. */
export function guardA(entry: RatingEntry | false | undefined): boolean {
  return isRecord(entry) && entry['step-1-rating'] !== undefined && entry['step-1-rating'] !== '-';
}

/** Guard B: guard A and texts long enough to send. */
export function guardB(entry: RatingEntry | false | undefined): boolean {
  return (
    guardA(entry) &&
    text((entry as RatingEntry).reviewTitle).length >= MIN_TITLE &&
    text((entry as RatingEntry).reviewComment).length >= MIN_COMMENT
  );
}

export interface Dispatched {
  /** The step shown: an unknown name shows step 1. */
  step: StepId;
  /** Whether the route's name is one of the table. */
  known: boolean;
  main: string;
  sub: string;
  /** false: the guard failed and the flow restarts at step 1. */
  pass: boolean;
}

/** The step dispatcher: which step a route's step name shows, its titles, and whether its guard holds. */
export function dispatchStep(name: unknown, loggedIn: boolean, entry: RatingEntry | false | undefined): Dispatched {
  const known = isStep(name);
  const step: StepId = known ? name : 'schritt-1';
  const row = STEPS[step];
  const pass = row.guard === 'A' ? guardA(entry) : row.guard === 'B' ? guardB(entry) : true;
  return { step, known, main: row.main ?? MAIN_TITLE, sub: row.sub[loggedIn ? 0 : 1], pass };
}

/** The page view of a step name; none for names the table does not know. */
export const pageViewOf = (name: unknown): string | undefined => (isStep(name) ? STEPS[name].pageView : undefined);

export interface BackLink {
  title: string;
  /** In-app path; empty: back in the browser history. */
  url: string;
}

export const PLAIN_BACK: BackLink = { title: 'zurück', url: '' };
/** The own-ratings routes: a rating opened from them keeps the plain back link on every step. */
const OWN_RATINGS = ['userEvaluatesSingle', 'userEvaluates'];

export interface BackLinkInput {
  /** The route's step name. */
  name: unknown;
  fromSearch: unknown;
  /** The entry's `step1BackButtonOverwrite`. */
  overwrite: unknown;
  /** The route of the view before this one. */
  backRoute: string | undefined;
  record: { url?: unknown; url_hinten?: unknown } | undefined;
}

/** The back link of a step, and whether the entry is to keep the plain link from now on. */
export function backLinkOf(o: BackLinkInput): { link: BackLink; storeOverwrite: boolean } {
  const fromOwn = o.backRoute !== undefined && OWN_RATINGS.includes(o.backRoute);
  if ((o.fromSearch === true || o.fromSearch === 'true') && o.name === 'schritt-1')
    return { link: PLAIN_BACK, storeOverwrite: false };
  if (o.overwrite === true || fromOwn) return { link: PLAIN_BACK, storeOverwrite: fromOwn };
  if (o.name === 'schritt-1' || o.name === 'schritt-4a' || o.name === 'vielen-dank') {
    if (!o.record) return { link: { title: '', url: '' }, storeOverwrite: false };
    return {
      link: { title: 'Profil', url: `${text(o.record.url)}uebersicht/${text(o.record.url_hinten)}` },
      storeOverwrite: false,
    };
  }
  return { link: PLAIN_BACK, storeOverwrite: false };
}

// ---- texts ---------------------------------------------------------------------------------------------

/**
 * Removes every character outside the basic multilingual plane (a surrogate pair), and any lone surrogate:
 * a lone one is no character, and the form encoding of the request cannot write it.
 */
export const stripAstral = (s: string): string =>
  s.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, '').replace(/[\uD800-\uDFFF]/g, '');

export interface Counter {
  text: string;
  highlight: boolean;
}

/** The counter under a field: characters still needed, still allowed, or none left. */
export function counterOf(length: number, min: number, max: number, highlightFrom: number): Counter {
  if (length < min) return { text: `Noch min. ${min - length} Zeichen`, highlight: false };
  if (length < max) return { text: `Noch max. ${max - length} Zeichen`, highlight: length >= highlightFrom };
  return { text: 'Keine verbleibenden Zeichen', highlight: true };
}

export const titleCounter = (s: string) => counterOf(s.length, MIN_TITLE, MAX_TITLE, 75);
export const commentCounter = (s: string) => counterOf(s.length, MIN_COMMENT, MAX_COMMENT, 450);

const HELPFUL = '<strong>Texte sind sehr hilfreich für andere Patienten!</strong>';

export const TEXT_POPUPS = {
  both: {
    title: 'Überschrift und Bewertung',
    template: `${HELPFUL} Bitte geben Sie eine Überschrift und einen Kommentar ein (min. 5 bzw. 30 Zeichen).`,
  },
  title: {
    title: 'Überschrift Ihrer Bewertung',
    template: `${HELPFUL} Bitte geben Sie eine Überschrift mit mindestens 5 Zeichen ein.`,
  },
  comment: {
    title: 'Ihre Bewertung',
    template: `${HELPFUL} Bitte geben Sie einen Kommentar mit mindestens 30 Zeichen ein.`,
  },
} as const;

export interface TextCheck {
  /** Trimmed and cleaned texts: what is stored and tested. */
  title: string;
  comment: string;
  titleOk: boolean;
  commentOk: boolean;
  /** The popup of a final check of invalid texts. */
  popup?: { title: string; template: string };
}

/** The text rules of step 3: trimmed, cleaned of astral characters, 5 and 30 characters at least. */
export function checkTexts(title: unknown, comment: unknown): TextCheck {
  const t = stripAstral(text(title).trim());
  const c = stripAstral(text(comment).trim());
  const titleOk = t.length >= MIN_TITLE;
  const commentOk = c.length >= MIN_COMMENT;
  const popup =
    !titleOk && !commentOk
      ? TEXT_POPUPS.both
      : !titleOk
        ? TEXT_POPUPS.title
        : !commentOk
          ? TEXT_POPUPS.comment
          : undefined;
  return { title: t, comment: c, titleOk, commentOk, popup };
}

// ---- screen texts --------------------------------------------------------------------------------------

export const RATING_TEXTS: Readonly<Record<number, string>> = {
  1: 'Note 1 - sehr gut',
  2: 'Note 2 - gut',
  3: 'Note 3 - befriedigend',
  4: 'Note 4 - ausreichend',
  5: 'Note 5 - mangelhaft',
  6: 'Note 6 - ungenügend',
};

export const ratingText = (grade: unknown): string => RATING_TEXTS[Number(grade)] ?? '';

/** The tablet's column split: the left column holds the indexes 0 to this one. */
export const maxRatingIndex = (list: unknown): number => (Array.isArray(list) ? Math.floor(list.length / 2) : 0);

export interface DeclarationRecord {
  art?: unknown;
  typ?: unknown;
  anrede?: unknown;
  typ_string?: unknown;
  name_kurz?: unknown;
}

/** The declaration of steps 3 and 4. */
export function declarationOf(r: DeclarationRecord): string {
  let out = '';
  if (Number(r.art) === 1 && r.typ !== 'TA')
    out = `Hiermit versichere ich, dass ich von ${Number(r.anrede) === 2 ? 'dieser' : 'diesem'} ${text(r.typ_string)} behandelt wurde oder mich um einen Termin bemüht habe.\u00a0`;
  return `${out}Meine Bewertung entspricht meiner persönlichen Erfahrung. Abgesehen von der Behandlung, stehe ich in keiner persönlichen oder geschäftlichen Beziehung zu ${text(r.name_kurz).replace('Herr', 'Herrn')}.`;
}

/** The title of the e-mail information, with its soft hyphen. */
export const EMAIL_INFO_TITLE = 'Ihr kostenloser Nutzer\u00adbereich';

export const emailInfoText = (host: string): string =>
  `Mit Ihrer E-Mail Adresse können Sie sich zukünftig auf ${host} einloggen, Ihre abgegebenen Bewertungen einsehen und vieles mehr.\n\nIhr zorvia-Team`;

// ---- sending -------------------------------------------------------------------------------------------

export interface RatingRequestInput {
  fullRefId: string;
  noPassword: boolean;
  record: { kriterien_key?: unknown; name_kurz?: unknown };
  entry: RatingEntry;
  ua: string;
  meta: { tmpMime: unknown; tmpPlugins: unknown; tmpJsCheck: unknown };
  /** The logged-in user, when the login record has one. */
  user?: { loginHash?: unknown; loginTime?: unknown };
}

/** An optional grade as sent: the grade, "x", "false" for one taken back, 0 when never given. */
function optionalGrade(v: unknown): unknown {
  if (v === undefined || v === null || v === '') return 0;
  if (v === false) return 'false';
  return v;
}

/** The rating request's fields in the portal's order; the central call puts `partner`, `output`, `version` first. */
export function ratingRequest(o: RatingRequestInput): Record<string, unknown> {
  const e = o.entry;
  const body: Record<string, unknown> = {
    id: o.fullRefId,
    np: o.noPassword ? 'true' : 'false',
    kriterien_key: o.record.kriterien_key,
    name_kurz: o.record.name_kurz,
    titel: text(e.reviewTitle),
    kommentar: text(e.reviewComment),
  };
  if (e.reviewReason !== undefined && e.reviewReason !== null) body.bewertung_tags_1 = text(e.reviewReason);
  body.ist_zu_empfehlen = text(e.reviewRecommendation);
  body.email = text(e.reviewEmail);
  body.ip = '';
  for (let i = 1; i <= 5; i += 1) body[`frage${i}`] = e[String(i)];
  for (let i = 6; i <= 19; i += 1) body[`frage${i}`] = optionalGrade(e[String(i)]);
  body.allow_quest = 'ja';
  body.mobi_user_agent = o.ua;
  body.tmpMime = o.meta.tmpMime;
  body.tmpPlugins = o.meta.tmpPlugins;
  body.tmpJsCheck = o.meta.tmpJsCheck;
  if (o.user) {
    body.loginHash = o.user.loginHash;
    body.loginTime = o.user.loginTime;
    if (e.from_editbw !== undefined && e.from_editbw !== null && e.from_editbw !== '') body.from_editbw = e.from_editbw;
  }
  return body;
}

export interface ReviewError {
  showError: boolean;
  errorMessage: string;
  retryAvailable: boolean;
}

export const SAVE_FAILED = 'Leider ist beim Speichern ein Fehler aufgetreten. Bitte versuchen Sie es erneut.';

export type SendOutcome =
  /** Sent: the entry is emptied and the history cleared. */
  | { kind: 'sent'; reviewError: ReviewError; event: [string, string, string] }
  /** The login no longer holds: logged out, back to step 4, the entry untouched. */
  | { kind: 'invalid-login' }
  /** Refused: with `final` the entry is emptied and no retry is offered. */
  | { kind: 'refused'; reviewError: ReviewError; final: boolean }
  /** An answer of no known kind: the retry is offered. */
  | { kind: 'unknown'; reviewError: ReviewError };

/**
 * What an answer to the rating request means. A sending without password counts as sent whatever its answer
 * says, except an answer with `result` "error", which is a refusal like any other: the user's texts stay.
 */
export function sendOutcome(answer: unknown, noPassword: boolean, trackingWord: string): SendOutcome {
  const a = isRecord(answer) ? answer : {};
  if (a.result === 'success' || (noPassword && a.result !== 'error')) {
    return {
      kind: 'sent',
      reviewError: { showError: false, errorMessage: '', retryAvailable: true },
      event: [
        'Bewertungsstecke - Aufrufe',
        noPassword ? 'Bewertung verschickt (ohne Passwort)' : 'Bewertung verschickt',
        trackingWord,
      ],
    };
  }
  if (a.result === 'error') {
    if (a.resultcode === 'invalid_login') return { kind: 'invalid-login' };
    const final = a.error_code === 'multi_bewert' || a.error_code === 'self_bewert';
    return {
      kind: 'refused',
      final,
      reviewError: { showError: true, errorMessage: text(a.msg), retryAvailable: !final },
    };
  }
  return { kind: 'unknown', reviewError: { showError: true, errorMessage: SAVE_FAILED, retryAvailable: true } };
}
