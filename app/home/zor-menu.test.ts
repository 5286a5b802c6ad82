/*
 * Checks the side menu's controller and the click handling that makes marked entries start a fresh
 * history. `setup` builds a real `ZorMenu` on a real config with a fake router, analytics and
 * login check, and hands back levers to move the route, fire route events and settle the check.
 * The first two groups drive the controller through those levers without rendering the element.
 * The last group builds a small page by hand and installs `installMenuClose` on it, with fake
 * timers standing in for the lapse.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfig, type UserProfile } from '../core/config';
import type { RouteChange } from '../platform/router';
import { ZorMenu, type ZorMenuDeps } from './zor-menu';
import { installMenuClose, MENU_CLOSE_LAPSE } from './zor-menu-close';

/**
 * The profile and device must be in place before `ZorMenu` is made, because its constructor fixes
 * `isTablet` and builds both lists at once.
 */
function setup(opts: { profile?: UserProfile; device?: ['phone' | 'tablet', 'portrait' | 'landscape']; at?: string }) {
  const config = createConfig();
  Object.assign(config, { userProfile: opts.profile ?? {} });
  [config.deviceType, config.deviceOrientation] = opts.device ?? ['phone', 'portrait'];
  const start = new Set<(c: RouteChange) => void>();
  const success = new Set<(c: RouteChange) => void>();
  let current = opts.at ?? 'home';
  // Reads `current` at each call, so `moveTo` takes effect on a menu that already exists.
  const router = {
    current: () => ({ route: { name: current } }),
    go: vi.fn(() => Promise.resolve(true)),
    onChangeStart: (fn: (c: RouteChange) => void) => {
      start.add(fn);
      return () => start.delete(fn);
    },
    onChangeSuccess: (fn: (c: RouteChange) => void) => {
      success.add(fn);
      return () => success.delete(fn);
    },
  };
  const analytics = { trackEvent: vi.fn() };
  // Holds the handles of the latest check only; a second `fire` replaces those of the first. It
  // stays undefined until a check has begun, so a test must fire before it settles.
  let settle: { resolve: () => void; reject: () => void } | undefined;
  // Each check stays pending until the test settles it, which lets a test look at the menu between
  // the route event and the rebuild.
  const checkLogin = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  const deps: ZorMenuDeps = { config, analytics, router, checkLogin };
  const changed = vi.fn();
  const menu = new ZorMenu(deps, changed);
  return {
    menu,
    config,
    router,
    analytics,
    checkLogin,
    changed,
    settle: () => settle as NonNullable<typeof settle>,
    moveTo: (name: string) => {
      current = name;
    },
    fire: (kind: 'start' | 'success') => {
      // An empty change is enough, since the menu's listeners ignore their argument.
      for (const fn of kind === 'start' ? start : success) fn({} as RouteChange);
    },
    listeners: () => start.size + success.size,
  };
}

/**
 * `premium: false` counts as not premium, just as a missing field does.
 */
const user = { user: { email: 'anna@beispiel.de', loginHash: 'x' }, premium: false, bubbles: {} };
/**
 * Without a portrait, `premium` is still an object, so the customer stays premium while the
 * picture falls back to false.
 */
const premium = (open: unknown, portrait?: string) => ({
  user: { email: 'dr.berg@praxis.de' },
  premium: portrait ? { portrait } : { name: { short: 'Dr. Berg' } },
  bubbles: { appointments: { open } },
});

