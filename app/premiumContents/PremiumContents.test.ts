/*
 * Checks the two helpers that turn a section address into something the screen can use: the way
 * back to the profile's own address, and the pattern a section id must match before anything is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { SECTION_ID, sectionProfileAddress } from './PremiumContents';

describe('profile address of a section address', () => {
  it.each([
    ['/profil/leistungen/info/100_1/', 'leistungen', '/profil/100_1/'],
    ['/hausarzt/berlin/dr-x/leistungen/info/100_1/', 'leistungen', '/hausarzt/berlin/dr-x/uebersicht/100_1/'],
    // Found only after the first character; otherwise the short page.
    ['/leistungen/info/100_1/', 'leistungen', '/profil/100_1/'],
    ['/hausarzt/berlin/dr-x/team/info/100_1/', 'leistungen', '/profil/100_1/'],
  ])('%s (%s) → %s', (url, id, expected) => {
    expect(sectionProfileAddress(url, id, '100_1')).toBe(expected);
  });
});

describe('section ids an address may carry', () => {
  it.each([
    ['leistungen', true],
    ['praxis-team_2', true],
    ['', false],
    ['lei stungen', false],
    ['../x', false],
    ['a%2Fb', false],
  ])('%s: %s', (id, ok) => {
    // The pattern has no g flag, so test() keeps no position between the rows.
    expect(SECTION_ID.test(id)).toBe(ok);
  });
});
