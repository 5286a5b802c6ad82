/*
 * Checks the device store for unsent ratings and the booking in progress, mostly through a
 * composed helper over a `StorageLayer` backed by the test environment's `localStorage`.
 * `stepOneRating` is called directly, because it works on a plain record without storage. The
 * other cases write through the helper, then read back either through its getters or from the raw
 * stored text, so both the returned value and the stored form are pinned down. Broken stored
 * values are planted straight into `localStorage` to show that reading falls back instead of
 * throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createConfig } from '../core/config';
import { StorageLayer } from '../platform/storage';
import { composeHelper } from './compose-helper';
import { stepOneRating } from './review-store';
import type { HelperDeps } from './ZorHelperFactory';

/**
 * Passes just the collaborators these cases need; the cast covers the rest, so a helper method
 * that reaches for another dependency finds `undefined`. The storage layer is returned too, to let
 * a case compare the stored text with what the getters give.
 */
function build() {
  const storage = new StorageLayer();
  const helper = composeHelper({
    page: { document, window, activeView: () => null },
    config: createConfig(),
    storage,
    popups: { alert: () => undefined },
  } as unknown as HelperDeps);
  return { helper, storage };
}

// `localStorage` outlives each `build()`, so without this an entry from one case would show up in
// the next, and the check for an empty key list would fail.
beforeEach(() => localStorage.clear());

describe('first step overall grade', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['1, 2, 2, 3, 3', { 1: 1, 2: 2, 3: 2, 4: 3, 5: 3 }, '2,2'],
    ['1 to 5', { 1: 1, 2: 2, 3: 3, 4: 4, 5: 5 }, '3,0'],
    ['all 6', { 1: 6, 2: 6, 3: 6, 4: 6, 5: 6 }, '6,0'],
    ['grades given as texts', { 1: '1', 2: '1', 3: '1', 4: '1', 5: '2' }, '1,2'],
    ['a half rounds up', { 1: 1.25, 2: 1.25, 3: 1.25, 4: 1.25, 5: 1.25 }, '1,3'],
    ['one grade missing', { 1: 1, 2: 2, 3: 3, 4: 4 }, '-'],
    ['one grade taken back', { 1: 1, 2: 2, 3: 3, 4: 4, 5: false }, '-'],
    ['one grade 0', { 1: 1, 2: 2, 3: 3, 4: 4, 5: 0 }, '-'],
    ['a grade that is no number', { 1: 1, 2: 2, 3: 3, 4: 4, 5: 'x' }, '-'],
    ['a mean below 1', { 1: 0.5, 2: 0.5, 3: 0.5, 4: 0.5, 5: 0.5 }, '-'],
  ])('%s gives %s', (_n, rating, expected) => {
    // For the first row 1 + 2 + 2 + 3 + 3 = 11, and 11 / 5 = 2.2, written with a comma as "2,2".
    // Text grades are converted first: 1 + 1 + 1 + 1 + 2 = 6 gives "1,2". One unusable grade ends
    // the loop with "-", whatever the other four are.
    expect(stepOneRating(rating)).toBe(expected);
  });
});

