// What the screens that show the search form share: the form's collaborators from the application context,
// the navigation bar they show (logo on phones, the login button, none on a tablet in landscape) and the
// public addresses of their canonical links.
import type { AppContext } from '../context';
import { settings } from '../core/settings';
import { LOGIN_BUTTON } from '../directives/nav-bar-parts';
import { isTabletLandscape } from '../directives/zor-expose-aside-when';
import type { SearchFormDeps } from './search-form';

/** The form's collaborators; `root` is the screen's own view (for the focus and the tablet suggest box). */
export function formDeps(ctx: AppContext, root: HTMLElement | undefined, changed: () => void): SearchFormDeps {
  const c = ctx.config;
  return {
    config: c,
    suggest: ctx.suggest,
    analytics: ctx.analytics,
    router: ctx.router,
    bar: ctx.header,
    geoLocation: ctx.geoLocation,
    popups: ctx.popups,
    timers: ctx.win,
    blur: () => {
      const active = root?.ownerDocument.activeElement;
      if (active && 'blur' in active) (active as HTMLElement).blur();
    },
    tabletBoxTaller: () => {
      const box = root?.querySelector('.zor-search-tablet #suggest-scroll-area');
      return !!box && box.scrollHeight > Number(c.windowHeight);
    },
    changed,
  };
}

/** The search screens' bar: none on a tablet in landscape, else the logo (phones only) and the login button. */
export function showFormBar(ctx: AppContext): void {
  const bar = ctx.header;
  const c = ctx.config;
  if (isTabletLandscape(c)) {
    bar.hide();
    return;
  }
  bar.show();
  if (c.deviceType === 'tablet') bar.clearTitle();
  else bar.setLogoHeader({ src: `${c.environment === 'web' ? '/' : ''}img/logo-120.gif`, alt: 'Zorvia', tagline: '' });
  bar.setRightButtons([LOGIN_BUTTON]);
}

/** Leaving a search screen: the next screen finds the bar shown and without the logo. */
export function restoreBar(ctx: AppContext): void {
  ctx.header.clearTitle();
  ctx.header.show();
}

/** The portal's public main address, without a trailing "/". */
export const publicAddress = (): string => settings.ZOR_PORTAL_LIVE_URL.replace(/\/+$/, '');

/** The view title: the product name, an en dash and the tagline. */
export function formTitle(): string {
  const name = settings.ZOR_PRODUCT_NAME;
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} – ${settings.ZOR_TAGLINE}`;
}

/** The tagline, shown as a headline on phones. */
export const tagline = (): string => settings.ZOR_TAGLINE;
