/*
 * Pins down telephoneLink with a table of inputs, including empty, missing and numeric ones, and
 * their expected results.
 */
import { describe, expect, it } from 'vitest';
import { telephoneLink } from './ProfileFavourites';

describe('telephoneLink', () => {
  it.each([
    ['030 1234 5678', '03012345678'],
    ['+49 (30) 12.34-56', '493012.3456'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [301234, '301234'],
  ])('%j gives %j', (tel, link) => {
    expect(telephoneLink(tel)).toBe(link);
  });
});
