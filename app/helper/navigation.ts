// Opening profiles and the rating flow (a route change in the app, a new page address on the web),
// outside pages (practice web sites, the video-consultation partner), and the portal's click counter
// "countstats" for phone calls, web-site and map clicks, with their analytics events.
import type { ZorConfig } from '../core/config';
import { hasWebScheme, isRecord } from '../core/records';
import type { PhoneBridge } from '../platform/bridge';
import type { Params } from '../platform/route-table';
import type { ZorRouter } from '../platform/router';
import type { AnalyticsHelper } from './AnalyticsHelper';
import type { HelperLinks } from './helper-family';
import { isInAppPath } from './profile-display';
import { entryKeyOf } from './profile-types';
import type { ZorSyncService } from './ZorSyncService';

/** Where to go: the route and its parameters (app), and the record or address the web page address is made of. */
export interface NavigationRecord {
  state?: string;
  stateGoParams?: Params;
  data?: unknown;
}

/** Analytics arguments: category, action and, where given, label. */
type EventArgs = [string, string] | [string, string, string];

export const CALL_EVENTS: Readonly<Record<string, EventArgs>> = {
  'profile-number': ['Anrufen geklickt', 'Profil', 'Nummer'],
  'profile-button': ['Anrufen geklickt', 'Profil', 'Button'],
  'profile-tpf-button': ['Anrufen geklickt', 'Profil TPF', 'Button'],
  'profile-tpf-number': ['Anrufen geklickt', 'Profil TPF', 'Nummer'],
  favourites: ['Anrufen geklickt', 'Gemerkte Ärzte'],
  'resultlist-tpf-number': ['Anrufen geklickt', 'Ergebnisliste TPF', 'Nummer'],
  'resultlist-tpf-button': ['Anrufen geklickt', 'Ergebnisliste TPF', 'Button'],
  'miniprofile-premium-contents': ['Anrufen geklickt', 'Miniprofil - Premium Contents'],
  'miniprofile-profile-subs': ['Anrufen geklickt', 'Miniprofil - Subs'],
  'miniprofile-profile-evaluates': ['Anrufen geklickt', 'Miniprofil - Bewertungen'],
};

export const REVIEW_EVENTS: Readonly<Record<string, EventArgs>> = {
  'miniprofile-premium-contents': ['Bewertungen-Events', 'Bewerten-Button-geklickt', 'Miniprofil - Premium Contents'],
  'miniprofile-profile-subs': ['Bewertungen-Events', 'Bewerten-Button-geklickt', 'Miniprofil - Subs'],
  'miniprofile-profile-evaluates': ['Bewertungen-Events', 'Bewerten-Button-geklickt', 'Miniprofil - Bewertungen'],
};

const WEBSITE_EVENTS: Readonly<Record<string, EventArgs>> = {
  profile: ['Profil - Klicks', 'Kunden-Homepage geklickt'],
  'premium-contents': ['Premium Contents - Klicks', 'Kunden-Homepage geklickt'],
};

const eventOf = (table: Readonly<Record<string, EventArgs>>, source: unknown): EventArgs | undefined =>
  typeof source === 'string' && Object.hasOwn(table, source) ? table[source] : undefined;

/** Delay of a profile navigation, so that the tap that started it has been handled. */
export const NAVIGATION_DELAY = 10;

const stop = (event: unknown) => {
  if (event && typeof (event as Event).stopPropagation === 'function') (event as Event).stopPropagation();
};

export interface NavigationDeps {
  config: Pick<ZorConfig, 'environment' | 'urlTarget' | 'apiUrl'>;
  router: Pick<ZorRouter, 'go' | 'goUrl'>;
  analytics: Pick<AnalyticsHelper, 'trackEvent'>;
  sync: Pick<ZorSyncService, 'ajax'>;
  bridge: Pick<PhoneBridge, 'openSystemBrowser'>;
  /** The window's timer and its opening of other windows. */
  window: Pick<Window, 'setTimeout' | 'open'>;
  links: Pick<HelperLinks, 'videoPartner'>;
}

export class NavigationFamily {
  readonly #d: NavigationDeps;

  constructor(deps: NavigationDeps) {
    this.#d = deps;
  }

