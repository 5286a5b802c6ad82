// The ratings view's model, shared by the list, the single rating and the overall rating: loading of the
// profile and its ratings, the shown rating, paging, the helpfulness vote and the page head. The layouts
// are in evaluate-views.
import { settings } from '../core/settings';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { homeOrLogin, logoHeader } from '../directives/nav-bar-parts';
import { openLinksInSystemBrowser, ScreenTimers } from '../directives/screen-timers';
import { helperLinks } from '../helper/helper-family';
import type { evaluateData, profileDetails } from '../helper/profile-types';
import type { HeaderButtonChoice, ViewEvent } from '../platform/screen';
import {
  type EvaluateRoute,
  formatGrade,
  getRatingNumber,
  LIST_LIMIT,
  noticeText,
  pagingMove,
  profileAddressOf,
  type RatingEntry,
  readVotes,
  robotsFor,
  routeSelection,
  titlePosition,
  type Vote,
  voteState,
} from './evaluate-rules';

export const VOTE_KEY = 'voteRate';
export const CATEGORY = 'Bewertungen - Klicks';
/**
 * Keyed by the route type, so a route added to `EvaluateRoute` does not compile until it has a
 * page-view path here.
 */
const PAGE_VIEWS: Record<EvaluateRoute, string> = {
  profileEvaluate: '/bewertungen/uebersicht/',
  profileEvaluateOverviewAll: '/bewertungen/gesamtbewertung/',
  profileEvaluateSub: '/bewertungen/einzelbewertung/',
};

export type EvaluateProfile = profileDetails & { name_kurz?: string; testUser?: unknown };
export type EvaluateRecord = evaluateData & { nameShort?: string };

/**
 * Null and undefined become an empty string, while 0 stays "0". Ids go through it before they are
 * compared, so the number 12 and the string "12" count as the same rating.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Loading runs in a chain: `activate` asks for the profile, `#profileLoaded` asks for its ratings,
 * and `#ratingsLoaded` fills the state and picks the shown rating. The enter and leave hooks run
 * independently of that chain and may come before or after the answers. Steps that depend on both
 * are therefore called from both sides and guarded by `#entered`, `urlTracked` and `firstLoad`.
 */
export class ProfileEvaluate extends AppScreen {
  /** The profile record (the mini profile and the structured data read it). */
  data: EvaluateProfile | undefined;
  /**
   * Field initialisers run right after `super(init)` returns, which is why they can already read
   * `ctx`.
   */
  readonly config = this.ctx.config;
  readonly ZorHelperFactory = this.ctx.helper;
  readonly portalLive = helperLinks(settings).portalLive;
  evaluateData: EvaluateRecord | undefined;
  fullRefId: string;
  evaluateId: string | number;
  /**
   * An empty array stands for "no single rating shown"; read it through `shown`, which turns that
   * case into undefined.
   */
  curEvaluateData: RatingEntry | [] = [];
  fullRefRateId = '';
  showAllEvaluates: boolean;
  readonly isTablet: boolean;
  evaluateLength = 0;
  noticeMessage = '';
  userRatings: Vote[] = [];
  rating = 0;
  voteInit = false;
  isReadonly = false;
  trackingUrl = '';
  /**
   * Limits the page view to one per instance, whether the ratings' arrival or a later entering
   * asks for it first.
   */
  urlTracked = false;
  /**
   * Stays true until 200 ms after the ratings have arrived. While it is true, entering neither
   * shows nor hides the loader, which is left to the loading chain.
   */
  firstLoad = true;
  displayGoogleHeader = false;
  swipeAnimation: '' | 'left' | 'right' = '';
  /** The arrow bar under a single rating is shown. */
  showControls = false;
  /** The content container's reveal mark. */
  revealed = false;
  /** The tablet's right column: which of its containers are shown. */
  rightShown = { overall: true, rating: true };
  /**
   * True between `afterEnter` and `beforeLeave`. The header is shared with other screens, so an
   * answer arriving outside that span must not write to it.
   */
  #entered = false;
  readonly #timers = new ScreenTimers(this.ctx.win);

