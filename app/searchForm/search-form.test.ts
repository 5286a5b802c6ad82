/*
 * Drives the search form's model through a kit that exposes what the form did (route changes,
 * events, bar calls, alerts) as plain arrays. The first blocks check pure functions and tables;
 * the later ones take a form through choices, stored searches, the radius, field states,
 * suggestions, keys and the device position. `HOME_FORM` and `NAME_FORM` behave differently in
 * several of these, so a rule proved for one need not hold for the other. Form cases build their
 * own kit and share no form state. Requests are settled by hand, and `flush` has to be awaited
 * before their effect is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, formKit, type } from '../../test/search-form-kit';
import type { SearchHistoryEntry } from '../cache';
import { mostSearchedCities, mostSearchedSubjects, radiusLabel } from './form-tables';
import { bestMatchOf, createWhatSuggest, HOME_FORM, NAME_FORM, nameRowText, type SuggestGroup } from './search-form';

/**
 * The fragment is derived from the term, so an expected value shows which entry was taken:
 * `g('Ort', 'München')` has one entry with `sel-München`. Without terms the list is empty, which
 * some cases need.
 */
const g = (header: string, ...terms: string[]): SuggestGroup => ({
  header,
  list: terms.map((term) => ({ term, select: `sel-${term}` })),
});
/**
 * Reduces an answer to its order, so the reordering rows say nothing about the entries inside a
 * group.
 */
const headers = (groups: SuggestGroup[]) => groups.map((x) => x.header);
/**
 * Groups carry only a header and a list, so this exact text is what marks the symptom group.
 */
const S = 'Symptome, Keywords, passende Fachbereiche';

describe('reordering of a what answer', () => {
  // Each row gives the query, the groups as answered and the expected header order. The symptom
  // group moves only if its first term equals the query, ignoring case but not blanks. It goes to
  // the second place when a Fachbereiche group with entries stands before it, otherwise to the
  // first. In the second row that place is a plain index: B, Fachbereiche, S becomes B, S,
  // Fachbereiche, so the group lands ahead of Fachbereiche.
  it.each([
    [
      'subjects before the symptom group: second place',
      'zahn',
      [g('Fachbereiche', 'A', 'B'), g('B'), g(S, 'Zahn')],
      ['Fachbereiche', S, 'B'],
    ],
    ['by index: B, Fachbereiche, S', 'zahn', [g('B'), g('Fachbereiche', 'A'), g(S, 'Zahn')], ['B', S, 'Fachbereiche']],
    [
      'empty Fachbereiche does not count: first place',
      'zahn',
      [g('Fachbereiche'), g('B'), g(S, 'Zahn')],
      [S, 'Fachbereiche', 'B'],
    ],
    ['a query in capitals matches', 'ZAHN', [g('B'), g(S, 'Zahn')], [S, 'B']],
    ['a first term with a trailing blank does not', 'zahn', [g('B'), g(S, 'Zahn ')], ['B', S]],
    [
      'a Fachbereiche group after the symptom group does not count',
      'zahn',
      [g('B'), g(S, 'Zahn'), g('Fachbereiche', 'A')],
      [S, 'B', 'Fachbereiche'],
    ],
    ['a symptom group whose first term differs stays', 'zahn', [g('B'), g(S, 'Zahnschmerzen')], ['B', S]],
  ])('%s', (_name, query, groups, expected) => {
    expect(headers(createWhatSuggest({ query, suggests: groups }).suggests)).toEqual(expected);
  });
});

