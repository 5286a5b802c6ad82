/*
 * Drives a real ZorRouter over one small route table, mostly in memory mode, so the address and
 * the outlet can be observed without a page. The route and makeRouter helpers build that setup,
 * and the cases then navigate by name or by address and compare the route, parameters and address
 * reached. Changes finish asynchronously, so a case awaits the promise of go, or lets a timer turn
 * pass after goUrl and the first start.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleRecord, RouteDef } from './route-table';
import { type RouteChange, ZorRouter } from './router';
import { Screen } from './screen';

class Blank extends Screen<unknown> {}
const r = (name: string, url: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  name,
  url,
  // The stub outlet resolves prepare without calling this loader, so no screen is built here.
  screen: () => Promise.resolve(Blank),
  ...extra,
});

/**
 * Order matters: "/x/:slug/" stands before "/x/fest/", and both match "/x/fest/". The parameters
 * of "hidden" are absent from its pattern, so they travel only with the navigation.
 */
const modules: ModuleRecord[] = [
  { name: 'app.a', routes: [r('home', '/home/'), r('any', '/{path:.*}/:id/termin-buchen/')] },
  {
    name: 'app.b',
    routes: [
      r('first', '/x/:slug/'),
      r('second', '/x/fest/'),
      r('list', '/liste/?ids&q', { params: { ids: { array: true } } }),
      r('hidden', '/versteckt/', { params: { searchParams: { value: null }, page: { value: 1 } } }),
      r('same', '/same/:a/?b'),
    ],
  },
];

/**
 * Routes and outlet must be in place before start, which reads the empty memory address and sets
 * off the change to the fallback.
 */
function makeRouter() {
  const router = new ZorRouter({ mode: 'memory' });
  router.register(modules);
  const seen: RouteChange[] = [];
  router.setOutlet({ prepare: () => Promise.resolve(), commit: (c) => seen.push(c) });
  router.start();
  return { router, seen };
}

/**
 * A timer callback runs after the pending promise callbacks, which carry a change to its end;
 * goUrl returns nothing to await.
 */
const settle = () => new Promise((res) => setTimeout(res, 0));
const address = (router: ZorRouter) => router.currentAddress();

describe('ZorRouter registration in slices', () => {
  it('registers every route in declared order, with a turn of the page between slices', async () => {
    const router = new ZorRouter({ mode: 'memory' });
    let clock = 0;
    let turns = 0;
    // Each route "takes" 10 ms: slices of 25 ms hold three routes.
    await router.registerInSlices(modules, {
      sliceMs: 25,
      // Every read adds 10. The slice starts at 10, the reads 20 and 30 stay below 25 ms, and 40
      // makes 30 ms, so a turn comes before the third route; the restart at 50 puts the next turn
      // before the sixth of seven.
      now: () => (clock += 10),
      nextTurn: async () => {
        turns++;
      },
    });
    expect(turns).toBe(2);
    expect(router.route('same')?.url).toBe('/same/:a/?b');
    // The pattern declared first still wins across a slice boundary.
    expect(router.matchUrl('/x/fest/')?.name).toBe('first');
    // The name alone decides, so a new address does not help; inside the async method the throw
    // becomes a rejection.
    await expect(router.registerInSlices([{ name: 'app.c', routes: [r('home', '/wieder/')] }])).rejects.toThrow(
      'Route "home" ist doppelt deklariert',
    );
  });
});

