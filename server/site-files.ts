// Site files whose contents are deployment settings: the ads file, the universal-links file and the
// ownership verification files. (The robots rules are a plain file in public/.)
import type { FastifyInstance } from 'fastify';

export interface SiteFilesConfig {
  /** The iOS app's identifier (team id and bundle id). */
  iosAppId: string;
  /** ads.txt lines: domain, account id, relation[, certification id][ # comment]. */
  adsSellers: readonly string[];
  /** File name at the site's root and its content. */
  verificationFiles: Readonly<Record<string, string>>;
}

/** A name that can stand at the site's root as one path segment. */
const FILE_NAME_RE = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function universalLinks(appId: string) {
  return { applinks: { apps: [], details: [{ appID: appId, paths: ['/home/', '*'] }] } };
}

export async function registerSiteFiles(app: FastifyInstance, cfg: SiteFilesConfig): Promise<void> {
  const aasa = Buffer.from(JSON.stringify(universalLinks(cfg.iosAppId)));
  const ads = `${cfg.adsSellers.map((l) => l.replace(/[\r\n]+/g, ' ').trim()).join('\n')}\n`;

  app.get('/apple-app-site-association', async (_req, reply) =>
    // Exactly "application/json", the type the iOS platform asks for.
    reply.header('Content-Type', 'application/json').header('Cache-Control', 'public, max-age=3600').send(aasa),
  );
  app.get('/ads.txt', async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(ads),
  );
  for (const [name, content] of Object.entries(cfg.verificationFiles)) {
    if (!FILE_NAME_RE.test(name)) throw new Error(`verification file name not usable at the site root: ${name}`);
    const type = name.endsWith('.html') ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8';
    app.get(`/${name}`, async (_req, reply) => reply.type(type).send(content));
  }
}