describe('best match', () => {
  // Only the first group counts: an empty one gives `{}` even when the next has entries. A names
  // group yields the typed text "hub" as `namen`, not its entry "Dr. Huber", while other groups
  // yield their first entry with its fragment. No groups at all means a name search for a what
  // field, but nothing for a where field.
  it.each([
    [
      'what, symptom group',
      'what',
      [g(S, 'Zahn')],
      { searchType: 'what', was_sel: 1, was: 'Zahn', gruppe_fach_param: 'sel-Zahn' },
    ],
    [
      'what, Fachbereiche',
      'what',
      [g('Fachbereiche', 'Chirurgen')],
      { searchType: 'what', was_sel: 1, was: 'Chirurgen', gruppe_fach_param: 'sel-Chirurgen' },
    ],
    [
      'what, Namen: the typed text as a name',
      'what',
      [g('Namen', 'Dr. Huber')],
      { searchType: 'what', was_sel: 1, was: 'hub', namen: 'hub' },
    ],
    [
      'what, an unknown first group gives its first entry',
      'what',
      [g('Praxen', 'Praxis A')],
      { searchType: 'what', was_sel: 1, was: 'Praxis A', gruppe_fach_param: 'sel-Praxis A' },
    ],
    ['what, no groups: a name search', 'what', [], { searchType: 'what', was: 'hub', namen: 'hub', was_sel: 1 }],
    ['what, a first group without entries: none', 'what', [g('Fachbereiche'), g('Namen', 'X')], {}],
    [
      'where, first entry',
      'where',
      [g('Ort', 'München')],
      { searchType: 'where', address_sel: 1, address: 'München', geo_param: 'sel-München' },
    ],
    ['where, no groups: none', 'where', [], {}],
  ] as const)('%s', (_name, field, groups, expected) => {
    // `as const` keeps `field` a literal but makes the group arrays readonly, hence the cast.
    expect(bestMatchOf(field, groups as unknown as SuggestGroup[], 'hub')).toEqual(expected);
  });
});

describe('the fixed tables', () => {
  it('keeps the city fragments Latin-1 escaped and the subjects as fragments', () => {
    // "." is 2E and "_" is 5F in hexadecimal. The doubled "%5F" after the longitude encloses a
    // field left empty.
    expect(mostSearchedCities[0]?.fragment).toBe('geo=52%2E524269%5F13%2E406290%5F%5F0%5FBerlin%5Fberlin%5FBerlin%5F1');
    // "ü" is the single byte FC in Latin-1; UTF-8 would give "%C3%BC", the form the record gets in
    // a later case.
    expect(mostSearchedCities.find((c) => c.label === 'München')?.fragment).toBe(
      'geo=48%2E144836%5F11%2E558007%5F%5F0%5FM%FCnchen%5Fmuenchen%5FBayern%5F1',
    );
    expect(mostSearchedCities.map((c) => c.label)).toHaveLength(10);
    expect(mostSearchedSubjects.map((s) => s.label)).toEqual([
      'Chirurgen',
      'Frauenärzte',
      'Hautärzte (Dermatologen)',
      'Orthopäden',
      'Zahnärzte',
    ]);
  });

  it('labels the radius in metres below 1 km', () => {
    expect([radiusLabel(0.5, 'm'), radiusLabel(5, 'km')]).toEqual(['500 m', '5 km']);
    // The first gap is a no-break space, the second an ordinary one, so the text cannot be
    // compared with two plain blanks.
    expect(nameRowText('Huber')).toBe('Nach\u00a0"Huber" suchen');
  });
});

