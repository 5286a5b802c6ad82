import { describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../platform/http';
import { StorageLayer } from '../platform/storage';
import { configure, platformReady, runApp } from './app-core';
import { createConfig } from './config';
import type { DetectionEnvironment } from './detection';

/**
 * Only the user agent and the bridge flag matter to these cases. The document and body sizes can
 * stay 0 because detection reads them only when the inner size is 0.
 */
const env = (ua: string, hasBridge = false): DetectionEnvironment => ({
  userAgent: ua,
  hasBridge,
  origin: 'https://m.zorvia.example',
  innerWidth: 400,
  innerHeight: 800,
  documentWidth: 0,
  documentHeight: 0,
  bodyWidth: 0,
  bodyHeight: 0,
  angle: 0,
});

describe('configure', () => {
  // The two results depend on different inputs: the bridge alone decides path or hash addresses,
  // and the operating system alone decides the cache limit. Android therefore gives 5 with or
  // without the bridge, and iOS keeps the default 8.
  it.each([
    ['an iPhone on the web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X)', false, 'path', 8],
    ['an Android phone on the web', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120', false, 'path', 5],
    ['the Android app', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120', true, 'hash', 5],
    ['the iOS app', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X)', true, 'hash', 8],
  ])('%s: %s addresses, %i cached screens', (_l, ua, bridge, mode, limit) => {
    const config = createConfig();
    const storage = new StorageLayer({ localStorage: () => null, cookies: () => null });
    const http = new HttpClient();
    const fw = configure({ config, storage, http, interceptor: () => ({}), env: env(ua, bridge) });
    expect(fw).toEqual({ urlMode: mode, cacheLimit: limit, otherwise: '/home/' });
    expect(config.isLoaded).toBe(true);
    expect(storage.cookieSettings).toEqual({ expiryDays: 0, path: '/' });
  });
});

describe('platform ready', () => {
  const run = (over: Partial<ReturnType<typeof createConfig>>) => {
    const config = { ...createConfig(), ...over };
    const calls: string[] = [];
    const timers: Array<[() => void, number]> = [];
    platformReady({
      config,
      goUrl: (p) => calls.push(`go ${p}`),
      hideSplash: () => calls.push('hideSplash'),
      showBanner: () => calls.push('banner'),
      // Timers are recorded and not run, so a delayed hideSplash shows up as the delay 500 and is
      // missing from the calls.
      setTimer: (fn, ms) => timers.push([fn, ms]),
    });
    return { calls, timers };
  };

  it.each([
    ['maintenance on the web', { maintenance: true }, ['go /wartungsarbeiten/'], []],
    [
      'maintenance in the Android app',
      { maintenance: true, environment: 'app', deviceOs: 'Android' },
      ['go /wartungsarbeiten/', 'hideSplash'],
      [],
    ],
    ['the web site', {}, ['banner'], []],
    ['the Android app', { environment: 'app', deviceOs: 'Android' }, [], [500]],
    ['the iOS app', { environment: 'app', deviceOs: 'iOS' }, [], []],
  ] as const)('%s', (_l, over, calls, timerDelays) => {
    const r = run(over as never);
    expect(r.calls).toEqual(calls);
    expect(r.timers.map((t) => t[1])).toEqual(timerDelays);
  });
});

describe('run block', () => {
  it('removes the start overlay, shows the container, makes the popup form and installs the handlers first', () => {
    document.body.innerHTML = '<div class="init-zorLoader"></div><div class="app-container" hidden></div>';
    const scope = {};
    const order: string[] = [];
    // The fake clock must be in place before runApp, which schedules platformReady with a real
    // setTimeout call.
    vi.useFakeTimers();
    runApp({
      config: createConfig(),
      scope,
      doc: document,
      installRouteHandlers: () => order.push('handlers'),
      platformReady: () => order.push('ready'),
    });
    expect(document.querySelector('.init-zorLoader')).toBeNull();
    expect(document.querySelector('.app-container')?.hasAttribute('hidden')).toBe(false);
    expect(scope).toEqual({ popupForm: {} });
    vi.runAllTimers();
    // runApp schedules platformReady before it installs the handlers, yet a timer callback cannot
    // run until the synchronous code has ended, so the handlers still come first.
    expect(order).toEqual(['handlers', 'ready']);
    vi.useRealTimers();
  });
});
