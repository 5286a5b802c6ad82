/*
 * Drives the footer's controller directly, without its element, using stubs for the router and
 * analytics. The cases cover when the desktop switch shows, how a link click becomes a route
 * change, and what the switch reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfig } from '../core/config';
import { Footer } from './zor-footer';

function footer(routeName: string, environment: 'web' | 'app' = 'web') {
  const config = createConfig();
  config.environment = environment;
  const router = { go: vi.fn(() => Promise.resolve(true)) };
  const analytics = { trackEvent: vi.fn() };
  return { f: new Footer({ config, routeName, router, analytics }), router, analytics };
}

describe('Footer', () => {
  it.each([
    ['profile', 'web', true],
    ['', 'web', true],
    ['home', 'web', false],
    ['searchByName', 'web', false],
    ['profile', 'app', false],
    ['searchResultList', 'app', false],
  ] as const)('on %s in the %s: desktop switch %s', (route, env, shown) => {
    const { f } = footer(route, env);
    expect(f.showDesktopSwitch).toBe(shown);
    expect(f.curState).toBe(route);
  });

  // The first record names no state and falls back to staticContents, which is also added to the
  // parameters; the second keeps its own stateName.
  it.each([
    [{ url: 'impressum', lastState: 'profile' }, 'staticContents'],
    [{ url: 'uebersicht', stateName: 'expertOverview' }, 'expertOverview'],
  ])('changeState(%o) opens %s with the whole record and stops the click', (params, route) => {
    const { f, router } = footer('profile');
    // Only a cancelable event reports defaultPrevented after preventDefault().
    const e = new MouseEvent('click', { cancelable: true });
    const stop = vi.spyOn(e, 'stopPropagation');
    expect(f.changeState(params, e)).toBe(false);
    expect(e.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
    expect(router.go).toHaveBeenCalledWith(route, { stateName: route, ...params });
  });

  it('the desktop click is a non-interaction event labelled with the route', () => {
    const { f, analytics } = footer('searchResultList');
    f.trackDesktopKlick();
    // The undefined fills the value position, so that true lands on the non-interaction flag.
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'Sitewide - Klicks',
      'Desktop-Ansicht geklickt',
      'searchResultList',
      undefined,
      true,
    );
  });
});
