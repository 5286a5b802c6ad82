// The booking's own requests to the portal's action script, not through the central call: signed with the
// page's request signature, no `version`. The account check and the new password are script reads; the
// booking and its SMS activation carry passwords, the code and the login, so they go as form posts.
import type { ZorConfig } from '../core/config';
import { isRecord } from '../core/records';
import type { HttpClient } from '../platform/http';
import { JSON_CALLBACK } from '../platform/http';

export type OtbAction = 'checkAccount' | 'forgotpass' | 'saveOTBTermin' | 'activateOTBTermin';

/** The actions sent as form posts. */
const POSTED: readonly OtbAction[] = ['saveOTBTermin', 'activateOTBTermin'];

export type OtbConfig = Pick<ZorConfig, 'apiUrl' | 'apiUrlMobi' | 'partner' | 'hash' | 'hashTime'>;

/**
 * What an answer means: `failed` the request failed (no answer, or one with `error` true, which the request
 * interception reports); `broken` an answer with another error mark; `success`; `refused` anything else.
 */
export type OtbOutcome =
  | { kind: 'failed' }
  | { kind: 'broken' }
  | { kind: 'success'; answer: Record<string, unknown> }
  | { kind: 'refused'; message: string };

/** The fields of a request: the common ones, then the action's own; missing or null values are left out. */
export function otbRequest(
  config: OtbConfig,
  aktion: OtbAction,
  own: Record<string, unknown>,
): Record<string, unknown> {
  const all: Record<string, unknown> = {
    partner: config.partner,
    hash: config.hash,
    t: config.hashTime,
    aktion,
    ...(aktion === 'activateOTBTermin' ? {} : { output: 'json' }),
    ...own,
  };
  for (const [name, value] of Object.entries(all)) if (value === undefined || value === null) delete all[name];
  return all;
}

/** Sorts an answer that arrived. */
export function readOtbAnswer(answer: unknown): OtbOutcome {
  if (!isRecord(answer)) return { kind: 'refused', message: '' };
  const mark = answer.error;
  if (mark === true) return { kind: 'failed' };
  if (mark !== undefined && mark !== null && mark !== false && mark !== '' && mark !== 0) return { kind: 'broken' };
  if (answer.result === 'success') return { kind: 'success', answer };
  return { kind: 'refused', message: typeof answer.error_msg === 'string' ? answer.error_msg : '' };
}

export interface OtbClientDeps {
  config: OtbConfig;
  http: Pick<HttpClient, 'jsonp' | 'post'>;
  loader: { showLoader(type?: number, mainTxt?: string): unknown; hideLoader(timer?: number): unknown };
}

/** The terms as markup, or the status of the failure. */
export type AgbResult = { ok: true; html: string } | { ok: false; status: number };

export class OtbClient {
  constructor(private readonly deps: OtbClientDeps) {}

  get actionUrl(): string {
    return `${this.deps.config.apiUrl}/_scripts/json-api.php`;
  }

  /** Sends one action under the loading overlay (type 2, `loaderText`), which stays at least 200 ms. */
  async send(aktion: OtbAction, own: Record<string, unknown>, loaderText?: string): Promise<OtbOutcome> {
    const { http, loader, config } = this.deps;
    loader.showLoader(2, loaderText);
    const fields = otbRequest(config, aktion, own);
    try {
      const response = POSTED.includes(aktion)
        ? await http.post(this.actionUrl, fields, { aktion })
        : await http.jsonp(this.actionUrl, { params: { ...fields, jsonp: JSON_CALLBACK }, callbackParam: 'jsonp' });
      return readOtbAnswer(response.data);
    } catch {
      return { kind: 'failed' };
    } finally {
      loader.hideLoader(200);
    }
  }

  /** The booking terms from the mobile site's relay. */
  async loadAgb(): Promise<AgbResult> {
    const { http, config } = this.deps;
    const fields = { partner: config.partner, hash: config.hash, t: config.hashTime, output: 'content_only' };
    try {
      const response = await http.post(`${config.apiUrlMobi}_php/ajax.php?action=load-agb`, fields);
      return { ok: true, html: typeof response.data === 'string' ? response.data : '' };
    } catch (failure) {
      const status = isRecord(failure) ? Number(failure.status) : Number.NaN;
      return { ok: false, status: Number.isFinite(status) ? status : 0 };
    }
  }
}
