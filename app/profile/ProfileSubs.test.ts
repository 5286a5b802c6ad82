/*
 * Checks the two address helpers of the sub-list screen as plain string functions, without
 * building a screen: one table maps sub-list addresses to profile pages, the other tells which
 * queries ask for rate buttons.
 */
import { describe, expect, it } from 'vitest';
import { asksForRating, subsProfileAddress } from './ProfileSubs';

describe('profile address of a sub-list address', () => {
  it.each([
    ['/profil/klinik-abteilungen/200_2/', '/profil/200_2/'],
    ['/klinik/potsdam/seeblick/klinik-abteilungen/200_2/', '/klinik/potsdam/seeblick/uebersicht/200_2/'],
    ['/praxis/berlin/markt/gemeinschaftspraxis-aerzte/200_2/', '/praxis/berlin/markt/uebersicht/200_2/'],
    // The first word in the order of the list wins, wherever it stands.
    ['/a/abteilung-aerzte/b/praxis-aerzte/200_2/', '/a/abteilung-aerzte/b/uebersicht/200_2/'],
    ['/geschaeftsstellen/200_2/', '/profil/200_2/'],
    ['/klinik/potsdam/seeblick/arztinfos/200_2/', '/profil/200_2/'],
  ])('%s → %s', (url, expected) => {
    expect(subsProfileAddress(url, '200_2')).toBe(expected);
  });
});

// The value must be exactly `1`: `bw=1x` fails because it is compared as a string, not parsed as a
// number.
describe('rate buttons asked for by the address', () => {
  it.each([
    ['/x/praxis-aerzte/1_2/?bw=1', true],
    ['/x/praxis-aerzte/1_2/?a=2&bw=1', true],
    ['/x/praxis-aerzte/1_2/?bw=0', false],
    ['/x/praxis-aerzte/1_2/', false],
    ['/x/praxis-aerzte/1_2/?bw=1x', false],
  ])('%s: %s', (address, asks) => {
    expect(asksForRating(address)).toBe(asks);
  });
});
