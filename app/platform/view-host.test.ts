/*
 * Drives a ViewHost with logging screens and checks which instances it builds, reuses and
 * destroys, and in what order their hooks run. Each Probe writes to the shared `log` under a tag
 * of route, id and serial number, so `a1#1:destroy` names one exact instance. Tests visit routes
 * through `show`, which runs synchronously but needs `prepare` first, then compare the log, the
 * cached keys and the container's elements. `log` and `serial` start afresh before each test, so
 * the numbers count builds within one test.
 */
import { html } from 'lit';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Arrival } from './history';
import { ViewHistory } from './history';
import type { RouteDef } from './route-table';
import { Screen, type ScreenInit, type ViewEvent } from './screen';
import { cacheKey, ViewHost } from './view-host';

/**
 * Tests assign a new array midway to drop set-up entries; Probe reads the variable at each push,
 * so later entries land in the new one.
 */
let log: string[] = [];
let serial = 0;

class Probe extends Screen<unknown> {
  /**
   * Initialised right after `super` returns, so the tag is complete for the constructor's own log
   * entry. Routes share the counter: a `nocache` screen built after two `a` screens is
   * `nocache#3`.
   */
  n = ++serial;
  count = 0;
  constructor(init: ScreenInit<unknown>) {
    super(init);
    log.push(`${this.tag}:build`);
  }
  get tag(): string {
    return `${this.route}${String(this.params.id ?? '')}#${this.n}`;
  }
  beforeEnter(e: ViewEvent): void {
    log.push(`${this.tag}:beforeEnter:${e.direction}:${e.fromCache}`);
  }
  afterEnter(): void {
    log.push(`${this.tag}:afterEnter`);
  }
  beforeLeave(): void {
    log.push(`${this.tag}:beforeLeave`);
  }
  afterLeave(): void {
    log.push(`${this.tag}:afterLeave`);
  }
  destroy(): void {
    log.push(`${this.tag}:destroy`);
  }
  override render(): unknown {
    log.push(`${this.tag}:render`);
    return html`<b>${this.count}</b>`;
  }
}

/**
 * `extra` is spread last and can replace the loader. This loader resolves to a module-like object
 * with `default`; `prepare` also accepts the bare class.
 */
const route = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  name,
  url: `/${name}/`,
  screen: () => Promise.resolve({ default: Probe }),
  ...extra,
});
/**
 * ViewHost finds a loaded class by the route object itself, not by its name, so `show` must get
 * the same object that was prepared.
 */
const A = route('a');
const NoCache = route('nocache', { cache: false });
const ByRoute = route('home', { cacheBy: 'route' });
const arrival: Arrival = { direction: 'forward', disableAnimate: false, enableBack: true };

/**
 * Prepares all three routes, because `show` throws when it has to build a screen whose class is
 * not loaded. The history can be a stub: only `commit` consults it, and the tests call `show`
 * directly.
 */
async function host(limit = 3) {
  const container = document.createElement('div');
  document.body.append(container);
  const views = new ViewHost({
    container,
    history: new ViewHistory({ read: () => undefined, write: () => {} }),
    context: () => ({}) as unknown,
    cacheLimit: limit,
    currentUrl: () => '/',
  });
  await views.prepare(A);
  await views.prepare(NoCache);
  await views.prepare(ByRoute);
  return { views, container };
}

beforeEach(() => {
  log = [];
  serial = 0;
});

