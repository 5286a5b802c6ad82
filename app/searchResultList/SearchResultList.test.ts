/*
 * Drives the search result list and its search bar with scripted answers, then checks what comes
 * out: titles, canonical links, requests, navigations, events and overlay calls. A typical test
 * builds a kit with listKit or shown, acts on kit.list or kit.list.bar, lets fake time pass with
 * kit.run and reads what the kit recorded. Replies are listed in the order they are used: the
 * first answers the opening search, later ones answer pages or reloads. Small helpers for grades,
 * tokens and link parameters are called directly, without a kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, answerOf, entries, type ListOptions, listKit } from '../../test/result-list-kit';
import { createConfig } from '../core/config';
import { ProfileDisplayFamily } from '../helper/profile-display';
import { searchToken, whereEventAction } from './answer-texts';
import { canonicalPairs, getRatingNumber } from './SearchResultList';

// The fake clock must be in place before a list is built, so that the delays the list sets up run
// on it. Going back to real timers afterwards keeps a leftover delay from reaching the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A list that has applied its first answer. */
async function shown(o: ListOptions) {
  const kit = listKit(o);
  // The two hooks run in the order in which a screen is entered; the 100 ms then let the first
  // reply arrive and be applied. Tests that call listKit directly skip this and have to let time
  // pass themselves.
  kit.list.beforeEnter();
  kit.list.afterEnter();
  await kit.run(100);
  return kit;
}

