// The health guide as the portal serves it: its pages under "/gesundheit/" read as JSON, and the actions
// "getBravi" (themes tree), "getComments" and "addComment" of the action script.
import { type Answer, type Handler, one, type RequestContext, refused } from './context.js';
import type { Fixtures, GuideArticle } from './fixtures.js';

/** Keys whose values name pictures of the stand-in's own folder, made absolute on the request's origin. */
const PICTURE_KEYS = new Set(['src', 'pfad', 'bild', 'sponsoredImage', 'sponsorImage']);

function withOrigin(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] =
        PICTURE_KEYS.has(key) && typeof v === 'string' && v.startsWith('/bilder/') ? origin + v : withOrigin(v, origin);
    }
    return out;
  }
  return typeof value === 'string' ? value.replaceAll('{{origin}}', origin) : value;
}

/** The article page: the article, its author record (with the entry key), the page's further fields. */
function articleAnswer(fx: Fixtures, entry: GuideArticle): Answer {
  const { autor, comments: _comments, ...rest } = entry;
  const author = autor ? fx.guide.authors[autor] : undefined;
  const record: Record<string, unknown> = { ...rest };
  if (author) {
    record.autor =
      author.ref_id !== undefined ? { ...author, fullRefId: `${String(author.ref_id)}_${String(author.art)}` } : author;
  }
  return record;
}

/** A guide page by its address, or undefined when the portal has none. */
export function guidePage({ fixtures, origin }: RequestContext, match: RegExpExecArray): Answer | undefined {
  const path = match[0];
  const guide = fixtures.guide;
  const overviewPage = /^\/gesundheit\/(?:seite-(\d+)\/)?$/.exec(path);
  if (overviewPage) {
    const page = guide.overview.pages[overviewPage[1] ?? '1'];
    if (!page) return undefined;
    const { pages: _pages, ...head } = guide.overview;
    return withOrigin({ ...head, ...page }, origin) as Answer;
  }
  const category = guide.categories[path];
  if (category) return withOrigin(category, origin) as Answer;
  const article = Object.hasOwn(guide.articles, path) ? guide.articles[path] : undefined;
  if (article) return withOrigin(articleAnswer(fixtures, article), origin) as Answer;
  return undefined;
}

export const getBravi: Handler = ({ fixtures }) => ({ bravi: fixtures.guide.bravi });

/** The comment key of number `n`: every seventh is a text key, as the portal's older comments have. */
const commentKey = (n: number) => (n % 7 === 0 ? `alt-${n}` : String(n));

/** The comments of one article: `numFound` and the record of comments, the first with two answers of the author. */
export function commentsOf(count: number): { numFound: number; comments: Record<string, unknown> } {
  const comments: Record<string, unknown> = {};
  for (let n = count; n >= 1; n--) {
    comments[commentKey(n)] = {
      autor: `<b>Leserin ${n}</b>`,
      date: '08.12.2025',
      title: `Kommentar ${commentKey(n)}`,
      comment:
        `<p>Danke für den Artikel (${n}). <a href="https://extern.example/mehr">Mehr</a> ` +
        `<a href="/gesundheit/ruecken/" class="t-intern">Rücken</a> <a href="javascript:window.__pwned = 6">x</a>` +
        `<img src="x" onerror="window.__pwned = 7"></p>`,
      subComment:
        n === 1
          ? [
              { date: '09.12.2025', complete_comment: '<p>Gern geschehen, gute Besserung!</p>' },
              { date: '10.12.2025', complete_comment: '<p>Eine zweite Antwort.</p>' },
            ]
          : [],
    };
  }
  return { numFound: count, comments };
}

export const getComments: Handler = ({ params, fixtures }) => {
  const id = Number(one(params, 'id'));
  const entry = Object.values(fixtures.guide.articles).find((a) => a.article.id === id);
  if (!entry) return { numFound: 0, comments: {} };
  return commentsOf(entry.comments);
};

export const COMMENT_THANKS = 'Vielen Dank für Ihren Kommentar! Er erscheint nach einer kurzen Prüfung.';

/** A comment: `data` is the JSON text of the form record ({name, mail, comment}, each {value, error}). */
export const addComment: Handler = ({ params, fixtures }) => {
  const id = Number(one(params, 'id'));
  if (!Object.values(fixtures.guide.articles).some((a) => a.article.id === id))
    return refused(404, 'Artikel nicht gefunden');
  let form: unknown;
  try {
    form = JSON.parse(one(params, 'data') ?? '');
  } catch {
    return refused(400, 'Ungültige Daten');
  }
  const value = (name: string): string => {
    const field = form && typeof form === 'object' ? (form as Record<string, unknown>)[name] : undefined;
    const v = field && typeof field === 'object' ? (field as Record<string, unknown>).value : undefined;
    return typeof v === 'string' ? v.trim() : '';
  };
  if (!value('name') || !/^[^@\s]+@[^@\s]+\.[a-z0-9]{2,}$/i.test(value('mail')) || value('comment').length < 10)
    return refused(400, 'Bitte überprüfen Sie Ihre Eingaben.');
  return { error: false, data: COMMENT_THANKS };
};
