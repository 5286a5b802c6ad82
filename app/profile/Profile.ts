// The profile screen's view model: loading of one entry's record (the pre-stored summary first), the
// back button, favourite, recommendation and observation, the action sheet, the practice pictures with
// the full-screen gallery, the location map and the screen's analytics. The layouts are in profile-views, bound to it in profile-screen.
import { nothing } from 'lit';
import type { CacheFactory } from '../cache';
import { LATER_CONTEXT } from '../context';
import { settings } from '../core/settings';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { LOGIN_BUTTON } from '../directives/nav-bar-parts';
import { helperLinks } from '../helper/helper-family';
import type { profileDetails } from '../helper/profile-types';
import { LATER_HELPER } from '../helper/ZorHelperFactory';
import { GALLERY_MODAL, GalleryBoxes } from '../platform/gallery-boxes';
import type { ModalView } from '../platform/modals';
import type { Params } from '../platform/route-table';
import type { ViewEvent } from '../platform/screen';
import { openLinksOutside } from '../platform/system-links';
import { type BookingProfile, createBookingBox, type ProfileBookingBox } from './ProfileBookingBox';
import {
  actionSheetTexts,
  aeaPopup,
  type BadgeArg,
  badgePopup,
  facebookShareUrl,
  feedbackMail,
  recommendMail,
  recommendOutcome,
  type ShareSettings,
  shareAddress,
  twitterShareUrl,
} from './profile-actions';
import { isTrue, profileBackChoice } from './profile-back';
import type { MapImage } from './profile-map';
import { MAP_PARTS } from './profile-map-parts';
import { ZorVCardHelper } from './ZorVCardHelper';

/**
 * A type-only reference: it describes the module without loading it, so the code still arrives
 * through #loadMapCode.
 */
type MapModule = typeof import('./profile-map');

/** What the profile uses of the last searches. */
type LastSearchStore = Pick<CacheFactory, 'setPersonSearch' | 'getFromCache' | 'setIntoCache'>;
type SanitizeModule = typeof import('../platform/sanitize');

export const OBSERVE_MSG =
  'Um diesen <strong>Eintrag beobachten</strong> zu können, müssen Sie sich einloggen. Bitte loggen Sie sich ein, oder registrieren Sie sich neu, vielen Dank.';
export const OBSERVED =
  'Sie beobachten nun diesen Eintrag und werden bei neuen Bewertungen automatisch per E-Mail informiert.';
export const OBSERVE_FAILED = 'Dieser Eintrag konnte leider nicht gespeichert werden.';
export const UNOBSERVED = 'Sie beobachten diesen Eintrag jetzt nicht mehr.';
export const UNOBSERVE_FAILED = 'Dieser Eintrag konnte leider nicht entfernt werden.';

/** The profile record as the screen shows it. */
/** A practice picture of the record. */
export interface PracticePicture {
  pfad?: string;
  datei?: string;
  groessen?: { big?: { width?: number; height?: number } };
}

/**
 * Known fields with their types; the index signature at the end lets other fields of the record
 * through as unknown, so they must be checked before use.
 */
export type ProfileRecord = profileDetails & {
  name_kurz?: string;
  empfehl_kolleg?: number | string;
  empfehl_quote?: number;
  fach_struktur?: unknown[];
  acxid_p?: number | string;
  tracking?: { adsc_kategorie?: string; adsc_fachgebiet?: string };
  testUser?: unknown;
  rangeServices?: unknown[];
  pa_ref_id?: unknown;
  profil_hinweis?: string;
  premiumContents?: Array<{ id?: unknown; sub_pfad?: string; headline?: string; content?: string }>;
  reviewModul?: {
    bewertungen?: Array<Record<string, unknown>>;
    link?: { url?: string; name?: string };
  };
  articles?: Array<{
    img?: { src?: string; title?: string };
    name?: string;
    date?: string;
    article_url?: string;
    category_url?: string;
  }>;
  inst_portrait?: { datei?: string };
  inst_name?: string[];
  aeaParams?: Record<string, unknown>;
  [field: string]: unknown;
};

/** A gallery picture: placeholder until its kind is loaded. */
export interface GalleryPicture {
  src: string;
  width?: number;
  height?: number;
}

/** The booking calendar's instance of the profile's booking box, a page-wide value. */
const CALENDAR = 'zorOTVKalProfil';

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * typeof gives "object" for null and for lists as well, so both are ruled out explicitly.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * View model of one profile. beforeEnter starts the reading and the lazily loaded code, #loaded
 * spreads the record over map, booking box, gallery and analytics, and afterEnter sets header and
 * back button. Much of the work is put off through #later, whose timers end with destroy().
 */
export class Profile extends AppScreen {
  // Profiles, lists and navigation are helper families that load after the start.
  static override readonly services = [LATER_HELPER, LATER_CONTEXT];

