// What several screens put into the navigation bar: the portal's logo header, and on the right the home
// button, or the login button for a premium customer.
import type { ZorConfig } from '../core/config';
import { settings } from '../core/settings';
import type { BarButton, LogoHeader } from '../platform/shell';

/** The header's person button (`zor-login-button`); the bar loads its widget when it first shows it. */
export const LOGIN_BUTTON: BarButton = { kind: 'login' };

export function logoHeader(config: Pick<ZorConfig, 'environment'>, withTagline = true): LogoHeader {
  return {
    src: `${config.environment === 'web' ? '/' : ''}img/logo-120.gif`,
    alt: settings.ZOR_PRODUCT_NAME,
    tagline: withTagline ? settings.ZOR_TAGLINE : '',
  };
}

export function homeOrLogin(config: Pick<ZorConfig, 'userProfile' | 'urlPrefix'>): BarButton[] {
  return config.userProfile.premium
    ? [LOGIN_BUTTON]
    : [{ kind: 'home', label: 'Zur Startseite', href: `${config.urlPrefix}/home/` }];
}
