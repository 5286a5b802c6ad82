/*
 * Drives the result list's map from the first entry to repeated area searches, in a page built by
 * the list kit and with a small map library that is loaded once for all tests. A map test
 * typically gives the replies, enters the list through onMap, acts on the list or on the map and
 * lets time pass with kit.run. The outcome is then read from the pins in the page, the requests,
 * the loader log and the click events. The library's list of maps is shared state, emptied before
 * each test, so index 0 is the running test's own map.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The stand-in of the map service's script: a small map library of our own drawn with plain elements.
import standinSource from '../../portal-standin/maps-library.js?raw';
import { answerOf, type ListKit, type ListOptions, listKit } from '../../test/result-list-kit';
import * as mapCode from './result-map';
import { geoPoint, START_CENTER, startView } from './result-map';

/**
 * The part of the library's control object that the tests use: the maps made so far with the
 * options each was given, and a way to drag one of them by an offset.
 */
interface Standin {
  maps: { map: { getCenter(): { lat(): number; lng(): number }; setZoom(z: number): void }; options: unknown }[];
  drag(map: unknown, dx: number, dy: number): Promise<void>;
}
/**
 * Looked up on each call and not kept in a constant, because the script that provides it runs only
 * in beforeAll, after this module has been evaluated.
 */
const standin = () => (window as unknown as { google: { maps: { __standin: Standin } } }).google.maps.__standin;

beforeAll(() => {
  // A function made this way runs in the global scope, so the script sees window but none of this
  // module's imports.
  new Function(standinSource)();
});
beforeEach(() => {
  vi.useFakeTimers();
  // Empties the array in place, so whoever else holds it sees it empty too. Without this,
  // toHaveLength(1) would also count the maps of earlier tests.
  standin().maps.length = 0;
});
afterEach(() => vi.useRealTimers());

const CLICKS = 'Ergebniskarte - Klicks';

/** Entries with places and names; the second has no grade and a long name with markup-like text. */
const PLACES = [
  {
    ref_id: 11,
    art: 1,
    name_nice: 'Dr. Anna Berg',
    lat: 48.1,
    lng: 11.5,
    gesamt_note: 1.2,
    url: '/dr-berg/',
    url_hinten: '11_1/',
  },
  {
    ref_id: 12,
    art: 1,
    name_nice: '<b>Praxis</b> am langen Marktplatz',
    lat: 48.2,
    lng: 11.6,
    strasse: 'Haupt\\straße 1',
    plz: '80331',
    ort: 'München',
    tel: '089 123',
    url: '/praxis/',
    url_hinten: '12_1/',
  },
];
/**
 * numFound follows the number of results passed in, so munich([PLACES[0]]) is a consistent answer
 * with one hit and leads to the title "(1)" further down.
 */
const munich = (results: unknown[] = PLACES) =>
  answerOf(
    {
      numFound: results.length,
      title_parts: { fach: 'Zahnärzte', geo: 'in M%C3%BCnchen' },
      geo: { lat: 48.137154, lng: 11.576124, name: 'München', dist: 0 },
    },
    { results: results as never },
  );

/** A list entered by a map address, with a map slot in its view and the map's code at hand. */
async function onMap(o: ListOptions = {}): Promise<ListKit> {
  // The caller's params are spread after showMaps and can override it; the outer spread comes
  // first so that o.params does not replace the merged object.
  const kit = listKit({ ...o, params: { showMaps: 'true', ...o.params } });
  const slot = document.createElement('div');
  slot.className = 'zor-map-slot';
  // The slot is in the view before the list is entered, so it can be found when the map is set up.
  kit.list.view?.root.append(slot);
  // Resolves with the module imported above, so no real loading has to finish while the clock is
  // faked.
  kit.list.loadMapCode = () => Promise.resolve(mapCode);
  kit.list.beforeEnter();
  kit.list.afterEnter();
  await kit.run(600);
  await kit.run(600);
  return kit;
}

/**
 * Queried anew on each call, as an area search replaces the pins. The result is in page order and
 * includes the position pin, which has the same class; tests that want entries only filter by the
 * glyph f1ff.
 */
