// The sitemap guard: hands the site's sitemaps only to crawlers whose address confirms their host name.
import { promises as dns } from 'node:dns';
import { readFile, stat } from 'node:fs/promises';
import { isIP } from 'node:net';
import { join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { normaliseIp } from '../../relay/client-ip.js';

export const GUARD_PATH = '/xml/nicht-findbar/show_sitemaps';

/** Host-name lookups, injectable so that tests need no network. */
export interface HostResolver {
  /** Host names of an address (reverse lookup). */
  reverse(ip: string): Promise<string[]>;
  /** Addresses of a host name (forward lookup). */
  lookup(host: string): Promise<string[]>;
}

export const systemResolver: HostResolver = {
  reverse: (ip) => dns.reverse(ip),
  lookup: async (host) => (await dns.lookup(host, { all: true, verbatim: true })).map((a) => a.address),
};

export interface GuardConfig {
  /** Folder of the sitemap files (outside the static root). */
  dir: string;
  /** Domains whose hosts may read the sitemaps (the site's own and the crawlers'). */
  allowedDomains: readonly string[];
  /** The mobile site's main address, linked from the refusal page. */
  mobileUrl: string;
  /** Time limit of each lookup, in ms. */
  lookupTimeoutMs: number;
  resolver?: HostResolver;
}

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function refusalPage(mobileUrl: string): string {
  return `<!doctype html>
<html lang="de">
<head><meta charset="utf-8"><title>Zugriff verweigert</title></head>
<body>
<h1>Zugriff verweigert</h1>
<p>Bitte besuchen Sie die <a href="${escapeHtml(mobileUrl)}">Startseite</a>.</p>
</body>
</html>
`;
}

/** A plain file name: no path separator, no "..", no NUL. */
export const plainName = (which: string) => which !== '' && !/[/\\\0]/.test(which) && !which.includes('..');

/** The host name ends with "." and an allowed domain; the bare domain or a name that merely contains it does not. */
export const inAllowedDomain = (host: string, domains: readonly string[]) => {
  const h = host.toLowerCase().replace(/\.$/, '');
  return domains.some((d) => h.endsWith(`.${d.toLowerCase().replace(/^\.+|\.$/g, '')}`));
};

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('lookup timed out')), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

const sameAddress = (a: string, b: string) => normaliseIp(a).toLowerCase() === normaliseIp(b).toLowerCase();

/** The reverse name of the address lies in an allowed domain and its forward lookup gives the address back. */
export async function verifiedCrawler(ip: string, cfg: GuardConfig): Promise<boolean> {
  const resolver = cfg.resolver ?? systemResolver;
  if (!isIP(ip)) return false;
  try {
    const names = await withTimeout(resolver.reverse(ip), cfg.lookupTimeoutMs);
    for (const name of names) {
      if (!inAllowedDomain(name, cfg.allowedDomains)) continue;
      const addresses = await withTimeout(resolver.lookup(name), cfg.lookupTimeoutMs).catch(() => [] as string[]);
      if (addresses.some((a) => sameAddress(a, ip))) return true;
    }
  } catch {
    // A failed or slow lookup verifies nobody.
  }
  return false;
}

export async function registerSitemapGuard(app: FastifyInstance, cfg: GuardConfig): Promise<void> {
  const root = resolve(cfg.dir);
  const refuse = (reply: FastifyReply) =>
    reply
      .code(403)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(refusalPage(cfg.mobileUrl));

  app.get(GUARD_PATH, async (req, reply) => {
    const which = (req.query as Record<string, unknown>).which;
    if (typeof which !== 'string' || !plainName(which)) return refuse(reply);
    if (!(await verifiedCrawler(normaliseIp(req.ip), cfg))) return refuse(reply);
    const path = join(root, `${which}.xml`);
    if (!path.startsWith(root + sep)) return refuse(reply);
    try {
      if (!(await stat(path)).isFile()) return refuse(reply);
      return reply.type('text/xml; charset=utf-8').send(await readFile(path));
    } catch {
      return refuse(reply);
    }
  });
}
