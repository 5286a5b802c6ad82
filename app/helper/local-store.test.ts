/*
 * Exercises the local store through its whole chain: `composeHelper` gets a real `StorageLayer`
 * over an in-memory device store, so a call passes through the helper and the layer down to a map
 * the test can inspect. `build` hands back the parts of that chain, which lets a test write below
 * the helper, fill the device to a chosen size or look at raw entries. The clock is faked before
 * each test, so the age of an entry is exact to the millisecond. The cases go from an unusable
 * store through timed entries and refused writes to the maps that hold page content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '../core/config';
import { StorageLayer } from '../platform/storage';
import { composeHelper } from './compose-helper';
import { PRIVATE_BROWSING_HINT } from './local-store';
import type { HelperDeps } from './ZorHelperFactory';

/**
 * The device's local storage in memory. `quota` limits the characters of keys and values, as a full
 * device does; `refuse` makes every write throw; `forgetWrites` accepts writes and keeps nothing (private
 * browsing on some browsers).
 */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  quota = Number.POSITIVE_INFINITY;
  refuse = false;
  forgetWrites = false;
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    // A `Map` keeps insertion order, so indexes stay stable while nothing is removed; an index
    // past the end gives null, as the `Storage` interface asks.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.refuse) throw new DOMException('refused', 'QuotaExceededError');
    if (this.forgetWrites) return;
    // Starts with the new entry and adds the others; the old text under `k` is left out because it
    // would be replaced. Rewriting an entry with text of equal length therefore still fits a full
    // store, which the probe's rewrite of `zorvia` depends on in the quota tests.
    let used = k.length + v.length;
    for (const [key, value] of this.items) if (key !== k) used += key.length + value.length;
    // Thrown before the map changes, so a refused write leaves the previous entry in place.
    if (used > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(k, String(v));
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
  clear(): void {
    this.items.clear();
  }
}

const NOW = Date.UTC(2024, 2, 31, 10, 0, 0); // the morning summer time starts in Berlin

/**
 * The default applies only when the argument is left out: an explicit null stays null and stands
 * for a device without local storage. The double cast lets a partial `page` and an empty `sync`
 * through the type check, so a helper that needs more of them fails at run time, not at compile
 * time.
 */
function build(local: Storage | null = new MemoryStorage()) {
  const cookies = { cookie: '' };
  const storage = new StorageLayer({ localStorage: () => local, cookies: () => cookies });
  const config = createConfig();
  const popups = { alert: vi.fn((_o: unknown) => ({})) };
  const helper = composeHelper({
    page: { document, window, activeView: () => null },
    config,
    storage,
    popups,
    sync: {},
  } as unknown as HelperDeps);
  return { helper, storage, config, popups, cookies, local };
}