describe('a choice into the record', () => {
  // The fragment ends in an empty `fachgebiet=`, which has to reach the record as an empty string
  // rather than be left out. There is no `was_sel`, so the expected value is 0.
  const zahn = {
    searchType: 'what',
    inputItem: 'Zahnärzte',
    selectedItem: 'Zahnärzte',
    gruppe_fach_param: 'gruppe=ZA&fachgebiet=',
  };

  it('start screen: "Zahnärzte" sets the group, empties the rest and removes fsid', () => {
    const { form } = formKit(HOME_FORM);
    form.searchParamsObject = { fsid: '12_13', namen: 'Huber' };
    form.setChosenSuggestItem(zahn);
    // `toEqual` treats a key holding undefined as absent, so for `fsid` it makes no difference
    // whether the key is deleted or unset. Keys expected as '' must really be present.
    expect(form.searchParamsObject).toEqual({
      was: 'Zahnärzte',
      was_i: 'Zahnärzte',
      was_sel: 0,
      gruppe: 'ZA',
      fachgebiet: '',
      gruppe_fach_param: 'gruppe=ZA&fachgebiet=',
      namen: '',
      kid: '',
      kuid: '',
    });
    expect(form.searchInput.what).toBe('Zahnärzte');
    expect(form.atRest).toBe(true);
  });

  it('name search: keeps fsid, kid and kuid', () => {
    const { form } = formKit(NAME_FORM);
    form.searchParamsObject = { fsid: '12', kid: '7', kuid: '9' };
    form.setChosenSuggestItem(zahn);
    // `toMatchObject` compares just the listed keys. The same choice that empties `kid` and `kuid`
    // on the start screen leaves them here, though `namen` is emptied in both.
    expect(form.searchParamsObject).toMatchObject({ fsid: '12', kid: '7', kuid: '9', gruppe: 'ZA', namen: '' });
  });

  it('a fragment that sets kid keeps it; names outside the search parameters are dropped', () => {
    const { form } = formKit(HOME_FORM);
    form.setChosenSuggestItem({
      searchType: 'what',
      selectedItem: 'Akne',
      gruppe_fach_param: 'gruppe=HA&kid=K1&partner=evil&jsonp=x&__proto__=y&ajaxparams[]=add|a|b',
    });
    const r = form.searchParamsObject;
    expect(r).toMatchObject({ gruppe: 'HA', kid: 'K1' });
    // Once the fragment brings its own `kid`, `kuid` is not set to '' as it is for "Zahnärzte".
    expect(r.kuid).toBeUndefined();
    for (const name of ['partner', 'jsonp', 'ajaxparams[]']) expect(Object.hasOwn(r, name)).toBe(false);
    // Assigning to `__proto__` reaches the prototype's setter instead of making an own key, so the
    // loop above could not show it and the prototype is compared instead.
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
  });

  it('a name: namen and was the text, no fragment', () => {
    const { form } = formKit(HOME_FORM);
    form.searchParamsObject = { gruppe_fach_param: 'gruppe=ZA' };
    // Without a fragment the choice counts as a name: the selected "Huber" goes into `was` and
    // `namen`, the typed "Hub" into `was_i`. The fragment left from an earlier choice has to be
    // emptied, or the record would describe both.
    form.setChosenSuggestItem({ searchType: 'what', inputItem: 'Hub', selectedItem: 'Huber', was_sel: 1 });
    expect(form.searchParamsObject).toMatchObject({
      was: 'Huber',
      was_i: 'Hub',
      was_sel: 1,
      namen: 'Huber',
      gruppe_fach_param: '',
    });
  });

  it('München from the city list reaches the record UTF-8 encoded; Berlin after the position clears it', async () => {
    const kit = formKit(HOME_FORM);
    const { form } = kit;
    // Sends a table row the way the empty where panel does, with the label as both typed and
    // selected text.
    const city = (label: string) => {
      const c = mostSearchedCities.find((x) => x.label === label);
      form.setChosenSuggestItem({ searchType: 'where', inputItem: label, selectedItem: label, geo_param: c?.fragment });
    };
    city('München');
    expect(form.searchParamsObject).toMatchObject({
      geo: '48.144836_11.558007__0_M%C3%BCnchen_muenchen_Bayern_1',
      address: 'München',
      address_i: 'München',
      address_sel: 0,
      curGeoPos: 0,
    });
    expect(form.searchInput.where).toBe('München');
    // Has to be set before the request, since a kit without a position refuses it.
    kit.position = { latitude: 48.1, longitude: -11.5 };
    await form.getCurrentGeoPosition(1);
    // Latitude and longitude are followed by separators only, because a device position has no
    // place name. The address is emptied too, so "München" does not stay beside foreign
    // coordinates.
    expect(form.searchParamsObject).toMatchObject({ geo: '48.1_-11.5______', address: '', curGeoPos: 1 });
    expect([form.geoPos, form.searchInput.where]).toEqual([true, 'Aktueller Standort']);
    // A chosen city has to take back both signs of the device position, `curGeoPos` in the record
    // and `geoPos` on the form.
    city('Berlin');
    expect(form.searchParamsObject).toMatchObject({
      geo: '52.524269_13.406290__0_Berlin_berlin_Berlin_1',
      curGeoPos: 0,
    });
    expect(form.geoPos).toBe(false);
  });
});

