import type { RouteDef } from '../platform/route-table';

/**
 * Values kept application-wide for the page's life: the route the access guard turned away (and its
 * parameters) for the login screen to return to, and the password popup's form record.
 */
export interface AppScope {
  returnToState?: RouteDef;
  returnToStateParams?: Record<string, unknown>;
  popupForm?: Record<string, unknown>;
}

export const createAppScope = (): AppScope => ({});
