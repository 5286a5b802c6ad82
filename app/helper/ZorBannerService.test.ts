/*
 * Checks the app banner's state and the service that puts its element on the page, using fake
 * timers and hand-made collaborators. `setup` keeps the route listeners the controller registers,
 * so `move` can replay a route change against it. The cases step the clock through the banner's
 * delays and read `show` (the banner is rendered) and `addClass` (it is slid in). The store is a
 * Map, so a close written by the controller is found by its later checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZorBannerController, ZorBannerService } from './ZorBannerService';

type Change = (c: { to: { name: string } }) => void;

/**
 * The defaults meet every condition for a banner: web, Android, not closed, a route that allows
 * it. Each option takes one of them away.
 */
function setup(opts: { route?: string; closed?: boolean; env?: 'web' | 'app'; os?: 'Android' | 'iOS' } = {}) {
  const values = new Map<string, unknown>(opts.closed ? [['androidBanner', true]] : []);
  const store = {
    // A key that was not stored reads as false; the controller and the service count only a stored
    // `true` as closed.
    getFromCache: (key: string) => values.get(key) ?? false,
    setIntoCache: vi.fn((key: string, value: unknown) => values.set(key, value) !== undefined),
  };
  const trackEvent = vi.fn();
  const starts: Change[] = [];
  const successes: Change[] = [];
  const deps = {
    config: { environment: opts.env ?? 'web', deviceOs: opts.os ?? 'Android' } as const,
    store,
    analytics: { trackEvent },
    router: {
      // `??` keeps an empty string, so `route: ''` reaches the controller as a falsy name and it
      // skips its first check.
      current: () => ({ route: { name: opts.route ?? 'searchResultList' } }),
      onChangeStart: (fn: Change) => starts.push(fn),
      onChangeSuccess: (fn: Change) => successes.push(fn),
    },
    appLink: 'example.zorvia.app',
    doc: document,
  };
  // Start listeners must run before success listeners: the start hides the banner or cancels a
  // pending opening, the success may then open it.
  const move = (name: string) => {
    for (const fn of starts) fn({ to: { name } });
    for (const fn of successes) fn({ to: { name } });
  };
  return { deps, store, trackEvent, move, values, successes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // A banner left in the shared document would be counted by the next case of
  // `ZorBannerService.show`.
  document.body.innerHTML = '';
});

describe('ZorBannerController', () => {
  it('opens 300 ms after reaching an allowed route, hides on the routes without banner, opens again after', () => {
    const s = setup({ route: 'home' });
    const c = new ZorBannerController(s.deps, () => undefined);
    expect([c.show, c.addClass]).toEqual([false, false]);
    s.move('searchResultList');
    // `show` turns true at once while `addClass` waits for the timer, so the banner is rendered
    // closed before it slides in.
    expect([c.show, c.addClass]).toEqual([true, false]);
    vi.advanceTimersByTime(300);
    expect(c.addClass).toBe(true);
    s.move('otb');
    expect([c.show, c.addClass]).toEqual([false, false]);
    s.move('profile');
    vi.advanceTimersByTime(300);
    expect([c.show, c.addClass]).toEqual([true, true]);
  });

  it.each([
    ['a route without banner', 'userLogin', false],
    ['a route with it', 'searchResultList', true],
  ])('created during the first route change, stays closed until it completes on %s', (_what, route, opens) => {
    const s = setup({ route: '' });
    const c = new ZorBannerController(s.deps, () => undefined);
    vi.advanceTimersByTime(1000);
    expect([c.show, c.addClass]).toEqual([false, false]);
    // Only the success listeners run, because the start of this first change came before the
    // controller existed.
    for (const fn of s.successes) fn({ to: { name: route } });
    vi.advanceTimersByTime(300);
    expect([c.show, c.addClass]).toEqual([opens, opens]);
  });

  it('stores the close at once and sends the closed event 1200 ms later; the store link sends its own first', () => {
    const s = setup();
    const c = new ZorBannerController(s.deps, () => undefined);
    vi.advanceTimersByTime(300);
    c.track(1);
    expect(c.addClass).toBe(false);
    expect(s.values.get('androidBanner')).toBe(true);
    expect(s.trackEvent.mock.calls).toEqual([['Smart-App-Banner', 'Store geöffnet']]);
    vi.advanceTimersByTime(1200);
    expect(s.trackEvent.mock.calls[1]).toEqual(['Smart-App-Banner', 'Geschlossen']);
    s.move('profile');
    vi.advanceTimersByTime(300);
    // Closing left `show` true and dropped only `addClass`; the next completed route change reads
    // the stored close and sets `show` to false.
    expect(c.show).toBe(false);
    expect(c.storeAddress).toBe('market://details?id=example.zorvia.app');
    expect(c.getNumber(5)).toHaveLength(5);
  });
});

describe('ZorBannerController: fold and unfold by the search bar', () => {
  it.each<[string, (c: ZorBannerController) => void, boolean]>([
    ['open at the fold: back after the state', () => undefined, true],
    ['folded twice (entering, then cancelling): still back', (c) => c.fold(), true],
    ['closed by the user meanwhile: stays closed', (c) => c.closeBanner(), false],
  ])('%s', (_label, between, open) => {
    const s = setup();
    const c = new ZorBannerController(s.deps, () => undefined);
    vi.advanceTimersByTime(300);
    c.fold();
    expect(c.addClass).toBe(false);
    // A second fold finds nothing open but leaves the remembered state set, whereas `closeBanner`
    // clears it.
    between(c);
    c.unfold();
    expect(c.addClass).toBe(open);
  });

  it('a banner that was not open at the fold does not open at the unfold; one sliding in counts as open', () => {
    const s = setup({ closed: true });
    const closed = new ZorBannerController(s.deps, () => undefined);
    closed.fold();
    closed.unfold();
    expect([closed.show, closed.addClass]).toEqual([false, false]);
    const t = setup();
    const sliding = new ZorBannerController(t.deps, () => undefined);
    // The 300 ms timer is still pending here, which counts as open. The fold cancels it, so the
    // banner stays shut until `unfold` opens it without a new delay.
    sliding.fold();
    vi.advanceTimersByTime(300);
    expect(sliding.addClass).toBe(false);
    sliding.unfold();
    expect(sliding.addClass).toBe(true);
  });
});

describe('ZorBannerService.show', () => {
  it.each([
    [{}, 1],
    [{ closed: true }, 0],
    [{ os: 'iOS' as const }, 0],
    [{ env: 'app' as const }, 0],
  ])('with %j adds %i banner', (opts, count) => {
    const s = setup(opts);
    const service = new ZorBannerService(s.deps);
    service.show();
    // Both calls queue a timer before either adds anything; the second timer finds the banner
    // already added and stops.
    service.show();
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('zor-app-banner')).toHaveLength(count);
  });
});