describe('applying an answer', () => {
  // 1234 gets the German thousands dot and becomes "(1.234)". Both 0 and 999999 give no count, the
  // latter because it marks a total the portal did not supply. The booking route drops even a real
  // count, so the route matters as well as the number.
  it.each<[string, number | string, string, string]>([
    ['thousands', 1234, 'searchResultList', '(1.234)'],
    ['none found', 0, 'searchResultList', ''],
    ['no count from the portal', 999999, 'searchResultList', ''],
    ['the booking list', 1234, 'searchAppointment', ''],
  ])('count: %s', async (_label, numFound, route, count) => {
    const kit = await shown({ route, replies: [answerOf({ numFound, title_parts: { fach: 'Zahnärzte' } })] });
    expect(kit.list.titleNumFound).toBe(count);
    // The last title set is the one that remains. Without a count it has to be the bare specialty,
    // with no space left at its end.
    expect(kit.titles.at(-1)?.[0]).toBe(count ? `Zahnärzte ${count}` : 'Zahnärzte');
  });

  // The result line and the where field are built differently from the same place. The line keeps
  // "in " and puts the radius in brackets, the field drops "in " and adds the radius after a
  // comma. Just the leading "in " may go: removing every one would turn "in Berlin Mitte" into
  // "BerlMitte". The whole country leaves the field empty, even with a radius. "%F6" is not valid
  // UTF-8, so decoding fails and the raw text is kept.
  it.each<[string, string | undefined, string, string, string]>([
    ['half a kilometre', '0.5', 'in K%C3%B6ln', 'in Köln (500 m)', 'Köln, 500 m'],
    ['five kilometres', '5', 'in K&ouml;ln', 'in Köln (5 km)', 'Köln, 5 km'],
    ['the whole country with a radius', '5', 'in Deutschland', 'in Deutschland (5 km)', ''],
    ['"in " inside the name', undefined, 'in Berlin Mitte', 'in Berlin Mitte', 'Berlin Mitte'],
    ['not valid percent-encoding', undefined, 'in K%F6ln', 'in K%F6ln', 'K%F6ln'],
  ])('place: %s', async (_label, dist, geo, line, where) => {
    const kit = await shown({
      params: dist ? { dist } : {},
      replies: [answerOf({ numFound: 3, title_parts: { fach: 'Zahnärzte', geo } })],
    });
    expect(kit.list.titleWhere).toBe(line);
    expect(kit.list.bar.searchInput.where).toBe(where);
    // A radius of 0.5 is shown in metres, so the slider's unit changes too. Its position is then
    // 0, a real value that must not be taken for "not set".
    if (dist === '0.5') expect([kit.list.bar.distSliderUnit, kit.list.bar.distSlider]).toEqual(['m', 0]);
  });

  it('the device position shows "Aktueller Standort" whatever the address holds', async () => {
    const kit = await shown({ params: { curGeoPos: '1', address: 'Köln' }, replies: [answerOf({ numFound: 1 })] });
    expect(kit.list.bar.searchInput.where).toBe('Aktueller Standort');
    expect(kit.list.bar.geoPos).toBe(true);
  });

  // Whether a search is remembered depends on the parameters and the route, since the reply is the
  // same in all rows. An explicit isSearch "false" wins over a was text. It arrives as text, and
  // "false" is truthy in JavaScript, so it has to be compared as a string.
  it.each<[string, ListOptions, boolean]>([
    ['an address with was and without isSearch', { params: { was: 'Zahnärzte' } }, true],
    ['an address with isSearch "true"', { params: { isSearch: 'true' } }, true],
    ['an address with isSearch "false"', { params: { was: 'Zahnärzte', isSearch: 'false' } }, false],
    ['a screen search without was or address', { params: {} }, false],
    ['a keyword route', { route: 'searchResultListFachgebiet', params: { path: 'zahnarzt' } }, false],
  ])('last searches: %s', async (_label, o, recorded) => {
    const kit = await shown({ ...o, replies: [answerOf({ numFound: 1 })] });
    expect(kit.recorded.length).toBe(recorded ? 1 : 0);
  });

  // An answer that arrives but lacks suche is handled apart from a failed request:
  // isDataResultEmpty stays false here, while the 404 and 500 rows below set it to true. The
  // overlay is taken away at once, so the screen does not stay covered.
  it('an answer without suche apologises, records nothing and keeps what was shown', async () => {
    const kit = await shown({ params: { was: 'x' }, replies: [{ meta: {} }] });
    expect([kit.apologies, kit.recorded.length, kit.list.isDataResultEmpty]).toEqual([1, 0, false]);
    expect(kit.loader).toContain('hide 0 forced');
  });

  it.each<[string, number, number]>([
    ['a 404 opens the not-found page alone', 404, 0],
    ['a 500 asks for the apology', 500, 1],
  ])('failure: %s', async (_label, code, apologies) => {
    const kit = await shown({ replies: [{ fail: { code } }] });
    expect(kit.apologies).toBe(apologies);
    expect(kit.list.isDataResultEmpty).toBe(true);
  });

  it('two kinds of entries turn the specialty line on for good', async () => {
    // The first reply counts two kinds of helper_typ, HA and ZA, the second just one. Applying the
    // second must not clear showFach, otherwise the specialty line would vanish after a reload.
    const two = answerOf({ numFound: 1 }, { results: entries(1), filters: { helper_typ: { HA: 1, ZA: 1 } } });
    const one = answerOf({ numFound: 1 }, { results: entries(1), filters: { helper_typ: { HA: 1 } } });
    const kit = await shown({ replies: [two, one] });
    expect(kit.list.showFach).toBe(true);
    kit.list.loadData(false, false);
    await kit.run(20);
    expect(kit.requests).toHaveLength(2);
    expect(kit.list.showFach).toBe(true);
  });

  it('a readable entry takes the answer codes and token; its place goes to the dispatcher', async () => {
    const answer = answerOf({
      url: '/arztsuche/?search=TOKEN&sortierung=zorindex',
      numFound: 5,
      params: { gruppe: 'HA', fachgebiet: 'F13' },
      title_parts: { fach: 'Chirurgen', geo: 'in München' },
      geo: { lat: 48.1, lng: 11.5, name: 'München' },
    });
    const kit = await shown({
      route: 'searchResultListFachgebiet',
      address: '/chirurg/muenchen/fachgebiet/',
      params: { path: 'chirurg/muenchen' },
      replies: [answer],
    });
    // The answer's url also carries a sort order; just the search pair is kept from it.
    expect(kit.list.search).toBe('search=TOKEN');
    expect(kit.list.bar.searchParamsObject).toMatchObject({ gruppe: 'HA', fachgebiet: 'F13' });
    // The where text the answer made equals the place name: no second search.
    expect(kit.goes).toEqual([]);
    // The place is joined with underscores into eight slots: latitude, longitude and six that stay
    // empty here, hence the six underscores at the end.
    expect(kit.list.bar.searchParamsObject.geo).toBe('48.1_11.5______');
  });

  // The radius makes the where text "München, 5 km", which no longer equals the plain place name
  // "München" as it did in the test above. That difference sets off one navigation, and its
  // parameters carry the place without dist.
  it('a readable entry with a radius starts one new search for the place without it', async () => {
    const answer = answerOf({
      numFound: 5,
      title_parts: { fach: 'Chirurgen', geo: 'in München' },
      geo: { lat: 48.1, lng: 11.5, name: 'München' },
    });
    const kit = await shown({
      route: 'searchResultListStadt',
      address: '/muenchen/stadt/?dist=5',
      params: { path: 'muenchen', dist: '5' },
      replies: [answer],
    });
    expect(kit.goes).toHaveLength(1);
    expect(kit.goes[0]?.params).toMatchObject({ geo: '48.1_11.5______', address: 'München' });
    expect(kit.goes[0]?.params.dist).toBeUndefined();
  });
});

