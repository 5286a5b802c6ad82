/*
 * Pins the exact text `param` produces, including separators left by members that write nothing.
 */
import { describe, expect, it } from 'vitest';
import { param } from './param';

describe('param', () => {
  // For [1, undefined, 2] the middle element adds only its "&" and the index still advances:
  // "a[0]=1&", "&", "a[2]=2&", with the last "&" cut, before encoding of the brackets is
  // considered.
  it.each([
    ['nested list and record', { a: [1, 2], b: { c: 'x y' } }, 'a%5B0%5D=1&a%5B1%5D=2&b%5Bc%5D=x%20y'],
    ['empty record', {}, ''],
    ['plain values, umlaut and boolean', { q: 'Zahnärztin', ok: true, n: 0 }, 'q=Zahn%C3%A4rztin&ok=true&n=0'],
    ['missing and null members left out', { a: undefined, b: null, c: 'x' }, 'c=x'],
    ['empty list and empty record write nothing', { a: [], b: {}, c: 1 }, 'c=1'],
    ['a missing list element leaves a lone "&"', { a: [1, undefined, 2] }, 'a%5B0%5D=1&&a%5B2%5D=2'],
    ['a missing first element before a value', { a: [undefined], b: 1 }, '&b=1'],
    ['list of records nests to any depth', { a: [{ b: 1, c: [2] }] }, 'a%5B0%5D%5Bb%5D=1&a%5B0%5D%5Bc%5D%5B0%5D=2'],
    ['reserved characters are encoded', { 'k&=': 'a&b=c+d/e' }, 'k%26%3D=a%26b%3Dc%2Bd%2Fe'],
  ])('%s', (_name, input, expected) => {
    expect(param(input as Record<string, unknown>)).toBe(expected);
  });
});
