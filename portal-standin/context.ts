import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fixtures } from './fixtures.js';

/** Query and form values: a repeated name (`ids[]`) gives a list. */
export type Params = Record<string, string | string[] | undefined>;

/** An answer body; the stand-in sends it as JSON or wrapped in the caller's callback. */
export type Answer = Record<string, unknown> | unknown[];

export interface CookieOptions {
  /** Seconds; missing means a session cookie. */
  maxAge?: number;
  httpOnly?: boolean;
}

/** What an action or page handler gets to work with. */
export interface RequestContext {
  method: 'GET' | 'POST';
  /** Query values, overlaid by the form body's for a POST. */
  params: Params;
  fixtures: Fixtures;
  /** The stand-in's own origin as the request reached it, for addresses of its own files in answers. */
  origin: string;
  cookies: Record<string, string>;
  setCookie(name: string, value: string, opts?: CookieOptions): void;
  /** Removes a cookie the stand-in set before. */
  clearCookie(name: string): void;
}

export type Handler = (ctx: RequestContext) => Answer | Promise<Answer>;

/** Body of a refused answer; a script read cannot see the HTTP status, so the status goes in the body. */
export const refused = (status: number, error_msg?: string): Answer =>
  error_msg === undefined ? { error: true, status } : { error: true, status, error_msg };

/** A single text value; a repeated name or a missing one gives undefined. */
export function one(params: Params, name: string): string | undefined {
  const v = params[name];
  return typeof v === 'string' ? v : undefined;
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 1) continue;
    const name = part.slice(0, eq).trim();
    try {
      out[name] = decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      // A cookie some other page set with a broken escape: not ours, leave it out.
    }
  }
  return out;
}

const COOKIE_NAME = /^[A-Za-z0-9_.-]+$/;

/** The request's origin; a host header that is no plain host name (and port) gives the loopback address. */
function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  return `http://${/^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? host : '127.0.0.1'}`;
}

/** Builds the handler context for one request; cookies set by the handler are sent with the answer. */
export function contextFor(req: FastifyRequest, reply: FastifyReply, fixtures: Fixtures): RequestContext {
  const query = (req.query ?? {}) as Params;
  const body = req.method === 'POST' && req.body && typeof req.body === 'object' ? (req.body as Params) : {};
  // Fastify appends to an existing set-cookie header, so each cookie is added once.
  const push = (cookie: string) => reply.header('set-cookie', cookie);
  return {
    method: req.method === 'POST' ? 'POST' : 'GET',
    params: { ...query, ...body },
    fixtures,
    origin: originOf(req),
    cookies: parseCookies(req.headers.cookie),
    setCookie(name, value, opts = {}) {
      if (!COOKIE_NAME.test(name)) throw new Error(`bad cookie name ${name}`);
      let c = `${name}=${encodeURIComponent(value)}; Path=/; SameSite=Lax`;
      if (opts.maxAge !== undefined) c += `; Max-Age=${Math.floor(opts.maxAge)}`;
      if (opts.httpOnly !== false) c += '; HttpOnly';
      push(c);
    },
    clearCookie(name) {
      if (!COOKIE_NAME.test(name)) throw new Error(`bad cookie name ${name}`);
      push(`${name}=; Path=/; SameSite=Lax; Max-Age=0`);
    },
  };
}
