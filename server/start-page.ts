import type { ServerConfig } from './config.js';
import { webPolicy } from './csp.js';
import type { ScreenFiles } from './screen-preload.js';

export const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The canonical address of a requested path: the mobile site's address plus the path, decoded and
 * encoded again so that nothing of the raw request reaches the page; query and fragment dropped.
 */
export function canonicalFor(mobileUrl: string, rawUrl: string): string {
  const path = rawUrl.split(/[?#]/, 1)[0] ?? '/';
  let segments: string[];
  try {
    segments = path.split('/').map((seg) => encodeURIComponent(decodeURIComponent(seg)));
  } catch {
    return mobileUrl;
  }
  return mobileUrl.replace(/\/$/, '') + (segments.join('/') || '/');
}

/**
 * The phone bridge's script element: the packaged app brings the script, the web site has none. On the web it
 * is left out, as the page's own policy element is (the header policy replaces that one).
 */
const BRIDGE_SCRIPT = /<script\b[^>]*\ssrc="\/capacitor\.js"[^>]*><\/script>\s*/i;

/** Gives every script element of an injected snippet the response's nonce. */
const withNonce = (markup: string, nonce: string) => markup.replace(/<script\b/gi, `<script nonce="${nonce}"`);

export interface RenderedPage {
  html: string;
  policy: string;
}

/**
 * Hints at the head's end: early connections to the hosts the first screen reads from, and the chunks of the
 * requested screen (module preloads in the mode the app's loader asks for them, so it finds them in the cache).
 * Every address comes from the settings or the build's manifest, none from the request.
 */
function hintMarkup(cfg: ServerConfig, files: ScreenFiles | undefined, nonce: string): string {
  const links = [
    ...cfg.preconnectOrigins.map((o) => `<link rel="preconnect" href="${escapeAttr(o)}" />`),
    ...(files?.scripts ?? []).map(
      (f) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${escapeAttr(f)}" nonce="${nonce}" />`,
    ),
    ...(files?.styles ?? []).map(
      (f) => `<link rel="preload" as="style" crossorigin fetchpriority="low" href="${escapeAttr(f)}" />`,
    ),
  ];
  return links.length ? `${links.join('\n  ')}\n  ` : '';
}

export function renderStartPage(
  template: string,
  cfg: ServerConfig,
  rawUrl: string,
  nonce: string,
  screenFiles?: ScreenFiles,
): RenderedPage {
  const hosts = {
    ZOR_PORTAL_URL: cfg.portalUrl,
    ZOR_MOBILE_URL: cfg.mobileUrl,
    ZOR_SUGGEST_URL: cfg.suggestUrl,
    ZOR_CDN_URL: cfg.cdnUrl,
  };
  const canonical = `<link rel="canonical" href="${escapeAttr(canonicalFor(cfg.mobileUrl, rawUrl))}" />`;
  const css = cfg.extraCss ? `<style nonce="${nonce}">${cfg.extraCss.replace(/<\//g, '<\\/')}</style>` : '';
  // The nonce goes into the template's own nonce attributes first, before anything from the request is added,
  // so a placeholder in the address stays a placeholder. Callbacks, not strings, so that "$" in a setting is
  // never read as a replacement pattern.
  const html = template
    .replaceAll('nonce="__CSP_NONCE__"', () => `nonce="${nonce}"`)
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, () => '')
    .replace(BRIDGE_SCRIPT, () => '')
    .replace('<!--###CANONICAL###-->', () => canonical)
    .replace('<!--###NEW-GOOGLE-ANALYTICS###-->', () => withNonce(cfg.analyticsTag, nonce))
    .replace('<!--###ADS###-->', () => withNonce(cfg.adsMarkup, nonce))
    .replace('<!--###CSS###-->', () => css)
    .replace('</head>', () => `${hintMarkup(cfg, screenFiles, nonce)}</head>`);
  return { html, policy: webPolicy(hosts, nonce) };
}