describe('dispatcher', () => {
  const base = answerOf({ numFound: 40, title_parts: { fach: 'Zahnärzte', geo: 'in Köln' } }, { results: entries(30) });
  // A function rather than a constant, so every test gets its own params object and a change made
  // by one list cannot leak into the next. The answer in base is shared.
  const opts = (): ListOptions => ({
    params: { was: 'Zahnärzte', address: 'Köln', geo: '50.9_6.9__0_K%C3%B6ln_koeln_NRW_1' },
    replies: [base],
  });

  // Picking the suggestion whose text is already shown counts as no change. The overlay appears
  // and is told to go after 600 ms; the record holds the requested delay, so 20 ms of waiting are
  // enough to see it.
  it('the what text already shown, without Enter: nothing searched, the overlay goes after 600 ms', async () => {
    const kit = await shown(opts());
    kit.list.bar.setChosenSuggestItem({ searchType: 'what', inputItem: 'Z', selectedItem: 'Zahnärzte' });
    await kit.run(20);
    expect(kit.goes).toEqual([]);
    expect(kit.requests).toHaveLength(1);
    expect(kit.loader.slice(-2)).toEqual(['show 0', 'hide 600']);
  });

  // Key code 13 is Enter, and it searches even though the text is unchanged. The choice supplies
  // was and gruppe. Address and geo are not part of it, so they have to be copied from the current
  // search or the new one would lose its place.
  it('Enter with the same text starts a new search built anew, keeping the unnamed parameters', async () => {
    const kit = await shown(opts());
    kit.list.bar.bestMatchSuggest = {
      searchType: 'what',
      was: 'Zahnärzte',
      was_sel: 1,
      gruppe_fach_param: 'gruppe=ZA',
    };
    kit.list.bar.checkKey('what', 13);
    await kit.run(20);
    expect(kit.goes).toHaveLength(1);
    expect(kit.goes[0]).toMatchObject({
      name: 'searchResultList',
      options: { inherit: false, reload: true },
      params: { was: 'Zahnärzte', gruppe: 'ZA', address: 'Köln', isSearch: true, isAddressChanged: 'false' },
    });
    expect(kit.goes[0]?.params.geo).toBe(kit.list.params.geo);
  });

  it('the radius searches at the kept place, with the where text and address empty and curGeoPos 0', async () => {
    const kit = await shown(opts());
    // Moving the slider and confirming it are two steps: position 40 stands for a dist of 10, and
    // radiusChosen then starts the search. The address is sent empty while geo keeps the place, so
    // the search still happens around Köln.
    kit.list.bar.sliderChanged(40);
    kit.list.bar.radiusChosen();
    await kit.run(20);
    expect(kit.events).toContainEqual(['Ergebnisliste - Klicks', 'Umkreis verändert']);
    expect(kit.goes[0]?.params).toMatchObject({ dist: '10', address: '', curGeoPos: '0' });
    expect(kit.goes[0]?.params.geo).toBe(kit.list.params.geo);
  });

  // The slider is moved but the radius is not confirmed before a new place is picked. The moved
  // radius must not slip into that search. The percent-encoded geo_param is decoded on the way:
  // %2E becomes a dot and %5F an underscore.
  it('a place chosen after the radius searches without it', async () => {
    const kit = await shown(opts());
    kit.list.bar.sliderChanged(40);
    kit.list.bar.setChosenSuggestItem({
      searchType: 'where',
      inputItem: 'Ber',
      selectedItem: 'Berlin',
      geo_param: 'geo=52%2E5%5F13%2E4%5F%5F0%5FBerlin%5Fberlin%5FBerlin%5F1',
    });
    await kit.run(20);
    expect(kit.goes[0]?.params).toMatchObject({ address: 'Berlin', isAddressChanged: 'true', curGeoPos: '0' });
    expect(kit.goes[0]?.params.dist).toBeUndefined();
    expect(kit.goes[0]?.params.geo).toBe('52.5_13.4__0_Berlin_berlin_Berlin_1');
  });

  // A filter stays on the same screen: a second request goes out and no navigation happens. The
  // bar's own record of the search is emptied, while the commands travel in the request. The
  // single remembered search is the opening one, because the filter passes isSearch false.
  it('a filter reloads in place with the commands, not recorded, without navigation', async () => {
    const kit = await shown(opts());
    kit.list.filterParams = ['add|merkmale|frau'];
    kit.list.bar.setChosenSuggestItem({
      searchType: 'filter',
      filter: true,
      ajaxparams: kit.list.filterParams,
      search: 'tok',
      showMaps: false,
      isSearch: false,
    });
    await kit.run(20);
    expect(kit.goes).toEqual([]);
    expect(kit.requests).toHaveLength(2);
    expect(kit.requests[1]).toMatchObject({ 'ajaxparams[]': ['add|merkmale|frau'], isSearch: false });
    expect(kit.list.bar.searchParamsObject).toMatchObject({ was: '', address: '', geo: '', curGeoPos: 0 });
    expect(kit.recorded).toHaveLength(1);
  });

  // Once the map has been moved, its centre and radius replace the place of the address. The
  // request therefore has geo and dist from mapParams and no address, which would otherwise name a
  // different place.
  it('with the map shown and moved, a filter reloads at the map place and radius', async () => {
    const kit = await shown(opts());
    kit.list.showMaps = true;
    kit.list.mapParams = { geo: '50.1_6.1', dist: '3.25' };
    kit.list.bar.setChosenSuggestItem({ searchType: 'filter', filter: true, ajaxparams: [], isSearch: false });
    await kit.run(20);
    expect(kit.loader).toContain('show 2 Karte wird geladen...');
    expect(kit.requests[1]).toMatchObject({ geo: '50.1_6.1', curGeoPos: true, dist: '3.25' });
    expect(kit.requests[1]?.address).toBeUndefined();
  });

  // The stored entry has the same search token, "abc", as the list's own parameters, so the
  // results on screen already are its results. The overlay still has to be removed by force, as no
  // answer will come to do it.
  it('a last place search the list already shows reloads nothing', async () => {
    const kit = await shown({ ...opts(), params: { ...opts().params, search: 'abc' } });
    const entry = { date: 1, search: 'abc', stateParams: { was: 'Zahnärzte', address: 'Köln' } };
    kit.list.bar.setChosenSuggestItem({ searchType: 'whereSearchFromCache', objFromCache: entry });
    await kit.run(20);
    expect(kit.goes).toEqual([]);
    expect(kit.loader.at(-1)).toBe('hide 0 forced');
  });

  // Keyword routes hold their search in path, which would contradict the newly chosen specialty.
  // The check is that path and skpid are missing as keys, not merely empty, while the fields taken
  // from gruppe_fach_param are present.
  it('from a keyword route, a new search carries only what the bar put into its record', async () => {
    const kit = await shown({
      route: 'searchResultListFachgebiet',
      address: '/zahnarzt/fachgebiet/',
      params: { path: 'zahnarzt', skpid: '3' },
      replies: [base],
    });
    kit.list.bar.setChosenSuggestItem({
      searchType: 'what',
      inputItem: 'Chi',
      selectedItem: 'Chirurgen',
      gruppe_fach_param: 'gruppe=HA&fachgebiet=F13',
    });
    await kit.run(20);
    expect(kit.goes[0]?.params).not.toHaveProperty('path');
    expect(kit.goes[0]?.params).not.toHaveProperty('skpid');
    expect(kit.goes[0]?.params).toMatchObject({ was: 'Chirurgen', gruppe: 'HA', fachgebiet: 'F13' });
  });

  it('keys: nothing with an empty what text; in the where field Enter dispatches a place-only search', async () => {
    const kit = await shown({ params: {}, replies: [answerOf({ numFound: 1 })] });
    // The flag serves as a marker: a dispatched search sets it back to false. Enter on an empty
    // what text leaves it true, which shows that nothing was started. Enter in the where field
    // clears it, and the numeric address_sel 1 comes out as the text "1".
    kit.list.disableLoadMore = true;
    kit.list.bar.checkKey('what', 13);
    expect(kit.list.disableLoadMore).toBe(true);
    kit.list.bar.setWhere('');
    kit.list.bar.bestMatchSuggest = {
      searchType: 'where',
      address: 'Berlin',
      address_sel: 1,
      geo_param: 'geo=1_2______',
    };
    kit.list.bar.checkKey('where', 13);
    expect(kit.list.disableLoadMore).toBe(false);
    await kit.run(20);
    expect(kit.goes[0]?.params).toMatchObject({ address: 'Berlin', address_sel: '1', geo: '1_2______' });
  });
});

