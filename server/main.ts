/*
 * Builds the site server from its settings and logs its address only once listening has succeeded.
 */
import { buildSiteServer } from './app.js';
import { readServerConfig } from './config.js';

const cfg = readServerConfig();
const app = await buildSiteServer(cfg);
await app.listen({ port: cfg.port, host: cfg.host });
console.log(`Mobile site on http://${cfg.host}:${cfg.port}/`);
