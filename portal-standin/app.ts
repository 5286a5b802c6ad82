import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

export interface StandinConfig {
  /** Origins allowed to send credentialed requests (the mobile site). */
  allowedOrigins: string[];
  /** The signature text shared with the app's build. */
  signatureText: string;
}

/** Callback names the stand-in answers: anything else could inject script into the answer. */
export const CALLBACK_RE = /^[A-Za-z0-9_.$]+$/;

export async function buildStandin(cfg: StandinConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(formbody);

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && cfg.allowedOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Vary', 'Origin');
    }
  });
  app.options('/*', async (_req, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .code(204)
      .send();
  });

  app.get('/_scripts/zor_lib.js', async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').send('window.zor_lib = window.zor_lib || {};\n'),
  );

  app.all('/_scripts/json-api.php', async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, string>;
    const cb = q.jsonp;
    if (cb !== undefined && !CALLBACK_RE.test(cb)) return reply.code(400).send('bad callback');
    const body = { error: true, status: 404, error_msg: 'Unbekannte Aktion' };
    if (cb) return reply.type('application/javascript; charset=utf-8').send(`${cb}(${JSON.stringify(body)});`);
    return reply.type('application/json; charset=utf-8').send(body);
  });

  return app;
}