describe('sliding bar', () => {
  // Positions are scroll offsets from the top, and the bar moves by half of the distance scrolled
  // past 64 px, by at most 64 px. From 64 to 84 is 20 px, so the margin is -10px. From 200 to 180
  // in two steps is 20 px back, so -64 becomes -54. From 64 to 69 gives -2.5, rounded up to -2. A
  // report of 50 px after 200 leaves the margin as it was.
  it.each<[string, number[], string]>([
    ['200 px in one report raises it by the full 64 px', [200], '-64px'],
    ['within the first 64 px it stays', [30, 60], '0px'],
    ['20 px past 64 raise it by 10', [64, 84], '-10px'],
    ['a jump back up to 50 px leaves it raised', [200, 50], '-64px'],
    ['small steps up above 64 px lower it step by step', [200, 190, 180], '-54px'],
    ['an odd distance is rounded up', [64, 69], '-2px'],
  ])('%s', async (_label, tops, margin) => {
    const kit = listKit();
    const bar = { style: { marginTop: '0px' } };
    kit.list.bar.searchHeaderElement = bar;
    for (const top of tops) kit.list.bar.getScrollPosition(top);
    expect(bar.style.marginTop).toBe(margin);
  });

  it('no bar element, no move; a field entry puts it back', () => {
    const kit = listKit();
    // Scroll reports can come before the bar element is known; they must pass without an error.
    kit.list.bar.getScrollPosition(300);
    const bar = { style: { marginTop: '-40px' } };
    kit.list.bar.searchHeaderElement = bar;
    kit.list.bar.controlInputFieldPosition('what');
    expect(bar.style.marginTop).toBe('0px');
  });
});

