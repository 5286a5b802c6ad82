import { describe, expect, it } from 'vitest';
import {
  distributionWidth,
  formatGrade,
  getRatingNumber,
  helpfulLine,
  meanBox,
  pagingMove,
  profileAddressOf,
  readVotes,
  robotsFor,
  routeSelection,
  titlePosition,
  voteState,
} from './evaluate-rules';

const API = 'https://portal.example';

describe('route selection', () => {
  it.each([
    ['profileEvaluate', { fullRefId: '100_1' }, { fullRefId: '100_1', evaluateId: 0, showAllEvaluates: false }],
    ['profileEvaluate', { fullRefId: '100_1_77' }, { fullRefId: '100_1', evaluateId: 0, showAllEvaluates: false }],
    [
      'profileEvaluateSub',
      { fullRefRateId: '100_1_77' },
      { fullRefId: '100_1', evaluateId: '77', showAllEvaluates: false },
    ],
    ['profileEvaluateSub', { fullRefRateId: '100_1' }, { fullRefId: '100_1', evaluateId: 0, showAllEvaluates: false }],
    [
      'profileEvaluateOverviewAll',
      { fullRefId: '100_1' },
      { fullRefId: '100_1', evaluateId: 0, showAllEvaluates: true },
    ],
  ])('%s %o', (route, params, expected) => {
    expect(routeSelection(route, params)).toEqual(expected);
  });
});

describe('profile address of a ratings address', () => {
  it.each([
    ['/profil/bewertungen/100_1/', `${API}/profil/100_1/`],
    ['/profil/bewertung/100_1_77/', `${API}/profil/100_1/`],
    ['/hausarzt/berlin/dr-x/bewertungen/100_1/', `${API}/hausarzt/berlin/dr-x/uebersicht/100_1/`],
    ['/hausarzt/berlin/dr-x/bewertung/100_1_77/', `${API}/hausarzt/berlin/dr-x/uebersicht/100_1/`],
    // The overall form's word matches neither.
    ['/hausarzt/berlin/dr-x/gesamtbewertung/100_1/', `${API}/profil/100_1/`],
    // Found only after the first character.
    ['/bewertungen/100_1/', `${API}/profil/100_1/`],
  ])('%s → %s', (url, expected) => {
    expect(profileAddressOf(url, '100_1', API)).toBe(expected);
  });
});

describe('grades', () => {
  it.each([
    [1.2, '1,2', 1],
    [1.96, '2,0', 2],
    [1.94, '1,9', 1],
    ['2.55', '2,5', 2],
    [6, '6,0', 6],
  ])('%s formats as %s with class %i', (grade, text, cls) => {
    expect(formatGrade(grade)).toBe(text);
    expect(getRatingNumber(grade)).toBe(cls);
  });

  it.each([undefined, null, '', 'x'])('%s stays as it is and has class 0', (grade) => {
    expect(formatGrade(grade)).toBe(grade);
    expect(getRatingNumber(grade)).toBe(0);
  });

  it.each([
    [1.43, { text: '1,4', cls: 1 }],
    [0, { text: '-', cls: 0 }],
    [undefined, { text: '-', cls: 0 }],
  ])('a criterion mean %s shows %o', (mean, box) => {
    expect(meanBox(mean)).toEqual(box);
  });
});

describe('title position and arrows', () => {
  it.each([
    ['first of 37', 0, 37, 37, { text: '1 von 37', previous: false, next: true }],
    ['last of 37', 36, 37, 37, { text: '37 von 37', previous: true, next: false }],
    ['exactly 100: the total is the list', 50, 100, 100, { text: '51 von 100', previous: true, next: true }],
    ['100 of 250 at the hundredth', 99, 100, 250, { text: '100 von 250', previous: true, next: false }],
    ['100 of 250 before it', 98, 100, 250, { text: '99 von 250', previous: true, next: true }],
    ['a single rating', 0, 1, 1, { text: '1 von 1', previous: false, next: false }],
  ])('%s', (_name, index, length, count, expected) => {
    expect(titlePosition(index, length, count)).toEqual(expected);
  });
});

describe('paging', () => {
  it.each([
    [99, 100, 'left', 'notice'],
    [0, 37, 'right', null],
    [36, 37, 'left', null],
    [5, 37, 'left', 6],
    [5, 37, 'right', 4],
    [98, 100, 'left', 99],
  ] as const)('from %i of %i to the %s: %s', (p, length, direction, expected) => {
    expect(pagingMove(p, length, direction)).toBe(expected);
  });

  it.each([
    [true, 3, 'Bewertungen am Profil haben noindex', 'noindex,follow'],
    [true, 4, 'Bewertungen am Profil haben noindex', 'all'],
    [false, 0, 'Bewertungen am Profil haben noindex', 'all'],
    [true, 0, 'B', 'all'],
  ])('robots of a shown %s rating at %i in group %s: %s', (shown, p, group, expected) => {
    expect(robotsFor(shown, p, group)).toBe(expected);
  });
});

describe('vote state', () => {
  it.each([
    ['no votes yet', { b_id: 7, br_index: null }, [], { isReadonly: false, rating: 0, voteInit: false }],
    ['the community mean', { b_id: 7, br_index: 3.7 }, [], { isReadonly: false, rating: 3.7, voteInit: true }],
    [
      'own vote wins',
      { b_id: 7, br_index: 3.7 },
      [{ id: 7, val: 4 }],
      { isReadonly: true, rating: 4, voteInit: false },
    ],
    [
      'a numeric id equals its text',
      { b_id: '7' },
      [{ id: 7, val: 2 }],
      { isReadonly: true, rating: 2, voteInit: false },
    ],
    ['another rating voted', { b_id: 8 }, [{ id: 7, val: 2 }], { isReadonly: false, rating: 0, voteInit: false }],
  ])('%s', (_name, entry, votes, expected) => {
    expect(voteState(entry, votes)).toEqual(expected);
  });

  it.each([
    [false, []],
    ['kaputt', []],
    [
      [{ id: 1, val: 3 }, { id: 'x' }, null, { id: 2, val: 5 }],
      [
        { id: 1, val: 3 },
        { id: 2, val: 5 },
      ],
    ],
  ])('a stored list %o reads as %o', (stored, votes) => {
    expect(readVotes(stored)).toEqual(votes);
  });
});

describe('numbers of a rating and the overview', () => {
  it.each([
    [3.7, 3, '(zu 74 % hilfreich bei 3 Stimmen)'],
    [3.7, 1, '(zu 74 % hilfreich bei 1 Stimme)'],
    [null, 0, undefined],
    [5, '2', '(zu 100 % hilfreich bei 2 Stimmen)'],
  ])('mean %s with %s votes: %s', (index, votes, line) => {
    expect(helpfulLine(index, votes)).toBe(line);
  });

  it.each([
    [5, 20, 25],
    [5, 0, 0],
    [5, undefined, 0],
  ])('%s of %s ratings fill %i per cent', (count, counted, width) => {
    expect(distributionWidth(count, counted)).toBe(width);
  });
});
