/*
 * Checks the plain functions behind the health guide's links, breadcrumb and long lists, without
 * mounting a screen. Link cases turn one answer record into a target, and breadcrumb cases first
 * split an address into segments and then look the theme up in a small tree. The last table works
 * out which rows of a list have to be drawn. The functions get their whole input as arguments, so
 * the cases share only the constant tree and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { visibleRows } from '../platform/windowed-list';
import { addressSegments, crumbStart, crumbTexts, namesShownPage } from './bravi-crumbs';
import { articleTarget, authorTarget, cssUrl, isOldAndroid, stringFormat } from './guide-links';

/**
 * The breadcrumb cases below repeat these ids, slugs and titles in their expected values, so a
 * change here has to be made there too. The second theme has no specials, which gives the lookups
 * an empty list to cope with.
 */
const TREE = {
  bravi: [
    {
      id: 11,
      url: 'erkaeltung',
      thema: 'Erkältung',
      subKats: [
        { id: 111, kat: 'Hausmittel', kat_url: 'hausmittel' },
        { id: 113, kat: 'Leer', kat_url: '' },
      ],
    },
    { id: 12, url: 'ruecken', thema: 'Rücken', subKats: [] },
  ],
};

describe('teaser targets', () => {
  // The third column is the page's own theme and wins over the entry's category_url: with
  // "ruecken" there, "x" is ignored. A guide path counts as an article only when its second
  // segment contains the theme, so /gesundheit/ruecken/buero/ gives "buero". The lexicon path
  // passes the test on its first segment too, but "grippe" does not contain "erkaeltung", so it
  // stays a portal path.
  it.each([
    [
      'a bare slug on the overview',
      { url: 'grippe', category_url: 'erkaeltung' },
      '',
      { kind: 'article', categoryId: 'erkaeltung', articleId: 'grippe' },
    ],
    [
      'a bare slug on a theme page',
      { url: 'grippe', category_url: 'x' },
      'ruecken',
      { kind: 'article', categoryId: 'ruecken', articleId: 'grippe' },
    ],
    [
      'a guide path of the theme',
      { url: '/gesundheit/ruecken/buero/', category_url: 'ruecken' },
      '',
      { kind: 'article', categoryId: 'ruecken', articleId: 'buero' },
    ],
    [
      'a lexicon path',
      { url: '/gesundheits-lexikon/grippe/', category_url: 'erkaeltung' },
      '',
      { kind: 'portal', path: '/gesundheits-lexikon/grippe/' },
    ],
    ['the guide alone', { url: '/gesundheit/' }, 'ruecken', { kind: 'overview' }],
    ['another host', { url: '//boese.example/x/' }, '', { kind: 'none' }],
    ['a script address', { url: 'javascript:alert(1)/x' }, '', { kind: 'none' }],
    ['no address', { url: '' }, '', { kind: 'none' }],
  ])('%s', (_label, entry, current, target) => {
    expect(articleTarget(entry, current)).toEqual(target);
  });

  // A numeric author never falls back to the portal page: id 7 without an address has no last
  // segment to use as key and gives "none". "x1" fails the digits test and is treated like a
  // missing id, so only its address decides.
  it.each([
    [
      'a text of digits',
      { autor_id: '123', autor_url: '/hausarzt/b/x/uebersicht/100101_1/' },
      { kind: 'profile', fullRefId: '100101_1' },
    ],
    ['a number', { autor_id: 7, autor_url: '/a/uebersicht/100301_1/' }, { kind: 'profile', fullRefId: '100301_1' }],
    ['a number without profile path', { autor_id: 7 }, { kind: 'none' }],
    ['no number', { autor_url: '/autoren/maria/' }, { kind: 'portal', path: '/autoren/maria/' }],
    ['a text id', { autor_id: 'x1', autor_url: '/autoren/maria/' }, { kind: 'portal', path: '/autoren/maria/' }],
    ['an outside author page', { autor_url: 'https://boese.example/' }, { kind: 'none' }],
  ])('author with %s', (_label, entry, target) => {
    expect(authorTarget(entry)).toEqual(target);
  });

  it('formats titles, quotes picture addresses and knows old Android', () => {
    expect(stringFormat('mit \\"System\\"')).toBe('mit "System"');
    expect(stringFormat(undefined)).toBe('');
    // The input ends in a quote and one backslash. Backslashes are doubled before quotes are
    // escaped; in the other order the backslash added for a quote would be doubled as well and the
    // quote would end the string.
    expect(cssUrl('a"); background: red; ("\\')).toBe('url("a\\"); background: red; (\\"\\\\")');
    expect(isOldAndroid({ deviceOs: 'Android', deviceOsVersion: 4.4 })).toBe(true);
    // The limit itself is excluded: 4.6 no longer counts as old.
    expect(isOldAndroid({ deviceOs: 'Android', deviceOsVersion: 4.6 })).toBe(false);
    expect(isOldAndroid({ deviceOs: 'iOS', deviceOsVersion: 4.4 })).toBe(false);
  });
});