const pins = (kit: ListKit) => [
  ...(kit.list.view?.root.querySelectorAll<HTMLImageElement>('.zor-standin-marker') ?? []),
];
/**
 * Keeps only the action text of the map's click category. Position events have the category
 * "Standort ermitteln" and do not show up here.
 */
const mapEvents = (kit: ListKit) => kit.events.filter((e) => e[0] === CLICKS).map((e) => e[1]);

describe('the start view', () => {
  // The order of precedence is the answer's place, then the route's, then START_CENTER. Only a
  // place from the answer gives the close zoom of 12; in the first case it wins although the route
  // names another place.
  it.each<[string, Parameters<typeof startView>[0], unknown, ReturnType<typeof startView>]>([
    ['the answer has a place', munich(), '50_7______', { center: { lat: 48.137154, lng: 11.576124 }, zoom: 12 }],
    [
      'only the route has one',
      answerOf({ geo: null }),
      '50.5_7.25______',
      { center: { lat: 50.5, lng: 7.25 }, zoom: 6 },
    ],
    ['none has one', answerOf({}), undefined, { center: START_CENTER, zoom: 6 }],
    ['no answer yet, an unreadable route place', undefined, 'x_y', { center: START_CENTER, zoom: 6 }],
  ])('%s', (_label, answer, routeGeo, view) => {
    expect(startView(answer, routeGeo)).toEqual(view);
  });

  it('reads the first two fields of a place record', () => {
    expect(geoPoint('48.1_11.5__0_M_m_B_1')).toEqual({ lat: 48.1, lng: 11.5 });
    expect(geoPoint('')).toBeUndefined();
  });
});

describe('setting up the map', () => {
  it('entered with the map: one map at the start view, pins last to first by grade colour, fitted once', async () => {
    // Unlike munich(), this answer carries no place and the route has none either, so the map has
    // to start at START_CENTER with zoom 6.
    const kit = await onMap({ replies: [answerOf({ numFound: 2 }, { results: PLACES as never })] });
    expect(kit.loader[0]).toBe('show 2 Karte wird geladen...');
    expect(standin().maps).toHaveLength(1);
    expect(standin().maps[0]?.options).toMatchObject({
      center: START_CENTER,
      zoom: 6,
      scrollwheel: false,
      panControl: false,
      streetViewControl: false,
    });
    // The entries come in as 11, 12 and the pins stand as 12, 11. The note 1.2 is drawn in the
    // colour of grade 1, the missing one in white.
    expect(pins(kit).map((p) => [p.title, p.src])).toEqual([
      ['<b>Praxis</b> am langen Marktplatz', 'icon:f1ff:#fff'],
      ['Dr. Anna Berg', 'icon:f1ff:#95db2f'],
    ]);
    const canvas = kit.list.resultMap?.mapContainer;
    expect(canvas?.style.visibility).toBe('visible');
    // The start's own zoom (the fit) is not the user's; nothing was moved, nothing offered.
    expect(mapEvents(kit)).toEqual([]);
    expect(kit.list.showMapReload).toBe(false);
    expect(kit.list.mapParams).toEqual({ geo: '', dist: 0 });
  });

  it('map, list, map: the map and its element are kept, the script is asked for again but made once', async () => {
    const kit = await onMap({ replies: [munich()] });
    const canvas = kit.list.resultMap?.mapContainer;
    kit.list.toggleMap(false);
    await kit.run(200);
    expect(kit.list.showMaps).toBe(false);
    // Both the list's own flag and its route params have to follow the switch, here as the boolean
    // false although the route came in with the string "true".
    expect(kit.list.params.showMaps).toBe(false);
    expect(kit.loader.slice(-2)).toEqual(['show 2', 'hide 600']);
    // The list's view takes the slot away; the next showing brings a new one.
    kit.list.view?.root.querySelector('.zor-map-slot')?.remove();
    const slot = document.createElement('div');
    slot.className = 'zor-map-slot';
    kit.list.view?.root.append(slot);
    kit.list.toggleMap();
    await kit.run(300);
    await kit.run(100);
    expect(standin().maps).toHaveLength(1);
    // The very same element has moved into the new slot. Together with the unchanged map count
    // this shows that the map was reused, and the two pins below show that they were not added a
    // second time.
    expect(slot.firstElementChild).toBe(canvas);
    expect(pins(kit)).toHaveLength(2);
    expect(kit.loader.at(-1)).toBe('hide 600');
  });

  it('a search from the map area puts the position pin and a 6 km circle at the route place', async () => {
    const kit = await onMap({ params: { curGeoPos: 'true', geo: '48.2_11.6______' }, replies: [munich()] });
    const circle = kit.list.view?.root.querySelector<HTMLElement>('.zor-standin-circle');
    expect(circle).not.toBeNull();
    // The glyph f46e sets the position pin apart from the entries, whose pins are in the same
    // list.
    expect(pins(kit).some((p) => p.src === 'icon:f46e:#01a3d4')).toBe(true);
  });
});

