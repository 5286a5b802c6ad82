/*
 * Checks the pure functions behind the specialty lists, from the portal's tree to the search a
 * choice starts and the links back. Items become a choice record, which is then merged with the
 * earlier search by one rule for the result list and another for the start screen. The address
 * tests cover both directions, writing a context as a query and reading it back.
 */
import { describe, expect, it } from 'vitest';
import {
  addressQuery,
  choiceRecord,
  homeSearch,
  listSearch,
  MOST_SEARCHED,
  parseSubject,
  queryText,
  subjectGroups,
  subjectsBack,
  subjectsSubBack,
} from './subject-lists';

/**
 * Mixes the shapes a group may have: "2" is a keyed record, "1" a list whose third element is
 * again a keyed record. "status" and "0x" are not whole numbers, so neither may become a group.
 */
const tree = {
  '2': { '0': [{ lp: 'Zahnärzte' }], '1': [{ lp: 'Kieferorthopäden', fsid: 77 }] },
  '1': [
    [{ lp: 'Ärzte' }],
    [
      { lp: 'Chirurgen', urlParam: 'gruppe=HA&fachgebiet=F13' },
      { lp: 'Handchirurgie', fsid: 12 },
    ],
    { '0': { lp: 'Frauenärzte', urlParam: 'gruppe=HA&fachgebiet=F12' } },
  ],
  status: { lp: 'kein Teil' },
  '0x': [[{ lp: 'kein Teil' }]],
};

describe('the specialty list from the tree', () => {
  it('puts the most-searched group first, then the groups in number order, lists or keyed records alike', () => {
    const groups = subjectGroups(tree);
    expect(groups.map((g) => g.subjectName)).toEqual([MOST_SEARCHED, 'Ärzte', 'Zahnärzte']);
    // Keys here are positions in the most-searched list and start at "0"; the tree's entries below
    // start at "1", because element "0" is the heading.
    expect(groups[0]?.subjects.map((e) => [e.key, e.subject[0]?.lp, e.hasSub])).toEqual([
      ['0', 'Chirurgen', false],
      ['1', 'Frauenärzte', false],
      ['2', 'Hautärzte (Dermatologen)', false],
      ['3', 'Orthopäden', false],
      ['4', 'Zahnärzte', false],
    ]);
    expect(groups[1]?.subjects.map((e) => [e.key, e.subject.map((i) => i.lp), e.hasSub])).toEqual([
      ['1', ['Chirurgen', 'Handchirurgie'], true],
      ['2', ['Frauenärzte'], false],
    ]);
    expect(groups[2]?.subjects[0]?.subject[0]).toEqual({ lp: 'Kieferorthopäden', fsid: 77 });
  });

  it.each([
    ['a refusal', { error: true, status: 404 }],
    ['no record', 'kaputt'],
  ])('%s gives the most-searched group alone', (_label, answer) => {
    // The refusal is a record without whole-number keys and the text is no record at all, so both
    // end with the one group that needs no tree.
    expect(subjectGroups(answer).map((g) => g.subjectName)).toEqual([MOST_SEARCHED]);
  });
});

describe('the choice record and how it joins the search it came from', () => {
  // Fills every field of the what part, so the merges below show exactly which ones each rule
  // removes.
  const context = { was: 'Augenärzte', was_i: 'aug', was_sel: 2, gruppe: 'HA', fachgebiet: 'F04', fsid: '9' };
  // `geo` already holds percent signs; the merges must hand it on unchanged, without encoding it
  // again.
  const place = { geo: '50.9_6.9___K%C3%B6ln___', dist: '10' };

  it.each([
    ['a what fragment', { lp: 'Zahnärzte', urlParam: 'gruppe=ZA&fachgebiet=' }, { gruppe: 'ZA', fachgebiet: '' }],
    ['a structure id', { lp: 'Handchirurgie', fsid: 12 }, { fsid: '12' }],
    ['nothing to search by', { lp: 'Leer' }, {}],
    ['unknown names in the fragment', { lp: 'X', urlParam: 'partner=evil&jsonp=x&gruppe=HA' }, { gruppe: 'HA' }],
  ])('%s', (_label, item, pairs) => {
    // The fragment's pairs are laid over the empty defaults. Names that are not search fields,
    // such as `partner` and `jsonp`, are dropped on the way, while `gruppe` from the same fragment
    // is kept.
    expect(choiceRecord(item)).toEqual({ was: item.lp, was_i: '', was_sel: 0, ...pairs, namen: '' });
  });

  it('for the result list keeps place and radius, and drops the earlier specialty for a structure id', () => {
    const merged = listSearch({ ...context, ...place }, choiceRecord({ lp: 'Handchirurgie', fsid: 12 }));
    // HA, F04 and the old id "9" are all removed before the choice is added, so only the new "12"
    // is left to search by.
    expect(merged).toEqual({ ...place, was: 'Handchirurgie', was_i: '', was_sel: 0, fsid: '12', namen: '' });
  });

  it('for the start screen keeps an earlier fachgebiet beside a new structure id', () => {
    const merged = homeSearch({ ...context, ...place }, choiceRecord({ lp: 'Handchirurgie', fsid: 12 }));
    // Only `fsid` and `gruppe` are taken out for the start screen, and a choice by id brings no
    // `fachgebiet` of its own, so F04 remains.
    expect(merged).toMatchObject({ ...place, fachgebiet: 'F04', fsid: '12', was: 'Handchirurgie' });
    // Needs its own check, because `toMatchObject` ignores extra fields.
    expect(merged).not.toHaveProperty('gruppe');
  });

  it('a text context (a readable search) adds nothing to the search', () => {
    const choice = choiceRecord({ lp: 'Zahnärzte', urlParam: 'gruppe=ZA&fachgebiet=' });
    // Spreading a text would add its characters under the keys 0, 1, 2 and so on; a text context
    // must therefore count as an empty record.
    expect(listSearch('search=tok', choice)).toEqual(choice);
  });
});

