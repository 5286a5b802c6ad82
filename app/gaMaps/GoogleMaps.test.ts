/*
 * Drives the map loader against a fake page: a bare window object and a detached body whose script
 * elements can be counted. No library ever loads, so each test plays the outside world itself, by
 * setting `google.maps`, calling `initMap` or dispatching an `error` event on the script.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GoogleMaps, type MapsPage } from './GoogleMaps';

const keys = { current: 'LiveKey_123', dev: 'd', live: 'LiveKey_123', app: 'a' };
let page: MapsPage & { win: Record<string, unknown> };
// A body outside the document, so the test environment loads no script.
let body: HTMLElement;

// A fresh page per test matters because the loader leaves `initMap` and its script on it.
// `createElement` is bound because a DOM method called without its document throws.
beforeEach(() => {
  body = document.createElement('div');
  page = { win: {}, doc: { createElement: document.createElement.bind(document), body } as never };
});

const scripts = () => [...body.querySelectorAll('script')];
/**
 * A zero timeout runs after the pending promise callbacks, so every `then` that is due has run
 * once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('GoogleMaps.loadAPI', () => {
  it.each<['web' | 'app', string]>([
    ['web', 'https://maps.test/api/js?v=3&key=LiveKey_123&sensor=false&callback=initMap'],
    ['app', 'https://maps.test/api/js?v=3&sensor=false&callback=initMap'],
  ])('on the %s asks %s', (environment, address) => {
    const maps = new GoogleMaps({
      page,
      config: { environment, googleMapsApiKey: keys },
      scriptUrl: 'https://maps.test/api/js',
    });
    // The promise stays pending here, as nobody calls `initMap`; the script is appended
    // synchronously, so it can be checked at once.
    void maps.loadAPI();
    expect(scripts().map((s) => s.getAttribute('src'))).toEqual([address]);
    expect(body.lastElementChild?.tagName).toBe('SCRIPT');
  });

  it('adds one script for two calls and resolves both when the library calls back', async () => {
    const maps = new GoogleMaps({
      page,
      config: { environment: 'web', googleMapsApiKey: keys },
      scriptUrl: 'https://maps.test/js',
    });
    const done: string[] = [];
    void maps.loadAPI().then(() => done.push('first'));
    void maps.loadAPI().then(() => done.push('second'));
    expect(scripts()).toHaveLength(1);
    await flush();
    // An appended script alone resolves nothing; both callers wait for `initMap`.
    expect(done).toEqual([]);
    page.win.google = { maps: {} };
    (page.win.initMap as () => void)();
    await flush();
    expect(done).toEqual(['first', 'second']);
    // Once the library is there, a later call resolves at once and adds nothing.
    await maps.loadAPI();
    expect(scripts()).toHaveLength(1);
  });

  it('resolves at once without a script when the library is already on the page', async () => {
    page.win.google = { maps: {} };
    const maps = new GoogleMaps({
      page,
      config: { environment: 'web', googleMapsApiKey: keys },
      scriptUrl: 'https://maps.test/js',
    });
    await maps.loadAPI();
    expect(scripts()).toHaveLength(0);
  });

  it('keeps waiting when the script fails, and the next call asks again', async () => {
    const maps = new GoogleMaps({
      page,
      config: { environment: 'web', googleMapsApiKey: keys },
      scriptUrl: 'https://maps.test/js',
    });
    let first = false;
    void maps.loadAPI().then(() => (first = true));
    // The loader's error listener removes the script and clears its loading flag, which is what
    // lets the next call add a new one.
    scripts()[0]?.dispatchEvent(new Event('error'));
    expect(scripts()).toHaveLength(0);
    void maps.loadAPI();
    expect(scripts()).toHaveLength(1);
    page.win.google = { maps: {} };
    // The failed call's resolver is still in the waiting list, so the second script's callback
    // settles it too.
    (page.win.initMap as () => void)();
    await flush();
    expect(first).toBe(true);
  });
});
