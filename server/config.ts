// Deployment settings of the mobile site's server, read from the environment with defaults.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** The portal's main address, which the relay forwards to (no trailing "/"). */
  portalUrl: string;
  /** The mobile site's own address (trailing "/"), base of canonical links. */
  mobileUrl: string;
  suggestUrl: string;
  cdnUrl: string;
  /** Markup of the analytics page tag put in place of its marker; empty when unset. */
  analyticsTag: string;
  /** Ad settings markup; empty when unset. */
  adsMarkup: string;
  /** Further styles (a CSS text); empty when unset. */
  extraCss: string;
  /** Origins the start page opens connections to early (the portal's reads and pictures); none when empty. */
  preconnectOrigins: string[];
  /** Folder of the built app. */
  distDir: string;
  /** The portal's desktop address (no trailing "/"): contact cards link to it, "getcontent" may read it. */
  portalDesktopUrl: string;
  /** Time limit of one forward of the relay, in ms. */
  relayTimeoutMs: number;
  /** Largest portal answer the relay reads, in bytes; beyond it the forward fails. */
  relayMaxAnswerBytes: number;
  /** Forwards the relay runs at once (its connection pool to the portal); beyond it an empty 503. */
  relayMaxForwards: number;
  /** Total size of the contact-card folder, in bytes; the oldest cards go first beyond it. */
  vcfMaxTotalBytes: number;
  /** Time limit for receiving one whole request (headers and body), in ms. */
  requestTimeoutMs: number;
  /** Open connections the site server takes at once; further ones are closed at once. */
  maxConnections: number;
  /** Open connections from one client address (trusted proxies excepted); further ones are closed at once. */
  maxConnectionsPerClient: number;
  /** Proxies (addresses or CIDR ranges) whose forwarded-for header names the client. */
  trustedProxies: string[];
  /** Origins of the packaged app's web views, answered by the relay with CORS and credentials. */
  appOrigins: string[];
  /** Hosts whose pictures a contact card may reference (the portal's image delivery, the content delivery). */
  pictureHosts: string[];
  /** Folder of the relay's contact-card files. */
  vcfDir: string;
  /** Domains whose hosts the sitemap guard serves: the site's own and the search engines' crawlers. */
  crawlerDomains: string[];
  /** Time limit of each host-name lookup of the sitemap guard, in ms. */
  lookupTimeoutMs: number;
  /** Folder of the sitemap files, outside the static root. */
  sitemapDir: string;
  /** The iOS app's identifier for the universal-links file. */
  iosAppId: string;
  /** The ads file's seller lines. */
  adsSellers: string[];
  /** Ownership verification files at the site's root: name to content. */
  verificationFiles: Record<string, string>;
}

const CRAWLER_DOMAINS = [
  'googlebot.com',
  'google.com',
  'crawl.yahoo.net',
  'inktomisearch.com',
  'ask.com',
  'search.msn.com',
  'bing.com',
];

// Sample sellers: 8 direct accounts with certification id at one system, 4 direct at three more, 5 resellers.
const SAMPLE_ADS_SELLERS = [
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `adnet-one.example, pub-10000000000000${n}, DIRECT, f08c47fec0942fa0`),
  'adnet-two.example, 71230, DIRECT # Anzeigen Web',
  'adnet-two.example, 71231, DIRECT # Anzeigen App',
  'adnet-three.example, 5512, DIRECT',
  'adnet-four.example, zorvia-de, DIRECT, 6a698e2ec38604c6',
  ...[1, 2, 3, 4, 5].map((n) => `adnet-five.example, 88${n}004, RESELLER`),
];

const SAMPLE_VERIFICATION_FILES: Record<string, string> = {
  'google1a2b3c4d5e6f7a8b.html': 'google-site-verification: google1a2b3c4d5e6f7a8b.html',
  'googlec9d8e7f6a5b4c3d2.html': 'google-site-verification: googlec9d8e7f6a5b4c3d2.html',
  '0f1e2d3c4b5a69788796a5b4c3d2e1f0.txt': 'Scanwacht',
  '3b4c5d6e7f8091a2b3c4d5e6f708192a3b4c5d6e7f8091a2b3c4d5e6f708192a':
    'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90',
};