describe('bar events and states', () => {
  // Both fields share one limit. The where tap comes 100 ms after the what tap and is dropped; the
  // next one comes 700 ms after it and is sent. A separate limit per field would let the dropped
  // tap through and give three events.
  it('field taps within 500 ms send one event (both fields share the limit)', async () => {
    const kit = listKit();
    kit.list.bar.controlInputFieldPosition('what');
    await kit.run(100);
    kit.list.bar.controlInputFieldPosition('where');
    await kit.run(600);
    kit.list.bar.controlInputFieldPosition('where');
    await kit.run(20);
    const taps = kit.events.filter((e) => e[0] === 'Ergebnisliste - Klicks');
    expect(taps).toEqual([
      ['Ergebnisliste - Klicks', 'Was Wen Suchleiste geklickt'],
      ['Ergebnisliste - Klicks', 'Wo Suchleiste geklickt'],
    ]);
  });

  // "Köln" matches the kept text and leaves the card visible. "Köl" is one letter shorter and
  // hides it. Typing "Köln" again does not bring it back, so the change works in one direction.
  it('typing a where text of another length than the kept one hides the radius card for good', () => {
    const kit = listKit();
    const bar = kit.list.bar;
    bar.setWhere('Köln');
    bar.getSuggestData('where');
    expect(bar.showSlider).toBe(true);
    bar.searchInput.where = 'Köl';
    bar.getSuggestData('where');
    bar.searchInput.where = 'Köln';
    bar.getSuggestData('where');
    expect(bar.showSlider).toBe(false);
  });

  // The three calls share one bar, and each must replace the former best match completely. For a
  // "Namen" group the typed "dr" is used and not the entry "Dr. A", since the search is for a name
  // as entered. The empty where list at the end leaves just the search type, with nothing
  // remaining from the what matches.
  it('best match: an unknown first group gives its first entry; a "Namen" group the typed text', () => {
    const bar = listKit().list.bar;
    bar.setBestMatchSuggest('what', [{ header: 'Sonstiges', list: [{ term: 'A', select: 'gruppe=X' }] }], 'a');
    expect(bar.bestMatchSuggest).toEqual({ searchType: 'what', was_sel: 1, was: 'A', gruppe_fach_param: 'gruppe=X' });
    bar.setBestMatchSuggest('what', [{ header: 'Namen', list: [{ term: 'Dr. A' }] }], 'dr');
    expect(bar.bestMatchSuggest).toMatchObject({ was: 'dr', namen: 'dr' });
    bar.setBestMatchSuggest('where', [], 'x');
    expect(bar.bestMatchSuggest).toEqual({ searchType: 'where' });
  });
});