describe('unsent ratings', () => {
  it('the first grade creates the map with one unsent rating; optional members leave the grade as it is', () => {
    const { helper, storage } = build();
    expect(helper.addReviewDetails('123_1', '1', 3)).toBe(true);
    // The getter would hide the stored form, so the text itself is parsed here. A single grade is
    // not enough for a mean, hence the "-" beside it.
    expect(JSON.parse(storage.get<string>('reviewDetails') ?? '')).toEqual({ '123_1': { 1: 3, 'step-1-rating': '-' } });
    // No age is kept for unsent ratings, so no companion key may appear next to the map.
    expect(storage.get('reviewDetailstimeout')).toBeNull();
    for (const [id, grade] of [
      ['1', 1],
      ['2', 2],
      ['3', 3],
      ['4', 4],
      ['5', 5],
    ] as const)
      helper.addReviewDetails('123_1', id, grade);
    // Grade "1" was 3 at first and is overwritten by 1, so the sum is 15 and the mean 3.
    expect(helper.getReviewDetails('123_1')).toMatchObject({ 'step-1-rating': '3,0' });
    helper.addReviewDetails('123_1', 'reviewTitle', 'Sehr freundlich');
    expect(helper.getReviewDetails('123_1')).toMatchObject({ reviewTitle: 'Sehr freundlich', 'step-1-rating': '3,0' });
    // Taking a grade back stores `false` under its id instead of removing the member, and the
    // recomputed overall grade drops to "-".
    helper.addReviewDetails('123_1', '3', false);
    expect(helper.getReviewDetails('123_1')).toMatchObject({ 3: false, 'step-1-rating': '-' });
  });

  it('a reset empties one unsent rating and keeps the others', () => {
    const { helper } = build();
    helper.addReviewDetails('1_1', '1', 2);
    helper.addReviewDetails('2_1', '1', 4);
    expect(helper.resetReviewDetails('1_1')).toBe(true);
    // An emptied rating is still a record, so it reads as `{}`; `false` is kept for an entry key
    // that has no record in the map.
    expect(helper.getReviewDetails('1_1')).toEqual({});
    expect(helper.getReviewDetails('2_1')).toEqual({ 1: 4, 'step-1-rating': '-' });
    expect(helper.getReviewDetails('3_1')).toBe(false);
  });

  it.each<[string, string | null]>([
    ['nothing', null],
    ['text that is not JSON', '{kaputt'],
    ['a list', '[1,2]'],
    ['a number', '5'],
    ['a map whose entry is a text', '{"1_1":"x"}'],
  ])('a stored %s counts as no unsent rating and is replaced by the next change', (_n, raw) => {
    const { helper } = build();
    // Encoded twice on purpose: the storage layer decodes the outer JSON, and `parseRecord` then
    // gets the raw text. In the last row the map itself parses, but its entry is a text and is
    // rejected on its own.
    if (raw !== null) localStorage.setItem('ls.reviewDetails', JSON.stringify(raw));
    expect(helper.getReviewDetails('1_1')).toBe(false);
    expect(helper.addReviewDetails('1_1', 'reviewTitle', 'Gut')).toBe(true);
    expect(helper.getReviewDetails('1_1')).toEqual({ reviewTitle: 'Gut', 'step-1-rating': '-' });
  });

  it('reads the map as the personal area writes it (a timed JSON text)', () => {
    const { helper } = build();
    // This write takes a different path from `addReviewDetails`, yet lands under the same key.
    // Reading does not recompute anything, so no `step-1-rating` appears in the result.
    helper.setIntoCache('reviewDetails', { '7_1': { 1: 1, from_editbw: 99 } });
    expect(helper.getReviewDetails('7_1')).toEqual({ 1: 1, from_editbw: 99 });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
  ])('an entry key that is %s gives false and stores nothing', (_n, key) => {
    const { helper, storage } = build();
    expect(helper.addReviewDetails(key as string, '1', 1)).toBe(false);
    expect(helper.resetReviewDetails(key as string)).toBe(false);
    expect(helper.getReviewDetails(key as string)).toBe(false);
    // Both writers check the key before they touch the store, so not even an empty map is written.
    expect(storage.keys()).toEqual([]);
  });

  it('entry keys and member names that name the prototype stay plain members', () => {
    const { helper } = build();
    // With a plain assignment, `map['__proto__'] = …` would replace the object's prototype instead
    // of adding a member, and the rating would be missing from the JSON text.
    helper.addReviewDetails('__proto__', '__proto__', { polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The computed key creates an own member; `__proto__:` written plainly in a literal would set
    // the prototype and the comparison would miss it.
    expect(helper.getReviewDetails('__proto__')).toEqual({ ['__proto__']: { polluted: true }, 'step-1-rating': '-' });
    // Each plain object inherits a `constructor`, so the lookup has to be limited to own members
    // to give `false` here.
    expect(helper.getReviewDetails('constructor')).toBe(false);
  });
});

describe('booking record', () => {
  it('one record at a time; another entry reads a new record and leaves the stored one', () => {
    const { helper, storage } = build();
    expect(helper.addOtbDataToCache({ fullRefId: '123_1', slot: '2024-03-31 10:00' })).toBe(true);
    expect(helper.getOtbDataFromCache('123_1')).toEqual({ fullRefId: '123_1', slot: '2024-03-31 10:00' });
    expect(helper.getOtbDataFromCache('456_1')).toEqual({ fullRefId: '456_1' });
    // Asking for another entry returned a fresh record without saving it, so the first booking is
    // still there.
    expect(JSON.parse(storage.get<string>('otbData') ?? '')).toEqual({ fullRefId: '123_1', slot: '2024-03-31 10:00' });
    // Both bookings share one storage key, so this write drops the record of "123_1".
    helper.addOtbDataToCache({ fullRefId: '456_1' });
    expect(helper.getOtbDataFromCache('123_1')).toEqual({ fullRefId: '123_1' });
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a list', [{ fullRefId: '1_1' }]],
    ['a text', '{"fullRefId":"1_1"}'],
  ])('storing %s gives false and keeps the stored record', (_n, value) => {
    const { helper } = build();
    // A valid record is stored first, so that a refused write can be told from one that clears the
    // store.
    helper.addOtbDataToCache({ fullRefId: '1_1', a: 1 });
    expect(helper.addOtbDataToCache(value)).toBe(false);
    expect(helper.getOtbDataFromCache('1_1')).toEqual({ fullRefId: '1_1', a: 1 });
  });

  it.each<[string, string]>([
    ['text that is not JSON', 'kaputt'],
    ['a list', '[{"fullRefId":"1_1"}]'],
    ['a record without entry key', '{"a":1}'],
  ])('a stored %s reads as a new record', (_n, raw) => {
    const { helper } = build();
    localStorage.setItem('ls.otbData', JSON.stringify(raw));
    // A record without `fullRefId` belongs to no entry, so it can't match the requested key and a
    // new record is returned.
    expect(helper.getOtbDataFromCache('1_1')).toEqual({ fullRefId: '1_1' });
  });

  it('the new account password and the SMS code never reach the store, and the caller keeps them', () => {
    const { helper } = build();
    const record = { fullRefId: '1_1', newAccountPw: 'Geheim-123', pinCode: '4711', email1: 'a@b.de' };
    expect(helper.addOtbDataToCache(record)).toBe(true);
    // Looks at the raw text for names and values alike, since the getter alone would not show what
    // was written. The members are left out while the text is made, so `record` itself stays
    // unchanged.
    expect(localStorage.getItem('ls.otbData')).not.toMatch(/Geheim|4711|newAccountPw|pinCode/);
    expect(helper.getOtbDataFromCache('1_1')).toEqual({ fullRefId: '1_1', email1: 'a@b.de' });
    expect(record.pinCode).toBe('4711');
  });

  it('a missing entry key gives false', () => {
    const { helper } = build();
    expect(helper.getOtbDataFromCache(undefined)).toBe(false);
    expect(helper.getOtbDataFromCache('')).toBe(false);
  });
});
