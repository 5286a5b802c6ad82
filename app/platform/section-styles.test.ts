/*
 * Runs selectors through scopeSelectors and declaration values through valueAllowed, as plain
 * strings with no style sheet parsed. Both tables pair an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { allowHosts, scopeSelectors, valueAllowed } from './section-styles';

const S = '#zor-section-1_1-leistungen';
/**
 * The port is part of the compared host: cdn.example without :8443 would be refused.
 */
const check = allowHosts(['portal.example', 'cdn.example:8443']);

describe('selectors confined to the section', () => {
  it.each([
    ['.box', `${S} .box`],
    ['body', S],
    ['html', S],
    [':root', S],
    ['html body .box p', `${S} .box p`],
    ['html > body > p', `${S} > p`],
    ['body.home .box', `${S}.home .box`],
    ['.zor-nav-bar', `${S} .zor-nav-bar`],
    ['*', `${S} *`],
    ['a:hover, .x > li', `${S} a:hover, ${S} .x > li`],
    [':is(body, .x) p', `${S} :is(body, .x) p`],
    ['[title="a, b"] span', `${S} [title="a, b"] span`],
    ['bodyguard', `${S} bodyguard`],
    // Reaching the section's siblings is left out.
    ['body ~ .app, body + div, .ok', `${S} .ok`],
  ])('%s → %s', (selector, expected) => {
    // For 'html > body > p' the loop strips 'html', then ' > body', and joins the remaining ' > p'
    // to the scope. In 'bodyguard' the root name is not a whole word, so it goes below the scope.
    expect(scopeSelectors(selector, S)).toBe(expected);
  });

  it('a list of only escaping selectors leaves nothing', () => {
    expect(scopeSelectors('body ~ *', S)).toBeUndefined();
  });
});

describe('addresses in section styles', () => {
  it.each([
    ['rgb(255, 0, 0)', true],
    ['url("data:image/png;base64,AAAA")', true],
    ['url("https://portal.example/bg.png")', true],
    ['url("https://cdn.example:8443/a.png") no-repeat', true],
    ['url("https://tracker.example/p.png")', false],
    ['url("http://portal.example.evil/x.png")', false],
    ['url("bilder/x.png")', false],
    ['url("//tracker.example/x.png")', false],
    ['url("javascript:alert(1)")', false],
    ['url("https://portal.example/a.png"), url("https://tracker.example/b.png")', false],
    ['image-set("https://tracker.example/x.png" 1x)', false],
    ['image-set(url("https://portal.example/x.png") 1x)', true],
    ['src("https://portal.example/x.png")', false],
    ['URL(https://tracker.example/x.png)', false],
  ])('%s allowed: %s', (value, allowed) => {
    // A bare string in image-set() is checked like a url() address. src() is refused before its
    // host is looked at, and 'bilder/x.png' fails because new URL throws without a base.
    expect(valueAllowed(value, check)).toBe(allowed);
  });
});
