// The relay's requests to the portal: one pool of kept-alive connections with a cap, a time limit over the
// whole forward, redirects followed by hand only where the caller allows, and a cap on the answer's size.
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { Transform, type TransformCallback } from 'node:stream';
import type { Fields } from './actions.js';

export interface PortalClientConfig {
  /** Time limit of one forward (all its hops and its body), in ms. */
  timeoutMs: number;
  /** Largest answer body read from the portal, in bytes. */
  maxBytes: number;
  /** Forwards running at once; beyond this a forward is refused at once. */
  maxConnections: number;
}

export interface ForwardRequest {
  method: 'GET' | 'POST';
  url: URL;
  headers: Record<string, string>;
  /** POST: sent as a multipart form. */
  fields?: Fields;
  /** Whether a redirect to this address may be followed. */
  mayFollow(url: URL): boolean;
}

/** Why a forward gave no answer: the cap of running forwards, a redirect it may not follow, or anything else. */
export type ForwardFailure = 'busy' | 'refused-redirect' | 'too-large' | 'failed';

export interface Forward {
  status: number;
  contentType: string;
  /** The declared body length, when the portal gave one. */
  length: number | undefined;
  /** The answer body, limited to the size cap; reading past the cap fails the stream. */
  body: NodeJS.ReadableStream & { destroy(err?: Error): void };
}

const MAX_REDIRECTS = 5;

/** Header texts go out as printable ASCII only: anything else would make the request fail. */
export const printableAscii = (s: string) => s.replace(/[^\x20-\x7e]+/g, '');

async function multipart(fields: Fields): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const encoded = new Request('http://relay.invalid/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type') ?? 'multipart/form-data',
  };
}

class SizeCap extends Transform {
  private seen = 0;
  constructor(private readonly max: number) {
    super();
  }
  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback) {
    this.seen += chunk.length;
    if (this.seen > this.max) return done(new Error('too-large'));
    done(null, chunk);
  }
}

export class PortalClient {
  private running = 0;
  private readonly agents: { 'http:': http.Agent; 'https:': https.Agent };

  constructor(private readonly cfg: PortalClientConfig) {
    const opts = { keepAlive: true, maxSockets: cfg.maxConnections, maxTotalSockets: cfg.maxConnections };
    this.agents = { 'http:': new http.Agent(opts), 'https:': new https.Agent(opts) };
  }

  /** Forwards currently holding a slot (for tests and monitoring). */
  get inFlight(): number {
    return this.running;
  }

  close(): void {
    this.agents['http:'].destroy();
    this.agents['https:'].destroy();
  }

  /**
   * Sends the request, following allowed redirects. The slot and the time limit last until the returned
   * body has been read or destroyed.
   */
  async forward(req: ForwardRequest): Promise<Forward | ForwardFailure> {
    if (this.running >= this.cfg.maxConnections) return 'busy';
    this.running++;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.cfg.timeoutMs);
    timer.unref();
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      this.running--;
    };
    try {
      const res = await this.follow(req, abort.signal);
      if (typeof res === 'string') {
        release();
        return res;
      }
      const declared = Number(res.headers['content-length']);
      const length = Number.isFinite(declared) && res.headers['content-length'] !== undefined ? declared : undefined;
      if (length !== undefined && length > this.cfg.maxBytes) {
        res.destroy();
        release();
        return 'too-large';
      }
      const cap = new SizeCap(this.cfg.maxBytes);
      res.on('error', (e) => cap.destroy(e));
      // A body cut off by the time limit or the portal ends the stream as a failure, never as a short answer.
      res.on('close', () => {
        if (!res.complete) cap.destroy(new Error('failed'));
      });
      res.pipe(cap);
      cap.on('close', () => {
        res.destroy();
        release();
      });
      cap.on('end', release);
      cap.on('error', release);
      return {
        status: res.statusCode ?? 0,
        contentType: String(res.headers['content-type'] ?? ''),
        length,
        body: cap,
      };
    } catch {
      abort.abort();
      release();
      return 'failed';
    }
  }

  private async follow(req: ForwardRequest, signal: AbortSignal): Promise<IncomingMessage | ForwardFailure> {
    let method = req.method;
    let url = req.url;
    let payload = method === 'POST' ? await multipart(req.fields ?? []) : undefined;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const res = await this.once(method, url, req.headers, payload, signal);
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (status < 300 || status >= 400 || status === 304 || !location) return res;
      res.resume();
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        return 'refused-redirect';
      }
      if (!req.mayFollow(next)) return 'refused-redirect';
      // As browsers do: 307 and 308 repeat the request, the others turn a POST into a GET without body.
      if (status !== 307 && status !== 308 && method === 'POST') {
        method = 'GET';
        payload = undefined;
      }
      url = next;
    }
    return 'failed';
  }

  private once(
    method: 'GET' | 'POST',
    url: URL,
    headers: Record<string, string>,
    payload: { body: Buffer; type: string } | undefined,
    signal: AbortSignal,
  ): Promise<IncomingMessage> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) out[k] = printableAscii(v);
    if (payload) {
      out['content-type'] = payload.type;
      out['content-length'] = String(payload.body.length);
    }
    const mod = url.protocol === 'https:' ? https : http;
    const agent = url.protocol === 'https:' ? this.agents['https:'] : this.agents['http:'];
    return new Promise((resolve, reject) => {
      const r = mod.request(url, { method, headers: out, agent }, resolve);
      r.on('error', reject);
      // The forward's time limit ends this request and its answer's body.
      const stop = () => r.destroy(new Error('timeout'));
      if (signal.aborted) stop();
      signal.addEventListener('abort', stop, { once: true });
      r.once('close', () => signal.removeEventListener('abort', stop));
      r.end(payload?.body);
    });
  }
}

/** Reads the whole (capped) body; 'too-large' past the cap, 'failed' on any other error. */
export function readAll(f: Forward): Promise<Buffer | 'too-large' | 'failed'> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let ended = false;
    f.body.on('data', (c: Buffer) => chunks.push(c));
    f.body.on('end', () => {
      ended = true;
      resolve(Buffer.concat(chunks));
    });
    f.body.on('error', (e: Error) => resolve(e.message === 'too-large' ? 'too-large' : 'failed'));
    f.body.on('close', () => {
      if (!ended) resolve('failed');
    });
  });
}
