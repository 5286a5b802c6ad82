/*
 * Checks stripScripts against exact expected output for a table of markup samples, then against
 * long runs of repeated tags under a time limit.
 */
import { describe, expect, it } from 'vitest';
import { stripScripts } from './actions.js';

describe('stripScripts', () => {
  it.each([
    [
      'an element in any case, across lines',
      '<p>a</p><SCRIPT type="x">\nalert(1)\n</Script ><p>b</p>',
      '<p>a</p><p>b</p>',
    ],
    ['one without its closing tag, to the end', '<p>a</p><script>alert(1)<p>b</p>', '<p>a</p>'],
    ['an opening tag without ">"', '<p>a</p><script src=x', '<p>a</p>'],
    ['a stray closing tag', '<p>a</p></script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a script tag inside the content', '<script>var s = "<script>";</script><p>b</p>', '<p>b</p>'],
    [
      'pieces that would join into a tag',
      '<scr<script>x</script>ipt>alert(1)</scr</script>ipt>',
      '&lt;script>alert(1)&lt;/script>',
    ],
    ['names that only begin like it', '<scripts>a</scripts><script-x>b', '<scripts>a</scripts><script-x>b'],
  ])('removes %s', (_label, input, expected) => {
    expect(stripScripts(input)).toBe(expected);
  });

  it('takes time linear in the input: 50,000 opening tags after a div', () => {
    // The first tag has no closing tag, so one search to the end must settle the whole input;
    // repeating that search for each of the 50,000 tags would be quadratic.
    const input = `<div>${'<script>'.repeat(50_000)}`;
    expect(stripScripts(input)).toBe('<div>');
    // Here every element closes, so the scan has to resume 50,000 times and still keep the
    // trailing x.
    expect(stripScripts(`<div>${'<script></script>'.repeat(50_000)}x`)).toBe('<div>x');
    expect(stripScripts(`<div>${'</script>'.repeat(50_000)}x`)).toBe('<div>x');
  }, 10_000);
});
