// Structured data for search engines (JSON-LD, Schema.org) of a profile, a single rating or an article.
// The records are built as data and written into the script element as text, never as markup.

export type Json = Record<string, unknown>;

const VOCABULARY = 'http://schema.org';
/** The application's logo without tagline, at double resolution (204 × 59 shown). */
export const LOGO_PATH = 'img/logo-204x59@2x.png';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;

/** A grade of the school scale (1 best, 6 worst) as stars, written with one decimal. */
export function gradeToStars(grade: number): string {
  return (5 - (grade - 1) / 1.25).toFixed(1);
}

/** Joins the mobile site's address and a path with a single "/" between them. */
export function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A rating's date as DD.MM.YYYY: from Unix seconds, "YYYY-MM-DD…" text, or a text already in that form. */
export function ratingDate(v: unknown): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  if (typeof v === 'number' && Number.isFinite(v)) {
    const d = new Date(v * 1000);
    return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
  }
  const s = text(v).trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(s);
  if (iso) return `${iso[3]}.${iso[2]}.${iso[1]}`;
  if (/^\d+$/.test(s)) return ratingDate(Number(s));
  return s;
}

export function profileRecord(profile: Json, apiUrlMobi: string, rating?: Json | null, fullRefRateId?: unknown): Json {
  const path = text(profile.url);
  const record: Json = {
    '@context': VOCABULARY,
    '@type': 'LocalBusiness',
    name: profile.name_nice,
    jobTitle: profile.fachStringComplete,
    affiliation: profile.inst_name_nice,
    additionalName: profile.name_kurz,
    url: joinAddress(apiUrlMobi, `${path}uebersicht/${text(profile.url_hinten)}`),
  };
  const grade = num(profile.gesamt_note);
  const count = num(profile.bewertungen);
  // A profile without ratings carries no rating record (its grade 0 would read as 5.8 stars).
  if (grade > 0 && count > 0) {
    record.aggregateRating = { '@type': 'AggregateRating', ratingValue: gradeToStars(grade), ratingCount: count };
  }
  if (rating?.b_date) {
    const review: Json = {
      '@type': 'Review',
      author: { '@type': 'Person', name: `Patient ${ratingDate(rating.b_date)}` },
    };
    const stand = num(rating.b_stand);
    const own = num(rating.gesamt_note);
    if ((stand === 1 || stand === 2) && Number.isFinite(own)) {
      review.reviewRating = { '@type': 'Rating', ratingValue: gradeToStars(own) };
    }
    record.review = review;
    const key = text(fullRefRateId) || `${text(profile.fullRefId)}_${text(rating.b_id)}`;
    record.url = joinAddress(apiUrlMobi, `${path}bewertung/${key}/`);
  }
  return record;
}

export function articleRecord(page: Json, apiUrlMobi: string, pageAddress: string): Json {
  const article = (page.article && typeof page.article === 'object' ? page.article : {}) as Json;
  const image = (page.image && typeof page.image === 'object' ? page.image : {}) as Json;
  const author = (page.autor && typeof page.autor === 'object' ? page.autor : {}) as Json;
  const datum = num(article.datum);
  const date = Number.isFinite(datum) ? new Date((datum + 86400) * 1000).toISOString() : undefined;
  const record: Json = {
    '@context': VOCABULARY,
    '@type': 'Article',
    mainEntityOfPage: { '@type': 'WebPage', '@id': pageAddress },
    datePublished: date,
    dateModified: date,
    publisher: {
      '@type': 'Organization',
      name: 'zorvia GmbH',
      logo: { '@type': 'ImageObject', url: apiUrlMobi + LOGO_PATH, width: 204, height: 59 },
    },
    image: { '@type': 'ImageObject', url: image.url, height: image.height, width: image.width },
  };
  const votes = num(article.total_votes);
  const mean = votes > 0 ? num(article.total_value) / votes : Number.NaN;
  if (mean > 0) {
    record.aggregateRating = {
      '@type': 'AggregateRating',
      ratingValue: Number(mean.toFixed(2)).toFixed(1),
      reviewCount: votes,
    };
  }
  if (article.titel) record.headline = article.titel;
  if (author.name_nice) record.author = { '@type': 'Person', name: author.name_nice };
  return record;
}

const isFilled = (v: unknown): v is Json => !!v && typeof v === 'object' && Object.keys(v).length > 0;

/** The current record: the profile's (with the rating), else the article's, else empty. */
export function structuredRecord(
  input: { profile?: unknown; review?: unknown; article?: unknown; fullRefRateId?: unknown },
  apiUrlMobi: string,
  pageAddress: string,
): Json {
  if (input.profile && typeof input.profile === 'object')
    return profileRecord(input.profile as Json, apiUrlMobi, (input.review as Json) ?? null, input.fullRefRateId);
  if (isFilled(input.article)) return articleRecord(input.article, apiUrlMobi, pageAddress);
  return {};
}
