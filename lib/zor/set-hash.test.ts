/*
 * Checks the signer both as the global that importing the module installs and as a function built
 * with a fixed text and a controllable clock.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../app/core/settings';
import { md5Hex } from '../../app/platform/md5';
import { makeSetHash, type SignatureTarget } from './set-hash';

describe('setHash', () => {
  it('is page-wide and signs with the build setting and the current second', () => {
    // The bounds are rounded just as the signer rounds; with rounding down, a call at 999.6 s
    // would give 1000 and exceed an `after` of 999.
    const before = Math.round(Date.now() / 1000);
    const c: SignatureTarget = {};
    globalThis.setHash(c);
    const after = Math.round(Date.now() / 1000);
    expect(c.hash).toMatch(/^[0-9a-f]{32}$/);
    expect(c.hashTime).toBeGreaterThanOrEqual(before);
    expect(c.hashTime).toBeLessThanOrEqual(after);
    expect(c.hash).toBe(md5Hex(settings.ZOR_SIGNATURE_TEXT + String(c.hashTime)));
  });

  it.each([
    // milliseconds → seconds, rounded to the nearest
    [1_700_000_000_499, 1_700_000_000],
    [1_700_000_000_500, 1_700_000_001],
  ])('at %d ms the time is %d s', (ms, seconds) => {
    const c: SignatureTarget = {};
    makeSetHash('abcdefghijklmnopqr', () => ms)(c);
    expect(c.hashTime).toBe(seconds);
    expect(c.hash).toBe(md5Hex(`abcdefghijklmnopqr${seconds}`));
  });

  it('makes a new pair on each call', () => {
    let now = 1_000_000;
    const sign = makeSetHash('abcdefghijklmnopqr', () => now);
    const c: SignatureTarget = {};
    sign(c);
    const first = c.hash;
    // The signer reads the clock on each call: 1,005,000 ms gives 1005, and the changed time
    // changes the hash.
    now += 5000;
    sign(c);
    expect(c.hashTime).toBe(1005);
    expect(c.hash).not.toBe(first);
  });
});
