/*
 * Exercises on-demand service loading with fake loaders that record or count their runs, so a
 * shared load can be told from a repeated one. The second suite ties a loader to the variable its
 * getters read, which shows the members before and after that load.
 */
import { describe, expect, it } from 'vitest';
import { LaterServices, withLaterMembers } from './later-services';

describe('LaterServices', () => {
  it('loads each service once however often it is asked for, and all of them on request', async () => {
    const loads: string[] = [];
    const later = new LaterServices();
    later.add('a', async () => void loads.push('a'));
    later.add('b', async () => void loads.push('b'));
    // Three requests for "a" meet one pending promise; `loadAll` then reuses it and runs only the
    // loader of "b".
    await Promise.all([later.ensure('a'), later.ensure('a', 'a')]);
    await later.loadAll();
    expect(loads).toEqual(['a', 'b']);
  });

  it('tries a failed load again at the next request, and names an unknown service', async () => {
    let attempts = 0;
    const later = new LaterServices();
    later.add('netz', async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
    });
    // The rejection must be awaited first: the pending entry is dropped as the load fails, and an
    // earlier request would share that failure.
    await expect(later.ensure('netz')).rejects.toThrow('offline');
    await later.ensure('netz');
    expect(attempts).toBe(2);
    await expect(later.ensure('gibt-es-nicht')).rejects.toThrow('Unbekannter Dienst: gibt-es-nicht');
    expect(() => later.add('netz', async () => undefined)).toThrow('Dienst "netz" ist doppelt genannt');
  });
});

describe('withLaterMembers', () => {
  it('reads each member from the parts once built, and names the service when read before', async () => {
    let parts: { search: { run(): string }; cache: number } | undefined;
    const later = new LaterServices();
    later.add('suche', async () => {
      parts = { search: { run: () => 'ok' }, cache: 3 };
    });
    const ctx = withLaterMembers({ config: 1 }, 'suche', ['search', 'cache'], () => parts);
    expect(() => ctx.search).toThrow('Dienst "suche" ist noch nicht geladen (gebraucht für search)');
    expect(ctx.config).toBe(1);
    await later.ensure('suche');
    expect(ctx.search.run()).toBe('ok');
    expect(ctx.cache).toBe(3);
    // The getters are enumerable, so they are listed after the target's own key.
    expect(Object.keys(ctx)).toEqual(['config', 'search', 'cache']);
  });
});
