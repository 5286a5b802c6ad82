/*
 * Compares the JSON-LD records built for a profile, a single rating and an article as plain data,
 * with no DOM involved. The conversions come first because their results reappear inside the
 * records: grade 2.0 gives 4.2 stars, and 2.0 is also the shared profile's grade. The last group
 * covers which builder the combined function picks.
 */
import { describe, expect, it } from 'vitest';
import { articleRecord, gradeToStars, joinAddress, profileRecord, structuredRecord } from './structured-data';

const MOBI = 'https://m.zorvia.example/';
const profile = {
  name_nice: 'Dr. med. Anna Weber',
  fachStringComplete: 'Hausärztin',
  inst_name_nice: 'Praxis am Markt',
  name_kurz: 'Weber',
  url: '/hausarzt/koeln/anna-weber/',
  url_hinten: '',
  fullRefId: '123_1',
  gesamt_note: 2.0,
  bewertungen: 17,
};

describe('conversions', () => {
  // A low grade is the better one, so the scale is reversed: 1.3 gives 5 - 0.3 / 1.25 = 4.76,
  // written as the string 4.8.
  it.each([
    [1, '5.0'],
    [6, '1.0'],
    [1.3, '4.8'],
    [2.0, '4.2'],
  ])('grade %s gives %s stars', (grade, stars) => expect(gradeToStars(grade)).toBe(stars));

  it('joins with a single slash', () => {
    expect(joinAddress('https://m.zorvia.example/', '/a/')).toBe('https://m.zorvia.example/a/');
    expect(joinAddress('https://m.zorvia.example', 'a/')).toBe('https://m.zorvia.example/a/');
  });
});

describe('profile record', () => {
  it('describes the profile with its converted grade', () => {
    expect(profileRecord(profile, MOBI)).toEqual({
      '@context': 'http://schema.org',
      '@type': 'LocalBusiness',
      name: 'Dr. med. Anna Weber',
      jobTitle: 'Hausärztin',
      affiliation: 'Praxis am Markt',
      additionalName: 'Weber',
      url: 'https://m.zorvia.example/hausarzt/koeln/anna-weber/uebersicht/',
      aggregateRating: { '@type': 'AggregateRating', ratingValue: '4.2', ratingCount: 17 },
    });
  });

  it('carries no rating record for a profile without ratings', () => {
    expect(profileRecord({ ...profile, gesamt_note: 0, bewertungen: 0 }, MOBI)).not.toHaveProperty('aggregateRating');
  });

  // The first URL ends in 123_1_9 although the rating's id is 77, because a route key wins over a
  // built one. Without it, fullRefId and b_id join to 123_1_77. Stand 1 lets the rating's grade
  // through, stand 3 does not.
  it.each([
    [
      'a published rating with the route key',
      { b_stand: 1 },
      '123_1_9',
      'https://m.zorvia.example/hausarzt/koeln/anna-weber/bewertung/123_1_9/',
      true,
    ],
    [
      'a rating of stand 3 without the route key',
      { b_stand: 3 },
      undefined,
      'https://m.zorvia.example/hausarzt/koeln/anna-weber/bewertung/123_1_77/',
      false,
    ],
  ])('%s', (_l, extra, key, url, graded) => {
    const rating = { b_date: '2023-04-05 10:00:00', b_id: 77, gesamt_note: 1.3, ...extra };
    const record = profileRecord(profile, MOBI, rating, key);
    expect(record.url).toBe(url);
    expect(record.review).toEqual({
      '@type': 'Review',
      author: { '@type': 'Person', name: 'Patient 05.04.2023' },
      ...(graded ? { reviewRating: { '@type': 'Rating', ratingValue: '4.8' } } : {}),
    });
  });
});

describe('article record', () => {
  // Date.UTC counts months from 0, so this is 1 March 2024, divided by 1000 because the builder
  // expects seconds. The case's own fields are spread last and can replace the defaults.
  const page = (article: Record<string, unknown>) => ({
    article: { titel: 'Rückenschmerzen', datum: Date.UTC(2024, 2, 1) / 1000, ...article },
    image: { url: 'https://cdn.zorvia.example/a.jpg', height: 300, width: 600 },
    autor: { name_nice: 'Dr. Jonas Berg' },
  });

  it('dates one day after the article date, with logo, headline, author and mean vote', () => {
    const record = articleRecord(page({ total_votes: 3, total_value: 13 }), MOBI, 'https://m.zorvia.example/x/');
    expect(record.datePublished).toBe('2024-03-02T00:00:00.000Z');
    expect(record.dateModified).toBe(record.datePublished);
    expect(record.mainEntityOfPage).toEqual({ '@type': 'WebPage', '@id': 'https://m.zorvia.example/x/' });
    // 13 / 3 is rounded to 4.33 and then to 4.3.
    expect(record.aggregateRating).toEqual({ '@type': 'AggregateRating', ratingValue: '4.3', reviewCount: 3 });
    expect(record.headline).toBe('Rückenschmerzen');
    expect(record.author).toEqual({ '@type': 'Person', name: 'Dr. Jonas Berg' });
    expect((record.publisher as { logo: unknown }).logo).toMatchObject({ width: 204, height: 59 });
  });

  // With zero votes the mean becomes NaN instead of a division by zero, and NaN fails the "greater
  // than 0" test.
  it('has no rating without votes', () => {
    expect(articleRecord(page({ total_votes: 0, total_value: 0 }), MOBI, '')).not.toHaveProperty('aggregateRating');
  });
});

describe('the current record', () => {
  it.each([
    ['nothing given', {}, {}],
    ['an empty article', { article: {} }, {}],
  ])('%s is empty', (_l, input, expected) => expect(structuredRecord(input, MOBI, '')).toEqual(expected));

  // This article is filled and would produce an Article record by itself, so the result depends on
  // the profile being tested first.
  it('a profile wins over an article', () => {
    expect(structuredRecord({ profile, article: { article: { titel: 'x' } } }, MOBI, '')['@type']).toBe(
      'LocalBusiness',
    );
  });
});