beforeEach(() => {
  // Fake timers replace `Date` as well as `setTimeout`. Write times and ages then depend only on
  // what a test sets, and each test starts again at `NOW`.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('store that cannot be used', () => {
  it.each([
    ['no local storage', () => null],
    ['a storage that refuses every write', () => Object.assign(new MemoryStorage(), { refuse: true })],
    [
      'a storage that keeps nothing (private browsing)',
      () => Object.assign(new MemoryStorage(), { forgetWrites: true }),
    ],
  ])('%s: every member gives false, nothing is written, the hint shows once after 400 ms', (_n, make) => {
    const { helper, popups, config, cookies } = build(make());
    // This first failed probe starts the hint's timer. The calls below probe again at the same
    // faked instant, find the timer pending and start none of their own.
    expect(helper.localStorageSupport()).toBe(false);
    expect(helper.setIntoCache('k', { a: 1 })).toBe(false);
    expect(helper.getFromCache('k')).toBe(false);
    expect(helper.clearLocalStorageKey('k')).toBe(false);
    expect(helper.addContentToCache('/a/', { x: 1 }, 'articleCache')).toBe(false);
    expect(helper.getContentFromCache('/a/', 'articleCache')).toBe(false);
    // False here means the store is unusable; with a usable store this member returns undefined
    // instead.
    expect(helper.removeContentFromCache('articleCache')).toBe(false);
    expect(cookies.cookie).toBe('');

    // The clock has not moved since the first probe, so its 400 ms timer must still be silent at
    // 399 and fire with the next millisecond.
    vi.advanceTimersByTime(399);
    expect(popups.alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(popups.alert).toHaveBeenCalledTimes(1);
    expect(popups.alert).toHaveBeenCalledWith({
      title: 'Hinweis "Privates Surfen" aktiv',
      text: PRIVATE_BROWSING_HINT.text,
      buttons: [{ text: 'Schließen' }],
    });
    expect(PRIVATE_BROWSING_HINT.text).toMatch(/^Sie haben in Ihrem Browser \(z\.B\. Safari\) .* optimal zu nutzen\.$/);
    // The timer sets this flag when it opens the hint, not when the probe fails. From then on a
    // failed probe does not even schedule a timer.
    expect(config.localStorageMessage).toBe(true);

    // Later failed probes in the same page load stay silent.
    helper.getFromCache('k');
    vi.advanceTimersByTime(1000);
    expect(popups.alert).toHaveBeenCalledTimes(1);
  });

  it('a usable store shows no hint and rewrites the app version on every probe', () => {
    const { helper, popups, local, config } = build();
    expect(helper.localStorageSupport()).toBe(true);
    // Deleted on the device itself, below the layer, so that only a new probe can bring the entry
    // back; the read of an unrelated key has to cause it.
    (local as MemoryStorage).items.delete('ls.zorvia');
    helper.getFromCache('x');
    expect((local as MemoryStorage).getItem('ls.zorvia')).toBe(JSON.stringify(config.appVersion));
    vi.advanceTimersByTime(1000);
    expect(popups.alert).not.toHaveBeenCalled();
  });
});

describe('timed read and write', () => {
  it('writes the value and its companion; a second write leaves one of each with the later time', () => {
    const { helper, storage } = build();
    expect(helper.setIntoCache('zorUser', { id: 1 })).toBe(true);
    vi.setSystemTime(NOW + 5000);
    expect(helper.setIntoCache('zorUser', { id: 2 })).toBe(true);
    // The layer hands back the JSON text that `setIntoCache` made, while the companion comes back
    // as a number. Parsing the value is left to `getFromCache`.
    expect(storage.get('zorUser')).toBe('{"id":2}');
    expect(storage.get('zorUsertimeout')).toBe(NOW + 5000);
    expect(storage.keys().sort()).toEqual(['zorUser', 'zorUsertimeout', 'zorvia']);
    expect(helper.getFromCache('zorUser')).toEqual({ id: 2 });
  });

  // Texts are stored as they are but parsed on reading, so a type can change on the way: '17'
  // comes back as the number 17, while 'abc' fails to parse and stays text. Null is stored as the
  // text "null" and, like the empty text, reads as false, so a caller cannot tell either from a
  // missing entry.
  it.each<[string, unknown, unknown]>([
    ['a text that is not JSON', 'abc', 'abc'],
    ['a number', 42, 42],
    ['a number-like text', '17', 17],
    ['a list', [1, 'zwei'], [1, 'zwei']],
    ['a record', { a: { b: [1] } }, { a: { b: [1] } }],
    ['an empty text', '', false],
    ['null', null, false],
  ])('%s reads back as the reader expects', (_n, value, expected) => {
    const { helper } = build();
    helper.setIntoCache('k', value);
    // The age of 60 makes the read go through the companion as well; no time has passed, so the
    // age is 0.
    expect(helper.getFromCache('k', 60)).toEqual(expected);
  });

  it.each<[string, number | undefined, unknown]>([
    ['no maximum age', undefined, 'v'],
    ['maximum age 0', 0, 'v'],
    ['a maximum age above 0', 1, false],
  ])('a value without companion, read with %s', (_n, maxAge, expected) => {
    const { helper, storage } = build();
    // Written through the layer instead of `setIntoCache`, so no companion exists. Ages undefined
    // and 0 skip the age test; any other age needs a write time and gives false without one.
    storage.set('k', 'v');
    expect(helper.getFromCache('k', maxAge)).toBe(expected);
  });

  // The age test is strict: 172800 s is not greater than 172800 and passes, 172800.001 s is
  // greater and fails.
  it.each([
    ['exactly the maximum age', 172800 * 1000, { a: 1 }],
    ['one millisecond older', 172800 * 1000 + 1, false],
  ])('an entry %s old', (_n, elapsed, expected) => {
    const { helper } = build();
    helper.setIntoCache('profileCache', { a: 1 });
    vi.setSystemTime(NOW + elapsed);
    expect(helper.getFromCache('profileCache', 172800)).toEqual(expected);
    // Expired entries stay in place.
    expect(helper.getFromCache('profileCache', 0)).toEqual({ a: 1 });
  });

  // The first two keys are rejected before the store is touched. The third gets as far as the
  // lookup and fails there, or at its missing companion when an age is given.
  it.each([
    ['missing key', undefined],
    ['empty key', ''],
    ['a key never written', 'nie'],
  ])('%s gives false', (_n, key) => {
    const { helper } = build();
    expect(helper.getFromCache(key)).toBe(false);
    expect(helper.getFromCache(key, 100)).toBe(false);
  });

  it('a companion that is not a time counts as missing', () => {
    const { helper, storage } = build();
    storage.set('k', '1');
    storage.set('ktimeout', 'gestern');
    expect(helper.getFromCache('k', 100)).toBe(false);
  });

  it('missing key or unwritable value gives false and writes nothing', () => {
    const { helper, storage } = build();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(helper.setIntoCache(undefined, 1)).toBe(false);
    expect(helper.setIntoCache('', 1)).toBe(false);
    expect(helper.setIntoCache('k', cyclic)).toBe(false);
    // Only the call with the cyclic value gets as far as the probe, which leaves `zorvia`;
    // serialising then throws before anything is written under `k`.
    expect(storage.keys()).toEqual(['zorvia']);
  });

  it('removal takes the value and its companion', () => {
    const { helper, storage } = build();
    helper.setIntoCache('androidBanner', true);
    helper.setIntoCache('other', 1);
    expect(helper.clearLocalStorageKey('androidBanner')).toBe(true);
    expect(storage.keys().sort()).toEqual(['other', 'othertimeout', 'zorvia']);
    expect(helper.clearLocalStorageKey('')).toBe(false);
  });
});

describe('writes the device refuses', () => {
  it('keep the previous value and companion readable', () => {
    const { helper, local } = build();
    const mem = local as MemoryStorage;
    helper.setIntoCache('favourites', ['1_1']);
    vi.setSystemTime(NOW + 1000);
    // Room for nothing more than what is there.
    mem.quota = [...mem.items].reduce((n, [k, v]) => n + k.length + v.length, 0);
    expect(helper.setIntoCache('favourites', ['1_1', '2_1', '3_1'])).toBe(false);
    expect(helper.getFromCache('favourites', 3600)).toEqual(['1_1']);
    // The companion is written only after its value succeeded, so it still holds the first write
    // time and the one-second-old entry passes the age test above.
    expect(JSON.parse(mem.getItem('ls.favouritestimeout') ?? '')).toBe(NOW);
  });

  it('make room by dropping expired cache maps and ratings records, never the user’s own data', () => {
    const { helper, storage, local, config } = build();
    const mem = local as MemoryStorage;
    const kept = ['zorUser', 'zorUserMail', 'favourites', 'syncedFavs', 'reviewDetails', 'otbData'];
    // Written without companions, so their survival cannot come from a recent write time; what
    // protects them is that the table does not mark them droppable.
    for (const k of kept) storage.set(k, JSON.stringify({ k, pad: 'x'.repeat(50) }));
    helper.setIntoCache('zorUser', { email: 'a@b.de' });
    helper.setIntoCache('articleCache', { '/alt/': { pad: 'x'.repeat(200) } });
    helper.setIntoCache('profileCache', { '9_1': { pad: 'x'.repeat(200) } });
    helper.setIntoCache('evaluates9_1', { pad: 'x'.repeat(200) });
    // The age is now 172801 s: over the 172800 s of `profileCache`, well under the 604800 s of
    // `articleCache`.
    vi.setSystemTime(NOW + 2 * 86400 * 1000 + 1000); // the article map is still fresh, the profile map is not
    helper.setIntoCache('preloadedProfileCache', { '8_1': { pad: 'x'.repeat(200) } }); // fresh
    // Leaves 100 spare characters, too few for the 300-character note. Dropping two entries with
    // 200 characters of padding each makes room for the value and its companion. `evaluates9_1`
    // goes because of its prefix, whatever its age.
    mem.quota = [...mem.items].reduce((n, [k, v]) => n + k.length + v.length, 0) + 100;

    expect(helper.setIntoCache('evaluates5_1', { note: 'y'.repeat(300) })).toBe(true);
    const keys = storage.keys();
    expect(keys).not.toContain('profileCache');
    expect(keys).not.toContain('profileCachetimeout');
    expect(keys).not.toContain('evaluates9_1');
    expect(keys).not.toContain('evaluates9_1timeout');
    expect(keys).toEqual(
      expect.arrayContaining([
        ...kept,
        'zorUsertimeout',
        'articleCache',
        'preloadedProfileCache',
        'evaluates5_1',
        'evaluates5_1timeout',
      ]),
    );
    expect(helper.getFromCache('evaluates5_1', config.storageTimeout.evaluates)).toEqual({ note: 'y'.repeat(300) });
  });

  it('a value written over itself is not dropped to make room for its new text', () => {
    const { helper, local } = build();
    const mem = local as MemoryStorage;
    helper.setIntoCache('evaluates5_1', { v: 1 });
    mem.quota = [...mem.items].reduce((n, [k, v]) => n + k.length + v.length, 0);
    // The key has the droppable prefix, yet `makeStoreRoom` skips the one being written. Without
    // that the old ratings would be deleted and the second attempt could still fail, losing both.
    expect(helper.setIntoCache('evaluates5_1', { v: 1, more: 'z'.repeat(100) })).toBe(false);
    expect(helper.getFromCache('evaluates5_1', 86400)).toEqual({ v: 1 });
  });
});

describe('content caches', () => {
  // At the last reads `/a/` was added 1,200,000 s ago but the map was stamped 600,000 s ago, which
  // is under 604,800. One stamp serves the whole map, so a steady flow of additions keeps old
  // members readable.
  it('keep one map per key with one time stamp that every addition renews', () => {
    const { helper, storage } = build();
    expect(helper.addContentToCache('/a/', { t: 'A' }, 'articleCache')).toBe(true);
    vi.setSystemTime(NOW + 600_000 * 1000);
    expect(helper.addContentToCache('/b/', { t: 'B' }, 'articleCache')).toBe(true);
    expect(storage.get('articleCachetimeout')).toBe(NOW + 600_000 * 1000);
    vi.setSystemTime(NOW + 1_200_000 * 1000); // older than a week since the first addition, not the last
    expect(helper.getContentFromCache('/a/', 'articleCache')).toEqual({ t: 'A' });
    expect(helper.getContentFromCache('/b/', 'articleCache')).toEqual({ t: 'B' });
  });

  it('an addition to an expired map starts a map with only the new member', () => {
    const { helper } = build();
    helper.addContentToCache('/a/', { t: 'A' }, 'categoryCache');
    vi.setSystemTime(NOW + 604800 * 1000 + 1);
    expect(helper.getContentFromCache('/a/', 'categoryCache')).toBe(false);
    helper.addContentToCache('/b/', { t: 'B' }, 'categoryCache');
    // Read without an age, so `/a/` would show up if the expired map had been merged instead of
    // replaced.
    expect(helper.getFromCache('categoryCache')).toEqual({ '/b/': { t: 'B' } });
  });

  it.each<[string, unknown]>([
    ['a text', 'Artikel'],
    ['a number', 3],
    ['a list', [1]],
    ['null', null],
  ])('a member stored as %s reads as false', (_n, content) => {
    const { helper } = build();
    // Adding does not check the content's shape; only the read insists on a record, and a list
    // does not count as one.
    helper.addContentToCache('/a/', content, 'braviCache');
    expect(helper.getContentFromCache('/a/', 'braviCache')).toBe(false);
  });

  it('a wrong-shaped map, a missing URL or a missing member gives false; removal drops the map', () => {
    const { helper, storage } = build();
    // Text that parses to a list: reading a member refuses it, and the next addition replaces it
    // with a new map.
    helper.setIntoCache('articleCache', '[1,2]');
    expect(helper.getContentFromCache('/a/', 'articleCache')).toBe(false);
    expect(helper.addContentToCache('/a/', { t: 'A' }, 'articleCache')).toBe(true);
    expect(helper.getFromCache('articleCache')).toEqual({ '/a/': { t: 'A' } });
    expect(helper.getContentFromCache('/fehlt/', 'articleCache')).toBe(false);
    expect(helper.getContentFromCache('', 'articleCache')).toBe(false);
    expect(helper.addContentToCache(undefined, { t: 'A' }, 'articleCache')).toBe(false);
    // A plain property read of this name would find the object prototype, which is itself an
    // object; false shows that only the map's own members count.
    expect(helper.getContentFromCache('__proto__', 'articleCache')).toBe(false);
    expect(helper.removeContentFromCache('articleCache')).toBeUndefined();
    expect(storage.keys()).toEqual(['zorvia']);
  });
});
