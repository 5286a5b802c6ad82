/*
 * Checks the text formats of the search parameters: place records, the commands for filters, order
 * and paging, and the fragments that a choice copies into the record. Texts are built and read
 * back against literal values, so a moved field or changed separator shows up here. The two
 * fragment functions write into the record they are given; the others return new values.
 */
import { describe, expect, it } from 'vitest';
import {
  applyWhatFragment,
  applyWhereFragment,
  backLinkGeo,
  filterCommand,
  latin1ToUtf8Escapes,
  moreResultsCommand,
  parseCommand,
  parseGeo,
  positionGeo,
  type SearchParamsObject,
  sortCommand,
  withBookingCommand,
} from './searchParamsObject';

describe('place record forms', () => {
  it.each([
    [
      '48.144836_11.558007__0_München_muenchen_Bayern_1',
      { lat: '48.144836', lng: '11.558007', name: 'München', slug: 'muenchen', state: 'Bayern' },
    ],
    [positionGeo(48.1, 11.5), { lat: '48.1', lng: '11.5', name: '', slug: '', state: '' }],
    [backLinkGeo('52.5', '13.4', 'Berlin'), { lat: '52.5', lng: '13.4', name: 'Berlin', slug: '', state: '' }],
  ])('%s', (geo, fields) => {
    // Fields are found by position, so each form needs its seven underscores: `positionGeo(48.1,
    // 11.5)` gives "48.1_11.5______", one between the numbers and six after them. One fewer before
    // the town would shift it out of the name field.
    expect(geo.split('_')).toHaveLength(8);
    expect(parseGeo(geo)).toEqual(fields);
  });
});

describe('commands', () => {
  it('builds and reads the four verbs', () => {
    expect([
      filterCommand('add', 'merkmale', 'frau'),
      filterCommand('remove', 'oeff', 'oeff_woe'),
      sortCommand('dist'),
      moreResultsCommand(30),
      moreResultsCommand(60),
    ]).toEqual([
      'add|merkmale|frau',
      'remove|oeff|oeff_woe',
      'change|sort|dist',
      'more_results|30|30|true',
      'more_results|30|60|true',
    ]);
    expect(parseCommand('add|versich|1')).toEqual({ verb: 'add', type: 'versich', value: '1' });
    expect(parseCommand('change|sort|zorindex')).toEqual({ verb: 'change', field: 'sort', value: 'zorindex' });
    expect(parseCommand('more_results|30|60|true')).toEqual({ verb: 'more_results', count: 30, offset: 60 });
    // A count that is not all digits makes the whole command unknown, so no NaN reaches the
    // paging.
    expect(parseCommand('more_results|x|60|true').verb).toBe('unknown');
  });

  it.each([
    [[], ['add|merkmale|otb_status']],
    [['add|merkmale|otb_status'], ['add|merkmale|otb_status']],
    [
      ['change|sort|dist', 'remove|merkmale|otb_status'],
      ['change|sort|dist', 'add|merkmale|otb_status'],
    ],
  ])('a booking list of %j sends %j', (commands, expected) => {
    expect(withBookingCommand(commands)).toEqual(expected);
  });
});

describe('fragments', () => {
  it('copy what pairs unchanged and where values as UTF-8 escapes', () => {
    const record: SearchParamsObject = {};
    applyWhatFragment(record, 'gruppe=ZA&fachgebiet=');
    // Escaped dots and underscores come out plain because the encoder leaves them alone, while the
    // comma stays "%2C". "%FC" is decoded to "ü" and encoded again as "%C3%BC".
    applyWhereFragment(
      record,
      'geo=48%2E144836%5F11%2E558007%5F%5F0%5FM%FCnchen%5Fmuenchen%5FBayern%5F1&geoball=11%2E5%2C48%2E1%2C0%2E5',
    );
    expect(record).toEqual({
      gruppe: 'ZA',
      fachgebiet: '',
      geo: '48.144836_11.558007__0_M%C3%BCnchen_muenchen_Bayern_1',
      geoball: '11.5%2C48.1%2C0.5',
    });
    const position: SearchParamsObject = {};
    applyWhereFragment(position, 'geo=48.1_-11.5______&address=K%u00F6ln');
    expect(position).toEqual({ geo: '48.1_-11.5______', address: 'K%C3%B6ln' });
  });

  it('set only the search parameters, never the command list or the central call’s own names', () => {
    const record: SearchParamsObject = { 'ajaxparams[]': ['change|sort|dist'] };
    applyWhatFragment(
      record,
      'partner=x&output=xml&jsonp=evil&__proto__=1&constructor=2&ajaxparams[]=add|merkmale|frau&was=Zahn',
    );
    expect(record).toEqual({ 'ajaxparams[]': ['change|sort|dist'], was: 'Zahn' });
    // Checked separately because `toEqual` does not compare prototypes.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });
});

describe('where values re-encoded', () => {
  // In "50%" no two hex digits follow the sign, so it is taken as plain text and becomes "%25".
  it.each([
    ['M%FCnchen', 'M%C3%BCnchen'],
    ['K%u00F6ln', 'K%C3%B6ln'],
    ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
    ['50%', '50%25'],
    // Half a surrogate pair has no UTF-8 form; it must not break the choice.
    ['x%uD800y', 'x%EF%BF%BDy'],
  ])('%s → %s', (value, encoded) => {
    expect(latin1ToUtf8Escapes(value)).toBe(encoded);
  });
});