describe('ZorRouter addresses', () => {
  it('starts on the fallback and sends unknown or malformed addresses there', async () => {
    const { router } = makeRouter();
    await settle();
    expect(router.current().route.name).toBe('home');
    for (const bad of ['/gibt-es-nicht/', '/%E0%A4%A/x/termin-buchen/', '/liste/?q=%E0%A4%A']) {
      // Leaving "home" first proves that the bad address led back there, not that nothing moved.
      await router.go('first', { slug: 'a' });
      router.goUrl(bad);
      await settle();
      // Carrying the address in the compared array names the failing one in the report.
      expect([bad, router.current().route.name, address(router)]).toEqual([bad, 'home', '/home/']);
    }
  });

  it('takes the first declared match, not the most specific one', async () => {
    const { router } = makeRouter();
    expect(router.matchUrl('/x/fest/')?.name).toBe('first');
    expect(router.matchUrl('/nirgends/')).toBeUndefined();
    // A decoding error is caught inside matchUrl and reads as no match.
    expect(router.matchUrl('/%E0%A4%A/1/termin-buchen/')).toBeUndefined();
  });

  it.each([
    ['any', { path: 'berlin/innere medizin', id: '7' }, '/berlin/innere%20medizin/7/termin-buchen/'],
    ['any', { path: 'a?b#c/d', id: '1' }, '/a%3Fb%23c/d/1/termin-buchen/'],
    ['list', { ids: ['1', '2'], q: 'ä' }, '/liste/?ids=1&ids=2&q=%C3%A4'],
    ['hidden', { searchParams: { what: 'x' } }, '/versteckt/'],
  ])('builds %s %j as %s', (name, params, url) => {
    // Building addresses needs registered routes only, so this router is not started.
    const router = new ZorRouter({ mode: 'path' });
    router.register(modules);
    expect(router.href(name, params)).toBe(url);
  });

  it('reads raw paths and list parameters back from an address', async () => {
    const { router } = makeRouter();
    router.goUrl('/berlin/innere%20medizin/7/termin-buchen/');
    await settle();
    expect(router.current().params).toMatchObject({ path: 'berlin/innere medizin', id: '7' });
    router.goUrl('/liste/?ids=1&ids=2');
    await settle();
    expect(router.current().params.ids).toEqual(['1', '2']);
  });

  it('builds "#" addresses in the app', () => {
    const router = new ZorRouter({ mode: 'hash' });
    router.register(modules);
    expect(router.urlPrefix).toBe('#');
    expect(router.href('home')).toBe('#/home/');
  });
});

describe('ZorRouter navigation', () => {
  it('keeps parameters outside the address with their defaults', async () => {
    const { router } = makeRouter();
    await router.go('hidden', { searchParams: { what: 'Zahnarzt' } });
    // The exact comparison also shows that current removes the router's own "#" parameter.
    expect(router.current().params).toEqual({ searchParams: { what: 'Zahnarzt' }, page: 1 });
    expect(address(router)).toBe('/versteckt/');
  });

  it('inherits current values on the same route; a parameter given as undefined drops it', async () => {
    const { router } = makeRouter();
    await router.go('same', { a: '1', b: 'x' });
    await router.go('same', { a: '2' });
    expect(router.current().params).toMatchObject({ a: '2', b: 'x' });
    await router.go('same', { a: '3', b: undefined });
    expect(router.current().params.b).toBeUndefined();
    await router.go('same', { a: '4' }, { inherit: false });
    expect(address(router)).toBe('/same/4/');
  });

  it('never rejects: superseded and unknown routes resolve false, and only completed changes are committed', async () => {
    const { router, seen } = makeRouter();
    await settle();
    // Emptied in place, because the outlet's commit pushes into this same array.
    seen.length = 0;
    // All three calls start in one turn: "b" supersedes "a", while the unknown name resolves false
    // without stopping "b".
    const results = await Promise.all([
      router.go('first', { slug: 'a' }),
      router.go('first', { slug: 'b' }),
      router.go('gibtsNicht'),
    ]);
    expect(results.slice(0, 2)).toEqual([false, true]);
    expect(results[2]).toBe(false);
    expect(seen.map((c) => c.toParams.slug)).toEqual(['b']);
  });

  it('tells start and success listeners the target, its parameters and the route left', async () => {
    const { router } = makeRouter();
    const log: string[] = [];
    // Added before the first change's start hooks run, so the log includes the step from the root,
    // whose name is empty.
    router.onChangeStart((c) => log.push(`start ${c.from.name || '(root)'}>${c.to.name}`));
    router.onChangeSuccess((c) => log.push(`success ${c.to.name} ${JSON.stringify(c.toParams)}`));
    await settle();
    await router.go('first', { slug: 'a' });
    expect(log).toEqual(['start (root)>home', 'success home {}', 'start home>first', 'success first {"slug":"a"}']);
  });

  it('refuses a route declared twice', () => {
    const router = new ZorRouter({ mode: 'memory' });
    // Unlike the sliced form, register throws synchronously, hence the wrapping function.
    expect(() => router.register([{ name: 'm', routes: [r('dup', '/a/'), r('dup', '/b/')] }])).toThrow(/doppelt/);
  });
});