describe('breadcrumb', () => {
  // The last column is the id to look up: an article address passes on the special it was given,
  // even 0, while the other addresses give an empty text. A closing "kategorie" segment makes the
  // one before it a special instead of an article.
  it.each([
    ['/gesundheit/', 0, { prevPage: '' }, ''],
    ['/gesundheit/erkaeltung/#bravi-item-11', 0, { prevPage: 'expertOverview' }, ''],
    [
      '/gesundheit/erkaeltung/grippe/',
      111,
      { prevPage: 'expertCategory', categoryId: 'erkaeltung', articleId: 'grippe' },
      111,
    ],
    [
      '/gesundheit/erkaeltung/grippe/',
      0,
      { prevPage: 'expertCategory', categoryId: 'erkaeltung', articleId: 'grippe' },
      0,
    ],
    [
      '/gesundheit/erkaeltung/hausmittel/kategorie/',
      0,
      { prevPage: 'expertCategory', categoryId: 'erkaeltung', specialId: 'hausmittel' },
      '',
    ],
  ])('%s (special %s) goes back to %j', (address, kat, previous, lookupId) => {
    expect(crumbStart(addressSegments(address), kat)).toMatchObject({ previous, lookupId });
  });

  // Special 999 is not in the tree, yet its theme is still found through the address, so only the
  // next text is empty. With 0 an article gets no texts at all. The special page has no id to go
  // by and is matched by its slug "hausmittel".
  it.each([
    ['a theme page', '/gesundheit/erkaeltung/', 0, 'Übersicht', 'Erkältung', 11],
    ['an unknown theme', '/gesundheit/gibt-es-nicht/', 0, '', '', undefined],
    ['an article with its special', '/gesundheit/erkaeltung/grippe/', 111, 'Erkältung', 'Hausmittel', 11],
    ['an article whose special is unknown', '/gesundheit/ruecken/x/', 999, 'Rücken', '', 12],
    ['an article without special', '/gesundheit/ruecken/x/', 0, '', '', undefined],
    ['a special page', '/gesundheit/erkaeltung/hausmittel/kategorie/', '', 'Erkältung', 'Hausmittel', 11],
  ])('%s', (_label, address, id, previous, next, current) => {
    const t = crumbTexts(addressSegments(address), id, TREE);
    expect([t.previous, t.next, (t.current as { id?: number }).id]).toEqual([previous, next, current]);
  });

  it.each([
    ['erkaeltung', 'erkaeltung', undefined, true],
    ['erkaeltung/hausmittel', 'erkaeltung', 'hausmittel', true],
    ['erkaeltung/impfungen', 'erkaeltung', 'hausmittel', false],
    ['ruecken', 'erkaeltung', undefined, false],
  ])('choosing %s on %s/%s only closes: %s', (address, cat, special, same) => {
    expect(namesShownPage(address, cat, special)).toBe(same);
  });
});

describe('windowed rows', () => {
  // Rows are 108 pixels high, and the results fit five spare rows on either side. In the third
  // case the list starts at 200, so 800 pixels of it are scrolled past: row 7 less 5 gives 2, and
  // 1400 / 108 rounded up to 13 plus 5 gives 18. The ends are clipped to 0 and to the row count.
  it.each([
    [0, 600, 0, 300, { start: 0, end: 11 }],
    [300 * 108 - 600, 600, 0, 300, { start: 289, end: 300 }],
    [1000, 600, 200, 300, { start: 2, end: 18 }],
    [0, 600, 0, 0, { start: 0, end: 0 }],
  ])('scrolled %i of a %i-pixel area, list at %i, %i rows', (top, height, listTop, count, range) => {
    expect(visibleRows(top, height, listTop, 108, count)).toEqual(range);
  });
});
