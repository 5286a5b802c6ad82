import { resolveSettings } from '../app/core/settings-defaults.js';
import { buildStandin } from './app.js';

const port = Number(process.env.PORTAL_PORT) || 8081;
const sitePort = Number(process.env.PORT) || 8080;
const settings = resolveSettings(process.env);
// The mobile site's origins: the local site server under both local names, and the build's own address.
const origins = new Set([`http://127.0.0.1:${sitePort}`, `http://localhost:${sitePort}`]);
if (process.env.ZOR_MOBILE_URL) {
  try {
    origins.add(new URL(process.env.ZOR_MOBILE_URL).origin);
  } catch {
    console.error(`ZOR_MOBILE_URL is not an address: ${process.env.ZOR_MOBILE_URL}`);
    process.exit(1);
  }
}
const app = await buildStandin({ allowedOrigins: [...origins], signatureText: settings.ZOR_SIGNATURE_TEXT });
await app.listen({ port, host: '127.0.0.1' });
console.log(`Stand-in portal on http://127.0.0.1:${port}/`);