  constructor(init: AppScreenInit) {
    super(init);
    const c = this.ctx.config;
    // True for a landscape tablet, the two-column layout. A tablet in portrait follows the phone
    // paths, and the value is fixed for the life of the instance.
    this.isTablet = c.deviceType === 'tablet' && c.deviceOrientation === 'landscape';
    const chosen = routeSelection(this.route, this.params);
    this.fullRefId = chosen.fullRefId;
    this.evaluateId = chosen.evaluateId;
    this.showAllEvaluates = chosen.showAllEvaluates;
    this.ctx.header.show();
    // Comes last because it reads `isTablet`, `route` and `fullRefId`, which have to be set by
    // then.
    this.activate();
  }

  /** The ratings of the record, an empty list when there are none. */
  get ratings(): RatingEntry[] {
    const list = this.evaluateData?.bewertungen;
    return Array.isArray(list) ? (list as RatingEntry[]) : [];
  }

  /** The shown rating, or undefined while none is shown. */
  get shown(): RatingEntry | undefined {
    return Array.isArray(this.curEvaluateData) ? undefined : this.curEvaluateData;
  }

  // ---- loading ---------------------------------------------------------------------------------

  activate(): void {
    this.showGoogleHeader();
    this.#timers.later(10, () => {
      const { helper, config } = this.ctx;
      const address = profileAddressOf(this.#viewUrl(), this.fullRefId, config.apiUrl);
      // A rejected request is swallowed: `data` stays undefined and the ratings are never asked
      // for.
      helper.getProfile(this.fullRefId, address).then(
        (record) => this.#profileLoaded(record as EvaluateProfile),
        () => undefined,
      );
    });
  }

  /** The address of this view as the route gives it. */
  #viewUrl(): string {
    const word =
      this.route === 'profileEvaluateSub'
        ? 'bewertung'
        : this.route === 'profileEvaluateOverviewAll'
          ? 'gesamtbewertung'
          : 'bewertungen';
    // The single-rating route carries its key in `fullRefRateId`, the other two in `fullRefId`.
    // With path "profil" and rating key "5_a_9" the result is `/profil/bewertung/5_a_9/`.
    const key = this.route === 'profileEvaluateSub' ? str(this.params.fullRefRateId) : str(this.params.fullRefId);
    return `/${str(this.params.path)}/${word}/${key}/`;
  }

  #profileLoaded(record: EvaluateProfile): void {
    // The screen may have been destroyed while the request was running; its answer is then
    // dropped.
    if (this.#timers.stopped) return;
    const { helper, config } = this.ctx;
    this.data = record;
    this.update();
    // One address serves twice, as the page's canonical address and as the source of the ratings.
    const address = `${config.apiUrl}${str(record.url)}bewertungen/${str(record.url_hinten)}`;
    helper.setCanonical(address, true);
    helper.getProfileEvaluates(record, address, {}).then(
      (ratings) => this.#ratingsLoaded(ratings as EvaluateRecord),
      () => undefined,
    );
  }

  #ratingsLoaded(record: EvaluateRecord): void {
    if (this.#timers.stopped) return;
    const { helper, loader } = this.ctx;
    loader.hideLoader(500);
    // Has to be set before `ratings` is read below, since that getter takes its list from here.
    this.evaluateData = record;
    record.nameShort = this.data?.name_kurz;
    const list = this.ratings;
    this.evaluateLength = list.length;
    // An empty list leaves the message empty, and `openNotice` then shows nothing.
    if (list.length > 0) this.noticeMessage = noticeText(list.length, this.data?.canonicalBewertung);
    this.#trackingVars();
    this.#pageView();
    helper.setMetaData(record.meta);
    const first = list[0];
    // The two-column layout has a place for a rating beside the list, so with none chosen the
    // first one is taken. A `fullRefId` of "5_a" and a `b_id` of 9 give the key "5_a_9".
    if (this.isTablet && !this.evaluateId && first) {
      this.evaluateId = str(first.b_id);
      this.showAllEvaluates = false;
      this.fullRefRateId = `${str(first.fullRefId ?? this.fullRefId)}_${str(first.b_id)}`;
    }
    // Runs after the tablet default above, which may just have filled `evaluateId`, and before
    // `#robots`, which depends on the rating shown.
    if (this.evaluateId) this.#showChosen(list);
    this.#robots(this.shown?.index ?? 0);
    this.#timers.later(200, () => {
      this.revealed = true;
      this.firstLoad = false;
      this.update();
    });
    this.#timers.later(this.isTablet ? 400 : 100, () => loader.hideLoader(this.isTablet ? 500 : 600));
    // Sizing and link handling are delayed so that they run after the `update` at the end of this
    // method.
    this.#timers.later(100, () => this.#sizeScrollAreas());
    this.#timers.later(300, () => this.#systemLinks());
    this.#showNavBar();
    this.update();
  }

  /** Shows the rating the route chose, or falls back when the list does not hold it. */
  #showChosen(list: RatingEntry[]): void {
    const wanted = str(this.evaluateId);
    const position = list.findIndex((r) => str(r.b_id) === wanted);
    let entry: RatingEntry | undefined;
    if (position >= 0) {
      entry = list[position];
      if (entry) {
        // The zero-based list position is kept on the entry itself; paging and the title between
        // the arrows read it from there.
        entry.index = position;
        const d = this.data;
        this.ctx.helper.setCanonical(
          `${this.portalLive}${str(d?.url)}bewertung/${str(d?.ref_id)}_${str(d?.art)}_${str(entry.b_id)}/`,
          true,
        );
      }
    } else if (list.length < LIST_LIMIT) {
      // A list shorter than `LIST_LIMIT` is taken as complete, so a rating missing from it leads
      // back to the overview. A list at the limit may have been cut off; then the last entry is
      // shown together with the notice.
      void this.ctx.router.go('profileEvaluate', { path: 'profil', fullRefId: this.fullRefId });
      return;
    } else {
      entry = list[list.length - 1];
      if (entry) entry.index = list.length - 1;
      this.openNotice();
    }
    if (!entry) return;
    this.curEvaluateData = entry;
    // Fills the key only when it is still empty, so one set by the tablet default is kept.
    this.fullRefRateId ||= `${this.fullRefId}_${str(entry.b_id)}`;
    this.ctx.helper.setHeadTitle(`${str(entry.titel)} | zorvia`);
    this.#setVoteState(entry);
  }

  #trackingVars(): void {
    const r = this.evaluateData;
    if (!r) return;
    const analytics = this.ctx.analytics;
    if (r.testUser) analytics.setCustomVar({ index: 11, name: 'REST-457', value: str(r.testUser), opt_scope: 3 });
    // The check names the empty cases one by one because a `ref_id` of 0 is a value to be reported
    // and a plain truth test would drop it.
    if (r.ref_id !== undefined && r.ref_id !== null && r.ref_id !== '')
      analytics.setCustomVar({ index: 10, name: str(r.ref_id), value: '0', opt_scope: 3 });
  }

  #pageView(): void {
    if (this.urlTracked) return;
    this.urlTracked = true;
    // `trackingUrl` is empty until `beforeEnter` has run; the table gives the same path if the
    // ratings arrive earlier.
    this.ctx.analytics.trackPageview(this.trackingUrl || PAGE_VIEWS[this.route as EvaluateRoute]);
  }

  #robots(position: number): void {
    this.ctx.helper.setMeta('robots', robotsFor(this.shown !== undefined, position, this.data?.testUser));
  }

  /** Scroll areas sized from the window: the tablet's two columns, an Android tablet in portrait. */
  #sizeScrollAreas(): void {
    const root = this.view?.root;
    const c = this.ctx.config;
    if (!root) return;
    const height = Number(c.windowHeight) || 0;
    // Clamps at zero, as a negative length is invalid CSS: a window height of 100 would otherwise
    // give -73px for the list column.
    const px = (n: number) => `${Math.max(0, n)}px`;
    if (this.isTablet) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('.zor-evaluate-list-column'))) {
        // Equal minimum and maximum heights fix the column, so a long list scrolls inside it. A
        // window height of 768 gives 595px here and at most 571px on the right.
        el.style.minHeight = px(height - 173);
        el.style.maxHeight = px(height - 173);
      }
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('.zor-evaluate-right-column')))
        el.style.maxHeight = px(height - 197);
    } else if (c.deviceType === 'tablet' && c.deviceOs === 'Android') {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('.zor-evaluate-content')))
        el.style.maxHeight = px(height - 130);
    }
  }

  #systemLinks(): void {
    openLinksInSystemBrowser(this.ctx, this.view?.root, '_system');
  }

  // ---- the shown rating ------------------------------------------------------------------------

  #setVoteState(entry: RatingEntry): void {
    const s = voteState(entry, this.userRatings);
    this.isReadonly = s.isReadonly;
    this.rating = s.rating;
    this.voteInit = s.voteInit;
  }

  /** Shows a rating (with an entry) or the overall rating (with ""), in place or as a new screen. */
  showCommentContent(entry: RatingEntry | '', key: string, position?: number, event?: Event): void {
    const target = event?.currentTarget;
    if (target instanceof Element) {
      target.classList.add('addLoader');
      this.#timers.later(600, () => target.classList.remove('addLoader'));
    }
    this.displayGoogleHeader = false;
    // The list route outside the two-column layout opens a separate screen. The selection here is
    // then left untouched, so the list is unchanged when the user comes back to it.
    const newScreen = this.route === 'profileEvaluate' && !this.isTablet;
    let go: { name: string; params: Record<string, unknown> };
    if (entry) {
      const rateKey = `${key}_${str(entry.b_id)}`;
      go = { name: 'profileEvaluateSub', params: { path: 'profil', fullRefRateId: rateKey } };
      if (!newScreen) {
        entry.index = position ?? 0;
        this.curEvaluateData = entry;
        this.showAllEvaluates = false;
        this.fullRefRateId = rateKey;
        this.evaluateId = rateKey;
        this.#setVoteState(entry);
      }
    } else {
      go = { name: 'profileEvaluateOverviewAll', params: { path: 'profil', fullRefId: key } };
      if (!newScreen) {
        this.showAllEvaluates = true;
        this.curEvaluateData = [];
        this.fullRefRateId = '';
        this.evaluateId = 0;
      }
    }
    if (this.isTablet) {
      // Both containers are hidden first and return one after the other, the rating after 100 ms
      // and the overall rating after 200 ms. Each timer copies the current state, so the later one
      // does not hide what the earlier one has shown.
      this.rightShown = { overall: false, rating: false };
      this.#timers.later(200, () => {
        this.rightShown = { ...this.rightShown, overall: true };
        this.#scrollRightToTop();
        this.update();
      });
      this.#timers.later(100, () => {
        this.rightShown = { ...this.rightShown, rating: true };
        this.#scrollRightToTop();
        this.update();
      });
    } else {
      // The 500 ms leave time for the swipe animation that `swipeEvaluate` may have started. Then
      // the content is hidden and revealed again 100 ms later.
      this.#timers.later(500, () => {
        this.swipeAnimation = '';
        this.revealed = false;
        this.update();
        this.#timers.later(100, () => {
          this.revealed = true;
          this.update();
        });
        if (newScreen) {
          // Set before `go`, because it applies to the next change of view.
          this.ctx.history.nextViewOptions({ direction: 'forward' });
          void this.ctx.router.go(go.name, go.params);
        } else {
          this.#timers.later(10, () => {
            if (this.view) this.view.scroll.scrollTop = 0;
          });
        }
      });
    }
    this.#showNavBar();
    this.update();
  }

  #scrollRightToTop(): void {
    const right = this.view?.root.querySelector<HTMLElement>('.zor-evaluate-right-column');
    if (right) right.scrollTop = 0;
  }

  /** Pages to the next ("left") or previous ("right") rating of a single-rating screen. */
  swipeEvaluate(direction: 'left' | 'right', source: 'click' | 'swipe'): void {
    if (this.isTablet || this.route !== 'profileEvaluateSub') return;
    const shown = this.shown;
    if (!shown) return;
    const list = this.ratings;
    // The result is a list position, "notice" or null. Position 0 is a valid target, hence the
    // comparison with null instead of a truth test.
    const move = pagingMove(shown.index ?? 0, list.length, direction);
    if (move === 'notice') {
      this.openNotice();
      return;
    }
    if (move === null) return;
    const entry = list[move];
    if (!entry) return;
    this.ctx.analytics.trackEvent(CATEGORY, 'Bewertungen durchblättern', source === 'click' ? 'Klick' : 'Swipe');
    // Set before `showCommentContent`, whose 500 ms timer clears it again.
    this.swipeAnimation = direction;
    // The robots value follows the new position and is written here because `showCommentContent`
    // does not touch it.
    this.ctx.helper.setMeta('robots', robotsFor(true, move, this.data?.testUser));
    this.showCommentContent(entry, this.fullRefId, move);
  }

  /** The arrow bar of a single rating: shown while dragging (with more than one rating), hidden 200 ms later. */
  swipeShowControls(show: boolean): void {
    if (show && this.evaluateLength > 1) {
      this.showControls = true;
      this.update();
      return;
    }
    this.#timers.later(200, () => {
      this.showControls = false;
      this.update();
    });
  }

  goToOverview(): void {
    // Cleared before navigating, so the rating screens just visited do not remain as back targets.
    this.ctx.history.clearHistory();
    void this.ctx.router.go('profileEvaluate', { path: 'profil', fullRefId: this.fullRefId });
  }

  showGoogleHeader(): boolean {
    // The logo header is meant for a landscape tablet on which this view was opened directly, with
    // no view behind it.
    this.displayGoogleHeader = this.isTablet && this.ctx.history.backView() === null;
    return this.displayGoogleHeader;
  }

  readonly formatGrade = formatGrade;
  readonly getRatingNumber = getRatingNumber;

  /** The helpfulness vote of the shown rating: stored on the device and, off the development site, sent. */
  rateFunction(stars: number): void {
    const entry = this.shown;
    // Locks the stars before any check, so a repeated tap on a rating already voted for also
    // leaves them locked.
    this.isReadonly = true;
    this.ctx.analytics.trackEvent(CATEGORY, 'Wie hilfreich fanden Sie diese Bewertung geklickt');
    if (!entry) return;
    const id = entry.b_id ?? '';
    // One vote per rating: an id already in the list is neither stored nor sent a second time.
    if (this.userRatings.some((v) => str(v.id) === str(id))) return;
    this.rating = stars;
    // Builds a new array, so a reference to the earlier list does not change under its holder.
    this.userRatings = [...this.userRatings, { id, val: stars }];
    this.voteInit = false;
    this.ctx.helper.setIntoCache(VOTE_KEY, this.userRatings);
    this.update();
    const c = this.ctx.config;
    // The vote is already cached and shown at this point; a development site skips the request
    // alone.
    if (c.isDev) return;
    // The relay stores the vote; its answer tells this screen nothing.
    this.ctx.http
      .post(`${c.apiUrlMobi}_php/ajax.php`, {
        action: 'rateContent',
        which: 'rateContent',
        content_id: id,
        value: stars,
        table: 'bewertungen_rating',
        user_id: 0,
      })
      .catch(() => undefined);
  }

  trackClick(): void {
    this.ctx.analytics.trackEvent(CATEGORY, 'So sorgen wir für verlässliche Arztbewertungen geklickt');
  }

  /** The popup on the list's limit. */
  openNotice(): void {
    if (!this.noticeMessage) return;
    this.ctx.popups.alert({ title: 'Hinweis', template: this.noticeMessage, cssClass: 'zor-evaluate-notice' });
    // The popup stands outside the view, and its links lose their window target there: its one link, the
    // desktop view, is taken where the popup is.
    this.#timers.later(300, () =>
      openLinksInSystemBrowser(
        this.ctx,
        this.view?.root.ownerDocument.querySelector('ion-alert.zor-evaluate-notice') ?? undefined,
        null,
      ),
    );
  }

  // ---- life cycle ------------------------------------------------------------------------------

  beforeEnter(_event: ViewEvent): void {
    if (!this.firstLoad) this.ctx.loader.showLoader(2, undefined, undefined, true);
    this.trackingUrl = PAGE_VIEWS[this.route as EvaluateRoute] ?? '';
    // Read again on each entering, since another instance of this screen may have stored a vote in
    // the meantime. The shown rating's vote state is then worked out anew from the fresh list.
    this.userRatings = readVotes(this.ctx.helper.getFromCache(VOTE_KEY, 0));
    const shown = this.shown;
    if (shown) this.#setVoteState(shown);
  }

  afterEnter(_event: ViewEvent): void {
    this.#entered = true;
    const { helper, audience } = this.ctx;
    audience.pageHit('10370');
    // A single rating sets its own robots value, with an archived one kept out of the index
    // whatever its position. The other routes restore their head from the record if it is there;
    // otherwise `#ratingsLoaded` does so when it arrives.
    if (this.route === 'profileEvaluateSub') {
      helper.setMeta(
        'robots',
        this.shown?.is_archived
          ? 'noindex,follow'
          : robotsFor(!!this.shown, this.shown?.index ?? 0, this.data?.testUser),
      );
      helper.setMeta('description', ' ');
    } else if (this.evaluateData) {
      helper.setMetaData(this.evaluateData.meta);
      helper.setMeta('robots', 'noindex');
      // Needed on a return to the screen, because `beforeLeave` deleted these variables.
      this.#trackingVars();
      this.#pageView();
    }
    this.#timers.later(1, () => {
      if (!this.firstLoad) this.ctx.loader.hideLoader(600);
    });
    this.#showNavBar();
    this.update();
  }

  /** The back link, decided when the shell sets it. */
  headerButton(): HeaderButtonChoice {
    const tabletList = this.isTablet || this.route === 'profileEvaluate';
    if (tabletList) {
      const d = this.data;
      // Before the profile has arrived there is no address to offer, so the button is a plain back
      // button.
      return d
        ? { type: 'back', title: 'Profil', url: `${str(d.url)}uebersicht/${str(d.url_hinten)}` }
        : { type: 'back' };
    }
    // A view in the history takes precedence; the address below serves a single or overall rating
    // opened directly.
    if (this.ctx.history.backView()) return { type: 'back', title: 'zurück' };
    // Without a `fullRefId` the profile's key is the first two parts of the rating key: "5_a_9"
    // gives "5_a".
    const key = this.fullRefId || str(this.params.fullRefRateId).split('_').slice(0, 2).join('_');
    return {
      type: 'back',
      title: this.config.deviceType === 'tablet' ? 'Alle Bewertungen' : 'Alle',
      url: `/profil/bewertungen/${key}/`,
    };
  }

  beforeLeave(_event: ViewEvent): void {
    this.#entered = false;
    // The robots tag, the custom variables and the header title outlive this screen, so they are
    // reset here for the next one.
    this.ctx.helper.setMeta('robots', 'all');
    this.ctx.analytics.deleteCustomVar([8, 9, 10, 11]);
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    // Also marks the timers as stopped, which the two loading steps check before they use a late
    // answer.
    this.#timers.stop();
  }

  // ---- navigation bar --------------------------------------------------------------------------

  /** The title: the logo, the count, or the position between the arrows; the home or login button. */
  #showNavBar(): void {
    if (!this.#entered) return;
    const { header, config } = this.ctx;
    const shown = this.shown;
    // The order of the cases matters: the logo wins while its flag is set, and
    // `showCommentContent` clears that flag, so choosing an entry brings up the ordinary title.
    if (this.displayGoogleHeader) {
      header.setLogoHeader(logoHeader(config, config.deviceType === 'tablet'));
    } else if (this.isTablet || !shown) {
      // The count comes from the profile record, not from the length of the loaded list, and is 0
      // until that record is there.
      header.setTitle(`Bewertungen (${str(this.data?.bewertungen ?? 0)})`, true);
    } else {
      const index = shown.index ?? 0;
      const pos = titlePosition(index, this.evaluateLength, this.data?.bewertungen);
      // An arrow without a target is passed as undefined. The previous arrow pages with "right"
      // and the next one with "left", matching the direction of the finger in a swipe.
      header.setTitlePager({
        text: pos.text,
        disabled: this.swipeAnimation !== '',
        previous: pos.previous
          ? { label: 'Vorherige Bewertung', onTap: () => this.swipeEvaluate('right', 'click') }
          : undefined,
        next: pos.next ? { label: 'Nächste Bewertung', onTap: () => this.swipeEvaluate('left', 'click') } : undefined,
      });
    }
    header.setRightButtons(homeOrLogin(config));
  }

  // ---- timers ----------------------------------------------------------------------------------
}

export default ProfileEvaluate;
