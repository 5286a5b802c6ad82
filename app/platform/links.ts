import type { ZorRouter } from './router';

type LinkRouter = Pick<ZorRouter, 'mode' | 'matchUrl' | 'goUrl'>;

/** The in-app address a tap on this link leads to, or undefined when the browser should follow it itself. */
export function inAppAddress(link: HTMLAnchorElement, loc: Location, mode: ZorRouter['mode']): string | undefined {
  if (link.hasAttribute('download')) return undefined;
  const target = link.getAttribute('target');
  if (target && target !== '_self') return undefined;
  const href = link.getAttribute('href');
  if (href === null || href === '') return undefined;
  let url: URL;
  try {
    url = new URL(href, loc.href);
  } catch {
    return undefined;
  }
  if (url.origin !== loc.origin) return undefined;
  const samePage = url.pathname === loc.pathname && url.search === loc.search;
  if (mode === 'hash') {
    // "#/…" links change the fragment without a reload; the router follows the fragment by itself.
    if (samePage && url.hash) return undefined;
    return url.pathname + url.search;
  }
  // An anchor on the page shown is the browser's business.
  if (samePage && url.hash) return undefined;
  return url.pathname + url.search + url.hash;
}

/**
 * One delegated handler: taps on same-origin links whose address a route matches go through the router, so the
 * page is not reloaded. Modifier keys, other buttons, other windows and downloads keep the browser's behaviour.
 */
export function installLinkHandler(doc: Document, router: LinkRouter): () => void {
  const onClick = (e: MouseEvent) => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    const link = e.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement);
    if (!link) return;
    const address = inAppAddress(link, doc.location, router.mode);
    if (address === undefined || !router.matchUrl(address)) return;
    e.preventDefault();
    router.goUrl(address);
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
