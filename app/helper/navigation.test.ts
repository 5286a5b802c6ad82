/*
 * Checks what the helper sends, opens and reports when a visitor taps a phone number, a web site,
 * a profile or the rating button. Each test builds a kit with `makeKit`, calls one or more helper
 * members and then reads the kit's records of requests, events, opened windows, routes and URLs.
 * Many cases run for both web and app, since the two differ in counter names, in how a page is
 * opened and in whether a profile is reached by URL or by route. Navigation inside the site is
 * delayed, so those tests drive a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, answers, makeKit } from '../../test/profile-test-kit';

/**
 * Reduces a request to its address, action, counter name and profile id, so the comparisons don't
 * break when other parameters change.
 */
const counted = (kit: ReturnType<typeof makeKit>) =>
  kit.requests.map((r) => [r.url, r.params.aktion, r.params.stat, r.params.id]);

describe('click counter', () => {
  // The environment picks the counter's suffix, the source picks the event. An unknown source
  // still counts the tap but reports no event.
  it.each([
    ['web', 'profile-number', 'tel_anrufe_mobi', [['Anrufen geklickt', 'Profil', 'Nummer']]],
    ['app', 'profile-number', 'tel_anrufe_app', [['Anrufen geklickt', 'Profil', 'Nummer']]],
    ['web', 'favourites', 'tel_anrufe_mobi', [['Anrufen geklickt', 'Gemerkte Ärzte', undefined]]],
    ['web', 'somewhere', 'tel_anrufe_mobi', []],
  ] as const)('a phone tap (%s, source %s) counts %s', (environment, source, stat, events) => {
    const kit = makeKit({ environment });
    kit.answer.fn = () => answers.ok({ error: false });
    const stopPropagation = vi.fn();
    expect(kit.helper.doAnrufen({ stopPropagation }, { ref_id: 123, art: 1 }, source)).toBe(true);
    expect(stopPropagation).toHaveBeenCalled();
    // The id joins `ref_id` and `art` with an underscore: 123 and 1 give 123_1.
    expect(counted(kit)).toEqual([[`${API}/_scripts/json-api.php`, 'countstats', stat, '123_1']]);
    expect(kit.events).toEqual(events);
  });

  // Both an id and a counter name are required; 0 and the empty text count as missing.
  it.each([
    [0, 'url_klicks_mobi'],
    ['', 'url_klicks_mobi'],
    ['123_1', ''],
    [undefined, undefined],
  ])('trackAction(%j, %j) sends nothing', (id, stat) => {
    const kit = makeKit();
    expect(kit.helper.trackAction(id, stat)).toBe(false);
    expect(kit.requests).toEqual([]);
  });

  it('a record without ref_id or art has no id; a failed counter changes nothing', async () => {
    const kit = makeKit();
    expect(kit.helper.trackMapKlick({ ref_id: 5 })).toBe(false);
    kit.answer.fn = () => answers.refused(500);
    // `fullRefId` serves as the id directly, without `ref_id` or `art`. True is returned before
    // the answer is in, so it says the counter was sent, not that it succeeded.
    expect(kit.helper.trackMapKlick({ fullRefId: '5_2' })).toBe(true);
    // Lets pending promise callbacks run, so the refused answer can arrive before the check that
    // still finds a single request.
    await Promise.resolve();
    expect(counted(kit)).toEqual([[`${API}/_scripts/json-api.php`, 'countstats', 'karten_klicks_mobi', '5_2']]);
  });
});

