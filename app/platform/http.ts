// HTTP client: fetch for GET and form POST, and a JSONP reader of our own whose callback parameter the
// caller names. Interceptor hooks see every request, answer and failure.

export type HttpMethod = 'GET' | 'POST' | 'JSONP';

/** The placeholder a caller may give as the callback parameter's value; the reader puts its own name there. */
export const JSON_CALLBACK = 'JSON_CALLBACK';

export interface RequestConfig {
  method: HttpMethod;
  url: string;
  /** Query parameters: a list gives one pair per element, a record its JSON text, missing values none. */
  params?: Record<string, unknown>;
  /** POST body: a record is form-encoded; a file, blob, form data or text goes unchanged. */
  data?: unknown;
  /** Marks the form POSTs of the central server call. */
  handleError?: boolean;
  /** The portal action, where the caller names it outside the parameters. */
  aktion?: string;
  /** JSONP: name of the query parameter carrying the callback's name (default "jsonp"). */
  callbackParam?: string;
  headers?: Record<string, string>;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  data: T;
  headers: Record<string, string>;
  config: RequestConfig;
}

/** What a transport gives back; status 0 means no answer. */
export interface RawResponse {
  status: number;
  statusText: string;
  data: unknown;
  headers: Record<string, string>;
}

export interface SendRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: BodyInit;
  headers: Record<string, string>;
  withCredentials: boolean;
}

export interface Transport {
  send(req: SendRequest): Promise<RawResponse>;
  /** Loads `url` as a script, naming its callback in the query parameter `callbackParam`. */
  jsonp(url: string, callbackParam: string): Promise<RawResponse>;
}

export interface Interceptor {
  request?(config: RequestConfig): RequestConfig | Promise<RequestConfig>;
  response?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  /** Must return a rejected promise to keep the failure, or a response to recover. */
  responseError?(rejection: unknown): unknown;
}

export interface HttpDefaults {
  withCredentials: boolean;
  /** Encodes a record body of a POST. */
  encodeBody: (data: Record<string, unknown>) => string;
  postContentType: string;
}

export type RequestOptions = Omit<RequestConfig, 'method' | 'url' | 'data'>;

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

const isSentAsIs = (v: unknown): v is BodyInit =>
  typeof v === 'string' ||
  (typeof Blob !== 'undefined' && v instanceof Blob) ||
  (typeof FormData !== 'undefined' && v instanceof FormData) ||
  (typeof URLSearchParams !== 'undefined' && v instanceof URLSearchParams) ||
  v instanceof ArrayBuffer ||
  ArrayBuffer.isView(v);

/** Query text of a parameter record (no leading "?"). */
export function buildQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  const add = (name: string, value: unknown) => {
    if (value === undefined || value === null) return;
    let text: string;
    if (value instanceof Date) text = value.toISOString();
    else if (typeof value === 'object') text = JSON.stringify(value);
    else text = String(value);
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  };
  for (const name of Object.keys(params)) {
    const value = params[name];
    if (Array.isArray(value)) for (const v of value) add(name, v);
    else add(name, value);
  }
  return parts.join('&');
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const frag = hash >= 0 ? url.slice(hash) : '';
  return `${base}${base.includes('?') ? '&' : '?'}${query}${frag}`;
}