describe('persons and institutions', () => {
  // `multi` lists the ids behind one suggestion and `select` is its fragment, absent by default.
  // The deeplink key is "100201_2", deliberately unlike the ids in the rows, so the expected route
  // tells which of the two was used.
  const person = (multi: (number | string)[] | undefined, type = 'person', select?: string) => ({
    searchType: 'what',
    inputItem: 'hub',
    selectedItem: 'Dr. Huber',
    deeplink: '/profil/100201_2?beta=1',
    gruppe_fach_param: select,
    multi,
    type,
  });
  const profile = (fullRefId: string) => ({
    name: 'profile',
    params: { path: 'profil', fullRefId, backLinkType: 'deeplink', isSearch: true },
  });
  // The location list takes the deeplink key without its suffix: "100201_2" gives "100201".
  const locations = { name: 'searchResultListSub', params: { refId: '100201', isSearch: true } };

  // The two forms part at a single id: for a person with `[4711]` the start screen builds
  // "4711_1", the name search keeps "100201_2". Two ids lead both to the location list, and no ids
  // lead both to the deeplink key. An institution gets the list on the start screen even with one
  // id.
  it.each([
    ['start screen, one id of a person: that id + "_1"', HOME_FORM, person([4711]), profile('4711_1')],
    ['start screen, one id of an institution: the location list', HOME_FORM, person([4711], 'institution'), locations],
    ['start screen, two ids: the location list', HOME_FORM, person([1, 2]), locations],
    ['start screen, no ids: the deeplink key', HOME_FORM, person(undefined), profile('100201_2')],
    ['start screen, an empty fragment counts as none', HOME_FORM, person(undefined, 'person', ''), profile('100201_2')],
    ['name search, one id: the deeplink key', NAME_FORM, person([4711]), profile('100201_2')],
    ['name search, two ids: the location list', NAME_FORM, person([1, 2]), locations],
    ['name search, no ids: the deeplink key', NAME_FORM, person(undefined), profile('100201_2')],
  ])('%s', (_name, variant, choice, expected) => {
    const kit = formKit(variant);
    kit.form.setChosenSuggestItem(choice);
    expect(kit.goes).toEqual([expected]);
    // Opening a profile or list must not also be recorded as a name search.
    expect(kit.form.searchParamsObject.namen).toBeUndefined();
  });

  // The fragment takes precedence over the deeplink: the same person that would open a profile
  // only fills the record here.
  it('a deeplink choice with a fragment applies the fragment and opens nothing', () => {
    const kit = formKit(HOME_FORM);
    kit.form.setChosenSuggestItem(person([1], 'person', 'gruppe=HA'));
    expect(kit.goes).toEqual([]);
    expect(kit.form.searchParamsObject.gruppe).toBe('HA');
  });
});

