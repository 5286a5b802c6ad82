import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type ActionTable, actions as defaultActions, findAction } from './actions/index.js';
import { calendarEndpoint } from './calendar.js';
import { type Answer, contextFor, one, type Params, refused } from './context.js';
import { type Fixtures, loadFixtures } from './fixtures.js';
import { pages as defaultPages, type PageEntry } from './pages/index.js';
import { registerPictures } from './pictures.js';
import { forgetRating } from './rating-submission.js';
import { addMultipartParser, registerRelayPages } from './relay-targets.js';
import { signatureValid } from './signature.js';
import { registerStaticFiles } from './static-files.js';
import { suggest } from './suggest.js';

export interface StandinConfig {
  /** Origins allowed to send credentialed requests (the mobile site). */
  allowedOrigins: string[];
  /** The signature text shared with the app's build. */
  signatureText: string;
  /** Tables and data in place of the built-in ones (tests). */
  actions?: ActionTable;
  pages?: PageEntry[];
  fixtures?: Fixtures;
  /** The clock the signature window is checked against, in ms. */
  now?: () => number;
}

/** Callback names the stand-in answers: anything else could inject script into the answer. */
export const CALLBACK_RE = /^[A-Za-z0-9_.$]+$/;

/** Outcome of reading the callback parameter: absent, a usable name, or refused. */
function callbackOf(query: Params, name: string): { ok: true; cb?: string } | { ok: false } {
  const v = query[name];
  if (v === undefined) return { ok: true };
  return typeof v === 'string' && CALLBACK_RE.test(v) ? { ok: true, cb: v } : { ok: false };
}

