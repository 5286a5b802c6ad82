import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { registerRelay } from '../relay/relay.js';
import { type HostResolver, registerSitemapGuard } from '../xml/nicht-findbar/show_sitemaps.js';
import type { ServerConfig } from './config.js';
import { registerSiteFiles } from './site-files.js';
import { renderStartPage } from './start-page.js';

/** A path whose last segment has a file extension names a file: missing, it is a 404. */
const looksLikeFile = (url: string) => /\.[A-Za-z0-9]+$/.test(url.split(/[?#]/, 1)[0] ?? '');

export interface SiteServerDeps {
  /** Host-name lookups of the sitemap guard (tests pass a stub). */
  resolver?: HostResolver;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export async function buildSiteServer(cfg: ServerConfig, deps: SiteServerDeps = {}): Promise<FastifyInstance> {
  const root = resolve(cfg.distDir);
  const template = readFileSync(resolve(root, 'index.html'), 'utf8');
  const sendStartPage = (url: string, reply: FastifyReply) => {
    const nonce = randomBytes(16).toString('base64');
    const page = renderStartPage(template, cfg, url, nonce);
    return reply
      .code(200)
      .header('Content-Security-Policy', page.policy)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(page.html);
  };

  const app = Fastify({
    logger: false,
    // A forwarded-for header names the client only when it comes from a proxy of the deployment.
    trustProxy: cfg.trustedProxies.length > 0 ? cfg.trustedProxies : false,
    // An address with a malformed escape is still a route address: the app sends it to "/home/".
    frameworkErrors: (err, req, res) => {
      const reply = res as unknown as FastifyReply;
      if (err.code === 'FST_ERR_BAD_URL' && req.method === 'GET' && !looksLikeFile(req.url))
        return sendStartPage(req.url, reply);
      return reply.code(400).type('text/plain; charset=utf-8').send('Ungültige Anfrage');
    },
  });

  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: true,
    // The raw start page, the build manifest and folders are never served as files.
    allowedPath: (pathName) => pathName !== '/index.html' && !pathName.startsWith('/.vite') && !pathName.endsWith('/'),
    setHeaders(res, path) {
      if (path.includes(`${root}/assets/`)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });

  await registerRelay(app, {
    portalUrl: cfg.portalUrl,
    portalDesktopUrl: cfg.portalDesktopUrl,
    mobileUrl: cfg.mobileUrl,
    timeoutMs: cfg.relayTimeoutMs,
    appOrigins: cfg.appOrigins,
    pictureHosts: cfg.pictureHosts,
    vcfDir: cfg.vcfDir,
    vcfMaxAgeMs: DAY_MS,
  });
  await registerSitemapGuard(app, {
    dir: cfg.sitemapDir,
    allowedDomains: cfg.crawlerDomains,
    mobileUrl: cfg.mobileUrl,
    lookupTimeoutMs: cfg.lookupTimeoutMs,
    resolver: deps.resolver,
  });
  await registerSiteFiles(app, cfg);

  app.setNotFoundHandler((req, reply) => {
    if (looksLikeFile(req.url) && !req.url.split('?')[0]?.endsWith('/index.html')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Nicht gefunden');
    }
    return sendStartPage(req.url, reply);
  });

  return app;
}