  /**
   * Holds the pre-stored summary first, if there is one, and then the full record that replaces
   * it. Code that runs before #loaded must expect fields to be missing.
   */
  data: ProfileRecord | undefined;
  readonly config = this.ctx.config;
  /** The shared helper service, for the layouts. */
  readonly ZorHelperFactory = this.ctx.helper;
  /** The portal's desktop site. */
  readonly portalLive = helperLinks(settings).portalLive;
  /**
   * Setting this to false skips the back button for one entering only; afterEnter turns it on
   * again.
   */
  setBackButton = true;
  /**
   * Whether the phone layout draws the sections below the profile box. A record's first drawing leaves them to
   * the next task: the portrait is asked for and the top painted without waiting for the long rest.
   */
  lowerSectionsDrawn = false;
  /**
   * True from afterEnter to afterLeave. The delayed back button checks it so that it does not
   * change the header of another screen.
   */
  isLoaded = false;
  /**
   * The popup opened last, so that leaving the screen can close it.
   */
  popup: { close(): void } | null = null;
  galleryImages: GalleryPicture[] = [];
  galleryIndexSmall = 0;
  /**
   * Counts the slides of the full-screen gallery, where a portrait comes before the practice
   * pictures; bigGalleryDiff is that offset, 0 or 1.
   */
  galleryIndexBig = 0;
  bigGalleryDiff = 0;
  readonly showBigGallery: boolean;
  galleryBigModal: ModalView | undefined;
  slideChangeCounter = 1;
  /**
   * Trimmed, because the ids are compared as whole strings: in "12, 34" the second would otherwise
   * be " 34" and match nothing.
   */
  readonly noFollowTestArray: readonly string[] = settings.ZOR_NOFOLLOW_IDS.split(',').map((s) => s.trim());
  isNoFollowTest = false;
  /**
   * A filled url marks the map as computed, and setGoogleMaps and #computeTabletMap both stop on
   * it. The sizes are only starting values until then.
   */
  googleMapsStatic = { url: '', height: 150, width: 300 };
  readonly isChrome: boolean;
  readonly deviceOs = this.ctx.config.deviceOs;
  showArticles = true;
  fullRefId = '';
  /** The booking box: insurance, reason and the calendar of free slots. */
  readonly bookingBox: ProfileBookingBox;

  /** Which picture kinds are shown as pictures (0 the small gallery, 1 the full-screen gallery). */
  readonly picturesLoaded: [boolean, boolean] = [false, false];
  /** The map image shown once "Karte anzeigen" was tapped. */
  kbzMapImage: MapImage | undefined;
  /** Elements given the loading look, released when the view is left. */
  readonly #loaderMarked = new Set<Element>();
  /** One attempt chain per picture kind. */
  readonly #pictureChains: [number | undefined, number | undefined] = [undefined, undefined];
  /**
   * Ids of the timers still pending, kept so that destroy() can cancel them. The picture chains
   * are not among them.
   */
  readonly #timers = new Set<number>();
  #map: MapModule | undefined;
  #sanitizer: SanitizeModule | undefined;
  readonly #gallery = new GalleryBoxes((kind) => this.slideChanged(kind));
  /**
   * Promises cannot be cancelled, so answers that arrive after destroy() are stopped by this flag
   * instead.
   */
  #destroyed = false;
  /**
   * Set while the task that draws the lower sections is waiting, so that summary and full record
   * don't both schedule it.
   */
  #lowerSectionsDue = false;
  #vcard: ZorVCardHelper | undefined;

  constructor(init: AppScreenInit) {
    super(init);
    const c = this.ctx.config;
    // False only on Android in a browser other than Chrome; the opening methods then return
    // without doing anything.
    this.showBigGallery = !(c.deviceOs === 'Android' && c.deviceBrowser !== 'chrome');
    // Wider than its name: any recognised browser makes it true. Only an "unknown" one on Android
    // gets the repaint in #loaded.
    this.isChrome = c.deviceBrowser !== 'unknown';
    // The box gets functions and not values, because neither the record nor the view is settled
    // while the constructor runs, and both can change later.
    this.bookingBox = createBookingBox(this.ctx, {
      data: () => this.data as BookingProfile | undefined,
      // Yields the root only while this view is the active one, so the box can tell when the
      // screen is in the background.
      activeRoot: () => (this.view?.root.classList.contains('zor-view-active') ? this.view.root : null),
      update: () => this.update(),
      leftColumn: () => this.view?.root.querySelector<HTMLElement>(`.${MAP_PARTS.leftColumn}`) ?? null,
      topPart: () => this.view?.root.querySelector<HTMLElement>(`.${MAP_PARTS.upper}`) ?? null,
    });
  }

  /** Layout retries of the booking box's start. */
  get otbRetries(): number {
    return this.bookingBox.otbRetries;
  }

  set otbRetries(value: number) {
    this.bookingBox.otbRetries = value;
  }

  get fullRefIdParam(): string {
    return str(this.params.fullRefId);
  }

  // ---- life cycle ------------------------------------------------------------------------------

