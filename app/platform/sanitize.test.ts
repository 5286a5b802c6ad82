/*
 * Fixes by example what the two helpers do to HTML text: one removes inline event handlers from
 * tags, the other turns markup characters into entities. The handler cases come in two tables, one
 * of inputs that must lose an attribute and one of inputs that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, stripInlineHandlers } from './sanitize';

describe('stripInlineHandlers', () => {
  // The quoted ">" row matters most: a tag does not end inside a quoted value, so the handler
  // behind it must still go.
  it.each([
    ['double-quoted', '<img src="x" onerror="alert(1)">', '<img src="x" >'],
    ['single-quoted, upper case', "<b ONCLICK='go()'>x</b>", '<b >x</b>'],
    ['unquoted', '<img src=x onerror=alert(1)//>', '<img src=x >'],
    ['after a slash', '<svg/onload=alert(1)>', '<svg/>'],
    ['spaces around "="', '<a onclick = "x()" href="/a">a</a>', '<a href="/a">a</a>'],
    ['after a quoted ">"', '<img alt="a>b" onerror="x()">', '<img alt="a>b" >'],
    ['several in one tag', '<div onmouseover="a()" id="d" onfocus=b()>', '<div id="d" >'],
    ['in a closing tag', '</p onclick="x">', '</p >'],
    ['without a value', '<input onfocus autofocus>', '<input autofocus>'],
  ])('drops a handler %s', (_name, input, expected) => {
    // Only the tags' spacing may differ.
    expect(stripInlineHandlers(input).replace(/ +/g, ' ')).toBe(expected);
  });

  it.each([
    ['text that looks like an attribute', 'Termine on=3 und <b>fett</b>'],
    ['a value that contains a handler', '<a title="<img onerror=x()>" href="/a">a</a>'],
    ['attributes that merely contain "on"', '<option selected value="1" data-on="x" aria-controls="m">'],
    ['a lone "<"', '3 < 4 und a<b'],
    ['an unterminated tag', '<b class="x'],
  ])('keeps %s', (_name, input) => {
    // Compared without collapsing spaces, so even spacing must survive.
    expect(stripInlineHandlers(input)).toBe(input);
  });
});

describe('escapeHtml', () => {
  it('makes markup characters literal, and nothing empty', () => {
    // Each "&" is escaped once; the ampersands of the new entities stay as they are.
    expect(escapeHtml(`<b a="1">'&'</b>`)).toBe('&lt;b a=&quot;1&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;');
    expect(escapeHtml(undefined)).toBe('');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(42)).toBe('42');
  });
});