describe('ZorMenu lists', () => {
  it('has the six main entries in order, all shown with the right chevron', () => {
    const { menu } = setup({});
    expect(menu.mainList.map((e) => [e.name, e.sref, e.iconL])).toEqual([
      ['Neue Suche', 'home', 'search'],
      ['Bewertung schreiben', 'searchByName', 'create'],
      ['Meine gemerkten Ärzte', 'profileFavourites', 'star'],
      ['Meine letzten Suchen', 'lastSearchList', 'time'],
      ['Experten-Ratgeber', 'expertOverview', 'newspaper'],
      ['Über zorvia', 'staticContents', 'information'],
    ]);
    expect(menu.mainList.every((e) => e.iconR === 'chevron' && !e.hide)).toBe(true);
    expect(menu.showFooter).toBe(true);
  });

  // Rows name only the fields that matter, but the array comparison also fixes the number of
  // visible entries at one. In the last row "viele" turns into NaN, which the menu replaces by 0.
  it.each([
    [
      'a visitor',
      {},
      'phone',
      [{ name: 'Mein zorvia', sref: 'userLogin', iconLBadge: 'NEU', image: false, bubble: 0 }],
    ],
    ['a user on a phone', user, 'phone', [{ name: 'anna@beispiel.de', sref: 'userMainMenu', image: false, bubble: 0 }]],
    ['a user on a tablet', user, 'tablet', [{ name: 'anna@beispiel.de', sref: 'userEvaluates', bubble: 0 }]],
    [
      'a premium customer with a portrait and 3 open requests on a tablet',
      premium(3, 'https://cdn.example/p.jpg'),
      'tablet',
      [{ name: 'dr.berg@praxis.de', sref: 'premiumAppointmentsSingle', image: 'https://cdn.example/p.jpg', bubble: 3 }],
    ],
    [
      'a premium customer without portrait and no open request on a phone',
      premium(0),
      'phone',
      [{ name: 'dr.berg@praxis.de', sref: 'userMainMenu', image: false, bubble: 0 }],
    ],
    ['a premium customer whose count is no number', premium('viele'), 'phone', [{ bubble: 0 }]],
  ] as const)('footer entries for %s', (_, profile, kind, expected) => {
    // Landscape throughout, so the tablet rows get the tablet targets; portrait has its own test
    // below.
    const { menu } = setup({ profile: profile as UserProfile, device: [kind, 'landscape'] });
    expect(menu.visibleFooter()).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  it('a tablet in portrait counts as a phone for the user entry', () => {
    const { menu } = setup({ profile: user, device: ['tablet', 'portrait'] });
    expect(menu.visibleFooter()[0]?.sref).toBe('userMainMenu');
  });

  it('follows a login and a logout once the check has settled, whatever its outcome', async () => {
    const t = setup({});
    expect(t.listeners()).toBe(0);
    const stop = t.menu.listen();
    Object.assign(t.config, { userProfile: user });
    t.fire('start');
    // The login state is read live, so the entry for users is already picked here, yet its name
    // was built while nobody was logged in. The address appears only after the rebuild.
    expect(t.menu.visibleFooter()[0]?.name).toBe('Mein zorvia');
    t.settle().resolve();
    await vi.waitFor(() => expect(t.menu.visibleFooter()[0]?.name).toBe('anna@beispiel.de'));
    Object.assign(t.config, { userProfile: {} });
    t.fire('success');
    t.settle().reject();
    // The visitor entry is picked as soon as the record is empty, even before the rebuild, so the
    // call count below is what shows that a rejected check rebuilds too.
    await vi.waitFor(() => expect(t.menu.visibleFooter()[0]?.name).toBe('Mein zorvia'));
    // One build in the constructor and one after each of the two checks.
    expect(t.changed).toHaveBeenCalledTimes(3);
    stop();
    expect(t.listeners()).toBe(0);
  });
});

describe('ZorMenu click events', () => {
  // Columns are current route, clicked route, category, action. Route names must match exactly:
  // `searchResultListSub` gets no name although `searchResultList` has one. An unknown screen
  // gives the bare "Unbekannt" without the prefix.
  it.each([
    ['home', 'expertOverview', 'Seitenmenu Klicks - Home', 'Unbekannt'],
    ['searchByName', 'home', 'Seitenmenu Klicks - Namenssuche', 'Home'],
    ['profileFavourites', 'lastSearchList', 'Seitenmenu Klicks - Gemerkte Ärzte', 'Letzte Suchen'],
    ['lastSearchList', 'profileFavourites', 'Seitenmenu Klicks - Letzte Suchen', 'Gemerkte Ärzte'],
    ['staticContents', 'searchByName', 'Seitenmenu Klicks - Über zorvia', 'Namenssuche'],
    ['searchResultList', 'staticContents', 'Seitenmenu Klicks - Suchergebnis', 'Über zorvia'],
    ['searchResultListSub', 'home', 'Unbekannt', 'Home'],
    ['profile', 'userLogin', 'Unbekannt', 'Unbekannt'],
  ])('from %s to %s: (%s, %s)', (at, to, category, action) => {
    const { menu, analytics } = setup({ at });
    expect(menu.trackMenuClick(to)).toBe(true);
    expect(analytics.trackEvent).toHaveBeenCalledWith(category, action);
  });

  it('the logo opens the start screen without parameters instead of following its link', () => {
    const { menu, router } = setup({ at: 'profile' });
    // Must be cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const e = new MouseEvent('click', { cancelable: true, bubbles: true });
    const stop = vi.spyOn(e, 'stopPropagation');
    menu.goHome(e);
    expect(e.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
    expect(router.go).toHaveBeenCalledWith('home', {}, { inherit: false });
  });
});

describe('menu entries start afresh', () => {
  function frame() {
    // `inner` carries no mark itself and is found through its parent span; `outside` is marked but
    // lies beside the pane.
    document.body.innerHTML = `<ion-split-pane><ion-menu><a id="entry" zor-menu-close href="#">x</a>
      <span class="zor-menu-close"><b id="inner">y</b></span><a id="plain" href="#">z</a></ion-menu></ion-split-pane>
      <a id="outside" zor-menu-close href="#">o</a>`;
    const pane = document.querySelector('ion-split-pane') as Element;
    const menu = document.querySelector('ion-menu') as Element & { close: () => Promise<boolean> };
    menu.close = vi.fn(() => Promise.resolve(true));
    const history = { nextViewOptions: vi.fn() };
    // Replaced when the handler is installed; `start` looks it up at call time and so reaches the
    // installed listener.
    let onStart: () => void = () => undefined;
    const router = {
      onChangeStart: (fn: () => void) => {
        onStart = fn;
        return () => undefined;
      },
    };
    const stop = installMenuClose(pane, history, router, menu, window);
    const click = (id: string) =>
      document.getElementById(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return { history, menu, click, stop, start: () => onStart() };
  }

  it('a marked element inside the frame makes the next view the root without animation and closes the menu', () => {
    vi.useFakeTimers();
    const f = frame();
    f.click('plain');
    f.click('outside');
    expect(f.history.nextViewOptions).not.toHaveBeenCalled();
    f.click('inner');
    expect(f.history.nextViewOptions).toHaveBeenCalledWith({ historyRoot: true, disableAnimate: true });
    expect(f.menu.close).toHaveBeenCalledTimes(1);
    // Unused options lapse after 300 ms …
    vi.advanceTimersByTime(MENU_CLOSE_LAPSE);
    expect(f.history.nextViewOptions).toHaveBeenLastCalledWith({ historyRoot: false, disableAnimate: false });
    // … but a route change that starts in time keeps them.
    f.history.nextViewOptions.mockClear();
    f.click('entry');
    f.start();
    vi.advanceTimersByTime(MENU_CLOSE_LAPSE * 2);
    // The one call is the click setting the options; a lapse would have added a second that resets
    // them.
    expect(f.history.nextViewOptions).toHaveBeenCalledTimes(1);
    f.stop();
    vi.useRealTimers();
  });
});