describe('ViewHost', () => {
  it('builds a screen per new key and re-enters a cached key with its events', async () => {
    const { views, container } = await host();
    views.show(A, { id: 1 }, { ...arrival, direction: 'none' });
    views.show(A, { id: 2 }, arrival);
    log = [];
    views.show(A, { id: 1 }, { ...arrival, direction: 'back' });
    // The old screen's `afterLeave` comes last, after the swap. No render entry appears, since a
    // re-entered screen without a queued update keeps its elements.
    expect(log).toEqual(['a2#2:beforeLeave', 'a1#1:beforeEnter:back:true', 'a1#1:afterEnter', 'a2#2:afterLeave']);
    expect(container.querySelectorAll('.zor-view')).toHaveLength(2);
    expect(container.querySelectorAll('.zor-view.zor-page-a')).toHaveLength(2);
    expect(container.querySelector('.zor-view-active')?.textContent).toBe('0');
    expect(views.activeView()?.route).toBe('a');
  });

  it('rebuilds on reload and destroys a screen without cache once it is left', async () => {
    const { views } = await host();
    views.show(A, { id: 1 }, arrival);
    views.show(A, { id: 1 }, arrival, true);
    expect(log).toContain('a1#1:destroy');
    // On reload the old instance leaves the cache at once but is still shown, so its destruction
    // waits until it has been left.
    expect(log.indexOf('a1#1:afterLeave')).toBeLessThan(log.indexOf('a1#1:destroy'));
    views.show(NoCache, {}, arrival);
    views.show(A, { id: 1 }, arrival);
    expect(log).toContain('nocache#3:destroy');
    views.show(NoCache, {}, arrival);
    // The visit to `a` in between reused `a1#2` and took no number, so the rebuilt screen is
    // number 4.
    expect(log).toContain('nocache#4:build');
  });

  it('destroys the least recently used screen beyond the limit', async () => {
    const { views, container } = await host(3);
    // Visiting 1 again moves it behind 3, giving the order 2, 3, 1. Adding 4 makes four entries
    // against a limit of 3, so 2 goes; without the second visit it would have been 1.
    for (const id of [1, 2, 3, 1, 4]) views.show(A, { id }, arrival);
    expect(log.filter((l) => l.endsWith('destroy'))).toEqual(['a2#2:destroy']);
    expect(views.cachedKeys()).toEqual([cacheKey('a', { id: 3 }), cacheKey('a', { id: 1 }), cacheKey('a', { id: 4 })]);
    expect(container.querySelectorAll('.zor-view')).toHaveLength(3);
  });

  it('empties the cache: hidden screens go at once, the shown one when it is left', async () => {
    const { views, container } = await host();
    for (const id of [1, 2]) views.show(A, { id }, arrival);
    views.clearCache();
    expect(log.filter((l) => l.endsWith('destroy'))).toEqual(['a1#1:destroy']);
    expect(views.cachedKeys()).toEqual([]);
    // Screen 2 is no longer in the cache, so leaving it destroys it, and 1 has to be built again
    // as number 3.
    views.show(A, { id: 1 }, arrival);
    expect(log).toContain('a2#2:destroy');
    expect(log).toContain('a1#3:build');
    expect(container.querySelectorAll('.zor-view')).toHaveLength(1);
  });

  it('empties the cache of the other screens only: the shown one stays kept', async () => {
    const { views } = await host();
    for (const id of [1, 2, 3]) views.show(A, { id }, arrival);
    views.clearOtherCaches();
    expect(log.filter((l) => l.endsWith('destroy'))).toEqual(['a1#1:destroy', 'a2#2:destroy']);
    expect(views.cachedKeys()).toEqual([cacheKey('a', { id: 3 })]);
    views.show(A, { id: 1 }, arrival);
    log = [];
    views.show(A, { id: 3 }, { ...arrival, direction: 'back' });
    expect(log).toEqual(['a1#4:beforeLeave', 'a3#3:beforeEnter:back:true', 'a3#3:afterEnter', 'a1#4:afterLeave']);
  });

  it("keeps one screen for a route cached by its name, entered with each visit's parameters", async () => {
    const { views } = await host();
    const seen: unknown[] = [];
    views.show(ByRoute, { search: {} }, arrival);
    const screen = views.activeView()?.screen as Probe;
    // Replaced on the instance after its first entry, so `seen` records the second visit only.
    screen.beforeEnter = (e) => void seen.push(e.params);
    views.show(A, { id: 1 }, arrival);
    views.show(ByRoute, { search: { was: 'Zahnärzte' } }, arrival);
    expect(views.activeView()?.screen).toBe(screen);
    expect(seen).toEqual([{ search: { was: 'Zahnärzte' } }]);
    expect(views.activeView()?.params).toEqual({ search: { was: 'Zahnärzte' } });
  });

  it('renders once per microtask however often the screen asks', async () => {
    const { views, container } = await host();
    views.show(A, { id: 1 }, arrival);
    const screen = views.activeView()?.screen as Probe;
    log = [];
    screen.count = 5;
    screen.update();
    screen.update();
    expect(log).toEqual([]);
    // The render was queued as a microtask before this await, so it runs first and one turn is
    // enough. The second `update` found a render already queued.
    await Promise.resolve();
    expect(log).toEqual(['a1#1:render']);
    expect(container.querySelector('.zor-view-active b')?.textContent).toBe('5');
  });

  it('keys by route and every parameter, whatever their order', () => {
    // Object keys are sorted at every depth, so both sides become `p:{"a":1,"b":{"x":[1],"y":2}}`.
    // Arrays keep their order.
    expect(cacheKey('p', { a: 1, b: { y: 2, x: [1] } })).toBe(cacheKey('p', { b: { x: [1], y: 2 }, a: 1 }));
    expect(cacheKey('p', { a: 1 })).not.toBe(cacheKey('p', { a: 2 }));
    expect(cacheKey('p', {})).not.toBe(cacheKey('q', {}));
  });
});

describe('ViewHost: services a screen names', () => {
  class NeedsLists extends Probe {
    static override readonly services = ['lists'];
  }

  it('has them loaded before the screen can be built; a screen naming none waits for nothing', async () => {
    const asked: string[][] = [];
    let release = () => {};
    const views = new ViewHost({
      container: document.createElement('div'),
      history: new ViewHistory({ read: () => undefined, write: () => {} }),
      context: () => ({}) as unknown,
      currentUrl: () => '/',
      ensureServices: (...names) => {
        asked.push(names);
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      },
    });
    let ready = false;
    const prepared = views.prepare(route('liste', { screen: () => Promise.resolve(NeedsLists) })).then(() => {
      ready = true;
    });
    // A timer fires only after the pending microtasks have run, so `ready` still being false shows
    // that `prepare` is held up by the services and not merely unfinished.
    await new Promise((r) => setTimeout(r, 0));
    expect([asked, ready]).toEqual([[['lists']], false]);
    release();
    await prepared;
    expect(ready).toBe(true);
    // Would hang if services were requested here, as nothing releases a second promise.
    await views.prepare(A);
    expect(asked).toHaveLength(1);
  });
});
