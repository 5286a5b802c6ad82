/*
 * Checks when ZorLib starts the rating-meta script, which settings record it leaves on the page
 * and where the script element goes, using a plain object as the page's global and a timer that
 * only records its calls.
 */
import { describe, expect, it } from 'vitest';
import { ZorLib } from './zor-lib';

const settings = {
  url: 'https://m.example/_php/ajax.php?action=savemeta',
  tim: 1700000000,
  has: 'abc',
  scriptUrl: 'https://www.example/_scripts/js/dr-cron.js.php',
};

/**
 * The document is the real one, holding two inert `text/plain` scripts to insert before; the
 * address is made up.
 */
function page(address: { search?: string; hash?: string }, declared: boolean) {
  document.head.innerHTML = '<script type="text/plain" id="a"></script><script type="text/plain" id="b"></script>';
  const host: Record<string, unknown> = { location: { search: '', hash: '', ...address }, document };
  // The property exists with the value undefined, which is enough: the code tests with `in`, not
  // by value.
  if (declared) host.zorDrc = undefined;
  const timers: Array<[() => void, number]> = [];
  const lib = new ZorLib(() => host);
  const started = lib.startRatingMeta(settings, (fn, ms) => timers.push([fn, ms]));
  return { host, timers, started };
}

describe('starting the rating-meta script', () => {
  it('replaces the declared record and inserts the script before the first one 100 ms later', () => {
    const { host, timers, started } = page({ search: '?bids=7&uid=9' }, true);
    expect(started).toBe(true);
    expect(host.zorDrc).toEqual({
      saveMeta: true,
      saveUserMeta: true,
      url: settings.url,
      bid: '7',
      uid: '9',
      tim: 1700000000,
      has: 'abc',
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(host.zorDrc as object)).toEqual(['saveMeta', 'saveUserMeta', 'url', 'bid', 'uid', 'tim', 'has']);
    expect(timers.map((t) => t[1])).toEqual([100]);
    expect(document.scripts.length).toBe(2);
    // Runs the recorded callback by hand; until then no script has been added.
    timers[0]?.[0]();
    const first = document.getElementsByTagName('script')[0] as HTMLScriptElement;
    expect(first.getAttribute('src')).toBe(settings.scriptUrl);
    expect(first.async).toBe(true);
  });

  it('leaves bid and uid out when the address has none; reads the query inside an app address', () => {
    expect(page({}, true).host.zorDrc).not.toHaveProperty('bid');
    // The query is cut from the fragment at its `?`, leaving `?uid=3`.
    const app = page({ hash: '#/profil/vielen-dank/bewerten/1_1/?uid=3' }, true).host.zorDrc as Record<string, unknown>;
    expect(app.uid).toBe('3');
    expect(app).not.toHaveProperty('bid');
  });

  it('does nothing without a declared record', () => {
    const { host, timers, started } = page({ search: '?bids=7' }, false);
    expect(started).toBe(false);
    expect('zorDrc' in host).toBe(false);
    expect(timers).toEqual([]);
  });
});