describe('canonical link', () => {
  // The rows show which source wins. The booking route has a fixed link, even if the answer offers
  // a readable path. Otherwise a readable path is used as it stands, without parameters. Failing
  // that, the link is built from parameters: filter commands come first and replace the search
  // token, and without commands the token leads.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'a readable path',
      'searchResultList',
      { url_nice: '/zahnarzt/koeln/fachgebiet/' },
      {},
      `${API}/zahnarzt/koeln/fachgebiet/`,
    ],
    ['the booking list', 'searchAppointment', { url_nice: '/x/y/fachgebiet/' }, {}, `${API}/termine/`],
    [
      'commands, no readable path',
      'searchResultList',
      { url: '/arztsuche/?search=tok' },
      { was: 'Zahnärzte', 'ajaxparams[]': ['add|merkmale|otb_status'] },
      `${API}/arztsuche/?ajaxparams[]=add|merkmale|otb_status&was=Zahn%C3%A4rzte&isSearch=true&isAddressChanged=false&historyBack=false&new_search=1`,
    ],
    [
      'no commands',
      'searchResultList',
      { url: '/arztsuche/?search=tok' },
      { was: 'Zahnärzte' },
      `${API}/arztsuche/?search=tok&was=Zahn%C3%A4rzte&isSearch=true&isAddressChanged=false&historyBack=false&new_search=1`,
    ],
  ])('%s', async (_label, route, suche, params, link) => {
    const kit = await shown({ route, params, replies: [answerOf({ numFound: 1, ...suche })] });
    kit.list.params.new_search = 1;
    // Applying the first answer may already have set a link. Clearing the record makes sure that
    // the one checked below comes from the direct call.
    kit.canonical.length = 0;
    expect(kit.list.setCanonical(kit.list.answer ?? {})).toBe(true);
    expect(kit.canonical).toEqual([link]);
  });

  it('an answer without suche gives false and no link', () => {
    const kit = listKit();
    expect(kit.list.setCanonical({})).toBe(false);
    expect(kit.canonical).toEqual([]);
  });

  // The input has path third, so its first place in the result is the function's doing. The empty
  // was is dropped, but "false" is a non-empty text and stays.
  it('the path comes first on a keyword route; empty values are left out', () => {
    const { otherPairs } = canonicalPairs({ was: '', dist: '5', path: 'a/b', isAddressChanged: 'false' });
    expect(otherPairs).toEqual(['path=a%2Fb', 'dist=5', 'isAddressChanged=false']);
  });
});

describe('small readers', () => {
  // Numeric text such as "2.0" is accepted, while the decimal comma in "1,5" makes it unreadable
  // and gives undefined. 0 has to come back as 0, so a missing value cannot be detected by
  // truthiness.
  it.each<[unknown, number | undefined]>([
    [1.96, 2],
    [2.44, 2],
    [2.96, 3],
    [2.45, 2],
    ['1,5', undefined],
    ['2.0', 2],
    [0, 0],
    [undefined, undefined],
    ['x', undefined],
  ])('grade number of %j is %j', (value, n) => {
    expect(getRatingNumber(value)).toBe(n);
  });

  // The event gets the second word of the place text, so "in Berlin Mitte" gives "Berlin", unlike
  // the where field, which keeps the full name. A text of one word has no second one and gives
  // undefined; a missing text gives an empty string.
  it.each<[string | undefined, string | undefined]>([
    ['in Berlin Mitte', 'Berlin'],
    ['in Köln', 'Köln'],
    ['Deutschland', undefined],
    [undefined, ''],
  ])('"Suchen-Wo" of %j is %j', (geo, action) => {
    expect(whereEventAction(geo)).toBe(action);
  });

  // Gives the bare token without "search=", ending at the next "&", and an empty string when the
  // address has no search parameter.
  it.each([
    ['/arztsuche/?search=abc', 'abc'],
    ['/arztsuche/?search=abc&sortierung=dist', 'abc'],
    ['/arztsuche/', ''],
  ])('token of %s', (url, token) => {
    expect(searchToken(url)).toBe(token);
  });
});

