// The relay's requests to the portal: one pool of kept-alive connections with a cap, a time limit over the
// whole forward, redirects followed by hand only where the caller allows, and a cap on the answer's size.
import { randomBytes } from 'node:crypto';
import http, { type ClientRequest, type IncomingMessage } from 'node:http';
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

/**
 * A path (with its query, already percent-encoded) on a base address parsed once: the relay's own forwards
 * go out without parsing an address per request. A redirect resolves it into a full address.
 */
export interface PathOn {
  base: URL;
  path: string;
}

export interface ForwardRequest {
  method: 'GET' | 'POST';
  url: URL | PathOn;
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

/** A whole answer, read up to the size cap. */
export interface Answer {
  status: number;
  body: Buffer;
}

const MAX_REDIRECTS = 5;

/** Header texts go out as printable ASCII only: anything else would make the request fail. */
export const printableAscii = (s: string) => s.replace(/[^\x20-\x7e]+/g, '');

const LINE_ENDS = /\r\n|\r|\n/g;
const crlf = (s: string) => s.replace(LINE_ENDS, '\r\n');

/**
 * A form as multipart/form-data, the way browsers and `FormData` encode text fields: line ends as CRLF,
 * CR, LF and '"' in a field name escaped, UTF-8 throughout. Built as one string: the platform's encoder
 * costs about as much as a whole forward.
 */
export function multipart(fields: Fields, boundary = `----zorvia${randomBytes(12).toString('hex')}`) {
  let text = '';
  for (const [name, value] of fields) {
    const quoted = crlf(name).replace(/\n/g, '%0A').replace(/\r/g, '%0D').replace(/"/g, '%22');
    text += `--${boundary}\r\nContent-Disposition: form-data; name="${quoted}"\r\n\r\n${crlf(value)}\r\n`;
  }
  text += `--${boundary}--\r\n`;
  return { body: Buffer.from(text, 'utf8'), type: `multipart/form-data; boundary=${boundary}` };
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

/** The request options of an address, as `http.request` derives them from a URL. */
interface Origin {
  protocol: string;
  hostname: string;
  port: number | undefined;
  auth: string | undefined;
}

function originOf(u: URL): Origin {
  return {
    protocol: u.protocol,
    hostname: u.hostname.startsWith('[') ? u.hostname.slice(1, -1) : u.hostname,
    port: u.port === '' ? undefined : Number(u.port),
    auth: u.username || u.password ? `${decodeURIComponent(u.username)}:${decodeURIComponent(u.password)}` : undefined,
  };
}

/**
 * One forward's hold on the pool: its slot and its time limit. When the limit passes, the request running
 * then is destroyed, and with it its socket and any answer still being read.
 */
class Slot {
  current: ClientRequest | undefined;
  expired = false;
  private released = false;
  private readonly timer: NodeJS.Timeout;

  constructor(
    timeoutMs: number,
    private readonly onRelease: () => void,
  ) {
    this.timer = setTimeout(() => this.expire(), timeoutMs);
    this.timer.unref();
  }

  expire(): void {
    this.expired = true;
    this.current?.destroy(new Error('timeout'));
  }

  release = (): void => {
    if (this.released) return;
    this.released = true;
    clearTimeout(this.timer);
    this.onRelease();
  };
}

/** An answer whose headers have arrived, with the slot it holds until its body is read or dropped. */
interface Opened {
  res: IncomingMessage;
  slot: Slot;
  length: number | undefined;
}

export class PortalClient {
  private running = 0;
  private readonly agents: { 'http:': http.Agent; 'https:': https.Agent };
  private readonly origins = new WeakMap<URL, Origin>();
  private readonly freeSlot = () => {
    this.running--;
  };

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
   * Sends the request, following allowed redirects, and streams the answer. The slot and the time limit last
   * until the returned body has been read or destroyed.
   */
  async forward(req: ForwardRequest): Promise<Forward | ForwardFailure> {
    const opened = await this.open(req);
    if (typeof opened === 'string') return opened;
    const { res, slot, length } = opened;
    const cap = new SizeCap(this.cfg.maxBytes);
    res.on('error', (e) => cap.destroy(e));
    // A body cut off by the time limit or the portal ends the stream as a failure, never as a short answer.
    res.on('close', () => {
      if (!res.complete) cap.destroy(new Error('failed'));
    });
    res.pipe(cap);
    cap.on('close', () => {
      res.destroy();
      slot.release();
    });
    cap.on('end', slot.release);
    cap.on('error', slot.release);
    return { status: res.statusCode ?? 0, contentType: String(res.headers['content-type'] ?? ''), length, body: cap };
  }

  /** Sends the request, following allowed redirects, and reads its whole answer up to the size cap. */
  async read(req: ForwardRequest): Promise<Answer | ForwardFailure> {
    const opened = await this.open(req);
    if (typeof opened === 'string') return opened;
    const { res, slot } = opened;
    const body = await readCapped(res, this.cfg.maxBytes);
    slot.release();
    return typeof body === 'string' ? body : { status: res.statusCode ?? 0, body };
  }

  /** Takes a slot, sends the request and follows its redirects; an answer too large by its length is refused. */
  private async open(req: ForwardRequest): Promise<Opened | ForwardFailure> {
    if (this.running >= this.cfg.maxConnections) return 'busy';
    this.running++;
    const slot = new Slot(this.cfg.timeoutMs, this.freeSlot);
    try {
      const res = await this.follow(req, slot);
      if (typeof res === 'string') {
        slot.release();
        return res;
      }
      const header = res.headers['content-length'];
      const declared = Number(header);
      const length = header !== undefined && Number.isFinite(declared) ? declared : undefined;
      if (length !== undefined && length > this.cfg.maxBytes) {
        res.destroy();
        slot.release();
        return 'too-large';
      }
      return { res, slot, length };
    } catch {
      slot.expire();
      slot.release();
      return 'failed';
    }
  }

  private async follow(req: ForwardRequest, slot: Slot): Promise<IncomingMessage | ForwardFailure> {
    let method = req.method;
    let target = req.url;
    let payload = method === 'POST' ? multipart(req.fields ?? []) : undefined;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const res = await this.once(method, target, req.headers, payload, slot);
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (status < 300 || status >= 400 || status === 304 || !location) return res;
      res.resume();
      let next: URL;
      try {
        next = new URL(location, target instanceof URL ? target : new URL(target.path, target.base));
      } catch {
        return 'refused-redirect';
      }
      if (!req.mayFollow(next)) return 'refused-redirect';
      // As browsers do: 307 and 308 repeat the request, the others turn a POST into a GET without body.
      if (status !== 307 && status !== 308 && method === 'POST') {
        method = 'GET';
        payload = undefined;
      }
      target = next;
    }
    return 'failed';
  }

  private origin(u: URL): Origin {
    let o = this.origins.get(u);
    if (!o) {
      o = originOf(u);
      this.origins.set(u, o);
    }
    return o;
  }

  private once(
    method: 'GET' | 'POST',
    target: URL | PathOn,
    headers: Record<string, string>,
    payload: { body: Buffer; type: string } | undefined,
    slot: Slot,
  ): Promise<IncomingMessage> {
    const out: Record<string, string> = {};
    for (const k in headers) out[k] = printableAscii(headers[k] as string);
    if (payload) {
      out['content-type'] = payload.type;
      out['content-length'] = String(payload.body.length);
    }
    const { protocol, hostname, port, auth } = this.origin(target instanceof URL ? target : target.base);
    const path = target instanceof URL ? `${target.pathname}${target.search}` : target.path;
    const https_ = protocol === 'https:';
    const agent = https_ ? this.agents['https:'] : this.agents['http:'];
    return new Promise((resolve, reject) => {
      if (slot.expired) return reject(new Error('timeout'));
      const opts = { method, protocol, hostname, port, auth, path, headers: out, agent };
      const r = https_ ? https.request(opts, resolve) : http.request(opts, resolve);
      r.on('error', reject);
      // The forward's time limit ends this request and its answer's body.
      slot.current = r;
      r.end(payload?.body);
    });
  }
}

/** The whole body up to `max` bytes; 'too-large' past it (the connection is dropped), 'failed' if cut off. */
function readCapped(res: IncomingMessage, max: number): Promise<Buffer | 'too-large' | 'failed'> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let seen = 0;
    let settled = false;
    const settle = (v: Buffer | 'too-large' | 'failed') => {
      if (settled) return;
      settled = true;
      resolve(v);
    };
    res.on('data', (c: Buffer) => {
      seen += c.length;
      if (seen > max) {
        settle('too-large');
        res.destroy();
      } else chunks.push(c);
    });
    res.on('end', () => settle(chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks, seen)));
    res.on('error', () => settle('failed'));
    // Closed before its end: cut off by the time limit or the portal.
    res.on('close', () => settle('failed'));
  });
}
