import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenKit } from '../../test/screen-kit';
import type { ZorConfig } from '../core/config';
import { LOAD_ERROR_TEXT, StaticContent } from './StaticContent';

const never = () => new Promise<never>(() => undefined);

function build(params: Record<string, unknown>, config: Partial<ZorConfig> = {}, post = never) {
  const closers: Array<() => void> = [];
  const kit = screenKit(config, {
    http: { post: vi.fn(post) },
    popups: {
      alert: vi.fn(() => new Promise<boolean>((resolve) => closers.push(() => resolve(true)))),
    },
  });
  const screen = new StaticContent({ ctx: kit.ctx, route: 'staticContents', params });
  return { screen, kit, closers };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('information page loading', () => {
  it("asks the relay for the entry's page 200 ms after set-up", () => {
    const { kit } = build({ url: 'presse' }, { apiUrlMobi: 'https://m.zorvia.example/', partner: 'p9' });
    expect(kit.of('http')).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(kit.of('http')).toEqual([
      [
        'post',
        'https://m.zorvia.example/_php/ajax.php',
        { action: 'getcontent', url: '/presse/?overlay=yes&mobile=yes', partner: 'p9' },
      ],
    ]);
  });

  it('four loads without an answer: three retry popups, then the apology', async () => {
    const { kit, closers } = build({ url: 'presse' });
    vi.advanceTimersByTime(200);
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(15000);
      expect(kit.of('popups').at(-1)).toEqual(['alert', { title: 'Fehler', text: LOAD_ERROR_TEXT }]);
      closers[i]?.();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(kit.of('http')).toHaveLength(4);
    vi.advanceTimersByTime(15000);
    expect(kit.of('popups')).toHaveLength(3);
    expect(kit.of('helper')).toEqual([['showHashTimeout']]);
  });

  it.each([
    [404, 'pageNotFound'],
    [500, 'showHashTimeout'],
    [0, 'showHashTimeout'],
  ])('a refused load with status %i leads to %s and counts', async (status, op) => {
    const { screen, kit } = build({ url: 'jobs' }, {}, () => Promise.reject({ status }));
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.of('helper').map((c) => c[0])).toEqual([op]);
    expect(kit.of('loader').at(-1)).toEqual(['hideLoader', 600]);
    expect(screen.loadingCounter).toBe(1);
  });
});

describe('information page header button', () => {
  it.each([
    ['the menu on a phone', { url: 'uebersicht' }, {}, { type: 'burger' }],
    [
      'a page from the menu on a phone',
      { url: 'presse' },
      {},
      { type: 'back', title: 'zorvia', url: '/zorvia/uebersicht/' },
    ],
    [
      'a page from the menu on a tablet in portrait',
      { url: 'presse' },
      { deviceType: 'tablet', deviceOrientation: 'portrait' },
      { type: 'back', title: 'Über zorvia', url: '/zorvia/uebersicht/' },
    ],
    ['a page from a footer', { url: 'impressum', lastState: 'home' }, {}, { type: 'back', title: 'zurück' }],
    ['the menu from a footer', { url: 'uebersicht', lastState: 'home' }, {}, { type: 'back', title: 'zurück' }],
    [
      'any page on a tablet in landscape',
      { url: 'impressum', lastState: 'home' },
      { deviceType: 'tablet', deviceOrientation: 'landscape' },
      { type: 'burger' },
    ],
  ] as const)('%s', (_label, params, config, button) => {
    const { screen } = build(params, config as Partial<ZorConfig>);
    expect(screen.headerButton()).toEqual(button);
  });

  it('records the page view and canonical of the page key; an unknown key shows "Über uns" without page view', () => {
    const known = build({ url: 'presse' });
    known.screen.afterEnter();
    expect(known.kit.of('analytics')).toEqual([['trackPageview', '/ueber-zorvia/presse/']]);
    expect(known.kit.of('helper')).toEqual([['setCanonical', 'https://www.zorvia.example/presse/', true]]);
    expect(known.kit.of('audience')).toEqual([['pageHit', '10176']]);
    const unknown = build({ url: 'gibt-es-nicht' });
    unknown.screen.afterEnter();
    expect(unknown.screen.currentPageObj?.name).toBe('Über uns');
    expect(unknown.kit.of('analytics')).toEqual([]);
    expect(unknown.kit.of('helper')).toEqual([['setCanonical', 'https://www.zorvia.example/arztsuche/', true]]);
  });

  it('a choice on a tablet in landscape changes the page in place, without a route change or page view', () => {
    const { screen, kit } = build({ url: 'ueber-zorvia' }, { deviceType: 'tablet', deviceOrientation: 'landscape' });
    const presse = screen.navPoints.find((p) => p.url === 'presse');
    if (!presse) throw new Error('no entry');
    screen.goToPage(presse);
    vi.advanceTimersByTime(200);
    expect(screen.currentPageObj).toBe(presse);
    expect(screen.pageTitle).toBe('Presse');
    expect(kit.of('router')).toEqual([]);
    expect(kit.of('analytics')).toEqual([]);
  });
});
