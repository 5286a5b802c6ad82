/*
 * Tests the rule for the exposed menu by itself and then the class that applies it over time. The
 * class gets a plain div as its pane, a stub router whose route changes are fired by hand, and the
 * real window for resize events. Fake timers make its delays exact, so the cases step to the
 * millisecond before and after a check is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteChange } from '../platform/router';
import { ASIDE_RESIZING, EXPOSED_MENU_ROUTES, ExposeAsideWhen, exposesMenu } from './zor-expose-aside-when';

type Device = { deviceType: 'phone' | 'tablet'; deviceOrientation: 'portrait' | 'landscape' };
const tabletLandscape: Device = { deviceType: 'tablet', deviceOrientation: 'landscape' };

describe('exposed menu rule', () => {
  it('lists 19 names, the empty one among them', () => {
    expect(EXPOSED_MENU_ROUTES.size).toBe(19);
    expect(EXPOSED_MENU_ROUTES.has('')).toBe(true);
  });

  // searchResultListOrt and xsearchResultListY are not in the set; they pass because a name that
  // contains searchResultList is enough. The home rows at the end fail on the device alone.
  it.each([
    ['home', tabletLandscape, true],
    ['', tabletLandscape, true],
    ['expertSpecial', tabletLandscape, true],
    ['landingProblem', tabletLandscape, true],
    ['searchResultListOrt', tabletLandscape, true],
    ['xsearchResultListY', tabletLandscape, true],
    ['profile', tabletLandscape, false],
    ['expertArticle', tabletLandscape, false],
    ['userMainMenu', tabletLandscape, false],
    ['home', { deviceType: 'tablet', deviceOrientation: 'portrait' }, false],
    ['home', { deviceType: 'phone', deviceOrientation: 'landscape' }, false],
    ['searchResultList', { deviceType: 'phone', deviceOrientation: 'portrait' }, false],
  ] as const)('%s on %o: %s', (route, device, exposed) => {
    expect(exposesMenu(device, route)).toBe(exposed);
  });
});

describe('ExposeAsideWhen', () => {
  // Must run before start(), which sets its first timer at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(device: Device, current = 'home') {
    const pane = document.createElement('div') as HTMLDivElement & { when: boolean | string };
    // The string 'false' differs from the boolean false under toBe, so a later boolean proves that
    // a check has written to the pane.
    pane.when = 'false';
    const listeners = new Set<(c: RouteChange) => void>();
    const router = {
      current: () => ({ route: { name: current } }),
      onChangeStart: (fn: (c: RouteChange) => void) => {
        listeners.add(fn);
        // Unsubscribing removes the function from the set, which lets a case see from its size
        // whether stop() let go of the router.
        return () => listeners.delete(fn);
      },
    };
    const w = new ExposeAsideWhen({ config: device, container: pane, router, win: window });
    const change = (name: string) => {
      for (const fn of listeners) fn({ to: { name } } as RouteChange);
    };
    return { w, pane, change, listeners };
  }

  // The two delays add up, 150 + 300 = 450, so at 449 the pane still holds its starting value.
  it('first checks 150 ms after set-up, then waits 300 ms on a tablet in landscape', () => {
    const { w, pane } = setup(tabletLandscape);
    w.start();
    vi.advanceTimersByTime(449);
    expect(pane.when).toBe('false');
    vi.advanceTimersByTime(1);
    expect(pane.when).toBe(true);
    w.stop();
  });

  it('checks the target route at each route-change start', () => {
    const { w, pane, change } = setup(tabletLandscape);
    w.start();
    vi.advanceTimersByTime(450);
    change('profile');
    vi.advanceTimersByTime(299);
    expect(pane.when).toBe(true);
    vi.advanceTimersByTime(1);
    expect(pane.when).toBe(false);
    change('searchResultListSub');
    vi.advanceTimersByTime(300);
    expect(pane.when).toBe(true);
    w.stop();
  });

  it('never exposes on a phone and checks without waiting there', () => {
    const { w, pane, change } = setup({ deviceType: 'phone', deviceOrientation: 'portrait' });
    w.start();
    // The check at 150 ms sets a further timer with no delay, and the extra millisecond lets that
    // one fire too.
    vi.advanceTimersByTime(151);
    expect(pane.when).toBe(false);
    pane.when = 'x';
    change('home');
    vi.advanceTimersByTime(1);
    expect(pane.when).toBe(false);
    w.stop();
  });

  it('marks resizing until the next check, and lets go of everything when stopped', () => {
    const { w, pane, listeners } = setup(tabletLandscape);
    w.start();
    window.dispatchEvent(new Event('resize'));
    expect(pane.classList.contains(ASIDE_RESIZING)).toBe(true);
    vi.advanceTimersByTime(450);
    expect(pane.classList.contains(ASIDE_RESIZING)).toBe(false);
    // Leaves a check pending that would set the pane to false after 300 ms; it stays true because
    // stop() clears the timer.
    w.check('profile');
    w.stop();
    vi.advanceTimersByTime(1000);
    expect(pane.when).toBe(true);
    window.dispatchEvent(new Event('resize'));
    expect(pane.classList.contains(ASIDE_RESIZING)).toBe(false);
    expect(listeners.size).toBe(0);
  });
});
