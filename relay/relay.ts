// The mobile site's relay "_php/ajax.php": forwards a few actions to the portal with the client's address added,
// and serves the page reads, votes and contact cards the app asks it for.
import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join, posix } from 'node:path';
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
import { type Forward, type ForwardFailure, type PathOn, PortalClient } from './forward.js';
import { buildVCard, cardRecord, VCARD_BODY_LIMIT } from './vcard.js';
import { VCF_NAME_RE, VcfStore } from './vcf-store.js';

export interface RelayConfig {
  /** The portal's main address (no trailing "/"); the only place requests are forwarded to. */
  portalUrl: string;
  /** The portal's desktop address; "getcontent" may read its pages too, and contact cards link to it. */
  portalDesktopUrl: string;
  /** The mobile site's main address, sent as the referrer. */
  mobileUrl: string;
  /** The suggest service's address: never read through "getcontent". */
  suggestUrl?: string;
  /** Time limit of one forward, in ms. */
  timeoutMs: number;
  /** Largest portal answer a forward reads, in bytes. */
  maxAnswerBytes: number;
  /** Forwards to the portal running at once (the connection pool's size); beyond it an empty 503. */
  maxForwards: number;
  /** Origins of the packaged app's web views, answered with CORS and credentials. */
  appOrigins: readonly string[];
  /** Hosts whose pictures a contact card may reference. */
  pictureHosts: readonly string[];
  /** Folder of the contact-card files. */
  vcfDir: string;
  /** How long a contact-card file stays, in ms. */
  vcfMaxAgeMs: number;
  /** Total size of the contact-card folder; the oldest files go first beyond it. */
  vcfMaxTotalBytes: number;
}

export const RELAY_PATH = '/_php/ajax.php';
export const VCF_PATH = '/_php/vcf/';
const MIB = 1024 * 1024;
/** Callback names a script-read answer may carry: anything else could inject script. */
export const CALLBACK_RE = /^[A-Za-z0-9_.$]+$/;
const RATE_TABLES = new Set(['bewertungen_rating', 'content_artikel_ratings']);
/** Every relay answer: nothing in it runs or is sniffed as another type, even when opened as a page. */
export const RELAY_POLICY = "sandbox; default-src 'none'";
const HTML_TYPE_RE = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

