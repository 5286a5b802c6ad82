// The theme breadcrumb's rules: the previous crumb's target by the page's address, and the crumb texts
// looked up in the themes tree. Only the health guide's widgets use them.
import type { BraviAnswer, BraviTheme } from './guide-types';

export interface PreviousPage {
  prevPage: '' | 'expertOverview' | 'expertCategory';
  categoryId?: string;
  articleId?: string;
  specialId?: string;
}

export interface CrumbStart {
  previous: PreviousPage;
  /** "kat" on a special page. */
  type: '' | 'kat';
  /** The id to look the special up by (an article's), 0 or empty when none. */
  lookupId: string | number;
}

/** The non-empty segments of an address, up to its first "#". */
export const addressSegments = (address: string): string[] =>
  (address.split('#')[0] ?? '').split('?')[0]?.split('/').filter(Boolean) ?? [];

/** The previous crumb's target and lookup id by the number of segments. */
export function crumbStart(segs: readonly string[], currentKatId: string | number): CrumbStart {
  const [, theme = '', third = ''] = segs;
  switch (segs.length) {
    case 2:
      return { previous: { prevPage: 'expertOverview' }, type: '', lookupId: '' };
    case 3:
      return {
        previous: { prevPage: 'expertCategory', categoryId: theme, articleId: third },
        type: '',
        lookupId: currentKatId || 0,
      };
    case 4:
      return {
        previous: { prevPage: 'expertCategory', categoryId: theme, specialId: third },
        type: 'kat',
        lookupId: '',
      };
    default:
      return { previous: { prevPage: '' }, type: '', lookupId: '' };
  }
}

export interface CrumbTexts {
  previous: string;
  next: string;
  current: BraviTheme | Record<string, never>;
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** The crumb texts of a page from the themes tree; a later match replaces an earlier one. */
export function crumbTexts(segs: readonly string[], lookupId: string | number, tree: BraviAnswer): CrumbTexts {
  const out: CrumbTexts = { previous: '', next: '', current: {} };
  const themes = Array.isArray(tree.bravi) ? tree.bravi : [];
  const [, theme = '', third = ''] = segs;
  if (segs.length === 2) {
    for (const t of themes)
      if (t.url === theme) {
        out.current = t;
        out.previous = 'Übersicht';
        out.next = t.thema ?? '';
      }
  } else if (segs.length === 3) {
    if (!lookupId || lookupId === '0') return out;
    for (const t of themes) {
      if (t.url === theme) {
        out.current = t;
        out.previous = t.thema ?? '';
      }
      for (const s of t.subKats ?? []) if (same(s.id, lookupId)) out.next = s.kat ?? '';
    }
  } else if (segs.length === 4) {
    for (const t of themes) {
      if (t.url === theme) out.previous = t.thema ?? '';
      for (const s of t.subKats ?? [])
        if (s.kat_url && s.kat_url === third) {
          out.next = s.kat ?? '';
          out.current = t;
        }
    }
  }
  return out;
}

/** Whether a choice in "Alle Themen" names the page shown (it then only closes the list). */
export function namesShownPage(address: string, categoryId: unknown, specialId: unknown): boolean {
  const segs = address.split('/').filter(Boolean);
  if (segs.length === 1) return same(segs[0], categoryId);
  return segs.length > 1 && same(segs[0], categoryId) && same(segs[1], specialId);
}