describe('last searches', () => {
  // Holds `namen` and `kid`, which are not to be copied, and lacks `address` and `curGeoPos`,
  // which are to be unset.
  const stored: SearchHistoryEntry = {
    date: 1,
    search: 'tok1',
    stateParams: {
      was: 'Zahnärzte',
      was_i: 'Zahn',
      was_sel: 0,
      gruppe: 'ZA',
      fachgebiet: '',
      geo: 'g',
      dist: '10',
      namen: 'x',
      kid: 'k',
    },
  };

  it('a search copies its token and eleven fields; missing ones become unset, the rest stays', () => {
    const kit = formKit(HOME_FORM);
    // Each preset value tests one side of the rule: `address` and `curGeoPos` belong to the copied
    // fields and vanish because the stored search lacks them, while `namen` and `fsid` do not
    // belong to them and stay. So "Huber" survives although the stored search says "x".
    kit.form.searchParamsObject = { namen: 'Huber', curGeoPos: 1, address: 'Köln', fsid: '3' };
    kit.form.searchInput.what = 'typed';
    kit.form.setChosenSuggestItem({ searchType: 'whereSearchFromCache', objFromCache: stored });
    const expected = {
      search: 'tok1',
      was: 'Zahnärzte',
      was_i: 'Zahn',
      was_sel: 0,
      gruppe: 'ZA',
      fachgebiet: '',
      geo: 'g',
      dist: '10',
      namen: 'Huber',
      fsid: '3',
    };
    expect(kit.form.searchParamsObject).toEqual(expected);
    expect(kit.goes).toEqual([{ name: 'searchResultList', params: expected }]);
    // The visible text is left alone, since this choice goes straight to the result list.
    expect(kit.form.searchInput.what).toBe('typed');
  });

  // The profile key comes from `what_name_nice.refId`, and its presence makes the entry a person
  // under either search type.
  it.each([
    ['whatSearchFromCache', HOME_FORM],
    ['personSearchFromCache', NAME_FORM],
  ] as const)('%s: a person opens its profile', (searchType, variant) => {
    const kit = formKit(variant);
    kit.form.setChosenSuggestItem({ searchType, objFromCache: { date: 1, what_name_nice: { refId: '100101_1' } } });
    expect(kit.goes).toEqual([
      { name: 'profile', params: { path: 'profil', fullRefId: '100101_1', backLinkType: 'deeplink', isSearch: true } },
    ]);
  });

  it('a person row without its key does nothing', () => {
    const kit = formKit(NAME_FORM);
    // `stored` has no `what_name_nice`, hence no key. The click is still reported, only the route
    // change is left out.
    kit.form.setChosenSuggestItem({ searchType: 'personSearchFromCache', objFromCache: stored });
    expect(kit.goes).toEqual([]);
    expect(kit.events).toEqual([['Namenssuche - Klicks', 'Namenssuggest geklickt', undefined]]);
  });
});

describe('radius', () => {
  // Only the marks carry a radius, so positions between them keep the last one. Before the first
  // move the record has no `dist` at all, although the form already shows a radius.
  it('keeps the radius of the last mark passed, and reaches the record only through the control', () => {
    const { form } = formKit(HOME_FORM);
    expect(form.searchParamsObject.dist).toBeUndefined();
    const seen: number[] = [];
    for (let p = 31; p <= 47; p++) {
      form.sliderChanged(p);
      seen.push(form.searchInput.dist);
    }
    // The first nine values belong to positions 31 to 39, all still at the 5 km of mark 30. Mark
    // 40 then sets 10, which holds up to 47.
    expect(seen.slice(0, 9).every((d) => d === 5)).toBe(true);
    expect(form.searchInput.dist).toBe(10);
    // Going down, 39 to 35 keep 10 although the same positions gave 5 on the way up: the direction
    // decides. The form holds a number, the record a string.
    for (let p = 46; p >= 35; p--) form.sliderChanged(p);
    expect([form.searchInput.dist, form.searchParamsObject.dist]).toEqual([10, '10']);
    form.sliderChanged(30);
    expect(form.searchInput.dist).toBe(5);
    form.sliderChanged(0);
    // The first mark is the one case with the unit "m". The radius itself stays in kilometres, so
    // the label has to multiply it by 1000.
    expect([form.searchInput.dist, form.distSliderUnit, form.searchParamsObject.dist]).toEqual([0.5, 'm', '0.5']);
  });

  // Moving the control and reporting it are separate calls, so a drag over many positions ends in
  // one event. The select needs both the app environment and iOS; iOS in the web keeps the slider.
  it('reports the release with the radius; the iOS app gets the select', () => {
    const kit = formKit(HOME_FORM);
    kit.form.sliderChanged(40);
    kit.form.trackSliderChange();
    expect(kit.events).toEqual([['Home - Klicks', 'Umkreis verändert', '10']]);
    expect(kit.form.rangeStyle).toBe('slider');
    expect(formKit(HOME_FORM, { environment: 'app', deviceOs: 'iOS' }).form.rangeStyle).toBe('select');
    expect(formKit(HOME_FORM, { environment: 'web', deviceOs: 'iOS' }).form.rangeStyle).toBe('slider');
  });
});

