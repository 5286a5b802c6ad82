// The parts of the page outside the screens' own views: document title, description and robots metas,
// canonical link and the footer's desktop link, the navigation bar's left button, and the city picture
// behind the side menu. Server texts are set as text here, never as markup.
import type { ZorConfig } from '../core/config';
import { hasWebScheme, isRecord, setOwn } from '../core/records';
import type { ZorRouter } from '../platform/router';
import type { HeaderButtons } from '../platform/shell';
import { decodeString } from './decode-string';
import type { StoreKeyName, TimedStore } from './local-store';

/** Back-link parameters: the title (character references allowed), the in-app target, a cache reset. */
export interface BackButtonParams {
  title?: string;
  url?: string;
  resetCache?: boolean;
}

/** Page metadata as the portal's answers deliver it in `meta`. */
export interface PageMeta {
  title?: string;
  ptitle?: string;
  description?: string;
  desc?: string;
  mdesc?: string;
  [field: string]: unknown;
}

export const PROFILE_BACK_PARAMS = 'profileBackParams' satisfies StoreKeyName;
export const DESKTOP_LINK_ID = 'zor-desktop-link';
/** Delay before the footer's desktop link follows a new canonical address (the footer renders first). */
export const FOOTER_UPDATE_DELAY = 1000;

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The text of `text` with its character references decoded ("&nbsp;", "&amp;"); no markup is made. */
export function decodeEntities(doc: Document, text: unknown): string {
  const value = text === undefined || text === null ? '' : String(text);
  if (!value.includes('&')) return value;
  // With every "<" escaped no element can come out of the parse: only the references are read.
  const area = doc.createElement('textarea');
  area.innerHTML = value.replace(/</g, '&lt;');
  return area.value;
}

/** The slug of a city name: decoded, lower case, German letters spelt out, white space as "-". */
export function citySlug(name: string): string {
  return decodeString(name)
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/\s/g, '-');
}

function cityOf(city: unknown): string | undefined {
  if (typeof city === 'string') return city;
  if (!isRecord(city) || !isRecord(city.suche) || !isRecord(city.suche.geo)) return undefined;
  const stadt = city.suche.geo.stadt;
  return typeof stadt === 'string' ? stadt : undefined;
}

/** The page the head works on: its document, the window's timers and load event, the active view. */
export interface HeadPage {
  document: Document;
  window: Pick<Window, 'setTimeout' | 'addEventListener' | 'removeEventListener'>;
  /** The root element of the view shown now, or null before the first. */
  activeView(): ParentNode | null;
}

export interface PageHeadDeps {
  config: Pick<ZorConfig, 'canonical' | 'zorCities' | 'environment'>;
  page: HeadPage;
  /** The navigation bar's left buttons. */
  header: Pick<HeaderButtons, 'showMenuButton' | 'showBackLink' | 'hideButtons'>;
  router: Pick<ZorRouter, 'current'>;
  /** Where the profile's first back target is kept. */
  store: Pick<TimedStore, 'getFromCache' | 'setIntoCache'>;
}

export class PageHeadFamily {
  /** Set by the profile screen once its first entry after the page load is handled; the service never reads it. */
  pageLoaded = false;
  /** Set by the window-load listener that `setCityImage` registers. */
  cityWindowLoaded = false;
  /** Counts `setCityImage` calls: a pending picture shows only while its call is the latest. */
  cityRequest = 0;
  readonly #d: PageHeadDeps;

  constructor(deps: PageHeadDeps) {
    this.#d = deps;
  }

  setHeadTitle(text: unknown): true {
    const doc = this.#d.page.document;
    doc.title = decodeEntities(doc, text);
    return true;
  }

  setMetaData(meta: unknown): void {
    if (!isRecord(meta)) return;
    const m = meta as PageMeta;
    const title = given(m.title) ? m.title : m.ptitle;
    if (given(title)) this.#d.page.document.title = String(title);
    const description = [m.description, m.desc, m.mdesc].find(given);
    if (description !== undefined) this.setMeta('description', String(description));
  }