  beforeEnter(_event: ViewEvent): void {
    // First handler: favourites (moving older versions' list) and the small pictures.
    this.ctx.helper.getFavourites();
    // Goes on independently of the record: the loading chain waits by itself until placeholders
    // are in the page.
    this.#scheduleSmallPictures();
    // Second handler.
    this.ctx.zorLib.clear(CALENDAR);
    void this.#loadMapCode();
    void this.#loadSanitizer();
    // On coming back the record is still held and is not read again. Only the booking box has to
    // start anew, as its calendar was cleared just above.
    if (!this.data) this.getProfile();
    else {
      if (this.#hasBookingServices()) this.#later(500, () => this.initOtb());
      this.ctx.loader.hideLoader(600);
    }
  }

  afterEnter(_event: ViewEvent): void {
    this.otbRetries = 0;
    // Every entering sets the back button once a record is there (the header was reset on leaving).
    if (this.setBackButton) this.setProfileBackButton();
    else this.setBackButton = true;
    // On a first entering the record is usually not there yet, so the variables that depend on it
    // are set again by #loadAnalytics.
    this.#enterAnalytics();
    this.#showNavBar();
    // Set after setProfileBackButton was called, but still ahead of its timer, which looks at this
    // flag.
    this.isLoaded = true;
    this.update();
  }

  beforeLeave(_event: ViewEvent): void {
    this.ctx.helper.resetBackButton();
    void this.galleryBigModal?.hide();
    // Clears all four slots that #trackingVars and #loadAnalytics can fill, so they don't stick to
    // the page views of the next screen.
    this.ctx.analytics.deleteCustomVar([8, 9, 10, 11]);
    this.popup?.close();
    this.#clearNavBar();
  }

  afterLeave(_event: ViewEvent): void {
    this.ctx.zorLib.clear(CALENDAR);
    this.isLoaded = false;
    // The marked elements stay in the kept view; without this they would still look busy when the
    // visitor returns.
    for (const el of this.#loaderMarked) el.classList.remove('addLoader');
    this.#loaderMarked.clear();
  }

  destroy(): void {
    // Set before anything is taken down, so that whatever still fires meanwhile finds the screen
    // closed.
    this.#destroyed = true;
    for (const id of this.#timers) this.ctx.win.clearTimeout(id);
    this.#timers.clear();
    // The chains use the window's timers directly and are not in #timers, so they need their own
    // clearing.
    for (const kind of [0, 1] as const) this.#stopChain(kind);
    this.#gallery.destroy();
    void this.galleryBigModal?.remove();
    this.galleryBigModal = undefined;
  }

  // ---- loading ---------------------------------------------------------------------------------

  /** Loads the record: the pre-stored summary at once, then the full record. */
  getProfile(): void {
    // Key and cache are read when the timer fires, not when it is set; leaving for good within the
    // 100 ms cancels the read altogether.
    this.#later(100, () => {
      const helper = this.ctx.helper;
      const key = this.fullRefIdParam;
      const summary = helper.getPreloadedProfileFromCache(key);
      // With a summary the top of the page can be painted while the full record is on its way;
      // without one the screen waits for #loaded.
      if (summary) {
        this.data = this.#withSelectionRule(summary as ProfileRecord);
        this.#drawLowerSectionsSoon();
        this.update();
      }
      helper.getProfile(key, this.#viewAddress()).then(
        (record) => this.#loaded(record as ProfileRecord),
        // The helper shows the not-found screen or the apology; the summary stays behind it.
        () => undefined,
      );
    });
  }

  /** The address of this view: the entry's readable prefix (or "profil"), the page word, the key. */
  #viewAddress(): string {
    // With the path "profil" and the key 100_1 this gives "/profil/uebersicht/100_1/".
    return `/${str(this.params.path)}/uebersicht/${this.fullRefIdParam}/`;
  }