/** Sends a body as JSON, or as a call of `cb` for a script read. */
function answer(reply: FastifyReply, body: Answer, cb?: string): FastifyReply {
  reply.header('Cache-Control', 'no-store');
  if (!cb) return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
  // The leading comment keeps a crafted answer from being read as anything but script.
  return reply
    .type('application/javascript; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .send(`/**/${cb}(${JSON.stringify(body)});`);
}

/**
 * The portal's helper script: the page-wide values of the booking, with the values a new visitor gets, the
 * browser facts sent with every rating, and the rating-meta script's empty settings.
 */
export const ZOR_LIB = [
  'window.zor_lib = window.zor_lib || {};',
  'var otbUserInsuranceType = false;',
  'var calendarWeekHeight = 0;',
  'var dateToday = new Date();',
  "var tmpMime = String(typeof navigator !== 'undefined' && navigator.mimeTypes ? navigator.mimeTypes.length : 0);",
  "var tmpPlugins = String(typeof navigator !== 'undefined' && navigator.plugins ? navigator.plugins.length : 0);",
  "var tmpJsCheck = 'js-ok';",
  'var zorDrc = {};',
  '',
].join('\n');

/** The portal's rating-meta script: posts its settings `zorDrc` to their `url`, signed with `has` and `tim`. */
export const DR_CRON = [
  '(function () {',
  '  var d = window.zorDrc;',
  "  if (!d || typeof d.url !== 'string') return;",
  '  var f = new URLSearchParams();',
  "  f.append('hash', d.has == null ? '' : String(d.has));",
  "  f.append('t', d.tim == null ? '' : String(d.tim));",
  "  if (d.bid != null) f.append('bewertung_id', String(d.bid));",
  "  if (d.uid != null) f.append('user_id', String(d.uid));",
  "  f.append('save_meta', d.saveMeta ? '1' : '0');",
  "  f.append('save_user_meta', d.saveUserMeta ? '1' : '0');",
  "  fetch(d.url, { method: 'POST', body: f, credentials: 'include' }).then(function () { window.zorDrcPosted = true; }, function () {});",
  '})();',
  '',
].join('\n');

const badCallback = (reply: FastifyReply) => reply.code(400).type('text/plain; charset=utf-8').send('bad callback');

export async function buildStandin(cfg: StandinConfig): Promise<FastifyInstance> {
  const actionTable = cfg.actions ?? defaultActions;
  const pageTable = cfg.pages ?? defaultPages;
  const fixtures = cfg.fixtures ?? loadFixtures();
  const now = cfg.now ?? Date.now;
  const signed = (params: Params) => signatureValid(cfg.signatureText, one(params, 'hash'), one(params, 't'), now());

  const app = Fastify({
    logger: false,
    // A malformed escape in the path stops the router; for a read it is still just a missing page.
    frameworkErrors: (err, req, res) => {
      const reply = res as unknown as FastifyReply;
      if (err.code !== 'FST_ERR_BAD_URL') return reply.code(400).send(err);
      const query = Object.fromEntries(new URLSearchParams(req.raw.url?.split('?')[1] ?? '')) as Params;
      const callback = callbackOf(query, 'jsonp');
      if (one(query, 'output') !== 'json' || !callback.ok) return reply.code(400).send('bad address');
      return answer(reply, refused(404), callback.cb);
    },
  });
  await app.register(formbody);
  addMultipartParser(app);
  registerRelayPages(app);
  registerPictures(app);
  registerStaticFiles(app, CALLBACK_RE);

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && cfg.allowedOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
    reply.header('Vary', 'Origin');
  });
  app.options('/*', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && cfg.allowedOrigins.includes(origin))
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });

  app.get('/_scripts/zor_lib.js', async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').send(ZOR_LIB),
  );

  // Test hook: forgets one accepted rating (`email`, `id`), so that a retried browser test can rate again.
  app.post('/_test/forget-rating', async (req, reply) => {
    const body = (req.body ?? {}) as Params;
    const email = one(body, 'email');
    const id = one(body, 'id');
    if (!email || !id) return reply.code(400).type('text/plain; charset=utf-8').send('email und id fehlen');
    forgetRating(email, id);
    return reply.code(204).send();
  });

  app.get('/_scripts/js/dr-cron.js.php', async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').send(DR_CRON),
  );

  // The calendar endpoint: a script read whose operation is named by `which`.
  app.get('/_scripts/ajax.php', async (req, reply) => {
    const callback = callbackOf(req.query as Params, 'jsonp');
    if (!callback.ok) return badCallback(reply);
    return answer(reply, calendarEndpoint(req.query as Params), callback.cb);
  });

  // The action script: a read (GET, callback-wrapped when `jsonp` names one) or a form POST (JSON).
  app.route({
    method: ['GET', 'POST'],
    url: '/_scripts/json-api.php',
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      const callback = callbackOf(req.query as Params, 'jsonp');
      if (!callback.ok) return badCallback(reply);
      const cb = req.method === 'GET' ? callback.cb : undefined;
      const ctx = contextFor(req, reply, fixtures);
      // The rating-meta script posts without any `aktion`; its handler stands under the empty name.
      const aktion = ctx.params.aktion === undefined && req.method === 'POST' ? '' : one(ctx.params, 'aktion');
      const action = findAction(actionTable, aktion);
      if (!action) return answer(reply, refused(404, 'Unbekannte Aktion'), cb);
      const mustSign = action.signed || (action.signedWhenSent && ctx.params.hash !== undefined);
      if (mustSign && !signed(ctx.params)) return answer(reply, refused(403, 'Zugriff verweigert'), cb);
      return answer(reply, await action.handler(ctx), cb);
    },
  });

  // Suggest service: "/suggest/what-new", "/suggest/where-new", callback named by `jsoncallback`.
  const suggestRoute = async (req: FastifyRequest, reply: FastifyReply) => {
    const callback = callbackOf(req.query as Params, 'jsoncallback');
    if (!callback.ok) return badCallback(reply);
    const kind = (req.params as { kind?: string }).kind ?? '';
    return answer(reply, suggest(kind, req.query as Params, fixtures), callback.cb);
  };
  app.get('/suggest/', suggestRoute);
  app.get('/suggest/:kind', suggestRoute);

  // Page-shaped reads: any other address with `output=json`.
  app.get('/*', async (req, reply) => {
    const query = req.query as Params;
    if (one(query, 'output') !== 'json')
      return reply.code(404).type('text/plain; charset=utf-8').send('Seite nicht gefunden');
    const callback = callbackOf(query, 'jsonp');
    if (!callback.ok) return badCallback(reply);
    let path: string;
    try {
      path = decodeURIComponent(req.url.split('?')[0] ?? '');
    } catch {
      return answer(reply, refused(404), callback.cb);
    }
    const ctx = contextFor(req, reply, fixtures);
    for (const page of pageTable) {
      const match = page.pattern.exec(path);
      if (!match) continue;
      if (page.signed && !signed(ctx.params)) return answer(reply, refused(403, 'Zugriff verweigert'), callback.cb);
      const body = await page.handler(ctx, match);
      return answer(reply, body ?? refused(404), callback.cb);
    }
    return answer(reply, refused(404), callback.cb);
  });

  return app;
}