describe('form states', () => {
  // The repeated 'what' call hides the bar again but reports nothing, because that field is
  // already open. This matters for `searchField`, where focus and click both call the same entry
  // function.
  it('reports entering a field only from the other field shown; hides and shows the bar', () => {
    const kit = formKit(HOME_FORM);
    kit.form.controlInputFieldPosition('what');
    kit.form.controlInputFieldPosition('what');
    kit.form.controlInputFieldPosition('cancelWhat');
    kit.form.controlInputFieldPosition('where');
    expect(kit.events.map((e) => e[1])).toEqual(['Was Wen Suchleiste geklickt', 'Wo Suchleiste geklickt']);
    expect(kit.bar).toEqual(['hide', 'hide', 'show', 'hide']);
    expect([kit.form.showWhatInputField, kit.form.showWhereSuggest, kit.form.showWhereCancel]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('keeps the bar hidden on a tablet in landscape', () => {
    const kit = formKit(HOME_FORM, { deviceType: 'tablet', deviceOrientation: 'landscape' });
    kit.form.controlInputFieldPosition('where');
    kit.form.controlInputFieldPosition('all');
    // A single hide and no show: returning to rest must not bring up a bar that this layout never
    // has.
    expect(kit.bar).toEqual(['hide']);
  });

  // The first cancel finds only an empty kept text and therefore leaves "Zahn" standing. Clearing
  // then keeps "Zahn", so cancelling after "Hals" brings it back.
  it('start screen: "Abbrechen" brings back a cleared text, never an empty kept one', () => {
    const { form } = formKit(HOME_FORM);
    form.controlInputFieldPosition('what');
    form.searchInput.what = 'Zahn';
    form.controlInputFieldPosition('cancelWhat');
    expect(form.searchInput.what).toBe('Zahn');
    form.controlInputFieldPosition('what');
    form.clearTextInput('what');
    form.searchInput.what = 'Hals';
    form.controlInputFieldPosition('cancelWhat');
    expect(form.searchInput.what).toBe('Zahn');
  });

  // Here the text is kept on entering the field, not on clearing it. Entered empty, "Hub" is
  // thrown away; entered with "Huber", "Huberta" falls back to it.
  it('name search: "Abbrechen" brings back the text the field had when entered, also an empty one', () => {
    const { form } = formKit(NAME_FORM);
    form.controlInputFieldPosition('what');
    form.searchInput.what = 'Hub';
    form.controlInputFieldPosition('cancelWhat');
    expect(form.searchInput.what).toBe('');
    form.searchInput.what = 'Huber';
    form.controlInputFieldPosition('what');
    form.searchInput.what = 'Huberta';
    form.controlInputFieldPosition('cancelWhat');
    expect(form.searchInput.what).toBe('Huber');
  });
});

describe('suggestions', () => {
  // Real timers come back even after a failed case, so later ones are not left with a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  it('applies answers in their order of arrival: the one arriving last stands', async () => {
    const kit = formKit(HOME_FORM);
    type(kit.form, 'what', 'Za');
    type(kit.form, 'what', 'Zah');
    const [first, second] = kit.requests;
    // The later request is answered first, with a `flush` between the two so that they arrive one
    // by one. The answer to "Za" then replaces the groups, and the best match uses that answer's
    // query, not the "Zah" in the field.
    second?.resolve({ query: 'Zah', suggests: [g('Fachbereiche', 'Zahnärzte')] });
    await flush();
    first?.resolve({ query: 'Za', suggests: [g('Namen', 'Dr. Zander')] });
    await flush();
    expect(headers(kit.form.searchInput.results)).toEqual(['Namen']);
    expect(kit.form.bestMatchSuggest).toEqual({ searchType: 'what', was_sel: 1, was: 'Za', namen: 'Za' });
  });

  it('start screen empties the groups before each request; the name search keeps them and asks by name', async () => {
    const home = formKit(HOME_FORM);
    home.form.searchInput.results = [g('Alt', 'x')];
    type(home.form, 'where', 'Mün');
    expect(home.form.searchInput.results).toEqual([]);
    expect([home.form.showWhereSuggest, home.form.showWhatSuggest]).toEqual([true, false]);
    const name = formKit(NAME_FORM);
    name.form.searchInput.results = [g('Alt', 'x')];
    type(name.form, 'what', 'Hub');
    // Still the old "Alt" group, which stays until the answer replaces it; on the start screen it
    // is gone before the request.
    expect(name.form.searchInput.results).toHaveLength(1);
    expect(name.requests.map((r) => r.kind)).toEqual(['name']);
    // The first term equals the query, which would move the symptom group on the start screen. The
    // name search leaves the order as answered.
    name.requests[0]?.resolve({ query: 'hub', suggests: [g('B'), g(S, 'hub')] });
    await flush();
    expect(headers(name.form.searchInput.results)).toEqual(['B', S]);
  });

  it('a failed request or a malformed answer changes nothing or shows nothing; an empty text asks nothing', async () => {
    const kit = formKit(HOME_FORM);
    type(kit.form, 'what', 'Zahn');
    kit.requests[0]?.resolve({ query: 'Zahn', suggests: [g('Fachbereiche', 'Zahnärzte')] });
    await flush();
    type(kit.form, 'what', 'Zahnx');
    kit.requests[1]?.reject(new Error('offline'));
    await flush();
    // The rejected request leaves the best match of the answer before it, so Enter would still
    // apply "Zahnärzte".
    expect(kit.form.bestMatchSuggest.was).toBe('Zahnärzte');
    type(kit.form, 'what', 'Zahny');
    kit.requests[2]?.resolve({ query: 'Zahny', suggests: 'kaputt' });
    await flush();
    expect(kit.form.searchInput.results).toEqual([]);
    type(kit.form, 'what', '');
    // The count stays at the three requests made before the text was emptied.
    expect(kit.requests).toHaveLength(3);
  });

  // The last two rows differ only in the form: an iPad gets 725 on the start screen but 676 in the
  // name search, the value an Android tablet has on the start screen.
  it.each([
    ['a phone', HOME_FORM, {}, 725],
    ['an Android tablet', HOME_FORM, { deviceType: 'tablet', deviceOs: 'Android' }, 676],
    ['an iPad', HOME_FORM, { deviceType: 'tablet', deviceOs: 'iOS' }, 725],
    ['an iPad in the name search', NAME_FORM, { deviceType: 'tablet', deviceOs: 'iOS' }, 676],
  ] as const)('sets the suggest height 100 ms later on %s', (_n, variant, config, height) => {
    // Faked before the field is entered, since a timer started on the real clock would not follow
    // `advanceTimersByTime`. Until it fires the height is undefined and `suggestArea` sets no
    // height style.
    vi.useFakeTimers();
    const { form } = formKit(variant, config);
    form.controlInputFieldPosition('what');
    expect(form.suggestHeight).toBeUndefined();
    vi.advanceTimersByTime(100);
    expect(form.suggestHeight).toBe(height);
  });
});

describe('Enter and Escape', () => {
  // Key 13 is Enter, 27 is Escape, and 65 stands for a letter that must do nothing. Escape applies
  // the best match just as Enter does. An empty field ends the handling before the blur, which is
  // why the count is 0 first and 1 later.
  it('start screen: nothing in an empty field; the best match otherwise', async () => {
    const kit = formKit(HOME_FORM);
    const { form } = kit;
    form.controlInputFieldPosition('what');
    form.checkKey('what', 13);
    expect(kit.blurs).toBe(0);
    type(form, 'what', 'Zahn');
    kit.requests[0]?.resolve({ query: 'Zahn', suggests: [g(S, 'Zahn'), g('Fachbereiche', 'Zahnärzte')] });
    await flush();
    form.checkKey('what', 65);
    expect(form.searchParamsObject).toEqual({});
    form.checkKey('what', 27);
    expect(kit.blurs).toBe(1);
    expect(form.searchParamsObject).toMatchObject({ was: 'Zahn', was_sel: 1, gruppe_fach_param: 'sel-Zahn' });
    expect(form.atRest).toBe(true);
  });

  // Without groups the best match carries the typed text as `namen`, so Enter gives the same
  // record as tapping a name.
  it('an answer without groups makes a name search of the typed text', async () => {
    const kit = formKit(HOME_FORM);
    type(kit.form, 'what', 'Dr. Nie');
    kit.requests[0]?.resolve({ query: 'Dr. Nie', suggests: [] });
    await flush();
    kit.form.checkKey('what', 13);
    expect(kit.form.searchParamsObject).toMatchObject({
      was: 'Dr. Nie',
      namen: 'Dr. Nie',
      was_sel: 1,
      gruppe_fach_param: '',
    });
  });

  // Covers two ways to have nothing to apply: a where answer without groups, and a where match
  // when Enter comes from the what field. The form returns to rest in both, with texts and record
  // untouched.
  it('an empty best match, or one of the other field, changes neither text nor record', async () => {
    const kit = formKit(HOME_FORM);
    kit.form.controlInputFieldPosition('where');
    type(kit.form, 'where', 'Nirgendwo');
    kit.requests[0]?.resolve({ query: 'Nirgendwo', suggests: [] });
    await flush();
    kit.form.checkKey('where', 13);
    type(kit.form, 'where', 'Mün');
    kit.requests[1]?.resolve({ query: 'Mün', suggests: [g('Ort', 'München')] });
    await flush();
    kit.form.searchInput.what = 'Zahn';
    kit.form.checkKey('what', 13);
    expect(kit.form.searchParamsObject).toEqual({});
    expect([kit.form.searchInput.what, kit.form.searchInput.where, kit.form.atRest]).toEqual(['Zahn', 'Mün', true]);
  });

  it('name search: the latest answer applies also after the field was emptied, its text comes back', async () => {
    const kit = formKit(NAME_FORM);
    type(kit.form, 'what', 'Huber');
    kit.requests[0]?.resolve({ query: 'Huber', suggests: [g('Namen', 'Dr. Huber')] });
    await flush();
    // Changes only the text, so the best match for "Huber" is still there. On the start screen an
    // empty field would stop Enter at this point.
    kit.form.searchInput.what = '';
    kit.form.checkKey('what', 13);
    expect(kit.form.searchInput.what).toBe('Huber');
    expect(kit.form.searchParamsObject).toMatchObject({ was: 'Huber', namen: 'Huber', was_sel: 1 });
    expect(kit.events).toEqual([['Namenssuche - Klicks', 'Namenssuggest geklickt', undefined]]);
  });
});

describe('device position', () => {
  // The kit has no position here, so the request is refused. The call returns while the alert is
  // still open, and the where field shows the progress text until closing the alert empties it.
  it('a refusal reports, asks to allow it, and closing empties the where text', async () => {
    const kit = formKit(HOME_FORM);
    await kit.form.getCurrentGeoPosition(2);
    expect(kit.form.searchInput.where).toBe('Standort wird ermittelt');
    expect(kit.events).toEqual([
      ['Standort ermitteln', 'Standort ermitteln gestartet', 'Home (Suggest)'],
      ['Standort ermitteln', 'Standort ermitteln blockiert', 'Home (Suggest)'],
    ]);
    expect(kit.alerts.map((a) => a.title)).toEqual(['Unbekannter Standort']);
    kit.alerts[0]?.close(true);
    await flush();
    expect(kit.form.searchInput.where).toBe('');
    expect(kit.form.searchParamsObject).toEqual({});
  });

  // The source number only chooses the label of both events. 1 is known, as is 2 in the case
  // above; 7 stands for one without a label of its own.
  it.each([
    [1, 'Home'],
    [7, 'Home - Unbekannt'],
  ])('source %s is labelled %s', async (source, label) => {
    const kit = formKit(HOME_FORM);
    kit.position = { latitude: 1, longitude: 2 };
    await kit.form.getCurrentGeoPosition(source);
    expect(kit.events.map((e) => e[2])).toEqual([label, label]);
    expect(kit.events[1]?.[1]).toBe('Standort ermitteln zugelassen');
  });
});
