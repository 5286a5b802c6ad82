/*
 * Covers the two halves of in-app link handling: which address a link yields in path or hash mode,
 * and which clicks the document-level handler takes from the browser. Both work on real anchors
 * attached to the page, with a fixed location or a stub router.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inAppAddress, installLinkHandler } from './links';

const loc = { href: 'http://127.0.0.1:8080/home/', origin: 'http://127.0.0.1:8080', pathname: '/home/', search: '' };

function link(attrs: Record<string, string>): HTMLAnchorElement {
  const a = document.createElement('a');
  for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
  document.body.append(a);
  return a;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('inAppAddress', () => {
  // "#oben" resolves to /home/#oben, the same path and search as `loc` plus a fragment, so it
  // yields undefined; "/a/#x" leaves /home/ and keeps its fragment in path mode.
  it.each([
    [{ href: '/ergebnisliste/?q=1' }, 'path', '/ergebnisliste/?q=1'],
    [{ href: 'http://127.0.0.1:8080/a/#x' }, 'path', '/a/#x'],
    [{ href: '#oben' }, 'path', undefined],
    [{ href: 'https://example.invalid/a/' }, 'path', undefined],
    [{ href: '/a/', target: '_blank' }, 'path', undefined],
    [{ href: '/a/', target: '_self' }, 'path', '/a/'],
    [{ href: '/a/', download: '' }, 'path', undefined],
    [{ href: '' }, 'path', undefined],
    [{ href: '#/a/' }, 'hash', undefined],
    [{ href: '/a/' }, 'hash', '/a/'],
  ] as const)('%j in %s mode → %s', (attrs, mode, expected) => {
    expect(inAppAddress(link(attrs), loc as Location, mode)).toBe(expected);
  });
});

describe('installLinkHandler', () => {
  it('routes plain taps on matched links and leaves the rest to the browser', () => {
    const went: string[] = [];
    const router = {
      mode: 'path' as const,
      matchUrl: (u: string) => (u.startsWith('/bekannt/') ? ({ name: 'x' } as never) : undefined),
      goUrl: (u: string) => went.push(u),
    };
    const stop = installLinkHandler(document, router);
    const tap = (a: HTMLElement, init: MouseEventInit = {}) => {
      // Without `cancelable`, `preventDefault()` would have no effect and every tap would report
      // false.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
      a.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const known = link({ href: '/bekannt/1/' });
    const inner = document.createElement('span');
    known.append(inner);
    // The tap on the span counts because the handler searches the event's composed path for an
    // anchor.
    expect([tap(inner), tap(known, { ctrlKey: true }), tap(known, { button: 1 })]).toEqual([true, false, false]);
    expect(tap(link({ href: '/unbekannt/' }))).toBe(false);
    expect(went).toEqual(['/bekannt/1/']);
    stop();
  });
});
