// The mobile site's relay "_php/ajax.php": forwards a few actions to the portal with the client's address added,
// and serves the page reads, votes and contact cards the app asks it for.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  type ActionInput,
  encodeQuery,
  type Fields,
  first,
  headerSafe,
  matchAction,
  stripScripts,
  type TableAction,
  userAgent,
} from './actions.js';
import { type ParsedBody, registerBodyParsers } from './body.js';
import { normaliseIp } from './client-ip.js';
import { buildVCard, unflatten } from './vcard.js';

export interface RelayConfig {
  /** The portal's main address (no trailing "/"); the only place requests are forwarded to. */
  portalUrl: string;
  /** The portal's desktop address; "getcontent" may read its pages too, and contact cards link to it. */
  portalDesktopUrl: string;
  /** The mobile site's main address, sent as the referrer. */
  mobileUrl: string;
  /** Time limit of one forward, in ms. */
  timeoutMs: number;
  /** Origins of the packaged app's web views, answered with CORS and credentials. */
  appOrigins: readonly string[];
  /** Hosts whose pictures a contact card may reference. */
  pictureHosts: readonly string[];
  /** Folder of the contact-card files. */
  vcfDir: string;
  /** How long a contact-card file stays, in ms. */
  vcfMaxAgeMs: number;
}

export const RELAY_PATH = '/_php/ajax.php';
export const VCF_PATH = '/_php/vcf/';
const MIB = 1024 * 1024;
/** Callback names a script-read answer may carry: anything else could inject script. */
export const CALLBACK_RE = /^[A-Za-z0-9_.$]+$/;
const VCF_NAME_RE = /^[0-9a-f]{32}\.vcf$/;
const RATE_TABLES = new Set(['bewertungen_rating', 'content_artikel_ratings']);
const MAX_REDIRECTS = 5;

type Outcome = { status: number; text: string; location?: string } | 'failed';

const queryFields = (url: string): Fields => {
  const i = url.indexOf('?');
  return i < 0 ? [] : [...new URLSearchParams(url.slice(i + 1))];
};

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return text.trim() !== '';
  } catch {
    return false;
  }
};