  /** Sets the content of the meta named `name`; nothing when the page has none. */
  setMeta(name: string, value: unknown): void {
    for (const meta of Array.from(this.#d.page.document.getElementsByTagName('meta'))) {
      if (meta.getAttribute('name') !== name) continue;
      meta.setAttribute('content', value === undefined || value === null ? '' : String(value));
      return;
    }
  }

  /** The canonical link (kept in `CONFIG.canonical`) and, with `updateFooter`, the desktop link a second later. */
  setCanonical(url: unknown, updateFooter?: boolean): void {
    const address = url === undefined || url === null ? '' : String(url);
    const doc = this.#d.page.document;
    this.#d.config.canonical = address;
    const link = doc.head?.querySelector<HTMLLinkElement>('link[rel="canonical"]');
    if (link) link.setAttribute('href', address);
    else {
      const fragment = Array.from(doc.getElementsByTagName('meta')).find((m) => m.getAttribute('name') === 'fragment');
      if (fragment?.parentNode) {
        const created = doc.createElement('link');
        created.setAttribute('rel', 'canonical');
        created.setAttribute('href', address);
        fragment.parentNode.insertBefore(created, fragment);
      }
    }
    if (updateFooter !== true) return;
    this.#d.page.window.setTimeout(() => {
      const desktop = this.#d.page.activeView()?.querySelector<HTMLAnchorElement>(`[id="${DESKTOP_LINK_ID}"]`);
      if (!desktop) return;
      // Only a web address leads to the desktop site; anything else leaves no link.
      if (!hasWebScheme(address)) desktop.removeAttribute('href');
      else desktop.setAttribute('href', `${address}${address.includes('?') ? '&' : '?'}show_desktop=yes`);
    }, FOOTER_UPDATE_DELAY);
  }

  /** The desktop link's address inside the container `selector`, or "". */
  getCanonical(selector: string): string {
    try {
      const container = this.#d.page.document.querySelector(selector);
      return container?.querySelector(`[id="${DESKTOP_LINK_ID}"]`)?.getAttribute('href') ?? '';
    } catch {
      return ''; // not a selector
    }
  }

  /**
   * The navigation bar's left button: "burger" the menu button, "back" a titled back link. On the profile
   * route the first back target given for a `refId` stays in force until a caller resets it.
   */
  setBackButton(type: string, params?: unknown, refId?: unknown): boolean {
    const header = this.#d.header;
    if (type === 'burger') {
      header.showMenuButton();
      return true;
    }
    if (type !== 'back') return true;
    let p: unknown = params ?? {};
    if (!isRecord(p)) return false;
    if (this.#d.router.current().route.name === 'profile' && given(refId)) p = this.profileBackTarget(p, String(refId));
    const shown = p as BackButtonParams;
    const title = decodeEntities(this.#d.page.document, shown.title);
    const target = typeof shown.url === 'string' && shown.url !== '' ? shown.url : undefined;
    header.showBackLink(title, target);
    return true;
  }

  /** The stored back target of a profile, or `params` (stored as its first one, or replacing it on a reset). */
  profileBackTarget(params: Record<string, unknown>, refId: string): Record<string, unknown> {
    const stored = this.#d.store.getFromCache(PROFILE_BACK_PARAMS, 0);
    const map: Record<string, unknown> = isRecord(stored) ? stored : {};
    const entry = Object.hasOwn(map, refId) ? map[refId] : undefined;
    if (isRecord(entry) && params.resetCache !== true) return entry;
    setOwn(map, refId, params);
    this.#d.store.setIntoCache(PROFILE_BACK_PARAMS, map);
    return params;
  }

  resetBackButton(): true {
    this.#d.header.hideButtons();
    return true;
  }

  /** The side menu's city picture for a search answer's city or a city name; other values remove it. */
  setCityImage(city: unknown): true {
    const { config, page } = this.#d;
    const name = cityOf(city);
    const slug = name === undefined ? '' : citySlug(name);
    const request = ++this.cityRequest;
    if (!slug || !config.zorCities.includes(slug)) {
      this.showCityPicture('');
      return true;
    }
    const app = config.environment === 'app';
    // On the web the site's root: a page-relative address would break on every deeper route.
    const src = `${app ? '' : '/'}img/cities/${slug}.jpg`;
    let done = false;
    const show = () => {
      if (done || request !== this.cityRequest) return;
      done = true;
      this.showCityPicture(src);
    };
    if (this.cityWindowLoaded) show();
    else {
      const onLoad = () => {
        this.cityWindowLoaded = true;
        page.window.removeEventListener('load', onLoad);
        show();
      };
      page.window.addEventListener('load', onLoad);
    }
    page.window.setTimeout(show, app ? 1000 : 8000);
    return true;
  }

  /** Sets (or, for "", removes) the background picture of the side menu. */
  showCityPicture(src: string): void {
    for (const el of Array.from(this.#d.page.document.querySelectorAll<HTMLElement>('.city-bg'))) {
      el.style.backgroundImage = src ? `url("${src}")` : '';
    }
  }
}
