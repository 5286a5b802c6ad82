/*
 * Checks what a rotation leads to on each kind of device: overlay and delayed reload, or a
 * portrait lock with no listener. Each test builds its own factory on a plain EventTarget. The
 * bridge, loader and reload stubs append to one shared `calls` list, so the assertions see the
 * order of effects as well as their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrientationchangeFactory, type OrientationDeps } from './OrientationchangeFactory';

/**
 * The defaults describe a phone on the web showing the home route. Overrides are spread last and
 * so win; the factory changes this same object when it sets `ocIsSet`.
 */
function build(config: Partial<OrientationDeps['config']>, route = 'home', plugin = true) {
  const target = new EventTarget();
  const calls: string[] = [];
  const deps: OrientationDeps = {
    config: { ocIsSet: false, environment: 'web', deviceOs: 'iOS', deviceType: 'phone', ...config },
    bridge: {
      hasPlugin: () => plugin,
      lockOrientation: async (o) => void calls.push(`lock:${o}`),
      unlockOrientation: async () => void calls.push('unlock'),
    },
    win: target as unknown as Window,
    currentRoute: () => route,
    loader: { showLoader: (type, main, text, force) => void calls.push(`show:${type}:${main}:${text}:${force}`) },
    reload: () => void calls.push('reload'),
  };
  const rotate = () => target.dispatchEvent(new Event('orientationchange'));
  return { oc: new OrientationchangeFactory(deps), deps, calls, rotate };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('initListener', () => {
  it.each([
    ['the web', { environment: 'web' as const, deviceOs: 'Android' as const }, []],
    ['the iOS app', { environment: 'app' as const, deviceOs: 'iOS' as const }, []],
    [
      'an Android app tablet',
      { environment: 'app' as const, deviceOs: 'Android' as const, deviceType: 'tablet' as const },
      ['unlock'],
    ],
  ])('on %s a rotation shows the overlay and reloads 1 s later', (_l, config, bridgeCalls) => {
    const t = build(config);
    expect(t.oc.initListener()).toBe(true);
    expect(t.calls).toEqual(bridgeCalls);
    t.rotate();
    expect(t.calls.slice(bridgeCalls.length)).toEqual(['show:2:::true']);
    // 999 ms plus 1 ms brackets RELOAD_AFTER_ROTATION, so a shorter or longer delay fails one of
    // the two checks.
    vi.advanceTimersByTime(999);
    expect(t.calls).not.toContain('reload');
    vi.advanceTimersByTime(1);
    expect(t.calls.at(-1)).toBe('reload');
  });

  it('an Android app phone is locked to portrait and never reloads on rotation', () => {
    const t = build({ environment: 'app', deviceOs: 'Android', deviceType: 'phone' });
    expect(t.oc.initListener()).toBe(false);
    // No listener was installed, so the event has no effect and running all timers cannot bring a
    // reload.
    t.rotate();
    vi.runAllTimers();
    expect(t.calls).toEqual(['lock:portrait']);
  });

  it('installs once per page load and does nothing while a rating is written', () => {
    const t = build({}, 'review');
    expect(t.oc.initListener()).toBe(true);
    expect(t.oc.initListener()).toBe(true);
    t.rotate();
    vi.runAllTimers();
    expect(t.calls).toEqual([]);
    expect(t.deps.config.ocIsSet).toBe(true);
  });
});
