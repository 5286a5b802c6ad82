// Deployment settings of the mobile site's server, read from the environment with defaults.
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
  /** Folder of the built app. */
  distDir: string;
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
    distDir: env.DIST_DIR || 'dist',
  };
}
