import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { registerRelay } from '../relay/relay.js';
import { type HostResolver, registerSitemapGuard } from '../xml/nicht-findbar/show_sitemaps.js';
import type { ServerConfig } from './config.js';
import { limitConnections } from './connections.js';
import { SCREEN_CHUNKS, screenFiles, screenPreloadsFor } from './screen-preload.js';
import { registerSiteFiles } from './site-files.js';
import { renderStartPage } from './start-page.js';

/** A path whose last segment has a file extension names a file: missing, it is a 404. */
const looksLikeFile = (url: string) => /\.[A-Za-z0-9]+$/.test(url.split(/[?#]/, 1)[0] ?? '');

export interface SiteServerDeps {
  /** Host-name lookups of the sitemap guard (tests pass a stub). */
  resolver?: HostResolver;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The file a static path names, spelt one way: decoded, with "." and ".." resolved and repeated slashes
 * folded, so "//index.html" or "/img/%2e%2e/index.html" are seen as what they are. Undefined when the
 * path cannot be decoded.
 */
export function staticFile(pathName: string): string | undefined {
  try {
    return posix.normalize(`/${decodeURIComponent(pathName).replace(/\\/g, '/')}`);
  } catch {
    return undefined;
  }
}

/** The raw start page, the build's own files (manifest) and folders are never served as files. */
export function servable(pathName: string): boolean {
  const file = staticFile(pathName);
  if (!file || file.endsWith('/')) return false;
  return file !== '/index.html' && !file.split('/').some((seg) => seg.startsWith('.'));
}

export async function buildSiteServer(cfg: ServerConfig, deps: SiteServerDeps = {}): Promise<FastifyInstance> {
  const root = resolve(cfg.distDir);
  const template = readFileSync(resolve(root, 'index.html'), 'utf8');
  const screens = screenFiles(root);
  const sendStartPage = (url: string, reply: FastifyReply) => {
    const nonce = randomBytes(16).toString('base64');
    const page = renderStartPage(template, cfg, url, nonce, screenPreloadsFor(SCREEN_CHUNKS, screens, url));
    return reply
      .code(200)
      .header('Content-Security-Policy', page.policy)
      .header('Cache-Control', 'no-cache')
      .header('X-Frame-Options', 'SAMEORIGIN')
      .header('Referrer-Policy', 'strict-origin-when-cross-origin')
      .type('text/html; charset=utf-8')
      .send(page.html);
  };

  const app = Fastify({
    logger: false,
    // A request (headers and body) must arrive within the limit; the check runs often enough to keep it.
    requestTimeout: cfg.requestTimeoutMs,
    connectionTimeout: cfg.requestTimeoutMs,
    http: {
      headersTimeout: cfg.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, cfg.requestTimeoutMs),
    },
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

  limitConnections(app.server, cfg);
  // Every answer: its type is the one declared.
  // (A callback hook: it runs on every request, and costs no promise there.)
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    done();
  });
  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: true,
    allowedPath: servable,
    // The build writes brotli and gzip copies of its scripts and styles: sent to browsers that accept them.
    preCompressed: true,
    // Caching is set here alone: the plugin's own header would replace it.
    cacheControl: false,
    setHeaders(res, path) {
      const hashed = path.startsWith(`${root}/assets/`);
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=0');
      // Scripts and styles may go compressed: caches keep one copy per accepted encoding.
      if (/\.(js|css)(\.br|\.gz)?$/.test(path)) res.setHeader('Vary', 'Accept-Encoding');
    },
  });

  await registerRelay(app, {
    portalUrl: cfg.portalUrl,
    portalDesktopUrl: cfg.portalDesktopUrl,
    mobileUrl: cfg.mobileUrl,
    suggestUrl: cfg.suggestUrl,
    timeoutMs: cfg.relayTimeoutMs,
    maxAnswerBytes: cfg.relayMaxAnswerBytes,
    maxForwards: cfg.relayMaxForwards,
    vcfMaxTotalBytes: cfg.vcfMaxTotalBytes,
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
    const file = staticFile(req.url.split('?')[0] ?? '');
    if (looksLikeFile(req.url) && file !== '/index.html') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Nicht gefunden');
    }
    return sendStartPage(req.url, reply);
  });

  return app;
}
