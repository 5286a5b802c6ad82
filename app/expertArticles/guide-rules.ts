// The health guide's screen rules that need no page: the overview's rearrangement, back links, the doctor
// search of a theme page, comment order and checks, the article's vote key and the search links' paths.

import type { CommentForm, GuideComment, OverviewAnswer, PremiumPartner } from '../directives/guide-types';
import type { HistoryView } from '../platform/history';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The overview as shown: its first four articles (big pictures) become the big teasers, nameless ones drop. */
export function rearrangeOverview(answer: OverviewAnswer): OverviewAnswer {
  const all = Array.isArray(answer.articles) ? answer.articles : [];
  const big = all.slice(0, 4).map((a) => {
    const src = a.img?.src;
    return typeof src === 'string' ? { ...a, img: { ...a.img, src: src.replace('/medium/', '/big/') } } : a;
  });
  return {
    ...answer,
    teaser: { main: Array.isArray(answer.teaser?.main) ? answer.teaser.main : [], articles: big },
    articles: all.slice(4).filter((a) => !!a.name),
  };
}

/** The path part of an address: before its first "?", then before its first "#". */
export const pathOf = (address: string): string => (address.split('?')[0] ?? '').split('#')[0] ?? '';

/** A theme or special page's back link address ('' goes back in the history). */
export function categoryBackUrl(routeName: string, path: string, back: HistoryView | null): string {
  const special = routeName === 'expertSpecial';
  if (!back) {
    const theme = path.split('/').filter(Boolean)[1] ?? '';
    return special ? `/gesundheit/${theme}/` : '/gesundheit/';
  }
  if (back.route === 'expertOverview') return '';
  return special ? '' : '/gesundheit/';
}

/** An article's back link address ('' goes back in the history). */
export function articleBackUrl(path: string, back: HistoryView | null): string {
  if (!back) {
    const segs = path.split('/').filter(Boolean);
    return `/${segs.slice(0, 2).join('/')}/`;
  }
  if (back.route === 'expertOverview' || back.route === 'expertCategory') return '';
  const parts = back.url.split('/');
  if (parts.length === 3) return `/${parts[1]}/`;
  if (parts.length === 4) return `/${parts[1]}/${parts[2]}/`;
  return '';
}

/** The doctor search of a theme page: by group when its `link` holds "tier", else by specialty. */
export function doctorSearch(
  link: unknown,
  partners: readonly PremiumPartner[] | undefined,
): { route: string; params: Record<string, unknown> } | undefined {
  const l = text(link);
  if (!l) return undefined;
  const route = l.includes('tier') ? 'searchResultListGruppe' : 'searchResultListFachgebiet';
  const keyword = route === 'searchResultListGruppe' ? 'gruppe' : 'fachgebiet';
  const segs = l.split('/').filter(Boolean);
  if (segs.at(-1) === keyword) segs.pop();
  return {
    route,
    params: { path: segs.join('/'), gruppe: text(partners?.[0]?.typ), historyBack: true },
  };
}

/** The grade box of an advertised doctor: the grade, "-" for a ratable one without grade, or none. */
export function partnerGrade(p: PremiumPartner): { text: string; className: string } | undefined {
  const g = p.gesamt_note;
  if (g !== undefined && g !== null && g !== '' && Number(g) >= 0)
    return { text: text(p.gesamt_note_formatted), className: `rating-${Math.round(Number(g))}` };
  if ((g === undefined || g === null) && p.ist_bewertbar !== false) return { text: '-', className: '' };
  return undefined;
}

/** The comments in the record's member order: whole-number keys by rising number, then the others. */
export function orderedComments(record: unknown): GuideComment[] {
  if (!record || typeof record !== 'object') return [];
  const entries = Object.entries(record as Record<string, GuideComment>);
  const whole = entries.filter(([k]) => /^(0|[1-9]\d*)$/.test(k)).sort((a, b) => Number(a[0]) - Number(b[0]));
  const others = entries.filter(([k]) => !/^(0|[1-9]\d*)$/.test(k));
  return [...whole, ...others].map(([, c]) => c);
}

export const COMMENT_TEXTS = {
  check: 'Bitte überprüfen Sie Ihre Eingaben.',
  mail: 'Bitte geben Sie eine gültige E-Mail Adresse ein.',
  short: 'Ihr Kommentar sollte mindestens 10 Zeichen enthalten.',
  failed: 'Ihr Kommentar konnte leider nicht gespeichert werden.',
} as const;

/** Checks the form in the order name, e-mail, comment; marks the fields; returns the message lines. */
export function checkComment(form: CommentForm, isValidEmail: (v: string) => boolean): string[] {
  let lines: string[] = [];
  const fields: Array<keyof CommentForm> = ['name', 'mail', 'comment'];
  for (const name of fields) {
    const field = form[name];
    const value = field.value.trim();
    if (!value) {
      field.error = true;
      lines = [COMMENT_TEXTS.check];
    } else if (name === 'mail' && !isValidEmail(value)) {
      field.error = true;
      lines.push(COMMENT_TEXTS.mail);
    } else if (name === 'comment' && value.length < 10) {
      field.error = true;
      lines.push(COMMENT_TEXTS.short);
    } else field.error = false;
  }
  return lines;
}

/** A search link's route path: no whitespace, decoded (reserved characters stay escaped), the first "%252F" a "/". */
export function searchPath(path: unknown): string {
  const squeezed = text(path).replace(/\s/g, '');
  let decoded = squeezed;
  try {
    decoded = decodeURI(squeezed);
  } catch {
    // A bad escape stays as it came.
  }
  return decoded.replace('%252F', '/').replace(/^\/+|\/+$/g, '');
}

/** The comment count as the heading shows it. */
export const commentCount = (n: number): string => (n > 100 ? '(über 100)' : `(${n})`);
