import type { AdEngine } from '../platform/ad-engine';
import type { HttpResponse, Interceptor, RequestConfig } from '../platform/http';
import type { ZorConfig } from './config';
import { isRecord } from './records';

/** Where the interceptor reports failures (the analytics service). */
export interface AnalyticsReporter {
  trackEvent(category: string, action: string, label: string, value?: number, nonInteraction?: boolean): void;
}

export type InterceptorConfig = Pick<ZorConfig, 'environment' | 'isDev' | 'apiUrl' | 'apiUrlMobi' | 'amazonCDN'>;

export const ERROR_CATEGORY = 'Sitewide - Fehlermeldungen';

/** The body's error mark is true, 1 or "1": the portal refused the request. */
export const isRefused = (body: unknown): boolean =>
  isRecord(body) && (body.error === true || body.error === 1 || body.error === '1');

const hostOf = (url: string): string | undefined => {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
};

/** The address without query and fragment: no login field or e-mail address reaches analytics. */
const withoutQuery = (url: string): string => url.split(/[?#]/, 1)[0] ?? '';

/**
 * Sees every request and answer: completes relative addresses on the web, turns refused answers into
 * failures, reports failures to analytics and hands the answer's ad parameters to the ad engine.
 */
export class APIInterceptor implements Interceptor {
  constructor(
    private readonly config: InterceptorConfig,
    private readonly analytics: AnalyticsReporter,
    private readonly adEngine: Pick<AdEngine, 'setVariables'>,
  ) {}

  request(config: RequestConfig): RequestConfig {
    const c = this.config;
    if (c.environment !== 'web' || config.url.includes('http')) return config;
    if (c.isDev || !config.url.toLowerCase().includes('.html')) return { ...config, url: c.apiUrlMobi + config.url };
    return { ...config, url: c.amazonCDN + config.url };
  }

  response(response: HttpResponse): HttpResponse | Promise<HttpResponse> {
    const body = response.data;
    if (isRefused(body)) {
      const { kind, label } = this.describe(response.config);
      this.analytics.trackEvent(ERROR_CATEGORY, `403 - ${kind}`, label);
      return Promise.reject(body);
    }
    if (isRecord(body) && isRecord(body.adParams)) this.publishAdParams(body.adParams);
    return response;
  }

  responseError(rejection: unknown): Promise<never> {
    const r = isRecord(rejection) ? rejection : {};
    const config = isRecord(r.config) ? (r.config as unknown as RequestConfig) : undefined;
    const { kind, label } = this.describe(config);
    const status = r.status ? String(r.status) : 'UNKNOWN';
    this.analytics.trackEvent(ERROR_CATEGORY, `${status} - ${kind}`, label);
    return Promise.reject(rejection);
  }

  /** Kind "API" for the portal's main address (same host and port), "INTERN" otherwise; the label. */
  describe(config: RequestConfig | undefined): { kind: 'API' | 'INTERN'; label: string } {
    const url = typeof config?.url === 'string' ? config.url : '';
    const portalHost = hostOf(this.config.apiUrl);
    const kind = portalHost !== undefined && hostOf(url) === portalHost ? 'API' : 'INTERN';
    const address = withoutQuery(url);
    let label = address;
    if (url.includes('json-api.php') && config) {
      let aktion: unknown;
      const data = config.data;
      if (isRecord(data) && isRecord(data.params)) aktion = data.params.aktion;
      else if (isRecord(config.params) && Object.keys(config.params).length > 0) aktion = config.params.aktion;
      else aktion = config.aktion;
      if (aktion !== undefined && aktion !== null && aktion !== '') label = String(aktion);
    }
    return { kind, label };
  }

  private publishAdParams(adParams: Record<string, unknown>): void {
    this.adEngine.setVariables(adVariables(adParams));
  }
}

/** The page-wide ad variables of an answer's `adParams`: only "adsc_" members, so an answer can never replace
 * another page-wide value; group and specialty always set, empty when the answer has none. */
export function adVariables(adParams: Record<string, unknown>): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const name of Object.keys(adParams)) if (name.startsWith('adsc_')) values[name] = adParams[name];
  values.adsc_gruppe = adParams.adsc_gruppe || '';
  values.adsc_fachgebiet = adParams.adsc_fachgebiet || '';
  return values;
}
