import type { HttpClient, Interceptor } from '../platform/http';
import { param } from '../platform/param';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Start-up's request defaults: form-encoded POST bodies, cookies on every request, the interceptor. */
export function installRequestDefaults(http: HttpClient, interceptor: Interceptor): void {
  http.defaults.encodeBody = param;
  http.defaults.postContentType = FORM_CONTENT_TYPE;
  http.defaults.withCredentials = true;
  if (!http.interceptors.includes(interceptor)) http.interceptors.push(interceptor);
}