describe('outside pages', () => {
  it.each([
    ['praxis-lindner.example/kontakt', 'http://praxis-lindner.example/kontakt'],
    ['HTTPS://praxis.example/', 'HTTPS://praxis.example/'],
    ['http://praxis.example/', 'http://praxis.example/'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
  ])('a practice web site %s opens as %s in "_system"', (url, opened) => {
    const kit = makeKit();
    kit.helper.openDoctorWebsite(url, { ref_id: 1, art: 1 }, 'profile');
    expect(kit.opened).toEqual([[opened, '_system', 'noopener']]);
    expect(kit.events).toEqual([['Profil - Klicks', 'Kunden-Homepage geklickt']]);
    expect(counted(kit)[0]?.[2]).toBe('url_klicks_mobi');
  });

  it('goToExternal opens only http(s), in the app only when asked on the web', async () => {
    const web = makeKit();
    expect(web.helper.goToExternal('https://desktop.example/', true)).toBe(false);
    expect(web.helper.goToExternal('javascript:alert(1)')).toBe(false);
    expect(web.helper.goToExternal('')).toBe(false);
    expect(web.helper.goToExternal('https://desktop.example/')).toBe(true);
    // A single entry also proves that the three refused calls above opened nothing.
    expect(web.opened).toEqual([['https://desktop.example/', '_blank', 'noopener']]);

    const app = makeKit({ environment: 'app', urlTarget: '_system' });
    // The same arguments were refused on the web: the second one limits the link to the app.
    expect(app.helper.goToExternal('https://desktop.example/', true)).toBe(true);
    await Promise.resolve();
    expect(app.opened).toEqual([['https://desktop.example/', 'system', undefined]]);
  });

  it('the video partner page of a profile', () => {
    const kit = makeKit();
    kit.helper.openKantivo(100101);
    expect(kit.opened).toEqual([['https://video.partner.example/zorviaArzt/100101', '_blank', 'noopener']]);
  });
});

describe('profile navigation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns are environment, data, expected routes and expected URLs. A record's `url` and
  // `url_hinten` are joined around `uebersicht/`, while `autor_url` and a plain path are taken as
  // they are. Addresses that lead to another host, including those starting with two slashes, go
  // nowhere. The app ignores the path and uses the state with its parameters.
  it.each([
    ['web', { url: '/hausarzt/berlin/x/', url_hinten: '1_1/' }, [], ['/hausarzt/berlin/x/uebersicht/1_1/']],
    ['web', { autor_url: '/autor/eva/' }, [], ['/autor/eva/']],
    ['web', '/profil/uebersicht/1_1/', [], ['/profil/uebersicht/1_1/']],
    ['web', '//evil.example/', [], []],
    ['web', 'https://evil.example/', [], []],
    ['app', '/profil/uebersicht/1_1/', [['profile', { fullRefId: '1_1' }]], []],
  ] as const)('%s: %j', (environment, data, routes, urls) => {
    const kit = makeKit({ environment });
    // Undefined comes back even for the refused addresses, so the return value does not tell
    // whether a page will open.
    expect(kit.helper.goToProfileUrl({ state: 'profile', stateGoParams: { fullRefId: '1_1' }, data })).toBeUndefined();
    // Navigation waits 10 ms: nothing may happen at 9, and the next millisecond triggers it.
    vi.advanceTimersByTime(9);
    expect(kit.urls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.routeGo).toEqual(routes);
    expect(kit.urls).toEqual(urls);
  });

  it('without data nothing happens', () => {
    const kit = makeKit();
    expect(kit.helper.goToProfileUrl({ state: 'profile' })).toBe(false);
  });

  // The web follows `reviewLink` unchanged; the app turns it into a route, with `schritt-1` as the
  // step.
  it.each([
    ['web', [], ['/hausarzt/x/schritt-1/bewerten/1_1/']],
    ['app', [['review', { path: 'profil', curStepId: 'schritt-1', fullRefId: '1_1' }]], []],
  ] as const)(
    'the rating button (%s) reports its source and opens the first rating step',
    (environment, routes, urls) => {
      const kit = makeKit({ environment });
      const stopPropagation = vi.fn();
      const profile = { ref_id: 1, art: 1, reviewLink: '/hausarzt/x/schritt-1/bewerten/1_1/' };
      // False is the normal result here, not a sign of failure: the event and the navigation still
      // follow.
      expect(kit.helper.goToReview({ stopPropagation }, profile, 'miniprofile-profile-subs')).toBe(false);
      vi.advanceTimersByTime(10);
      expect(stopPropagation).toHaveBeenCalled();
      expect(kit.events).toEqual([['Bewertungen-Events', 'Bewerten-Button-geklickt', 'Miniprofil - Subs']]);
      expect(kit.routeGo).toEqual(routes);
      expect(kit.urls).toEqual(urls);
    },
  );
});
