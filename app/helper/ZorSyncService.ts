import type { ZorConfig } from '../core/config';
import { isRecord } from '../core/records';
import type { HttpClient } from '../platform/http';
import { JSON_CALLBACK } from '../platform/http';
import { SyncPromise } from './sync-promise';

/** Result record of the central server call. */
export interface SyncResult<T = unknown> {
  error: boolean;
  code: number;
  message: string;
  /** The answer body: on success, and on an answer with another error mark. */
  data?: T;
  /** The refused answer's body, or the HTTP response of a transport failure. */
  result?: unknown;
}

export type SyncConfig = Pick<ZorConfig, 'partner' | 'appVersion' | 'apiUrlMobi'>;

export const MSG_OK = 'OK';
export const MSG_DENIED = 'Zugriff verweigert (403)';
export const MSG_FAILED = 'Zugriff fehlgeschlagen (2)';
export const MSG_NOT_FOUND = 'Seite nicht gefunden (1)';

const isEmptyBody = (v: unknown) => v === undefined || v === null || v === '';

/** The central server call: common parameters, a JSONP read or a form POST, one `SyncResult`. */
export class ZorSyncService {
  constructor(
    private readonly http: Pick<HttpClient, 'jsonp' | 'post'>,
    private readonly config: SyncConfig,
  ) {}

  ajax<T = unknown>(url: string, params: unknown = {}, type?: string): SyncPromise<SyncResult<T>> {
    return SyncPromise.from(this.run<T>(url, params, type));
  }

  private async run<T>(url: string, params: unknown, type?: string): Promise<SyncResult<T>> {
    const result: SyncResult<T> = { error: true, code: 0, message: '' };
    if (!url || !isRecord(params)) throw { error: true, code: 403, message: MSG_DENIED } satisfies SyncResult;

    const all: Record<string, unknown> = {
      partner: this.config.partner,
      output: 'json',
      version: this.config.appVersion,
      jsonp: JSON_CALLBACK,
      ...params,
    };
    // Values kept for the local store never leave the device.
    for (const name of Object.keys(all)) if (name.startsWith('ls_')) delete all[name];

    const address = url.includes('http') ? url : this.config.apiUrlMobi + url;

    let response: { status?: unknown; data?: unknown };
    try {
      if (type === 'post') {
        delete all.jsonp;
        response = await this.http.post(address, all, { handleError: true });
      } else {
        response = await this.http.jsonp(address, { params: all, callbackParam: 'jsonp' });
      }
    } catch (failure) {
      const status = isRecord(failure) ? Number(failure.status) : Number.NaN;
      result.code = status && !Number.isNaN(status) ? status : 403;
      result.message = result.code === 404 ? MSG_NOT_FOUND : MSG_FAILED;
      result.result = failure;
      throw result;
    }

    const status = Number(response.status) || 0;
    result.code = status === 0 ? 403 : status;
    result.data = (isEmptyBody(response.data) ? [] : response.data) as T;
    if ((isRecord(result.data) && result.data.error) || result.code === 403) throw result;
    result.error = false;
    result.message = MSG_OK;
    return result;
  }
}