describe('moving the map', () => {
  it('a later zoom and each drag end are reported; after a move at rest the area button shows', async () => {
    const kit = await onMap({ replies: [munich()] });
    const { map } = standin().maps[0] ?? {};
    map?.setZoom(9);
    await kit.run(100);
    expect(mapEvents(kit)).toEqual(['Kartenausschnitt verändert']);
    expect(kit.list.showMapReload).toBe(true);
    // The promise is held and not awaited yet, so that the button can be checked in mid-drag. It
    // is awaited only after kit.run has let the drag finish.
    const drag = standin().drag(map, 40, 0);
    await kit.run(20);
    // While the map is dragged the button is away.
    expect(kit.list.showMapReload).toBe(false);
    await kit.run(100);
    await drag;
    await kit.run(100);
    // The whole drag adds a single event to the one from the zoom, however many steps the movement
    // had.
    expect(mapEvents(kit)).toEqual(['Kartenausschnitt verändert', 'Kartenausschnitt verändert']);
    expect(kit.list.showMapReload).toBe(true);
  });
});

describe("a pin's info window", () => {
  // Finds the pin by its full, uncut name and returns the info window. With a title that matches
  // no pin nothing is dispatched, and the window found, if there is one, is from an earlier press.
  const press = async (kit: ListKit, title: string) => {
    const pin = pins(kit).find((p) => p.title === title);
    // The pins are pressed with mousedown; the test sends no click.
    pin?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await kit.run(20);
    return kit.list.view?.root.querySelector<HTMLElement>('.zor-map-info');
  };

  it('shows the entry as text, with the call button on the phone; "zum Profil" opens the profile', async () => {
    const kit = await onMap({ replies: [munich()] });
    const info = await press(kit, '<b>Praxis</b> am langen Marktplatz');
    expect(mapEvents(kit)).toEqual(['Kartenpin geklickt']);
    // The number is the entry's place in the list, not the order in which pins are drawn. The cut
    // after 25 characters counts the tags as plain text, and the next check proves that no b
    // element came of them.
    expect(info?.querySelector('h3')?.textContent).toBe('2. | <b>Praxis</b> am langen M...');
    expect(info?.querySelector('b')).toBeNull();
    // The backslash in the stored street is gone. textContent joins "Hauptstraße 1" and "80331
    // München" without a gap, which makes it look like 180331.
    expect(info?.querySelector('.zor-map-info-address')?.textContent).toBe('Hauptstraße 180331 München');
    const call = info?.querySelector<HTMLAnchorElement>('a.zor-map-info-call');
    expect(call?.getAttribute('href')).toBe('tel:089 123');
    // Keeps the click from following the tel: link; the list's own handling of the click still
    // reports its event.
    call?.addEventListener('click', (e) => e.preventDefault());
    call?.click();
    [...(info?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes('zum Profil'))?.click();
    expect(mapEvents(kit)).toEqual([
      'Kartenpin geklickt',
      'Anrufen im Kartenpinkärtchen geklickt',
      'Zum Profil im Kartenpinkärtchen geklickt',
    ]);
    // fullRefId joins ref_id 12 and art 1, and the address puts "uebersicht/" between the entry's
    // url and url_hinten.
    expect(kit.profileOpens).toEqual([
      {
        state: 'profile',
        stateGoParams: { path: 'profil', fullRefId: '12_1', backLinkType: 'resultlist-map' },
        data: '/praxis/uebersicht/12_1/',
      },
    ]);
    kit.list.view?.root
      .querySelector<HTMLButtonElement>('.zor-standin-map-info button[aria-label="Schließen"]')
      ?.click();
    expect(mapEvents(kit).at(-1)).toBe('Kartenpinkärtchen geschlossen');
  });

  it('the tablet has no call button; a press while the map moves is ignored', async () => {
    const kit = await onMap({ replies: [munich()], config: { deviceType: 'tablet', deviceOrientation: 'landscape' } });
    expect((await press(kit, 'Dr. Anna Berg'))?.querySelector('.zor-map-info-call')).toBeNull();
    const map = kit.list.resultMap;
    // Set by hand to imitate a map in motion. The event log is emptied next, because the first
    // press has already been reported and would hide whether the second one was ignored.
    if (map) map.markerCanClick = false;
    kit.events.length = 0;
    await press(kit, 'Dr. Anna Berg');
    expect(mapEvents(kit)).toEqual([]);
  });
});

describe('the search in the visible area', () => {
  const area = munich([PLACES[0]]);

  it('asks at the centre with the radius to the north edge, in place; the answer replaces pins, title and fields', async () => {
    const kit = await onMap({ params: { dist: '5', loadnewpage: 'x' }, replies: [munich(), area] });
    // A copy is needed here, since comparing the params with themselves would pass even if the
    // search had changed them.
    const before = { ...kit.list.params };
    kit.list.updateMap(true, 'click');
    await kit.run(20);
    const asked = kit.requests.at(-1);
    const center = standin().maps[0]?.map.getCenter();
    expect(asked).toMatchObject({ curGeoPos: 1, geo: `${center?.lat()}_${center?.lng()}______`, showMaps: true });
    // The radius depends on the visible part of the map, so only its being a positive number is
    // checked. It travels as a string, hence the conversion.
    expect(Number(asked?.dist)).toBeGreaterThan(0);
    expect(asked).not.toHaveProperty('loadnewpage');
    expect(kit.list.params).toEqual(before);
    expect(kit.list.mapParams.geo).toBe(asked?.geo);
    // The first event comes from the arguments (true, 'click'); a plain updateMap() reports only
    // the second, as the failure cases below show.
    expect(mapEvents(kit)).toEqual(['Suchergebnisse aktualisieren geklickt', 'Standort ermitteln geklickt']);
    await kit.run(20);
    expect(
      pins(kit)
        .filter((p) => p.src.startsWith('icon:f1ff'))
        .map((p) => p.title),
    ).toEqual(['Dr. Anna Berg']);
    expect(kit.list.titleNumFound).toBe('(1)');
    expect(kit.list.bar.searchInput.where).toBe('München');
    // Exactly one circle may remain: a repeated search has to replace the old one and not lay
    // another over it.
    expect(kit.list.view?.root.querySelectorAll('.zor-standin-circle')).toHaveLength(1);
    expect(kit.loader.at(-1)).toBe('hide 600 forced');
  });

  // The number is how many apologies are expected. The 404 has none because its own screen already
  // tells the user.
  it.each<[string, unknown, number]>([
    ['a refusal', { fail: { code: 500 } }, 1],
    ['a 404 (the not-found screen is open)', { fail: { code: 404 } }, 0],
    ['an answer with error', { error: true }, 1],
  ])('%s: the overlay goes, the pins stay removed', async (_label, reply, apologies) => {
    const kit = await onMap({ replies: [munich(), reply as never] });
    kit.list.updateMap();
    await kit.run(40);
    expect(kit.apologies).toBe(apologies);
    // Position pins would be counted here too, so the map is entirely without pins after the
    // failure. The overlay goes at once with "hide 0", where a good answer uses "hide 600".
    expect(pins(kit)).toHaveLength(0);
    expect(kit.loader.at(-1)).toBe('hide 0 forced');
    expect(mapEvents(kit)).toEqual(['Standort ermitteln geklickt']);
  });

  it("the area holds for the map's filters and for paging; a filter of the list asks for its own place and drops it", async () => {
    const kit = await onMap({ params: { geo: '48.137154_11.576124______' }, replies: [munich()] });
    kit.list.updateMap();
    await kit.run(40);
    const { geo } = kit.list.mapParams;
    // showMaps is read when the function is called, so the same steps act as a filter of the map
    // the first time and as a filter of the list after toggleMap(false).
    const filter = () => {
      kit.list.filterParams = ['add|merkmale|frau'];
      kit.list.bar.setChosenSuggestItem({
        searchType: 'filter',
        filter: true,
        ajaxparams: kit.list.filterParams,
        showMaps: kit.list.showMaps,
        isSearch: false,
      });
    };
    filter();
    await kit.run(400);
    expect(kit.requests.at(-1)).toMatchObject({ geo, curGeoPos: true, dist: kit.list.mapParams.dist });
    expect(kit.list.mapParams.geo).toBe(geo);
    kit.list.loadMoreResults();
    await kit.run(700);
    expect(kit.requests.at(-1)).toMatchObject({ geo, dist: kit.list.mapParams.dist });
    kit.list.toggleMap(false);
    await kit.run(200);
    // A route place that differs from the area's makes it visible which of the two the next
    // request uses.
    kit.list.params.geo = '50.1_6.9______';
    filter();
    await kit.run(400);
    expect(kit.requests.at(-1)?.geo).toBe('50.1_6.9______');
    expect(kit.requests.at(-1)?.dist).toBeUndefined();
    // Dropping the area is what keeps a later request from silently falling back to the old map
    // section.
    expect(kit.list.mapParams).toEqual({ geo: '', dist: 0 });
  });
});

describe('the position button on the map', () => {
  it('granted: centres there, searches the area without its own overlay, pin and circle at the position', async () => {
    const kit = await onMap({ replies: [munich()] });
    // This is what makes the kit grant the position; the next test leaves it unset and gets the
    // refusal.
    kit.position = { latitude: 48.3, longitude: 11.7 };
    kit.list.geoLocationMap();
    await kit.run(40);
    expect(kit.events.filter((e) => e[0] === 'Standort ermitteln')).toEqual([
      ['Standort ermitteln', 'Standort ermitteln gestartet', 'Suchergebnis - Karte'],
      ['Standort ermitteln', 'Standort ermitteln zugelassen', 'Suchergebnis - Karte'],
    ]);
    expect(kit.requests.at(-1)?.geo).toBe('48.3_11.7______');
    expect(kit.list.resultMap?.curPos?.lat()).toBe(48.3);
    expect(kit.loader).toContain('hide 2000 forced');
    // The position search shows its own overlay with a 2000 ms hide, so the area search inside it
    // must not add the forced 600 ms hide that updateMap(true, 'click') leaves in the log.
    expect(kit.loader).not.toContain('hide 600 forced');
  });

  it('refused: "Unbekannter Standort"; the map stays', async () => {
    const kit = await onMap({ replies: [munich()] });
    kit.list.geoLocationMap();
    await kit.run(40);
    expect(kit.events.at(-1)).toEqual(['Standort ermitteln', 'Standort ermitteln blockiert', 'Suchergebnis - Karte']);
    expect(kit.popups).toEqual([expect.objectContaining({ title: 'Unbekannter Standort' })]);
    expect(pins(kit)).toHaveLength(2);
  });

  it('before the map is made it only shows the overlay for about 2 s', () => {
    const kit = listKit({ replies: ['never'] });
    kit.list.geoLocationMap();
    // No time is advanced and nothing awaited: both entries are logged during the call itself,
    // with the 2000 ms delay as part of the hide request.
    expect(kit.loader).toEqual(['show 2', 'hide 2000 forced']);
  });
});
