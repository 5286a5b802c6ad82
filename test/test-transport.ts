// A transport for unit tests: records what would be sent and answers with what the test queues.
import type { RawResponse, SendRequest, Transport } from '../app/platform/http';

export interface SentRequest {
  kind: 'send' | 'jsonp';
  method: 'GET' | 'POST' | 'JSONP';
  url: URL;
  body?: BodyInit;
  headers: Record<string, string>;
  withCredentials: boolean;
  callbackParam?: string;
}

export type Answer = Partial<RawResponse> | ((req: SentRequest) => Partial<RawResponse>);

/**
 * Both kinds of request end in `reply`, which records the request and then takes the next queued
 * answer. Once the queue is empty, `fallback` answers and is not used up.
 */
export class FakeTransport implements Transport {
  readonly sent: SentRequest[] = [];
  private answers: Answer[] = [];
  fallback: Answer = { status: 200, data: {} };

  /** Queues answers for the next requests, in order. */
  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  private reply(req: SentRequest): Promise<RawResponse> {
    this.sent.push(req);
    // The request is recorded before its answer is chosen, so an answer given as a function
    // already finds it in `sent`.
    const a = this.answers.shift() ?? this.fallback;
    const r = typeof a === 'function' ? a(req) : a;
    // The answer's own keys win over the defaults: `{ status: 404 }` gives 404 with an empty
    // status text and no data. An error status still resolves; nothing here rejects.
    return Promise.resolve({ status: 200, statusText: '', data: undefined, headers: {}, ...r });
  }

  send(req: SendRequest): Promise<RawResponse> {
    return this.reply({
      kind: 'send',
      method: req.method,
      url: new URL(req.url, 'http://relative.invalid/'),
      body: req.body,
      headers: req.headers,
      withCredentials: req.withCredentials,
    });
  }

  jsonp(url: string, callbackParam: string): Promise<RawResponse> {
    return this.reply({
      kind: 'jsonp',
      method: 'JSONP',
      url: new URL(url, 'http://relative.invalid/'),
      headers: {},
      withCredentials: true,
      callbackParam,
    });
  }

  get last(): SentRequest {
    const r = this.sent.at(-1);
    if (!r) throw new Error('nothing was sent');
    return r;
  }
}
