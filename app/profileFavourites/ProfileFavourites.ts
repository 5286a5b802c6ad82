// The remembered doctors ("Merkliste"): the device's list for a visitor, the account's list for a logged-in
// user (with the question whether the device's entries are to be added to it), shown as cards loaded by their
// entry keys, with calling, rating, booking and an edit mode that removes entries.
import { settings } from '../core/settings';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { helperLinks } from '../helper/helper-family';
import type { SearchResultEntry } from '../helper/profile-types';
import { escapeHtml } from '../platform/escape';
import type { ViewEvent } from '../platform/screen';
import { asLoginRecord, fitRightColumn, type LoginRecord, ViewTimers } from '../user';

export const NO_FAVS_TEXT =
  'Sie haben noch keine Ärzte auf Ihrer Merkliste. Suchen Sie Ihren Arzt und fügen Sie ihn zu Ihrer Merkliste hinzu. So finden Sie Ihren Arzt jederzeit schnell und einfach auch unterwegs wieder.';

const VIEWS = 'Gemerkte Ärzte - Aufrufe';
const KLICKS = 'Gemerkte Ärzte - Klicks';
/**
 * Store key that #rewrite clears before it adds the surviving entry keys again one by one.
 */
const FAVOURITES_KEY = 'favourites';

/** A remembered entry as the cards show it. */
export type FavouriteEntry = SearchResultEntry & {
  telephoneLink: string;
  tel?: string;
  ist_bewertbar?: unknown;
  otb_status?: unknown;
  gesamt_note?: unknown;
  name_nice?: string;
  fach_string?: unknown;
  strasse?: string;
  plz?: string;
  ort?: string;
  portrait?: unknown;
  ref_id?: unknown;
  art?: unknown;
  fullRefId?: string;
  fachStringComplete?: string;
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Joins the two parts of an entry key, so ref_id 123 and art 4 give "123_4". Both must be present,
 * since String turns a missing one into the text "undefined".
 */
const keyOf = (e: { ref_id?: unknown; art?: unknown }) => `${String(e.ref_id)}_${String(e.art)}`;
/**
 * Accepts the flag as boolean, number or string; "0", "false" and numbers other than 1 count as
 * false.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The telephone reduced to digits and points, empty without one. */
export function telephoneLink(tel: unknown): string {
  // Anything that is neither text nor number gives an empty string, which the cards read as "no
  // call button".
  return typeof tel === 'string' || typeof tel === 'number' ? String(tel).replace(/[^0-9.]/g, '') : '';
}

export class ProfileFavourites extends AppScreen {
  favourites: FavouriteEntry[] = [];
  /**
   * Entry keys in list order. getFavouriteList asks for exactly these, and getFavourites compares
   * them by position with the cards.
   */
  savedFavourites: string[] = [];
  /**
   * Count for the title, kept apart from favourites.length: it drops to 0 as soon as a card
   * request starts, while the former cards stay in the field until the answer.
   */
  favCount = 0;
  showDelete = false;
  isLoading = false;
  userData: LoginRecord | false = false;
  popup: { close(): void } | undefined;
  readonly pageTitle: string;
  readonly showInfoBox: boolean;
  readonly noFavsText = NO_FAVS_TEXT;
  /** Any tablet, in either orientation. */
  readonly isTablet: boolean;
  readonly isIosTablet: boolean;
  readonly isTabletLandscape: boolean;
  readonly #portalLive = helperLinks(settings).portalLive;
  /** Each load counts; only the latest one's answer is shown. */
  #load = 0;
  /**
   * True between afterEnter and beforeLeave. Loads start in beforeEnter, so an answer can arrive
   * before the header belongs to this screen or after it has passed on.
   */
  #entered = false;
  readonly #timers = new ViewTimers(this.ctx.win);

  constructor(init: AppScreenInit) {
    super(init);
    const c = this.ctx.config;
    this.isTablet = c.deviceType === 'tablet';
    this.isTabletLandscape = this.isTablet && c.deviceOrientation === 'landscape';
    this.isIosTablet = this.isTablet && c.environment === 'app' && c.deviceOs === 'iOS';
    this.showInfoBox = init.route === 'profileFavourites';
    this.pageTitle = init.route === 'userFavourites' && !this.isTablet ? 'Gemerkte Ärzte' : 'Meine gemerkten Ärzte';
  }

  get isUserRoute(): boolean {
    return this.route === 'userFavourites';
  }

  // ---- life cycle ------------------------------------------------------------------------------

  beforeEnter(_event?: ViewEvent): void {
    this.showDelete = false;
    // Not quiet, so the question about the device's entries may come up on entering; the reloads
    // from changeView and goToProfile suppress it.
    this.activate(false);
  }

  afterEnter(_event?: ViewEvent): void {
    const { ctx } = this;
    this.#entered = true;
    if (this.isUserRoute) {
      ctx.helper.resetBackButton();
      if (this.isTablet) ctx.helper.setBackButton('burger');
      else ctx.helper.setBackButton('back', { title: 'zurück', url: '/mein-zorvia/' });
    } else {
      // Held in the timers that beforeLeave clears, because a late run would change the back
      // button of the screen that follows.
      this.#timers.later(ctx.config.backButtonDelay, () => {
        ctx.helper.resetBackButton();
        if (!this.isTabletLandscape) ctx.helper.setBackButton('burger');
      });
    }
    if (this.isTabletLandscape) this.#timers.later(100, () => fitRightColumn(this.ctx, this.view?.root));
    ctx.analytics.trackPageview('/gemerkte-aerzte/');
    ctx.helper.setCanonical(`${this.#portalLive}/arztsuche/`);
    // Writes the title now, because a list that arrived before entering could not set it.
    this.#head();
  }

  beforeLeave(_event?: ViewEvent): void {
    // Reset before the popup closes: if closing settles its result, the handler in #askSync sees
    // that the screen has been left and stops.
    this.#entered = false;
    this.popup?.close();
    this.#timers.clear();
    this.ctx.helper.resetBackButton();
    this.ctx.header.clearTitle();
  }

  afterLeave(_event?: ViewEvent): void {
    this.popup?.close();
  }

  // ---- loading ---------------------------------------------------------------------------------

  /** Loads the list: the account's when it can be read, else the stored one; `quiet` suppresses the question. */
  activate(quiet = true): void {
    const { ctx } = this;
    // Makes the answers of earlier loads stale. getFavouriteList raises the same counter, so a
    // newer card request also outdates an account request that is still running.
    const load = ++this.#load;
    this.userData = ctx.login.getUserData();
    this.isLoading = true;
    this.update();
    const user = this.userData ? this.userData.user : undefined;
    ctx.userFavourites.favs('', 'get', user).then(
      (res) => {
        if (load !== this.#load) return;
        // An answer without a favs array counts as unreadable and leads to the stored list,
        // whereas an empty array is a valid account list without entries.
        const favs = isRecord(res.data) && Array.isArray(res.data.favs) ? res.data.favs.map(String) : undefined;
        this.getFavourites(favs, quiet);
      },
      () => {
        if (load === this.#load) this.getFavourites(undefined, quiet);
      },
    );
  }

  getFavourites(list: string[] | undefined, quiet = true): void {
    const { ctx } = this;
    // A given list is the account's, and its cards are read afresh each time; undefined selects
    // the stored list, whose cards are read again only if the keys differ.
    if (list) {
      this.savedFavourites = list;
      const sync = ctx.helper.getSyncedFavourites();
      if (sync && sync.needSync === true && !quiet) {
        this.#askSync(sync.ids);
        // No cards are requested yet: both answers to the question end in getFavouriteList, so a
        // request here would be wasted.
        return;
      }
      this.getFavouriteList();
      return;
    }
    const stored = ctx.helper.getFavourites(this.userData || undefined);
    this.savedFavourites = (stored || []).map(String);
    // Compares length, keys and order. Stored "1_2", "3_4" matches cards in that order and needs
    // no request, but "3_4", "1_2" is loaded again. Two empty lists match as well and lead
    // straight to the empty box.
    const same =
      this.savedFavourites.length === this.favourites.length &&
      this.favourites.every((e, i) => e.fullRefId === this.savedFavourites[i]);
    if (!same) {
      this.getFavouriteList();
      return;
    }
    ctx.loader.hideLoader();
    this.isLoading = false;
    this.#head();
  }

  #askSync(ids: string[]): void {
    const { ctx } = this;
    ctx.loader.hideLoader();
    this.isLoading = false;
    const email = this.userData ? String(this.userData.user.email ?? '') : '';
    // The e-mail address is escaped because the template is markup, and an address with special
    // characters would otherwise become part of it.
    const popup = ctx.popups.show<boolean>({
      title: 'Synchronisieren',
      template: `Möchten Sie die Merkliste von Ihrem Gerät zu der Merkliste Ihres zorvia-Kontos (<strong>${escapeHtml(email)}</strong>) hinzufügen?`,
      buttons: [
        { text: 'Nein', value: false },
        { text: 'Ja', type: 'button-positive', value: true },
      ],
    });
    this.popup = popup;
    this.update();
    void popup.result.then((yes) => {
      if (!this.#entered) return;
      this.favourites = [];
      this.isLoading = true;
      this.update();
      if (yes !== true) {
        // The device's entries stay unmarked: the question comes again next time.
        this.getFavouriteList();
        return;
      }
      ctx.userFavourites.favs(ids, 'add').then(
        (res) => {
          const favs = isRecord(res.data) && Array.isArray(res.data.favs) ? res.data.favs.map(String) : undefined;
          // Just a returned list is written to the login record and marks the device's entries as
          // added. After any other answer the cards of the former account list are loaded and the
          // mark stays unset.
          if (favs) {
            this.savedFavourites = favs;
            this.#storeAccountList(favs);
            ctx.helper.setSyncedFavourites();
          }
          this.getFavouriteList();
        },
        () => this.getFavouriteList(),
      );
    });
  }

  /** Reads the cards of `savedFavourites`; entries the portal no longer knows are dropped from the list. */
  getFavouriteList(): void {
    const { ctx } = this;
    const load = ++this.#load;
    this.favCount = 0;
    this.isLoading = true;
    // Snapshot of the keys asked for; the answer's length is compared with it further down.
    const asked = [...this.savedFavourites];
    ctx.helper.getProfileList(asked, 'favourites').then(
      (entries) => {
        if (load !== this.#load) return;
        ctx.loader.hideLoader();
        const list = entries as FavouriteEntry[];
        this.favCount = list.length;
        ctx.analytics.trackEvent(VIEWS, 'Anzahl der gemerkten Ärzte', String(list.length));
        // Filled in before the list is assigned, as the call button takes its address from this
        // field.
        for (const e of list) e.telephoneLink = telephoneLink(e.tel);
        // The call button belongs to the phone layout, so a tablet does not report it as shown.
        if (list.some((e) => e.tel) && !this.isTablet) ctx.analytics.trackEvent(VIEWS, 'Anrufen angezeigt');
        if (list.some((e) => truthy(e.ist_bewertbar))) ctx.analytics.trackEvent(VIEWS, 'Bewerten angezeigt');
        if (list.some((e) => Number(e.otb_status) === 1)) ctx.analytics.trackEvent(VIEWS, 'Termin buchen angezeigt');
        this.favourites = list;
        // Five keys asked and four entries returned means one is gone, so the four remaining keys
        // are stored. Only the lengths are compared; a changed order is not written back.
        if (list.length !== asked.length) this.#rewrite(list.map(keyOf));
        this.isLoading = false;
        this.#head();
      },
      () => {
        if (load !== this.#load) return;
        ctx.loader.hideLoader();
        // A failed request empties the cards but leaves savedFavourites and the stored list alone,
        // so no entry is lost and a later load can ask again.
        this.favourites = [];
        this.isLoading = false;
        this.#head();
      },
    );
    // Runs before the answer arrives and puts the spinner on the screen.
    this.update();
  }

  #rewrite(keys: string[]): void {
    const { ctx } = this;
    this.savedFavourites = keys;
    // With a login the keys go into the login record, otherwise into the device's own list.
    if (asLoginRecord(ctx.config.userProfile)) {
      this.#storeAccountList(keys);
      return;
    }
    // Cleared first, because adding the remaining keys would not remove the dropped ones.
    ctx.helper.clearLocalStorageKey(FAVOURITES_KEY);
    for (const key of keys) ctx.helper.addFavourite(key);
  }

  #storeAccountList(favs: string[]): void {
    const { ctx } = this;
    const current = ctx.loginRecords.current();
    if (!current) return;
    // A new user object with the new favs; the current record is not changed in place, and its
    // other values are carried over to the saved one.
    const user = { ...current.user, favs };
    ctx.loginRecords.save({
      user,
      premium: current.premium,
      bubbles: isRecord(user.bubbles) ? user.bubbles : current.bubbles,
      persist: current.persist,
      timestamp: Date.now(),
    });
  }

  // ---- operations ------------------------------------------------------------------------------

  deleteFavourite(key: string, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const { ctx } = this;
    ctx.analytics.trackEvent(KLICKS, 'Entfernen-Button geklickt');
    // Cards, keys and count are changed here without a new request, so all three must be kept in
    // step.
    this.favourites = this.favourites.filter((e) => e.fullRefId !== key);
    this.savedFavourites = this.savedFavourites.filter((k) => k !== key);
    ctx.helper.removeFavourite(key);
    this.favCount = Math.max(0, this.favCount - 1);
    this.#head();
  }

  createFloat(grade: unknown): string {
    return this.ctx.helper.createFloat(grade);
  }

  getRating(grade: unknown): number {
    // Floors the grade for the style class: 2.7 gives 2. Text that is no number gives 0, the class
    // the view also uses for an entry without a grade.
    const n = Number(grade);
    return Number.isFinite(n) ? Math.floor(n) : 0;
  }

  changeView(): void {
    const { ctx } = this;
    if (!this.showDelete) {
      ctx.analytics.trackEvent(KLICKS, 'Einstellungen geklickt');
      // Opening the edit mode without a login reads the list again, quietly by the default
      // argument; closing it loads nothing.
      if (!asLoginRecord(ctx.config.userProfile)) this.activate();
    }
    this.showDelete = !this.showDelete;
    this.#head();
  }

  goToProfile(entry: FavouriteEntry, event?: Event): void {
    event?.preventDefault();
    const { ctx } = this;
    ctx.analytics.trackEvent(KLICKS, 'Profil geklickt');
    this.activate(true);
    ctx.helper.goToProfileUrl({
      state: 'profile',
      stateGoParams: {
        fullRefId: entry.fullRefId ?? keyOf(entry),
        path: 'profil',
        resetCache: true,
        backLinkType: this.isUserRoute ? 'userFavourites' : 'favourites',
      },
      data: entry,
    });
  }

  goToReview(entry: FavouriteEntry, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const { ctx } = this;
    ctx.analytics.trackEvent('Bewerten geklickt', 'Gemerkte Ärzte');
    void ctx.router.go(
      'review',
      { path: 'profil', curStepId: 'schritt-1', fullRefId: keyOf(entry), fromSearch: true },
      { inherit: false },
    );
  }

  call(entry: FavouriteEntry, event: Event): void {
    this.ctx.helper.doAnrufen(event, entry, 'favourites');
  }

  logout(): void {
    this.favourites = [];
    this.popup = undefined;
    this.ctx.login.logout();
  }

  /** Goes to `route`; with `keepReturn` the next login comes back here. */
  goTo(route: string, keepReturn = false, event?: Event): void {
    event?.preventDefault();
    const { ctx } = this;
    if (keepReturn) {
      // A current route without a name cannot be returned to, so the former return target then
      // stays as it is.
      const here = ctx.router.current();
      if (here.route.name) {
        ctx.scope.returnToState = ctx.router.route(here.route.name);
        ctx.scope.returnToStateParams = here.params;
      }
    }
    void ctx.router.go(route, {}, { inherit: false });
  }

  // ---- inner steps -----------------------------------------------------------------------------

  /** The bar's title with the count, and the gear of the edit mode. */
  #head(): void {
    this.update();
    // The redraw above happens in any case, but the header is shared: a late answer must not put
    // this title on another screen.
    if (!this.#entered) return;
    const bar = this.ctx.header;
    // A count of 3 gives "Meine gemerkten Ärzte (3)"; at 0, also while cards are loading, the
    // title stands alone.
    bar.setTitle(this.favCount > 0 ? `${this.pageTitle} (${this.favCount})` : this.pageTitle);
    bar.setRightButtons([
      { kind: 'gear', label: 'Merkliste bearbeiten', active: this.showDelete, onTap: () => this.changeView() },
    ]);
  }
}

export default ProfileFavourites;
