import { resolveSettings } from '../app/core/settings-defaults.js';
import { buildStandin } from './app.js';

const port = Number(process.env.PORTAL_PORT) || 8081;
const sitePort = Number(process.env.PORT) || 8080;
const settings = resolveSettings(process.env);
const app = await buildStandin({
  allowedOrigins: [`http://127.0.0.1:${sitePort}`, `http://localhost:${sitePort}`],
  signatureText: settings.ZOR_SIGNATURE_TEXT,
});
await app.listen({ port, host: '127.0.0.1' });
console.log(`Stand-in portal on http://127.0.0.1:${port}/`);
