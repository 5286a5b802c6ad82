// Where the health guide's teasers, author links and search links lead: an article route, the overview, a
// profile, a page of the portal, or nowhere. Server addresses are followed only as in-app paths.
import { isInAppPath } from '../helper/profile-display';

export type GuideTarget =
  | { kind: 'article'; categoryId: string; articleId: string }
  | { kind: 'overview' }
  | { kind: 'profile'; fullRefId: string }
  | { kind: 'portal'; path: string }
  | { kind: 'none' };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const segmentsOf = (path: string): string[] => path.split('/').filter(Boolean);

/** The non-empty segments of a screen's address, before its query and fragment. */
export const addressSegmentsOfView = (address: string): string[] =>
  segmentsOf((address.split('#')[0] ?? '').split('?')[0] ?? '');

/** Every backslash before a double quote dropped; a missing text gives "". */
export const stringFormat = (v: unknown): string => text(v).replace(/\\"/g, '"');

/** An article teaser's target; the theme is the page's own, or on the overview the entry's. */
export function articleTarget(
  entry: { url?: unknown; category_url?: unknown } | undefined,
  currentCategory: string,
): GuideTarget {
  if (!entry) return { kind: 'none' };
  const theme = currentCategory || text(entry.category_url);
  const url = text(entry.url);
  if (!url) return { kind: 'none' };
  if (!url.includes('/')) return theme ? { kind: 'article', categoryId: theme, articleId: url } : { kind: 'none' };
  const segs = segmentsOf(url);
  if (segs.length === 1 && segs[0] === 'gesundheit') return { kind: 'overview' };
  const [first = '', second = ''] = segs;
  if (first.includes('gesundheit') && theme && second.includes(theme))
    return { kind: 'article', categoryId: theme, articleId: segs.at(-1) ?? '' };
  return isInAppPath(url) ? { kind: 'portal', path: url } : { kind: 'none' };
}

/** The author's profile (a numeric author with a profile path), the author's portal page, or nothing. */
export function authorTarget(entry: { autor_id?: unknown; autor_url?: unknown } | undefined): GuideTarget {
  const url = text(entry?.autor_url);
  const id = entry?.autor_id;
  const numeric = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d+$/.test(id));
  if (numeric) {
    const key = segmentsOf(url).at(-1);
    return url && key ? { kind: 'profile', fullRefId: key } : { kind: 'none' };
  }
  return isInAppPath(url) ? { kind: 'portal', path: url } : { kind: 'none' };
}

/** A background picture as a style value: the address quoted and escaped, so it cannot leave `url("…")`. */
export const cssUrl = (address: unknown): string =>
  `url("${text(address)
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/[\n\r\f]/g, '')}")`;

/** Whether a device is Android below 4.6 (no "more" paging, plain lists). */
export const isOldAndroid = (c: { deviceOs: unknown; deviceOsVersion: unknown }): boolean =>
  c.deviceOs === 'Android' && typeof c.deviceOsVersion === 'number' && c.deviceOsVersion < 4.6;
