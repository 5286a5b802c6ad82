import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';
import { renderStartPage } from './start-page.js';

/** A path whose last segment has a file extension names a file: missing, it is a 404. */
const looksLikeFile = (url: string) => /\.[A-Za-z0-9]+$/.test(url.split(/[?#]/, 1)[0] ?? '');

export async function buildSiteServer(cfg: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, trustProxy: false });
  const root = resolve(cfg.distDir);
  const template = readFileSync(resolve(root, 'index.html'), 'utf8');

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

  app.setNotFoundHandler((req, reply) => {
    if (looksLikeFile(req.url) && !req.url.split('?')[0]?.endsWith('/index.html')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Nicht gefunden');
    }
    const nonce = randomBytes(16).toString('base64');
    const page = renderStartPage(template, cfg, req.url, nonce);
    return reply
      .code(200)
      .header('Content-Security-Policy', page.policy)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(page.html);
  });

  return app;
}