describe('paging', () => {
  const page = (numFound: number, n: number, from: number) =>
    answerOf({ numFound, title_parts: { fach: 'Ärzte' } }, { results: entries(n, from) });

  /** Taps "Weitere anzeigen" until the button goes; gives the entries shown and the commands sent per page. */
  async function pageThrough(numFound: number) {
    // Entries left after the first page. For 45 this is 15, so the replies hold 30, 15 and 0
    // entries; for 999999 they hold 30 each.
    const rest = Math.max(0, numFound - 30);
    const kit = await shown({
      replies: [
        page(numFound, Math.min(30, numFound), 0),
        page(numFound, Math.min(30, rest), 30),
        page(numFound, Math.min(30, Math.max(0, rest - 30)), 60),
      ],
    });
    const steps: { shown: number; button: boolean; end: boolean }[] = [];
    const state = () => ({
      shown: kit.list.searchResultsData?.length ?? 0,
      button: kit.list.showLoadMore,
      end: kit.list.showMaxListItemsMessage,
    });
    steps.push(state());
    // The limit of three ends the loop even if the button stayed on by mistake, and the surplus
    // step then makes the comparison fail.
    for (let i = 0; i < 3 && kit.list.showLoadMore; i++) {
      kit.list.loadMoreResults();
      await kit.run(700);
      steps.push(state());
    }
    return { kit, steps };
  }

  // The edges matter here. With 61 found the list ends at 60, so a single leftover entry does not
  // bring another page, while 62 does. With an unknown total the list stops at 90, which is the
  // most it shows. The end message appears after paging, not when the first page already holds
  // everything.
  it.each<[number, { shown: number; button: boolean; end: boolean }[]]>([
    [30, [{ shown: 30, button: false, end: false }]],
    [
      45,
      [
        { shown: 30, button: true, end: false },
        { shown: 45, button: false, end: true },
      ],
    ],
    [
      61,
      [
        { shown: 30, button: true, end: false },
        { shown: 60, button: false, end: true },
      ],
    ],
    [
      62,
      [
        { shown: 30, button: true, end: false },
        { shown: 60, button: true, end: false },
        { shown: 62, button: false, end: true },
      ],
    ],
    [
      999999,
      [
        { shown: 30, button: true, end: false },
        { shown: 60, button: true, end: false },
        { shown: 90, button: false, end: true },
      ],
    ],
  ])('numFound %i', async (numFound, expected) => {
    const { steps } = await pageThrough(numFound);
    expect(steps).toEqual(expected);
  });

  // The command holds the page size and the offset, 30 then 60. The route parameters get the new
  // command in place of the old one; if they piled up, a request would ask for several pages at
  // once.
  it('each page carries its one paging command; the route keeps only the latest', async () => {
    const { kit } = await pageThrough(999999);
    expect(kit.requests.map((r) => r['ajaxparams[]'])).toEqual([
      [],
      ['more_results|30|30|true'],
      ['more_results|30|60|true'],
    ]);
    expect(kit.list.params['ajaxparams[]']).toEqual(['more_results|30|60|true']);
    expect(kit.events).toContainEqual(['Ergebnisliste - Klicks', 'Weitere anzeigen geklickt', '90']);
  });

  it('a long answer is drawn a page per turn; an appended page at once', async () => {
    const kit = listKit({ replies: [page(300, 300, 0)] });
    // The first search starts with listKit itself, without the entry hooks. All 300 entries are in
    // the data after 10 ms, but just 30 are drawn; the other 270 need nine turns of 16 ms, which
    // the 160 ms below cover.
    await kit.run(10);
    expect([kit.list.searchResultsData?.length, kit.list.drawnCount]).toEqual([300, 30]);
    await kit.run(16 * 10);
    expect(kit.list.drawnCount).toBe(300);
    const paged = await shown({ replies: [page(100, 30, 0), page(100, 30, 30)] });
    paged.list.loadMoreResults();
    await paged.run(20);
    expect(paged.list.drawnCount).toBe(60);
  });

  it('each entry is complete before it is drawn, while the pre-stored map still waits for its write', async () => {
    const config = createConfig();
    // Collects the maps handed over for storing and does nothing further with them, so the write
    // stays open during the test. Drawing must not depend on it.
    const waiting: unknown[] = [];
    const preStore = new ProfileDisplayFamily({
      config,
      links: { portalLive: 'https://www.zorvia.example' },
      lists: {
        isFavourite: () => false,
        isRecommendedDoctor: () => false,
        favouriteTest: () => () => false,
        recommendedTest: () => () => false,
      },
      cache: {
        addProfileToCache: () => true,
        writePreloaded: () => true,
        replacePreloaded: (map) => Boolean(waiting.push(map)),
      },
    });
    const kit = listKit({ replies: [page(300, 300, 0)], preStore });
    const complete = () => (kit.list.searchResultsData ?? []).map((e) => 'fachStringComplete' in e);
    const drawnAndComplete = () => {
      const flags = complete();
      // The length check is needed because every() is true for an empty list, so missing entries
      // would otherwise pass as complete.
      return flags.slice(0, kit.list.drawnCount).every(Boolean) && flags.length === 300;
    };
    await kit.run(10);
    expect([kit.list.drawnCount, drawnAndComplete(), complete().filter(Boolean).length]).toEqual([30, true, 30]);
    for (const drawn of [60, 90, 120]) {
      await kit.run(16);
      expect([kit.list.drawnCount, drawnAndComplete()]).toEqual([drawn, true]);
    }
    // Confirms that entries are still being completed in portions at this point. If all were
    // complete from the start, the checks in the loop would prove nothing about the order of
    // completing and drawing.
    expect(complete().filter(Boolean).length).toBeLessThan(300);
    await kit.run(16 * 10);
    expect([kit.list.drawnCount, drawnAndComplete()]).toEqual([300, true]);
    expect(waiting).toHaveLength(1);
  });

  // The list begins with its first page again, so an offset left in the address would not fit it.
  // The filter command beside it is kept, as it still describes the search.
  it('a new start of the screen drops the paging command of its address', () => {
    const kit = listKit({ params: { 'ajaxparams[]': ['add|merkmale|frau', 'more_results|30|30|true'] } });
    expect(kit.list.params['ajaxparams[]']).toEqual(['add|merkmale|frau']);
  });

  it('while a page loads the button is blocked and loads do nothing; a reload starts again at 30', async () => {
    // The "never" reply keeps the page request open. Neither a second tap nor loadData may send
    // anything meanwhile, so the count stays at two: the opening search and one page.
    const kit = await shown({ replies: [page(100, 30, 0), 'never'] });
    kit.list.loadMoreResults();
    expect(kit.list.disableLoadMore).toBe(true);
    kit.list.loadMoreResults();
    kit.list.loadData(false, false);
    await kit.run(20);
    expect(kit.requests).toHaveLength(2);
  });

  // Three ways for a page to fail with one outcome. The first row does contain suche, so the error
  // flag alone must be enough. The 30 entries already shown stay, and the button is freed so that
  // the page can be asked for again.
  it.each<[string, unknown]>([
    ['an answer with error', { error: true, suche: {} }],
    ['an answer without suche', { results: [] }],
    ['a failed request', { fail: { code: 500 } }],
  ])('%s: apology, entries kept, the button free again', async (_label, reply) => {
    const kit = await shown({ replies: [page(100, 30, 0), reply as never] });
    kit.list.loadMoreResults();
    await kit.run(20);
    expect(kit.apologies).toBe(1);
    expect(kit.list.searchResultsData).toHaveLength(30);
    expect(kit.list.disableLoadMore).toBe(false);
  });

  it('a 404 of a page opens the not-found page without the apology', async () => {
    const kit = await shown({ replies: [page(100, 30, 0), { fail: { code: 404 } }] });
    kit.list.loadMoreResults();
    await kit.run(20);
    expect(kit.apologies).toBe(0);
  });

  it('with a map area, pages are asked at its place and radius', async () => {
    const kit = await shown({ params: { geo: 'x', dist: '5' }, replies: [page(100, 30, 0)] });
    // Set after the first answer, as if the map had been moved meanwhile. Further pages must then
    // use this area in place of geo "x" and dist "5", or they would mix entries from two places.
    kit.list.mapParams = { geo: '50.1_6.1', dist: '2.50' };
    kit.list.loadMoreResults();
    await kit.run(20);
    expect(kit.requests[1]).toMatchObject({ geo: '50.1_6.1', dist: '2.50', showMaps: false });
  });

  it('the inspecting check shows the end message for a command past the first 60', () => {
    const kit = listKit();
    // Put in after the list is built, because a new start removes paging commands found in its
    // parameters. The check then has to read the command without using it up.
    kit.list.params['ajaxparams[]'] = ['more_results|30|60|true'];
    kit.list.checkLoadMoreData(false, false);
    expect(kit.list.showMaxListItemsMessage).toBe(true);
    expect(kit.list.params['ajaxparams[]']).toEqual(['more_results|30|60|true']);
  });
});