const list = (v: string | undefined, fallback: string[], sep = ',') =>
  v === undefined
    ? fallback
    : v
        .split(sep)
        .map((s) => s.trim())
        .filter(Boolean);

function jsonRecord(name: string, v: string | undefined, fallback: Record<string, string>): Record<string, string> {
  if (v === undefined) return fallback;
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    throw new Error(`${name} must be a JSON record of file names and contents`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${name} must be a JSON record of file names and contents`);
  }
  return Object.fromEntries(Object.entries(parsed).map(([k, c]) => [k, String(c)]));
}

const withSlash = (u: string) => (u.endsWith('/') ? u : `${u}/`);
const noSlash = (u: string) => u.replace(/\/+$/, '');

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT) || 8080;
  const portalPort = Number(env.PORTAL_PORT) || 8081;
  const host = env.HOST || '127.0.0.1';
  const standin = `http://127.0.0.1:${portalPort}`;
  return {
    port,
    host,
    portalUrl: noSlash(env.PORTAL_URL || standin),
    mobileUrl: withSlash(env.MOBILE_URL || `http://127.0.0.1:${port}/`),
    suggestUrl: withSlash(env.SUGGEST_URL || `${standin}/suggest/`),
    cdnUrl: withSlash(env.CDN_URL || env.MOBILE_URL || `http://127.0.0.1:${port}/`),
    analyticsTag: env.ANALYTICS_TAG || '',
    adsMarkup: env.ADS_MARKUP || '',
    extraCss: env.EXTRA_CSS || '',
    preconnectOrigins: list(env.PRECONNECT_ORIGINS, [env.PORTAL_URL || standin]).flatMap((u) => {
      try {
        return [new URL(u).origin];
      } catch {
        return [];
      }
    }),
    distDir: env.DIST_DIR || 'dist',
    portalDesktopUrl: noSlash(env.PORTAL_DESKTOP_URL || env.PORTAL_URL || standin),
    relayTimeoutMs: Number(env.RELAY_TIMEOUT_MS) || 10_000,
    relayMaxAnswerBytes: Number(env.RELAY_MAX_ANSWER_BYTES) || 5 * 1024 * 1024,
    relayMaxForwards: Number(env.RELAY_MAX_FORWARDS) || 128,
    vcfMaxTotalBytes: Number(env.VCF_MAX_TOTAL_BYTES) || 50 * 1024 * 1024,
    requestTimeoutMs: Number(env.REQUEST_TIMEOUT_MS) || 30_000,
    maxConnections: Number(env.MAX_CONNECTIONS) || 1024,
    maxConnectionsPerClient: Number(env.MAX_CONNECTIONS_PER_CLIENT) || 64,
    trustedProxies: list(env.TRUSTED_PROXIES, []),
    appOrigins: list(env.APP_ORIGINS, [
      'capacitor://localhost',
      'ionic://localhost',
      'http://localhost',
      'https://localhost',
    ]),
    pictureHosts: list(env.PICTURE_HOSTS, [
      'img.zorvia.example',
      new URL(env.CDN_URL || env.MOBILE_URL || `http://127.0.0.1:${port}/`).hostname,
    ]),
    vcfDir: env.VCF_DIR || join(tmpdir(), 'zorvia-vcf'),
    crawlerDomains: list(env.CRAWLER_DOMAINS, [
      new URL(env.MOBILE_URL || `http://127.0.0.1:${port}/`).hostname,
      ...CRAWLER_DOMAINS,
    ]),
    lookupTimeoutMs: Number(env.DNS_TIMEOUT_MS) || 3000,
    sitemapDir: env.SITEMAP_DIR || 'xml/nicht-findbar/files',
    iosAppId: env.IOS_APP_ID || 'A1B2C3D4E5.de.zorvia.mobile',
    adsSellers: list(env.ADS_SELLERS, SAMPLE_ADS_SELLERS, ';'),
    verificationFiles: jsonRecord('VERIFICATION_FILES', env.VERIFICATION_FILES, SAMPLE_VERIFICATION_FILES),
  };
}