  /** Opens a profile or a rating step 10 ms later; false without `data`. */
  goToProfileUrl(nav: unknown): false | undefined {
    if (!isRecord(nav) || !nav.data) return false;
    const { state, stateGoParams, data } = nav as NavigationRecord;
    this.#d.window.setTimeout(() => {
      let address = '';
      if (isRecord(data) && data.url && data.url_hinten) address = `${data.url}uebersicht/${data.url_hinten}`;
      else if (isRecord(data) && data.autor_url) address = String(data.autor_url);
      else if (typeof data === 'string') address = data;
      if (this.#d.config.environment === 'app') {
        if (state) void this.#d.router.go(state, stateGoParams ?? {});
      } else if (isInAppPath(address)) {
        this.#d.router.goUrl(address);
      }
    }, NAVIGATION_DELAY);
    return undefined;
  }

  /** The rating button of mini profiles. */
  goToReview(event: unknown, profile: unknown, source?: string): false {
    stop(event);
    const args = eventOf(REVIEW_EVENTS, source);
    if (args) this.#d.analytics.trackEvent(args[0], args[1], args[2]);
    const p = isRecord(profile) ? profile : {};
    this.goToProfileUrl({
      state: 'review',
      stateGoParams: { path: 'profil', curStepId: 'schritt-1', fullRefId: `${p.ref_id}_${p.art}` },
      data: p.reviewLink,
    });
    return false;
  }

  /**
   * Opens an outside http(s) address in `urlTarget`; false when nothing is opened (then the link's own
   * target applies). With `stopEvent` the click `event` the link handles is stopped.
   */
  goToExternal(url: unknown, onlyApp?: boolean, stopEvent?: boolean, event?: Event): boolean {
    const app = this.#d.config.environment === 'app';
    if ((onlyApp === true && !app) || !url || !hasWebScheme(url)) return false;
    if (stopEvent === true) {
      const current = event;
      if (current?.type === 'click') {
        current.preventDefault();
        current.stopPropagation();
      }
    }
    this.openOutside(url, this.#d.config.urlTarget);
    return true;
  }

  /** A practice's web site: counted, reported for its source, opened in the window "_system". */
  openDoctorWebsite(url: unknown, record: unknown, source?: string): void {
    this.trackUrlKlick(record);
    const args = eventOf(WEBSITE_EVENTS, source);
    if (args) this.#d.analytics.trackEvent(args[0], args[1]);
    const address = typeof url === 'string' ? url.trim() : '';
    if (!address) return;
    // Only http(s): anything without one of these schemes is a host and path.
    this.openOutside(/^https?:\/\//i.test(address) ? address : `http://${address}`, '_system');
  }

  /** The video-consultation partner's booking page of the profile `id`. */
  openKantivo(id: unknown): void {
    const url = `${this.#d.links.videoPartner}/zorviaArzt/${encodeURIComponent(String(id ?? ''))}`;
    this.openOutside(url, this.#d.config.environment === 'app' ? '_system' : '_blank');
  }

  /** A tap on a phone link: counted and reported; the link itself still dials. */
  doAnrufen(event: unknown, record: unknown, source?: string): true {
    stop(event);
    const args = eventOf(CALL_EVENTS, source);
    const stat = this.#d.config.environment === 'app' ? 'tel_anrufe_app' : 'tel_anrufe_mobi';
    this.trackAction(entryKeyOf(record), stat, args ?? []);
    return true;
  }

  trackUrlKlick(record: unknown): boolean {
    return this.trackAction(entryKeyOf(record), 'url_klicks_mobi');
  }

  trackMapKlick(record: unknown): boolean {
    return this.trackAction(entryKeyOf(record), 'karten_klicks_mobi');
  }

  /** Sends the click counter without waiting; false when `id` or `stat` is missing. */
  trackAction(id: unknown, stat: unknown, events: readonly string[] = []): boolean {
    if (!id || id === '0' || !stat || typeof stat !== 'string') return false;
    // The counter's answer is not read; the request layer reports its failures.
    this.#d.sync
      .ajax(`${this.#d.config.apiUrl}/_scripts/json-api.php`, { aktion: 'countstats', stat, id: String(id) })
      .then(undefined, () => undefined);
    if (events.length >= 1 && events.length <= 3) {
      const [category = '', action, label] = events;
      this.#d.analytics.trackEvent(category, action, label);
    }
    return true;
  }

  /** The app opens outside pages in the system browser; the web in a window without access to this one. */
  openOutside(url: string, target: string): void {
    const { config, bridge, window: win } = this.#d;
    if (config.environment === 'app') {
      void bridge.openSystemBrowser(url).then((opened) => {
        if (!opened) win.open(url, '_system', 'location=yes');
      });
      return;
    }
    // With "noopener" the call gives null, which is no failure.
    win.open(url, target, 'noopener');
  }
}