describe('entering and leaving', () => {
  // The first search finds nothing, yet that counts as loaded: coming back sends no second
  // request. The overlay is still hidden, because no answer will arrive to do it.
  it('first entry: the overlay while the search loads; a cached entry: hidden after 600 ms, nothing loaded', async () => {
    const kit = await shown({ replies: [answerOf({ numFound: 0 })] });
    expect(kit.loader[0]).toBe('show 0');
    kit.list.beforeLeave();
    kit.list.beforeEnter();
    kit.list.afterEnter();
    await kit.run(100);
    expect(kit.loader.at(-1)).toBe('hide 600');
    expect(kit.requests).toHaveLength(1);
    expect(kit.events).toContainEqual(['deleteCustomVar', [8, 9]]);
  });

  it('the map address shows the map text', () => {
    const kit = listKit({ params: { showMaps: 'true' } });
    kit.list.beforeEnter();
    expect(kit.loader[0]).toBe('show 2 Karte wird geladen...');
  });

  // The flag can be a boolean from navigation inside the app or text from the address, so both
  // forms of true must give the back button.
  it.each<[boolean | string, string]>([
    [true, 'back'],
    ['true', 'back'],
    [false, 'burger'],
  ])('historyBack %j gives the %s button', (historyBack, type) => {
    expect(listKit({ params: { historyBack } }).list.headerButton()).toEqual({ type });
  });

  it('sends the page view, the shown event and the ad variables', async () => {
    const kit = await shown({
      replies: [answerOf({ numFound: 1 }, { adParams: { adsc_kategorie: 'arztsuche', adsc_fachgebiet: 'Chirurgie' } })],
    });
    expect(kit.events).toContainEqual(['pageview', '/ergebnisliste/']);
    expect(kit.events).toContainEqual(['Ergebnisliste - Aufrufe', 'Ergebnisliste angezeigt']);
    // The specialty from the answer's ad parameters goes into slot 9, one of the two slots named
    // by the deleteCustomVar event in the leaving test above.
    expect(kit.events).toContainEqual([
      'customVar',
      { index: 9, name: 'Fachgebiet', value: 'Chirurgie', opt_scope: 3 },
    ]);
  });
});
