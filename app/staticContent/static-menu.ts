// The information pages' menu: its nine entries, the store rule of the last one, the current entry, and the
// page view and canonical path of each page key.
import type { ZorConfig } from '../core/config';

export interface NavPoint {
  name: string;
  /** The page key of an internal page, or the address of an outside link. */
  url: string;
  /** The portal page whose markup is shown (empty for outside links). */
  contentURL: string;
  external: boolean;
  /** "_system": always a new window. */
  param: string;
  showMenu: boolean;
  index?: number;
  /** The markup once loaded. */
  content?: string;
}

/** The addresses the menu's outside links need. */
export interface MenuLinks {
  /** The portal's desktop address, without trailing "/". */
  portalLive: string;
  feedbackMail: string;
  iosStore: string;
  iosReview: string;
  androidStore: string;
}

/** The app stores' pages of the apps, from the store ids. */
export function storeLinks(ids: {
  ios: string;
  android: string;
}): Pick<MenuLinks, 'iosStore' | 'iosReview' | 'androidStore'> {
  const ios = `https://apps.apple.com/de/app/id${encodeURIComponent(ids.ios)}`;
  return {
    iosStore: ios,
    iosReview: `${ios}?action=write-review`,
    androidStore: `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.android)}`,
  };
}

const page = (name: string, url: string, contentPath: string, showMenu = true): NavPoint => ({
  name,
  url,
  contentURL: `${contentPath}?overlay=yes&mobile=yes`,
  external: false,
  param: '',
  showMenu,
});

const outside = (name: string, url: string, param = ''): NavPoint => ({
  name,
  url,
  contentURL: '',
  external: true,
  param,
  showMenu: true,
});

/** The nine entries, in menu order. */
export function getMenu(links: MenuLinks, config: Pick<ZorConfig, 'appVersionDetail'>): NavPoint[] {
  const feedback =
    `mailto:${links.feedbackMail}?subject=Feedback%20an%20das%20zorvia-Team&body=%0A%0A%0AFeedback%20` +
    encodeURIComponent(config.appVersionDetail);
  return [
    page('Über uns', 'ueber-zorvia', '/zorvia/'),
    outside('Verlässliche Bewertungen', `${links.portalLive}/qualitaetssicherung`, '_system'),
    page('Für Ärzte', 'fachkreise', '/fachkreise/'),
    page('Presse', 'presse', '/presse/'),
    page('Jobs', 'jobs', '/zorvia/jobs.php'),
    outside('Feedback an das zorvia-Team', feedback),
    page('Impressum', 'impressum', '/zorvia/impressum.php', false),
    page('Datenschutz', 'datenschutz', '/zorvia/datenschutz.php', false),
    outside('iPad-App Download', '#'),
  ];
}

/** The store rule: the last entry names the store of the device's system, or goes on any other system. */
export function setDownloadLink(
  points: NavPoint[],
  config: Pick<ZorConfig, 'deviceOs' | 'environment' | 'deviceType'>,
  links: MenuLinks,
): NavPoint[] {
  const last = points.at(-1);
  if (last?.name !== 'iPad-App Download') return points;
  const app = config.environment === 'app';
  const device = config.deviceType === 'tablet' ? 'iPad' : 'iPhone';
  if (config.deviceOs === 'iOS') {
    last.name = `${device}-App ${app ? 'bewerten' : 'downloaden'}`;
    last.url = app ? links.iosReview : links.iosStore;
  } else if (config.deviceOs === 'Android') {
    last.name = app ? 'Android-App bewerten' : 'Android-App downloaden';
    last.url = links.androidStore;
  } else points.pop();
  return points;
}

/** The entry of `key` (the last one with that page key), else the first; its `index` is set. */
export function getCurrentPageObj(points: NavPoint[], key: string): NavPoint | undefined {
  let found = -1;
  points.forEach((p, i) => {
    if (p.url === key) found = i;
  });
  const index = Math.max(found, 0);
  const entry = points[index];
  if (entry) entry.index = index;
  return entry;
}

/** Page view path and canonical path of each page key. */
export const PAGE_TABLE: Readonly<Record<string, { pageView?: string; canonical: string }>> = {
  uebersicht: { pageView: '/ueber-zorvia/', canonical: '/arztsuche/' },
  'ueber-zorvia': { pageView: '/ueber-zorvia/ueber-uns/', canonical: '/zorvia/' },
  fachkreise: { pageView: '/ueber-zorvia/fuer-aerzte/', canonical: '/fachkreise/' },
  presse: { pageView: '/ueber-zorvia/presse/', canonical: '/presse/' },
  jobs: { pageView: '/ueber-zorvia/jobs/', canonical: '/zorvia/jobs.php' },
  impressum: { pageView: '/impressum/', canonical: '/zorvia/impressum.php' },
  datenschutz: { pageView: '/datenschutz/', canonical: '/zorvia/datenschutz.php' },
};

export const pageKeys = (key: string): { pageView?: string; canonical: string } =>
  Object.hasOwn(PAGE_TABLE, key)
    ? (PAGE_TABLE[key] as { pageView?: string; canonical: string })
    : { canonical: '/arztsuche/' };

/** The title bar's text. */
export const pageTitleOf = (name: string | undefined, currentPage: string): string =>
  !name || currentPage === 'uebersicht' ? 'Über zorvia' : name;

/** The overlay's address: the page's own query, or a new one, with the overlay marks. */
export const overlayAddress = (url: string): string => `${url}${url.includes('?') ? '&' : '?'}overlay=yes&mobile=yes`;

/**
 * The markup of an information page as it is shown: every "http://" made "https://". In the app, the links
 * that leave for the web (not in-app, not "#", not the overlay's, not phone or mail) get the window target.
 */
export function prepareLinks(root: ParentNode, urlTarget: string, environment: string): void {
  if (environment !== 'app') return;
  for (const link of Array.from(root.querySelectorAll<HTMLAnchorElement>('a'))) {
    const href = link.getAttribute('href');
    if (link.hasAttribute('data-internal') || !href || href === '#' || link.classList.contains('iframe_overlay'))
      continue;
    if (href.includes('tel:') || href.includes('mailto:')) continue;
    link.setAttribute('target', urlTarget);
  }
}
