/*
 * Checks that a storage layer hands back what was put in, both over the real local storage and
 * over cookies. The first suite uses the default host and looks directly into `localStorage` to
 * see the prefixed entries. The second passes in a host whose local storage is absent, throws or
 * refuses writes, so values go to a fake jar. Its recorded writes show the cookie attributes,
 * which reading a cookie back never reveals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CookieJar, StorageLayer } from './storage';

/** A cookie jar that records each write and keeps name=value pairs like a browser does. */
class FakeJar implements CookieJar {
  writes: string[] = [];
  private store = new Map<string, string>();
  get cookie(): string {
    return [...this.store].map(([k, v]) => `${k}=${v}`).join('; ');
  }
  /**
   * Keeps only name and value, as `document.cookie` shows no attributes on reading. An expiry in
   * the past deletes the entry, which is how `remove` works here: it writes an empty value with a
   * lifetime of -1 day.
   */
  set cookie(text: string) {
    this.writes.push(text);
    const [pair = '', ...attrs] = text.split(';').map((p) => p.trim());
    // The first "=" ends the name; the layer percent-encodes any further one in key or value.
    const eq = pair.indexOf('=');
    const name = pair.slice(0, eq);
    const expires = attrs.find((a) => a.startsWith('expires='));
    if (expires && new Date(expires.slice(8)).getTime() < Date.now()) this.store.delete(name);
    else this.store.set(name, pair.slice(eq + 1));
  }
}

/**
 * Reads answer normally and only `setItem` throws, so the layer notices the refusal only through
 * the trial write in its constructor.
 */
const refusingStorage = (): Storage =>
  ({
    length: 0,
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError');
    },
    getItem: () => null,
    removeItem: () => undefined,
    key: () => null,
    clear: () => undefined,
  }) as Storage;

/**
 * '123' must come back as text and 42.5 as a number, so the type has to survive storage. 0 and
 * false would expose a check that takes falsy values for missing ones.
 */
const values: [string, unknown][] = [
  ['text', 'Zahnärztin in Köln'],
  ['number-like text', '123'],
  ['number', 42.5],
  ['zero', 0],
  ['boolean', false],
  ['list', [1, 'zwei', { drei: 3 }]],
  ['record', { ref_id: 'abc', art: 1, nested: { a: [1] } }],
];

describe('StorageLayer over the local storage', () => {
  // The tests share one `localStorage`; leftovers would upset the exact key list and entry count
  // below.
  beforeEach(() => localStorage.clear());

  it.each(values)('round-trips a %s under "ls."', (_n, value) => {
    const s = new StorageLayer();
    expect(s.isSupported).toBe(true);
    expect(s.set('k', value)).toBe(true);
    expect(s.get('k')).toEqual(value);
    expect(localStorage.getItem('ls.k')).not.toBeNull();
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('gives null for a missing key and removes several keys in one call', () => {
    const s = new StorageLayer();
    s.set('a', 1);
    s.set('b', 2);
    s.set('c', 3);
    expect(s.get('missing')).toBeNull();
    s.remove('a', 'b');
    expect([s.get('a'), s.get('b'), s.get('c')]).toEqual([null, null, 3]);
    expect(s.keys()).toEqual(['c']);
  });

  it('reads a text written by someone else as that text, and unprefixed keys on request', () => {
    localStorage.setItem('ls.raw', 'not json');
    localStorage.setItem('favourites', '[1]');
    const s = new StorageLayer();
    expect(s.get('raw')).toBe('not json');
    // Stays the text '[1]', since unprefixed reads do not parse JSON.
    expect(s.getUnprefixed('favourites')).toBe('[1]');
    expect(s.deviceEntryCount()).toBe(2);
  });
});

describe('StorageLayer cookie fallback', () => {
  const make = (local: () => Storage | null, isSecure = () => false) => {
    const jar = new FakeJar();
    const s = new StorageLayer({ localStorage: local, cookies: () => jar, isSecure });
    // Replaces the layer's default of 30 days, so cookies carry no `expires` unless a test sets a
    // lifetime again.
    s.setCookieSettings({ expiryDays: 0, path: '/' });
    return { s, jar };
  };

  it.each([
    ['missing', () => null],
    [
      'throwing on access',
      (): Storage => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['refusing writes', refusingStorage],
  ])('local storage %s: not supported, values go to session cookies on path "/"', (_n, local) => {
    const { s, jar } = make(local);
    expect(s.isSupported).toBe(false);
    expect(s.deviceEntryCount()).toBe(0);
    for (const [, v] of values) {
      expect(s.set('k', v)).toBe(true);
      expect(s.get('k')).toEqual(v);
    }
    const write = jar.writes.at(-1) ?? '';
    expect(write.startsWith('ls.k=')).toBe(true);
    expect(write).toContain('path=/');
    expect(write).not.toContain('expires=');
  });

  it('removes several cookies in one call and lists its keys', () => {
    const { s } = make(() => null);
    s.set('a', 1);
    // Unencoded, the "; " in this value would split the cookie when the jar's text is read back.
    s.set('b', { x: 'y; z=1' });
    s.set('c', 'drei');
    expect(s.get('b')).toEqual({ x: 'y; z=1' });
    s.remove('a', 'c');
    expect(s.keys()).toEqual(['b']);
    expect(s.get('a')).toBeNull();
  });

  it('a lifetime above 0 sets an expiry', () => {
    const { s, jar } = make(() => null);
    s.setCookieSettings({ expiryDays: 30, path: '/app' });
    s.set('k', 1);
    expect(jar.writes.at(-1)).toMatch(/; expires=.+; path=\/app$/);
  });

  it.each([
    ['http', false, '; SameSite=Lax; path=/'],
    ['https', true, '; SameSite=Lax; Secure; path=/'],
  ])('over %s a cookie is kept to the site (%s)', (_n, secure, attrs) => {
    const { s, jar } = make(
      () => null,
      () => secure,
    );
    s.set('zorUser', { email: 'a@example.org' });
    expect(jar.writes.at(-1)?.endsWith(attrs)).toBe(true);
  });

  it('refuses a value too long for a cookie and keeps the one stored before', () => {
    const { s, jar } = make(() => null);
    expect(s.set('k', 'kurz')).toBe(true);
    const writes = jar.writes.length;
    // The pair has 4111 characters: 5 for "ls.k=", 4100 for the text and 6 for its two encoded
    // quotes. That exceeds 4096, so the layer returns before touching the jar.
    expect(s.set('k', 'x'.repeat(4100))).toBe(false);
    expect(jar.writes).toHaveLength(writes);
    expect(s.get('k')).toBe('kurz');
    // Encoding counts: 1,000 "ü" are 9,000 bytes in a cookie.
    expect(s.set('u', 'ü'.repeat(1000))).toBe(false);
    expect(s.set('fits', 'x'.repeat(3000))).toBe(true);
  });

  it('reports a cookie the browser did not keep as not stored', () => {
    // Accepts writes without an error, so only the layer's reading back can reveal the loss.
    const dropping: CookieJar = {
      get cookie() {
        return '';
      },
      set cookie(_text: string) {
        // a browser over its cookie limit keeps nothing
      },
    };
    const s = new StorageLayer({ localStorage: () => null, cookies: () => dropping });
    expect(s.set('k', 1)).toBe(false);
  });
});