export async function registerRelay(app: FastifyInstance, cfg: RelayConfig): Promise<void> {
  const portal = new URL(`${cfg.portalUrl.replace(/\/+$/, '')}/`);
  const readableOrigins = new Set([portal.origin, new URL(cfg.portalDesktopUrl).origin]);
  const referer = headerSafe(cfg.mobileUrl);

  await app.register(async (scope) => {
    await registerBodyParsers(scope);

    scope.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (origin && cfg.appOrigins.includes(origin)) {
        reply
          .header('Access-Control-Allow-Origin', origin)
          .header('Access-Control-Allow-Credentials', 'true')
          .header('Vary', 'Origin');
      }
      reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
    });

    scope.options(RELAY_PATH, async (_req, reply) =>
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send(),
    );

    scope.route({
      method: ['GET', 'POST'],
      url: RELAY_PATH,
      // The contact card's record can be large; every other action is held to 1 MiB below.
      bodyLimit: 4 * MIB,
      handler: (req, reply) => handle(req, reply),
    });

    scope.get(`${VCF_PATH}:name`, async (req, reply) => serveVcf((req.params as { name: string }).name, reply));
  });

  const sweepTimer = setInterval(() => void sweepVcf(), 60 * 60 * 1000);
  sweepTimer.unref();
  app.addHook('onClose', async () => clearInterval(sweepTimer));

  const empty = (reply: FastifyReply, status = 200) => reply.code(status).type('text/plain; charset=utf-8').send('');

  async function handle(req: FastifyRequest, reply: FastifyReply) {
    const query = queryFields(req.url);
    const parsed = req.body as ParsedBody | undefined;
    const body = parsed?.fields ?? [];
    const callback = first(query, 'jsonp');
    if (callback !== undefined && !CALLBACK_RE.test(callback)) return empty(reply, 400);

    const action = matchAction(query, body);
    if (!action) return empty(reply);
    if (action !== 'vcard' && (parsed?.size ?? 0) > MIB) return empty(reply, 413);

    const input: ActionInput = { query, body, clientIp: normaliseIp(req.ip) };
    if (action === 'getcontent') return getContent(input, reply);
    if (action === 'rateContent') return rateContent(input, reply, callback);
    if (action === 'vcard') return vcard(input, reply, callback);
    return tableAction(action, input, reply, callback);
  }

  /** Sends one request to the portal; a network failure or the time limit gives 'failed'. */
  async function send(
    url: URL,
    method: 'GET' | 'POST',
    ua: string,
    fields?: Fields,
    redirect: 'follow' | 'manual' = 'follow',
  ): Promise<Outcome> {
    let form: FormData | undefined;
    if (method === 'POST') {
      form = new FormData();
      for (const [k, v] of fields ?? []) form.append(k, v);
    }
    try {
      const res = await fetch(url, {
        method,
        body: form,
        headers: { 'user-agent': ua, referer },
        redirect,
        signal: AbortSignal.timeout(cfg.timeoutMs),
      });
      const text = await res.text();
      return { status: res.status, text, location: res.headers.get('location') ?? undefined };
    } catch {
      return 'failed';
    }
  }

  /** The incoming form's fields with `ip` set to the client's address (an `ip` the app sent is replaced). */
  const withIp = (input: ActionInput): Fields => [
    ...input.body.filter(([k]) => k !== 'ip'),
    ['ip', input.clientIp] as const,
  ];

  const portalAddress = (path: string, pairs: ReadonlyArray<readonly [string, string]>) => {
    const q = encodeQuery(pairs);
    return new URL(`${path.replace(/^\//, '')}${q ? `?${q}` : ''}`, portal);
  };

  function echo(reply: FastifyReply, text: string, html: boolean, callback: string | undefined) {
    if (isJson(text)) {
      if (callback) return reply.type('application/javascript; charset=utf-8').send(`${callback}(${text});`);
      return reply.type('application/json; charset=utf-8').send(text);
    }
    return reply.type(html ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8').send(text);
  }

  async function tableAction(a: TableAction, input: ActionInput, reply: FastifyReply, callback?: string) {
    const partnerFrom = a.method === 'GET' ? input.query : input.body;
    const ua = userAgent(a.method, a.purpose, a.withPartner ? (first(partnerFrom, 'partner') ?? '') : undefined);
    const res = await send(
      portalAddress(a.path, a.query(input)),
      a.method,
      ua,
      a.method === 'POST' ? withIp(input) : undefined,
    );
    if (a.answer === 'empty') return empty(reply);
    if (res === 'failed' || res.status >= 400) return empty(reply, 502);
    if (a.answer === 'echo-without-scripts') return reply.type('text/html; charset=utf-8').send(stripScripts(res.text));
    return echo(reply, res.text, false, callback);
  }

  /** Only pages of the portal's own addresses: anything else is refused before a request is made. */
  function readable(raw: string, base: URL): URL | undefined {
    try {
      const u = new URL(raw, base);
      if ((u.protocol !== 'https:' && u.protocol !== 'http:') || u.username || u.password) return undefined;
      return readableOrigins.has(u.origin) ? u : undefined;
    } catch {
      return undefined;
    }
  }

  async function getContent(input: ActionInput, reply: FastifyReply) {
    const raw = first(input.body, 'url') ?? first(input.query, 'url') ?? '';
    let target = raw ? readable(raw, portal) : undefined;
    if (!target) return empty(reply, 400);
    const partner = first(input.body, 'partner') ?? first(input.query, 'partner') ?? '';
    const ua = userAgent('GET', 'Get Content', partner);
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const res = await send(target, 'GET', ua, undefined, 'manual');
      if (res === 'failed') return empty(reply, 502);
      if (res.status >= 300 && res.status < 400 && res.location) {
        const next = readable(res.location, target);
        if (!next) return empty(reply, 400);
        target = next;
        continue;
      }
      if (res.status === 404) return empty(reply, 404);
      if (res.status < 200 || res.status >= 300) return empty(reply, 502);
      return reply.type('text/html; charset=utf-8').send(res.text);
    }
    return empty(reply, 502);
  }

  async function rateContent(input: ActionInput, reply: FastifyReply, callback?: string) {
    const get = (n: string) => first(input.body, n) ?? first(input.query, n);
    const table = get('table') ?? '';
    const contentId = get('content_id') ?? '';
    const value = get('value') ?? '';
    const userId = get('user_id') ?? '0';
    if (
      !RATE_TABLES.has(table) ||
      !/^\d{1,18}$/.test(contentId) ||
      !/^[1-5]$/.test(value) ||
      !/^\d{1,18}$/.test(userId)
    ) {
      return empty(reply, 400);
    }
    const fields: Array<[string, string]> = [
      ['which', get('which') ?? 'rateContent'],
      ['content_id', contentId],
      ['value', value],
      ['table', table],
      ['user_id', userId],
    ];
    for (const n of ['partner', 'output', 'version']) {
      const v = get(n);
      if (v !== undefined) fields.push([n, v]);
    }
    fields.push(['ip', input.clientIp]);
    const ua = userAgent('POST', 'Rate Content', get('partner') ?? '');
    const res = await send(portalAddress('/_scripts/json-api.php', [['aktion', 'rateContent']]), 'POST', ua, fields);
    if (res === 'failed' || res.status >= 400) return empty(reply, 502);
    return echo(reply, res.text, false, callback);
  }

  async function vcard(input: ActionInput, reply: FastifyReply, callback?: string) {
    const card = buildVCard(unflatten(input.body, 'data'), first(input.body, 'imgUrl'), {
      desktopUrl: cfg.portalDesktopUrl,
      pictureHosts: cfg.pictureHosts,
    });
    if (!card) return empty(reply, 400);
    const filename = `${randomBytes(16).toString('hex')}.vcf`;
    try {
      await mkdir(cfg.vcfDir, { recursive: true, mode: 0o700 });
      await writeFile(join(cfg.vcfDir, filename), card, { mode: 0o600 });
    } catch {
      return empty(reply, 500);
    }
    void sweepVcf();
    const json = JSON.stringify({ filename });
    if (callback) return reply.type('application/javascript; charset=utf-8').send(`${callback}(${json});`);
    return reply.type('application/json; charset=utf-8').send(json);
  }

  const isStale = (mtimeMs: number) => Date.now() - mtimeMs > cfg.vcfMaxAgeMs;

  async function serveVcf(name: string, reply: FastifyReply) {
    const missing = () => reply.code(404).type('text/plain; charset=utf-8').send('Nicht gefunden');
    if (!VCF_NAME_RE.test(name)) return missing();
    const path = join(cfg.vcfDir, name);
    try {
      const info = await stat(path);
      if (!info.isFile() || isStale(info.mtimeMs)) return missing();
      const card = await readFile(path);
      return reply
        .type('text/vcard; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .send(card);
    } catch {
      return missing();
    }
  }

  let lastSweep = 0;
  async function sweepVcf() {
    if (Date.now() - lastSweep < 60 * 1000) return;
    lastSweep = Date.now();
    try {
      for (const name of await readdir(cfg.vcfDir)) {
        if (!VCF_NAME_RE.test(name)) continue;
        const path = join(cfg.vcfDir, name);
        const info = await stat(path).catch(() => undefined);
        if (info && isStale(info.mtimeMs)) await unlink(path).catch(() => undefined);
      }
    } catch {
      // No folder yet: nothing to remove.
    }
  }
}