describe('back addresses', () => {
  // Columns are the label, `list`, the context, the current address and the expected link. A
  // record's query ends in "&" because each pair is closed by one, while a text is appended as it
  // is. In the last case the empty record has no entries, so the address's own "list=true" is
  // used.
  it.each<[string, unknown, unknown, string, { title: string; url: string }]>([
    ['the start screen', false, { was: 'x' }, '/fachgebiete/', { title: 'Suche', url: '/home/' }],
    [
      'a result list by its record, encoded',
      'true',
      { was: 'Ärzte & Co', geo: 'a=b#c%', 'ajaxparams[]': ['add|merkmale|frau', 'change|sort|dist'] },
      '/fachgebiete/?list=true',
      {
        title: 'Liste',
        url: '/ergebnisliste/?was=%C3%84rzte%20%26%20Co&geo=a%3Db%23c%25&ajaxparams%5B%5D=add%7Cmerkmale%7Cfrau&ajaxparams%5B%5D=change%7Csort%7Cdist&',
      },
    ],
    [
      'a readable search',
      true,
      'search=tok',
      '/fachgebiete/?list=true',
      { title: 'Liste', url: '/ergebnisliste/?search=tok' },
    ],
    [
      'no context: the own query',
      'true',
      {},
      '/fachgebiete/?list=true',
      { title: 'Liste', url: '/ergebnisliste/?list=true&' },
    ],
  ])('specialty list from %s', (_label, list, search, address, back) => {
    expect(subjectsBack(list, search, address)).toEqual(back);
  });

  // The boolean and the text "true" both count as serving a result list. Otherwise the context is
  // left out of the link, as with `was` "x" in the third case.
  it.each<[unknown, unknown, string]>([
    ['true', { was: 'a&b' }, '/fachgebiete/?list=true&was=a%26b&'],
    [true, 'search=tok', '/fachgebiete/?list=true&search=tok'],
    ['false', { was: 'x' }, '/fachgebiete/'],
    [undefined, {}, '/fachgebiete/'],
  ])('sub-specialty list with list %s', (list, search, url) => {
    expect(subjectsSubBack(list, search)).toEqual({ title: 'Liste', url });
  });

  it('an encoded query reads back as the record it came from', () => {
    const record = { was: 'Ärzte & Co', geo: 'a=b#c%', 'ajaxparams[]': ['x|y', 'z'] };
    // The closing "&" leaves an empty last pair, which the reader skips. The list needs two values
    // to survive: a name that occurs once reads back as plain text.
    expect(addressQuery(`/ergebnisliste/?${queryText(record)}`)).toEqual(record);
  });
});

describe('the sub-list from the address', () => {
  // The keyed record is written with "1" first but must come out as A, B. Entries that are not
  // records, or have no `lp`, are dropped one by one, and a missing value never reaches the JSON
  // parser.
  it.each<[string, unknown, string[]]>([
    [
      'a list',
      JSON.stringify([
        { lp: 'Chirurgen', urlParam: 'gruppe=HA' },
        { lp: 'Hand', fsid: 1 },
      ]),
      ['Chirurgen', 'Hand'],
    ],
    ['a keyed record', JSON.stringify({ '1': { lp: 'B' }, '0': { lp: 'A' } }), ['A', 'B']],
    ['unreadable text', '[{lp:', []],
    ['items without names', JSON.stringify([{ fsid: 1 }, 'x', null]), []],
    ['missing', undefined, []],
  ])('%s', (_label, subject, names) => {
    expect(parseSubject(subject).map((i) => i.lp)).toEqual(names);
  });
});
