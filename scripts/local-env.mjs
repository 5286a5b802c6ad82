// Build settings for a local build against the stand-in portal: the site server's own address is
// the mobile site's address, so the build runs as the live site, not as a development site.
export function localEnv(env = process.env) {
  const port = Number(env.PORT) || 8080;
  const portalPort = Number(env.PORTAL_PORT) || 8081;
  const site = `http://127.0.0.1:${port}/`;
  const portal = `http://127.0.0.1:${portalPort}`;
  return {
    ...env,
    PORT: String(port),
    PORTAL_PORT: String(portalPort),
    ZOR_PORTAL_URL: env.ZOR_PORTAL_URL || portal,
    ZOR_MOBILE_URL: env.ZOR_MOBILE_URL || site,
    ZOR_SUGGEST_URL: env.ZOR_SUGGEST_URL || `${portal}/suggest/`,
    ZOR_CDN_URL: env.ZOR_CDN_URL || site,
    ZOR_MAPS_SCRIPT_URL: env.ZOR_MAPS_SCRIPT_URL || `${portal}/maps/api/js`,
  };
}
