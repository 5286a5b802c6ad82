// Content security policies of the start page. Scripts never get 'unsafe-inline' or 'unsafe-eval':
// on the web every script carries the response's nonce and may load further scripts
// ('strict-dynamic'); in the app the page's own policy lists the hosts and the inline marker's hash.

export interface PolicyHosts {
  ZOR_PORTAL_URL: string;
  ZOR_MOBILE_URL: string;
  ZOR_SUGGEST_URL: string;
  ZOR_CDN_URL: string;
  /** The map service's script; the app's own policy must name its host, the web's allows what its scripts load. */
  ZOR_MAPS_SCRIPT_URL?: string;
}

const origin = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

function hosts(s: PolicyHosts): string {
  const urls = [s.ZOR_PORTAL_URL, s.ZOR_MOBILE_URL, s.ZOR_SUGGEST_URL, s.ZOR_CDN_URL, s.ZOR_MAPS_SCRIPT_URL ?? ''];
  return [...new Set(urls.map(origin))].filter(Boolean).join(' ');
}

function common(s: PolicyHosts): string[] {
  const h = hosts(s);
  return [
    `default-src 'self' ${h}`,
    `style-src 'self' 'unsafe-inline' ${h}`,
    `img-src 'self' https: data: ${h}`,
    `font-src 'self' data: ${h}`,
    `connect-src 'self' ${h}`,
    // The information pages show the portal's pages in a frame overlay.
    `frame-src 'self' https: ${origin(s.ZOR_PORTAL_URL)}`.trim(),
    `object-src 'none'`,
    `base-uri 'self'`,
  ];
}

/**
 * The policy the delivery sends as a header on the web, with a fresh nonce per response. Only a header can
 * say who may frame the page; forms go to the site itself or to the portal.
 */
export function webPolicy(s: PolicyHosts, nonce: string): string {
  return [
    ...common(s),
    `script-src 'nonce-${nonce}' 'strict-dynamic' https:`,
    `frame-ancestors 'self'`,
    `form-action 'self' ${origin(s.ZOR_PORTAL_URL)}`.trim(),
  ].join('; ');
}

/** The policy of the page itself, in force in the app where no delivery runs. */
export function appPolicy(s: PolicyHosts, inlineHash: string): string {
  return [...common(s), `script-src 'self' ${inlineHash} ${hosts(s)}`].join('; ');
}