/** Parses JSON-looking text; anything else stays text. */
function parseBody(text: string, contentType: string): unknown {
  const t = text.trim();
  if (!t) return '';
  const looksJson = (t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'));
  if (contentType.includes('json') || looksJson) {
    try {
      return JSON.parse(t);
    } catch {
      return text;
    }
  }
  return text;
}

/** The request time limit when the caller names none, in ms: longer than the loading overlay's error popup. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

/**
 * The browser's transport: fetch, and script elements for JSONP. Every request settles within the time limit,
 * as no answer (status 0), so nothing chained on it waits for ever.
 */
export class BrowserTransport implements Transport {
  private seq = 0;

  constructor(private readonly timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS) {}

  async send(req: SendRequest): Promise<RawResponse> {
    // A timer of the page (not AbortSignal.timeout), so the limit follows the page's clock.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      return await this.fetchOnce(req, abort.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  private async fetchOnce(req: SendRequest, signal: AbortSignal): Promise<RawResponse> {
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: req.method,
        body: req.body,
        headers: req.headers,
        credentials: req.withCredentials ? 'include' : 'same-origin',
        signal,
      });
    } catch {
      return { status: 0, statusText: '', data: null, headers: {} };
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    let text = '';
    try {
      text = await res.text();
    } catch {
      return { status: 0, statusText: '', data: null, headers };
    }
    return {
      status: res.status,
      statusText: res.statusText,
      data: parseBody(text, headers['content-type'] ?? ''),
      headers,
    };
  }

  jsonp(url: string, callbackParam: string): Promise<RawResponse> {
    type Registry = Record<string, ((data: unknown) => void) | undefined>;
    const g = globalThis as unknown as { __zorJsonp?: Registry };
    g.__zorJsonp ??= {};
    const registry = g.__zorJsonp;
    const id = `c${++this.seq}_${Date.now().toString(36)}`;
    const name = `__zorJsonp.${id}`;
    return new Promise((resolve) => {
      let called = false;
      let data: unknown;
      registry[id] = (answer: unknown) => {
        called = true;
        data = answer;
      };
      const script = document.createElement('script');
      const timer = setTimeout(() => done(false, true), this.timeoutMs);
      let settled = false;
      const done = (loaded: boolean, timedOut = false) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        script.removeEventListener('load', onLoad);
        script.removeEventListener('error', onError);
        script.remove();
        // A late call of this name (after a load error) finds nothing to run; after the time limit the
        // script may still arrive and call it, so the name stays, doing nothing.
        if (timedOut) registry[id] = () => undefined;
        else delete registry[id];
        resolve(
          loaded && called
            ? { status: 200, statusText: 'OK', data, headers: {} }
            : { status: 0, statusText: '', data: undefined, headers: {} },
        );
      };
      const onLoad = () => done(true);
      const onError = () => done(false);
      script.addEventListener('load', onLoad);
      script.addEventListener('error', onError);
      script.async = true;
      script.src = appendQuery(url, `${encodeURIComponent(callbackParam)}=${encodeURIComponent(name)}`);
      document.head.appendChild(script);
    });
  }
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  readonly defaults: HttpDefaults = {
    withCredentials: false,
    encodeBody: (data) => JSON.stringify(data),
    postContentType: 'application/json;charset=utf-8',
  };

  constructor(private readonly transport: Transport = new BrowserTransport()) {}

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request({ ...options, method: 'GET', url }) as Promise<HttpResponse<T>>;
  }

  post<T = unknown>(url: string, data: unknown, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request({ ...options, method: 'POST', url, data }) as Promise<HttpResponse<T>>;
  }

  jsonp<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request({ ...options, method: 'JSONP', url }) as Promise<HttpResponse<T>>;
  }

  /** Runs the request hooks, sends, then passes the outcome through the answer and failure hooks. */
  request(config: RequestConfig): Promise<HttpResponse> {
    let chain: Promise<RequestConfig> = Promise.resolve({ ...config });
    for (const i of this.interceptors) {
      const hook = i.request?.bind(i);
      if (hook) chain = chain.then((c) => hook(c));
    }
    let result: Promise<HttpResponse> = chain.then((c) => this.send(c));
    for (const i of this.interceptors) {
      const onAnswer = i.response?.bind(i);
      const onFailure = i.responseError?.bind(i);
      result = result.then(onAnswer, onFailure) as Promise<HttpResponse>;
    }
    return result;
  }

  private async send(config: RequestConfig): Promise<HttpResponse> {
    let raw: RawResponse;
    if (config.method === 'JSONP') {
      const cbName = config.callbackParam ?? 'jsonp';
      // The reader names the callback itself: whatever the caller put there is the placeholder.
      const params = { ...config.params };
      delete params[cbName];
      raw = await this.transport.jsonp(appendQuery(config.url, buildQuery(params)), cbName);
    } else {
      const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...config.headers };
      let body: BodyInit | undefined;
      if (config.method === 'POST' && config.data !== undefined && config.data !== null) {
        if (isPlainRecord(config.data)) {
          body = this.defaults.encodeBody(config.data);
          headers['Content-Type'] ??= this.defaults.postContentType;
        } else if (isSentAsIs(config.data)) {
          body = config.data;
          // Form data sets its own multipart type with the boundary; a typed blob keeps its type.
          if (typeof config.data === 'string') headers['Content-Type'] ??= this.defaults.postContentType;
          else if (typeof Blob !== 'undefined' && config.data instanceof Blob && config.data.type)
            headers['Content-Type'] ??= config.data.type;
        } else {
          body = JSON.stringify(config.data);
          headers['Content-Type'] ??= 'application/json;charset=utf-8';
        }
      }
      raw = await this.transport.send({
        method: config.method,
        url: appendQuery(config.url, buildQuery(config.params)),
        body,
        headers,
        withCredentials: this.defaults.withCredentials,
      });
    }
    const response: HttpResponse = { ...raw, config: responseConfig(config) };
    if (raw.status >= 200 && raw.status < 300) return response;
    throw response;
  }
}

/** The request options a response carries. */
function responseConfig(c: RequestConfig): RequestConfig {
  const out: RequestConfig = { method: c.method, url: c.url, params: c.params, data: c.data };
  if (c.handleError !== undefined) out.handleError = c.handleError;
  if (c.aktion !== undefined) out.aktion = c.aktion;
  if (c.callbackParam !== undefined) out.callbackParam = c.callbackParam;
  return out;
}