  /** An entry with several locations rates on the short address. */
  #withSelectionRule(record: ProfileRecord): ProfileRecord {
    // This exact address marks the choice between locations. The record's own key is preferred,
    // and the route's parameter stands in when the record has none.
    if (record.url === '/arztsuche/auswahl/')
      record.evaluateOverviewURL = `${this.ctx.config.urlPrefix}/profil/bewertungen/${record.fullRefId ?? this.fullRefIdParam}/`;
    return record;
  }

  #loaded(record: ProfileRecord): void {
    // The read is not cancelled by destroy(), so a late record must be dropped before it creates a
    // window or sets page-wide data.
    if (this.#destroyed) return;
    const { helper, config } = this.ctx;
    this.data = this.#withSelectionRule(record);
    // Reads this.data, so it has to come after the assignment above.
    this.setGoogleMaps();
    // Skipped only when a calendar instance already exists and the record brings no services. The
    // 500 ms leave time for the drawing that the box measures itself against.
    if (!this.ctx.zorLib.read(CALENDAR) || this.#hasBookingServices()) this.#later(500, () => this.initOtb());
    helper.setCanonical(record.canonical, true);
    // Only a profile opened from a search goes into the history of searches.
    if (isTrue(this.params.isSearch)) this.#recordSearch(record);
    if (Array.isArray(record.bilder)) {
      // An empty entry is tolerated through b?. and str, so the positions in the gallery still
      // match those in the record.
      for (const b of record.bilder as PracticePicture[])
        this.galleryImages.push({ src: `${str(b?.pfad)}/big/${str(b?.datei)}` });
    }
    // A portrait alone is reason enough for the window, and an existing one is kept.
    if ((Array.isArray(record.bilder) || record.hasProfileImage) && !this.galleryBigModal) {
      this.galleryBigModal = this.ctx.modals.create({
        // Its slides are drawn with the sections below the top, which hold the small gallery.
        render: () => (this.lowerSectionsDrawn ? (this.bigGalleryView?.() ?? nothing) : nothing),
        ...GALLERY_MODAL,
      });
    }
    helper.setMetaData(record.meta);
    // Turned into text because the list holds strings; a numeric ref_id would not be found by
    // includes.
    this.isNoFollowTest = this.noFollowTestArray.includes(str(record.ref_id));
    this.#later(10, () => this.setProfileBackButton());
    // Work that can wait until the first drawing has settled. The inner timer for the links adds
    // 300 ms, so it runs about 700 ms after the record arrived.
    this.#later(400, () => {
      helper.setCityImage(record.ort);
      if (!this.isChrome && config.deviceOs === 'Android') this.#repaint();
      if (config.deviceType === 'tablet' && config.environment === 'app') this.#later(300, () => this.#systemLinks());
      // #observation sends this value along to the login as a return parameter. Coming back with
      // it completes the observation that was asked for before.
      if (this.params.doAction === 'addBeos') this.#observe(this.#key());
      this.ctx.loader.hideLoader(600);
    });
    this.slideChangeCounter = 1;
    this.#loadAnalytics(record);
    this.#drawLowerSectionsSoon();
    this.update();
  }

  #drawLowerSectionsSoon(): void {
    // Called for the summary and again for the full record; only the first call may schedule the
    // drawing.
    if (this.lowerSectionsDrawn || this.#lowerSectionsDue) return;
    this.#lowerSectionsDue = true;
    this.#later(0, () => {
      this.lowerSectionsDrawn = true;
      // The gallery window has its own rendering, which leaves its slides out until the flag above
      // is set, so it needs an update of its own.
      this.galleryBigModal?.update();
      this.update();
    });
  }

  #hasBookingServices(): boolean {
    const d = this.data;
    // An empty services object counts as no booking, so the box is not started with nothing to
    // choose from.
    return !!d?.showOtb && isRecord(d.otb) && isRecord(d.otb.services) && Object.keys(d.otb.services).length > 0;
  }

  /** Starts the booking box for the loaded record. */
  initOtb(): void {
    this.bookingBox.initOtb(this.data as BookingProfile | undefined);
  }

  /** A change of the booking box's insurance or reason. */
  toggleOtbInsuranceType(flag = false, event?: Event): void {
    this.bookingBox.toggleOtbInsuranceType(flag, event);
  }

  #recordSearch(record: ProfileRecord): void {
    const store: LastSearchStore = this.ctx.searchCache;
    store.setPersonSearch({ ...record, ref_id: record.ref_id, art: record.art });
    // A history that can be read is written back as it is; when reading fails, true is stored in
    // its place.
    store.getFromCache('searchCache').then(
      (history) => store.setIntoCache('searchCache', history),
      () => store.setIntoCache('searchCache', true),
    );
  }

  /** Makes the browser lay the content out anew (Android outside Chrome). */
  #repaint(): void {
    // Changing the float forces a new layout, and 10 ms later the second change brings the content
    // back to the left. Setting both in one go would give the browser just the final value.
    const scroll = this.view?.scroll;
    if (!scroll) return;
    scroll.style.cssFloat = 'right';
    this.#later(10, () => {
      scroll.style.cssFloat = 'left';
    });
  }

  #systemLinks(): void {
    const root = this.ctx.views.activeView()?.root;
    openLinksOutside(root, '_system', (url) => this.#openSystem(url));
  }

  #openSystem(url: string): void {
    // If the bridge reports that nothing was opened, the address goes to an ordinary window
    // instead of being lost.
    void this.ctx.bridge.openSystemBrowser(url).then((opened) => {
      if (!opened) this.ctx.windows.open(url, '_system', 'location=yes');
    });
  }

  #key(): string {
    // The record's key wins once it is loaded; until then the one from the address is used, so
    // favourites and observations work on a summary too.
    return str(this.data?.fullRefId ?? this.fullRefIdParam);
  }

  // ---- back button -----------------------------------------------------------------------------

  setProfileBackButton(): void {
    const record = this.data;
    if (!record) return;
    const { config, history, helper, loader } = this.ctx;
    // The choice rests on how the visitor got here: the parameters passed on by the former screen,
    // the view behind this one and the record itself.
    const choice = profileBackChoice({
      backToPrevPage: this.params.backToPrevPage,
      backToRefId: this.params.backToRefId,
      backLinkType: this.params.backLinkType,
      deviceType: config.deviceType,
      backView: history.backView(),
      record,
    });
    loader.hideLoader(600);
    const refId = record.ref_id;
    const resetCache = isTrue(this.params.resetCache);
    this.#later(config.backButtonDelay, () => {
      // The visitor may have left during the delay; the button would then be set on the next
      // screen's header.
      if (!this.isLoaded) return;
      helper.setBackButton('back', { title: choice.title, url: choice.url, resetCache }, refId);
    });
  }

  showGoogleHeader(): boolean {
    // No view behind this one means that the visit started on this page, and #showNavBar then
    // shows the logo instead of a title.
    return this.ctx.history.backView() === null;
  }

  // ---- favourites, tracking --------------------------------------------------------------------

  toggleFavourite(key: string, event?: Event): void {
    // Keeps the tap from also reaching a surrounding element that has a handler of its own.
    event?.stopPropagation();
    // The helper returns the state after the change, which decides the wording of the hint.
    const now = this.ctx.helper.toggleFavourite(key);
    this.#hint(now ? 'zur Merkliste hinzugefügt' : 'aus Merkliste entfernt', 'success', 1800);
    this.update();
  }

  isFavourite(): boolean {
    return this.ctx.helper.isFavourite(this.#key());
  }

  addClass(event: Event): void {
    // The element that carries the handler, not the inner one that was hit. It is remembered so
    // that afterLeave can take the class off again.
    const el = event.currentTarget;
    if (el instanceof Element) {
      el.classList.add('addLoader');
      this.#loaderMarked.add(el);
    }
  }

  goTo(route: string, params: Params = {}): void {
    // Has to precede the call of go, since it sets the options for the view that comes next.
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    void this.ctx.router.go(route, params);
  }

  goToURL(url: string): void {
    // In the app the whole window is sent to the address, while in the browser the router changes
    // the screen without a page load.
    if (this.ctx.config.environment === 'app') this.ctx.windows.assign(url);
    else this.ctx.router.goUrl(url);
  }

  gotoArticle(articleUrl: unknown, categoryUrl: unknown): void {
    this.goTo('expertArticle', { categoryId: categoryUrl, articleId: articleUrl });
  }

  gotoArticleOverview(key: string): void {
    this.goTo('profilearticles', { path: 'profil', fullRefId: key });
  }

  #click(action: string, label?: string): void {
    this.ctx.analytics.trackEvent('Profil - Klicks', action, label);
  }

  trackReviewClick(): true {
    this.ctx.analytics.trackEvent('Bewertungen-Events', 'Bewerten-Button-geklickt', 'Profil-Uebersicht');
    return true;
  }
  trackAreYou(): void {
    this.#click('Sind Sie Dr. X geklickt');
  }
  trackShowAllNearbyEntries(): void {
    this.#click('Kunden-in-Umgebung - Alle anzeigen geklickt');
  }
  trackHomeButton(): void {
    this.#click('Home-Button geklickt');
  }
  trackShowColleagues(): void {
    this.#click('Standorte & Kollegen - Kollegen anzeigen geklickt');
  }
  trackInstClick(): void {
    this.#click('Zur Institution geklickt');
  }

  #enterAnalytics(): void {
    const { analytics, helper, audience } = this.ctx;
    analytics.trackPageview('/profil/');
    // The same profile can be reached on the short and on a readable address; only the readable
    // one is offered to search engines.
    helper.setMeta('robots', this.params.path === 'profil' ? 'noindex,follow' : 'all');
    audience.pageHit('10141');
    const record = this.data;
    // Without a meta block nothing is set here; this covers a first entering, where #loaded does
    // it later.
    if (record?.meta) {
      helper.setMetaData(record.meta);
      this.#trackingVars(record);
    }
  }

  #trackingVars(record: ProfileRecord): void {
    const t = record.tracking;
    if (t?.adsc_kategorie)
      this.ctx.analytics.setCustomVar({ index: 8, name: 'Content-Kategorie', value: t.adsc_kategorie, opt_scope: 3 });
    if (t?.adsc_fachgebiet)
      this.ctx.analytics.setCustomVar({ index: 9, name: 'Fachgebiet', value: t.adsc_fachgebiet, opt_scope: 3 });
  }

  #loadAnalytics(record: ProfileRecord): void {
    const a = this.ctx.analytics;
    this.#trackingVars(record);
    if (record.testUser) a.setCustomVar({ index: 11, name: 'REST-457', value: str(record.testUser), opt_scope: 3 });
    if (record.acxid_p) a.setCustomVar({ index: 10, name: str(record.acxid_p), value: '0', opt_scope: 3 });
    if (record.showPremiums) {
      a.trackEvent('Profil - Aufrufe', 'Kunden-in-Umgebung angezeigt');
      // Counted only in addition to the event above, so its number cannot exceed that of the shown
      // surroundings.
      if (record.showPremiumsTpf) a.trackEvent('Profil - Aufrufe', 'Kunden-in-Umgebung TPF angezeigt');
    }
    if (record.showOtb) a.trackEvent('Profil - Aufrufe', 'Terminbuchung angezeigt');
  }

  // ---- practice pictures and the full-screen gallery -------------------------------------------

  /** The small pictures load after the page's load event on the first screen of a page load, else soon. */
  #scheduleSmallPictures(): void {
    const helper = this.ctx.helper;
    const load = () => this.loadSliderImages(0);
    // The flag lives on the shared helper and not on this screen, so only the first profile opened
    // after a page load waits for the load event.
    if (helper.pageLoaded) {
      this.#later(400, load);
      return;
    }
    helper.pageLoaded = true;
    // A load event that has already come counts as seen.
    if (document.readyState === 'complete') {
      this.#later(400, load);
      return;
    }
    // Event and timer both lead to the same function; this flag lets only the first of them start
    // the loading.
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.ctx.win.removeEventListener('load', once);
      load();
    };
    this.ctx.win.addEventListener('load', once);
    // The fallback for a load event that is held up, after 1 s in the app and 8 s in the browser.
    // A load event after destroy() still starts a chain, which then ends at its first attempt.
    this.#later(this.ctx.config.environment === 'app' ? 1000 : 8000, once);
  }

  /** Turns the placeholders of a kind into pictures once they are in the page; a new call replaces the chain. */
  loadSliderImages(kind: 0 | 1): void {
    this.#stopChain(kind);
    // Looks for a placeholder every 200 ms and goes on without a limit until one is found, a new
    // call replaces the chain or destroy() ends it.
    const attempt = () => {
      this.#pictureChains[kind] = undefined;
      if (this.#destroyed) return;
      // Small pictures are in the screen itself, those of the full-screen gallery in the separate
      // window, which may not exist yet.
      const where = kind === 0 ? this.view?.root : this.galleryBigModal?.content;
      if (!where?.querySelector(`.zor-picture-placeholder[data-kind="${kind}"]`)) {
        this.#pictureChains[kind] = this.ctx.win.setTimeout(attempt, 200);
        return;
      }
      // The flag makes the layouts draw real pictures; screen and window are rendered separately,
      // so both are updated.
      this.picturesLoaded[kind] = true;
      this.update();
      this.galleryBigModal?.update();
    };
    this.#pictureChains[kind] = this.ctx.win.setTimeout(attempt, 200);
  }

  #stopChain(kind: 0 | 1): void {
    const id = this.#pictureChains[kind];
    // Clearing the stored id as well matters, because attempt writes a fresh one each time it has
    // to wait again.
    if (id !== undefined) this.ctx.win.clearTimeout(id);
    this.#pictureChains[kind] = undefined;
  }

  /** Sets up the small gallery's slide box when its element is placed. */
  attachSmallGallery(el: Element | undefined): void {
    this.#gallery.attachSmall(el);
  }

  /** Sets up the full-screen gallery's slide box when its element is placed. */
  attachBigGallery(el: Element | undefined): void {
    this.#gallery.attachBig(el);
  }

  openModal(): void {
    if (!this.showBigGallery || !this.galleryBigModal) return;
    void this.galleryBigModal.show();
    this.#click('Praxisbild geklickt');
    // Each opening asks for the big pictures again; the chain waits until the window's content has
    // been placed.
    this.loadSliderImages(1);
    try {
      this.#gallery.moveBig(this.galleryIndexBig);
    } catch {
      // The first opening: the box is not set up yet.
      this.#later(300, () => {
        try {
          this.#gallery.moveBig(this.galleryIndexBig);
        } catch {
          // a second failure is ignored
        }
      });
    }
  }

  openModalPortrait(): void {
    if (!this.showBigGallery || !this.galleryBigModal) return;
    this.#click('Profilbild geklickt');
    this.loadSliderImages(1);
    void this.galleryBigModal.show();
    // The portrait is the first slide, so the position is fixed here and does not follow the small
    // gallery.
    this.galleryIndexBig = 0;
    try {
      this.#gallery.moveBig(0);
    } catch {
      // ignored
    }
  }

  closeModal(): void {
    void this.galleryBigModal?.hide();
  }

  slideChanged(which: 'small' | 'big'): void {
    // With a profile image, practice picture 2 is slide 3 in the full-screen gallery. Coming back
    // from slide 3 gives 2, and slide 0, the portrait, gives 0 and not -1.
    this.bigGalleryDiff = this.data?.hasProfileImage ? 1 : 0;
    if (which === 'small') {
      this.galleryIndexSmall = this.#gallery.small?.currentIndex() ?? 0;
      this.galleryIndexBig = this.galleryIndexSmall + this.bigGalleryDiff;
      this.#click('Praxisbilder geswiped', `${this.slideChangeCounter}mal`);
      this.slideChangeCounter += 1;
      return;
    }
    // galleryIndexSmall is not set in this branch; only the small box itself is moved.
    this.galleryIndexBig = this.#gallery.big?.currentIndex() ?? 0;
    try {
      this.#gallery.small?.slideTo(this.galleryIndexBig === 0 ? 0 : this.galleryIndexBig - this.bigGalleryDiff);
    } catch {
      // the small box is not set up
    }
  }

  /** The full-screen gallery's content (given with the layouts, app/profile/profile-screen.ts). */
  bigGalleryView?(): unknown;

  // ---- sections and actions --------------------------------------------------------------------

  gotoProfile(
    target: unknown,
    event: Event | undefined,
    source: 'kiu' | 'kiu-tpf' | 'institution' | 'kollegen',
  ): false {
    // The entry may lie inside a larger element with its own tap handler, which must not react as
    // well.
    event?.stopPropagation();
    let item: Record<string, unknown> = isRecord(target) ? target : {};
    let key = str(item.fullRefId);
    // This source passes a list of entries and means its first one. Its key is put together from
    // the parts: ref_id 100 and art 1 give "100_1".
    if (source === 'kiu-tpf' && Array.isArray(target) && isRecord(target[0])) {
      item = target[0];
      key = `${str(item.ref_id)}_${str(item.art)}`;
    }
    const events = {
      kiu: 'Kunden-in-Umgebung - Profil geklickt',
      'kiu-tpf': 'Kunden-in-Umgebung - TPF geklickt',
      institution: 'Subs der Institution - Institution geklickt',
      kollegen: 'Profile der Institution - Profil geklickt',
    } as const;
    this.#click(events[source]);
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    // backToPrevPage and backToRefId reach the next profile as parameters, where
    // setProfileBackButton uses them to lead back here. A ready profileLink is preferred as data;
    // otherwise the entry itself is passed.
    this.ctx.helper.goToProfileUrl({
      state: 'profile',
      stateGoParams: {
        path: 'profil',
        fullRefId: key,
        backToPrevPage: true,
        backToRefId: this.data?.fullRefId ?? false,
        isSearch: false,
      },
      data: typeof item.profileLink === 'string' && item.profileLink ? item.profileLink : item,
    });
    return false;
  }

  gotoLocationsPage(record: ProfileRecord | undefined, event?: Event): false {
    event?.stopPropagation();
    this.#click('Standorte & Kollegen - Standorte anzeigen geklickt');
    this.goTo('searchResultListSub', { path: '', refId: str(record?.acxid_p) });
    return false;
  }

  showBadge(arg?: BadgeArg): boolean {
    // The return value tells whether a popup was opened; without an argument or a record there is
    // none.
    if (!arg || !this.data) return false;
    const { title, template } = badgePopup(this.data, arg);
    this.popup = this.ctx.popups.alert({ title, template });
    return true;
  }

  showAeaInfo(): true {
    this.#click('Kollegen Empfehlungen ansehen geklickt');
    const { title, template } = aeaPopup(this.data ?? {});
    this.popup = this.ctx.popups.alert({
      title,
      template,
      cssClass: 'zor-aea-popup',
      buttons: [{ text: 'schließen' }],
    });
    return true;
  }

  /** The recommendation's count as the control shows it. */
  recommendationCount(): number {
    const d = this.data;
    // The colleagues' recommendations are part of the total and are taken off: a total of "12"
    // with 5 from colleagues shows 7. Missing or unreadable numbers count as 0.
    return (Number(d?.numRecommendations) || 0) - (Number(d?.empfehl_kolleg) || 0);
  }

  doRecommend(record: ProfileRecord | undefined): void {
    if (!record) return;
    // Fixed before the request is sent, since the answer handler overwrites isRecommended on the
    // same record.
    const undo = record.isRecommended === true;
    const request: Record<string, unknown> = { aktion: 'empfehlung', id: `${str(record.ref_id)}_${str(record.art)}` };
    if (undo) request.undo = '1';
    // A copy of the state at the moment of the tap. recommendOutcome works from it for success and
    // failure alike, so changes to the record meanwhile don't enter the result.
    const state = {
      isRecommended: record.isRecommended === true,
      numRecommendations: record.numRecommendations ?? '0',
    };
    this.ctx.helper.doRecommend(record, request).then(
      (answer) => this.#recommended(record, recommendOutcome(state, undo, { answer: isRecord(answer) ? answer : {} })),
      (failure: unknown) =>
        this.#recommended(record, recommendOutcome(state, undo, { failure: isRecord(failure) ? failure : {} })),
    );
  }

  /**
   * Both endings of the request arrive here. The record takes over the resulting state first, and
   * event, hint and info box follow only where the outcome has them.
   */
  #recommended(record: ProfileRecord, outcome: ReturnType<typeof recommendOutcome>): void {
    record.isRecommended = outcome.state.isRecommended;
    record.numRecommendations = outcome.state.numRecommendations;
    if (outcome.event) this.ctx.analytics.trackEvent(...outcome.event);
    if (outcome.hint !== undefined) this.#hint(outcome.hint, 'success', 3000);
    if (outcome.info !== undefined)
      this.popup = this.ctx.popups.alert({ title: 'Info', text: outcome.info, buttons: [{ text: 'OK' }] });
    this.update();
  }

  #hint(text: string, icon: 'success' | 'failure', duration: number, large = false): void {
    this.popup = this.ctx.popups.notice({ text, icon, duration, large });
  }

  showActions(record: ProfileRecord | undefined): void {
    if (!record) return;
    const { helper, actionSheets } = this.ctx;
    this.#click('Action-Menu geklickt');
    const key = this.#key();
    // Kept for the later action: the visitor chose by the label shown, so the action must follow
    // the state that label stood for.
    const observed = helper.userObserve(key);
    const sheet = actionSheets.show({
      buttons: actionSheetTexts(helper.isFavourite(key), observed),
      cancelText: 'Abbrechen',
    });
    void sheet.then((choice) => {
      if (choice === 'cancel') {
        this.#click('Action-Menu - Abbrechen geklickt');
        return;
      }
      // Only numbers are buttons; any other way of closing the sheet does nothing.
      if (typeof choice !== 'number') return;
      // The short wait lets the sheet's own handling end before another popup, window or screen
      // opens.
      this.#later(10, () => this.#action(choice, record, observed));
    });
  }

  #shareSettings(): ShareSettings {
    const c = this.ctx.config;
    return {
      domain: settings.ZOR_PORTAL_DOMAIN,
      portalUrl: c.apiUrl,
      socialUrl: settings.ZOR_SHARE_SOCIAL_URL,
      messageUrl: settings.ZOR_SHARE_MESSAGE_URL,
      feedbackMail: settings.ZOR_FEEDBACK_MAIL,
      appVersionDetail: c.appVersionDetail,
    };
  }

  #shareUrl(record: ProfileRecord): string {
    const app = this.ctx.config.environment === 'app';
    // In the app the canonical address is not asked for. In the browser it is looked up for this
    // view's root, with "menuContent" as the fallback while there is no view.
    const desktop = app ? '' : this.ctx.helper.getCanonical(`#${this.view?.root.id ?? 'menuContent'}`);
    return shareAddress(app, this.ctx.config.apiUrl, record, desktop);
  }

  /** Opens an address with the popup target and an address bar (share pages, new mails). */
  #openPopupTarget(url: string): void {
    if (this.ctx.config.environment === 'app') this.#openSystem(url);
    else this.ctx.windows.open(url, this.ctx.config.urlPopupTarget, 'location=yes');
  }

  #action(index: number, record: ProfileRecord, observed: boolean): void {
    const s = this.#shareSettings();
    // The numbers follow the order of the buttons from actionSheetTexts; moving or inserting a
    // button there means changing the cases here.
    switch (index) {
      case 0:
        this.#vcardHelper().loadvcard(record);
        break;
      case 1:
        this.toggleFavourite(this.#key());
        break;
      case 2:
        this.#observation(observed);
        break;
      case 3:
        this.#openPopupTarget(facebookShareUrl(s, this.#shareUrl(record)));
        break;
      case 4:
        this.#openPopupTarget(twitterShareUrl(s, this.#shareUrl(record)));
        break;
      case 5:
        this.#openPopupTarget(feedbackMail(s, this.#key()));
        break;
      case 6:
        this.#openPopupTarget(recommendMail(s, record, this.#shareUrl(record)));
        break;
    }
  }

  #vcardHelper(): ZorVCardHelper {
    const { config, sync, loader, popups, bridge } = this.ctx;
    // Built at the first use and then kept, so a visitor who saves no contact doesn't cause the
    // helper to be made.
    this.#vcard ??= new ZorVCardHelper({
      config,
      sync,
      loader,
      popups,
      bridge,
      portalLive: this.portalLive,
      navigate: (url) => this.ctx.windows.assign(url),
      openWindow: (url, name) => this.ctx.windows.open(url, name),
    });
    return this.#vcard;
  }

  #observation(observed: boolean): void {
    const key = this.#key();
    const { helper, config } = this.ctx;
    if (observed) {
      helper.removeObservation(key).then(
        () => this.#hint(UNOBSERVED, 'success', 1800),
        () => this.#hint(UNOBSERVE_FAILED, 'failure', 1800),
      );
      return;
    }
    // Observing needs an account. The login gets the way back with it, including doAction, so that
    // #loaded can finish the job after the return.
    if (!isRecord(config.userProfile.user)) {
      this.goTo('userLogin', {
        msg: OBSERVE_MSG,
        returnToState: 'profile',
        returnToStateParams: { path: this.params.path, fullRefId: key, doAction: 'addBeos', isSearch: true },
      });
      return;
    }
    this.#observe(key);
  }

  #observe(key: string): void {
    this.ctx.helper.addObservation(key).then(
      () => this.#hint(OBSERVED, 'success', 4000, true),
      () => this.#hint(OBSERVE_FAILED, 'failure', 1800),
    );
  }

  showEditProfile(url: unknown): void {
    this.#click('Profil bearbeiten geklickt');
    // The tap is counted even when the record has no usable address; only the opening is left out.
    if (typeof url !== 'string' || !url) return;
    this.ctx.helper.openOutside(url, this.ctx.config.environment === 'app' ? '_system' : '_blank');
  }

  openGoogleMaps(): void {
    this.#click('In Kartenapp anzeigen geklickt');
    const record = this.data;
    if (!record) return;
    this.ctx.helper.trackMapKlick(record);
    // The tap is reported in either case, but without a mapsLink nothing opens.
    if (record.mapsLink)
      this.ctx.helper.openOutside(record.mapsLink, this.ctx.config.environment === 'app' ? '_system' : '_blank');
  }

  // ---- server markup -----------------------------------------------------------------------------

  /**
   * Loads a part of the screen's code apart from its first chunk and renders again once it is there. Without
   * it (the chunk failed) its parts stay out: server markup, or the map behind its placeholder.
   */
  async #loadPart<T>(load: () => Promise<T>, keep: (m: T) => void): Promise<void> {
    try {
      // The module is stored before the drawing, which reads it. An error while storing or drawing
      // ends in the same catch as a failed import.
      keep(await load());
      this.update();
    } catch {
      // a later entering tries again
    }
  }

  /** The sanitiser comes with the screen's data, not with its first chunk. */
  #loadSanitizer(): Promise<void> {
    // beforeEnter calls this at each entering; once the module is held there is nothing left to
    // load.
    if (this.#sanitizer) return Promise.resolve();
    return this.#loadPart(
      () => import('../platform/sanitize'),
      (m) => {
        this.#sanitizer = m;
      },
    );
  }

  /** Server markup, sanitised; nothing until the sanitiser is there. */
  serverMarkup(markup: unknown): unknown {
    // Raw markup is not passed on as a stopgap: it stays out until #loadPart has stored the module
    // and drawn again.
    return this.#sanitizer && markup ? this.#sanitizer.serverHtml(markup) : nothing;
  }

  // ---- maps ------------------------------------------------------------------------------------

  #loadMapCode(): Promise<void> {
    if (this.#map) return Promise.resolve();
    return this.#loadPart(
      () => import('./profile-map'),
      (m) => {
        this.#map = m;
      },
    );
  }

  #mapConfig() {
    // Only the origin of the script's address is used. The key is read at each call, so a value
    // set after the start is picked up.
    const c = this.ctx.config;
    // The static maps come from the map service whose script the result list loads.
    return { service: new URL(settings.ZOR_MAPS_SCRIPT_URL).origin, key: c.googleMapsApiKey.current };
  }

  /** The tablet's own map, computed 1,500 ms after the record arrived; false when it is already known. */
  setGoogleMaps(): boolean {
    const record = this.data;
    // Summary and record can't start a second computation once the url is filled; fullRefId is set
    // here because #computeTabletMap looks for elements by it.
    if (this.googleMapsStatic.url || !record) return false;
    this.fullRefId = `${str(record.ref_id)}_${str(record.art)}`;
    this.#later(1500, () => {
      const map = this.#map;
      // Checked again after the wait, since an earlier call may have finished the map by now. If
      // the map code is still missing, the computation follows its loading, and it is left out
      // when that fails.
      if (!map || this.googleMapsStatic.url) {
        if (!map) void this.#loadMapCode().then(() => this.#map && this.#computeTabletMap(this.#map));
        return;
      }
      this.#computeTabletMap(map);
    });
    return true;
  }

  #computeTabletMap(map: MapModule): void {
    const record = this.data;
    // Asked once more because the way through #loadMapCode adds a further wait before this point.
    if (!record || this.googleMapsStatic.url) return;
    const id = `profile-${this.fullRefId}`;
    // The element is sought in this view and in the active one, as the two need not be the same
    // when the timer fires. tabletMapSize gets both and may get null for either.
    const screen = this.view?.root.querySelector<HTMLElement>(`[id="${id}"]`) ?? null;
    const active = this.ctx.views.activeView()?.root.querySelector<HTMLElement>(`[id="${id}"]`) ?? null;
    const size = map.tabletMapSize(record, this.ctx.config, screen, active);
    this.googleMapsStatic = {
      ...this.googleMapsStatic,
      width: size.width,
      height: size.height,
      url: map.staticMapUrl(this.#mapConfig(), record.lat, record.lng, size.width, size.height),
    };
    this.update();
  }

  /** The map image for the record held by `holder`; undefined until the map code is loaded. */
  getGoogleMapsUrl(holder: { data?: unknown } | undefined): MapImage | undefined {
    const map = this.#map;
    const record = holder?.data;
    // The holder can be any object with data, so its content is checked before the map code reads
    // fields from it.
    if (!map || !isRecord(record)) return undefined;
    return map.mapImageFor(
      this.#mapConfig(),
      record,
      this.ctx.config,
      this.ctx.views.activeView()?.root ?? this.view?.root,
    );
  }

  toggleKbzMap(record: ProfileRecord | undefined): void {
    if (!record) return;
    // The state is kept on the record, so the layout can show the loading look for 800 ms before
    // the map takes its place. Despite the name, the method only shows the map and does not hide
    // it again.
    record.showKbzMapLoading = true;
    this.update();
    this.#later(800, () => {
      record.showKbzMapLoading = false;
      record.showKbzMap = true;
      // Stays undefined if the map code has not arrived by then.
      this.kbzMapImage = this.getGoogleMapsUrl({ data: record });
      this.update();
    });
  }

  // ---- navigation bar --------------------------------------------------------------------------

  /** The bar's title ("Profil", or the logo with the tagline) and its right-hand button. */
  #showNavBar(): void {
    const { header, config } = this.ctx;
    header.show();
    if (this.showGoogleHeader())
      header.setLogoHeader({
        src: `${config.environment === 'web' ? '/' : ''}img/logo-120.gif`,
        alt: settings.ZOR_PRODUCT_NAME,
        tagline: settings.ZOR_TAGLINE,
      });
    else header.setTitle('Profil', true);
    // userProfile is checked first because reading premium from a missing profile would throw.
    // Premium users get the login button, all others the way home.
    const premium = isRecord(config.userProfile) && config.userProfile.premium;
    header.setRightButtons(
      premium
        ? [LOGIN_BUTTON]
        : [
            {
              kind: 'home',
              label: 'Zur Startseite',
              href: `${config.urlPrefix}/home/`,
              onTap: () => this.trackHomeButton(),
            },
          ],
    );
  }

  #clearNavBar(): void {
    // Undoes what #showNavBar set, so the next screen starts with an empty bar.
    this.ctx.header.clearRightButtons();
    this.ctx.header.clearTitle();
  }

  // ---- timers ----------------------------------------------------------------------------------

  #later(ms: number, fn: () => void): void {
    // All delayed work goes through here. The id is removed before fn runs, so the set holds only
    // pending timers, and fn may schedule further ones itself.
    const id = this.ctx.win.setTimeout(() => {
      this.#timers.delete(id);
      if (!this.#destroyed) fn();
    }, ms);
    this.#timers.add(id);
  }
}

export default Profile;