type Outcome = { status: number; text: string } | ForwardFailure;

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
  const suggest = cfg.suggestUrl ? new URL(cfg.suggestUrl) : undefined;
  const referer = headerSafe(cfg.mobileUrl);
  const client = new PortalClient({
    timeoutMs: cfg.timeoutMs,
    maxBytes: cfg.maxAnswerBytes,
    maxConnections: cfg.maxForwards,
  });
  const vcf = new VcfStore(cfg.vcfDir, cfg.vcfMaxAgeMs, cfg.vcfMaxTotalBytes);
  const onPortal = (u: URL) => u.origin === portal.origin;

  await app.register(async (scope) => {
    await registerBodyParsers(scope);

    scope.addHook('onRequest', (req, reply, done) => {
      const origin = req.headers.origin;
      if (origin && cfg.appOrigins.includes(origin)) {
        reply
          .header('Access-Control-Allow-Origin', origin)
          .header('Access-Control-Allow-Credentials', 'true')
          .header('Vary', 'Origin');
      }
      reply
        .header('Content-Security-Policy', RELAY_POLICY)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-store');
      done();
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
      // The contact card's record is the largest body; every other action is held to 1 MiB below.
      bodyLimit: Math.max(VCARD_BODY_LIMIT, MIB),
      handler: (req, reply) => handle(req, reply),
    });

    scope.get(`${VCF_PATH}:name`, async (req, reply) => serveVcf((req.params as { name: string }).name, reply));
  });

  const sweepTimer = setInterval(() => void vcf.sweep(), 60 * 60 * 1000);
  sweepTimer.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweepTimer);
    client.close();
  });

  const empty = (reply: FastifyReply, status = 200) => reply.code(status).type('text/plain; charset=utf-8').send('');

  async function handle(req: FastifyRequest, reply: FastifyReply) {
    const query = queryFields(req.url);
    const parsed = req.body as ParsedBody | undefined;
    const body = parsed?.fields ?? [];
    const callback = first(query, 'jsonp');
    if (callback !== undefined && !CALLBACK_RE.test(callback)) return empty(reply, 400);

    const action = matchAction(query, body);
    if (!action) return empty(reply);
    const size = parsed?.size ?? 0;
    if (size > (action === 'vcard' ? VCARD_BODY_LIMIT : MIB)) return empty(reply, 413);

    const input: ActionInput = { query, body, clientIp: normaliseIp(req.ip) };
    if (action === 'getcontent') return getContent(input, reply);
    if (action === 'rateContent') return rateContent(input, reply, callback);
    if (action === 'vcard') return vcard(input, reply, callback);
    return tableAction(action, input, reply, callback);
  }

  /** Sends one forward to the portal (redirects only on the portal's own origin) and reads its capped answer. */
  async function send(url: PathOn, method: 'GET' | 'POST', ua: string, fields?: Fields): Promise<Outcome> {
    const res = await client.read({
      method,
      url,
      headers: { 'user-agent': ua, referer },
      fields,
      mayFollow: onPortal,
    });
    if (typeof res === 'string') return res;
    return { status: res.status, text: res.body.toString('utf8') };
  }

  /** A forward that gave no answer: 503 when the pool is full, else 502. */
  const failed = (reply: FastifyReply, why: ForwardFailure) => empty(reply, why === 'busy' ? 503 : 502);

  /** The incoming form's fields with `ip` set to the client's address (an `ip` the app sent is replaced). */
  const withIp = (input: ActionInput): Fields => [
    ...input.body.filter(([k]) => k !== 'ip'),
    ['ip', input.clientIp] as const,
  ];

  /** An address on the portal, below its base path: the action paths are fixed, every query value encoded. */
  const portalAddress = (path: string, pairs: ReadonlyArray<readonly [string, string]>): PathOn => {
    // As an address's query is written: "'" is escaped there too.
    const q = encodeQuery(pairs).replace(/'/g, '%27');
    return { base: portal, path: `${portal.pathname}${path.replace(/^\//, '')}${q ? `?${q}` : ''}` };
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
    if (res === 'busy') return failed(reply, res);
    if (a.answer === 'empty') return empty(reply);
    if (typeof res === 'string') return failed(reply, res);
    if (res.status >= 400) return empty(reply, 502);
    if (a.answer === 'echo-without-scripts') return reply.type('text/html; charset=utf-8').send(stripScripts(res.text));
    return echo(reply, res.text, false, callback);
  }

  /** A page of the portal: not its action scripts and not the suggest service, however the path is spelt. */
  function isPage(u: URL): boolean {
    let path: string;
    try {
      path = decodeURIComponent(u.pathname);
    } catch {
      return false;
    }
    path = posix.normalize(path.replace(/\\/g, '/')).toLowerCase();
    if (path === '/_scripts' || path.startsWith('/_scripts/')) return false;
    if (suggest && u.origin === suggest.origin && path.startsWith(suggest.pathname.toLowerCase())) return false;
    return true;
  }

  /** Only pages of the portal's own addresses: anything else is refused before a request is made. */
  function readable(raw: string, base: URL): URL | undefined {
    try {
      const u = new URL(raw, base);
      if ((u.protocol !== 'https:' && u.protocol !== 'http:') || u.username || u.password) return undefined;
      return readableOrigins.has(u.origin) && isPage(u) ? u : undefined;
    } catch {
      return undefined;
    }
  }

  async function getContent(input: ActionInput, reply: FastifyReply) {
    const raw = first(input.body, 'url') ?? first(input.query, 'url') ?? '';
    const target = raw ? readable(raw, portal) : undefined;
    if (!target) return empty(reply, 400);
    const partner = first(input.body, 'partner') ?? first(input.query, 'partner') ?? '';
    const res = await client.forward({
      method: 'GET',
      url: target,
      headers: { 'user-agent': userAgent('GET', 'Get Content', partner), referer },
      mayFollow: (u) => readable(u.href, u) !== undefined,
    });
    if (res === 'refused-redirect') return empty(reply, 400);
    if (typeof res === 'string') return failed(reply, res);
    return passPage(res, reply);
  }

  /** Streams a portal page on, when it is one: an HTML answer with a success status. */
  function passPage(res: Forward, reply: FastifyReply) {
    const ok = res.status >= 200 && res.status < 300 && HTML_TYPE_RE.test(res.contentType);
    if (!ok) {
      res.body.destroy();
      return empty(reply, res.status === 404 ? 404 : 502);
    }
    reply.type('text/html; charset=utf-8');
    if (res.length !== undefined) reply.header('Content-Length', res.length);
    return reply.send(res.body);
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
    if (typeof res === 'string') return failed(reply, res);
    if (res.status >= 400) return empty(reply, 502);
    return echo(reply, res.text, false, callback);
  }

  async function vcard(input: ActionInput, reply: FastifyReply, callback?: string) {
    const card = buildVCard(cardRecord(input.body, 'data'), first(input.body, 'imgUrl'), {
      desktopUrl: cfg.portalDesktopUrl,
      pictureHosts: cfg.pictureHosts,
    });
    if (!card) return empty(reply, 400);
    const filename = `${randomBytes(16).toString('hex')}.vcf`;
    try {
      await vcf.write(filename, card);
    } catch {
      return empty(reply, 500);
    }
    const json = JSON.stringify({ filename });
    if (callback) return reply.type('application/javascript; charset=utf-8').send(`${callback}(${json});`);
    return reply.type('application/json; charset=utf-8').send(json);
  }

  async function serveVcf(name: string, reply: FastifyReply) {
    const missing = () => reply.code(404).type('text/plain; charset=utf-8').send('Nicht gefunden');
    if (!VCF_NAME_RE.test(name)) return missing();
    const path = join(cfg.vcfDir, name);
    try {
      const info = await stat(path);
      if (!info.isFile() || vcf.isStale(info.mtimeMs)) return missing();
      const card = await readFile(path);
      return reply
        .type('text/vcard; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .send(card);
    } catch {
      return missing();
    }
  }
}
