// A list of sub-profiles of an institution or practice (its departments, doctors or branch offices), read once
// from the portal's list page into the cached profile record.
import { isRecord } from '../core/records';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { heldPart, readProfilePart } from '../directives/profile-parts';
import { ScreenTimers } from '../directives/screen-timers';
import type { ProfileListItem, profileDetails, SearchResultEntry } from '../helper/profile-types';
import { markupText } from '../platform/sanitize';
import type { HeaderButtonChoice, ViewEvent } from '../platform/screen';
import { getRatingNumber } from '../profileEvaluate';

/** One fetched list: the list page's headline and its entries. */
export interface SubProfileList {
  headline?: string;
  subs: ProfileListItem[];
}

/**
 * The lists live on the record itself, keyed by the route's list word, so one profile can hold
 * several; currentProfileSubs is the one on display.
 */
export type SubsProfile = profileDetails & {
  profileSubs?: Record<string, SubProfileList>;
  currentProfileSubs?: SubProfileList;
};

/** The list words, in the order an address is searched for them. */
export const SUB_SEGMENTS = [
  '/praxis-aerzte/',
  '/praxisgemeinschaft-aerzte/',
  '/gemeinschaftspraxis-aerzte/',
  '/geschaeftsstellen/',
  '/abteilung-aerzte/',
  '/klinik-abteilungen/',
] as const;

export const DEFAULT_TITLE = 'zorvia - Weitere Profile';

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The profile page of a sub-list address: the short page, or the readable prefix before the first list word. */
export function subsProfileAddress(viewUrl: string, key: string): string {
  const short = `/profil/${key}/`;
  // Checked first, since `/profil/klinik-abteilungen/200_2/` would otherwise match a list word and
  // yield `/profil/uebersicht/200_2/`.
  if (viewUrl.startsWith('/profil/')) return short;
  for (const segment of SUB_SEGMENTS) {
    const at = viewUrl.indexOf(segment);
    // At 0 no readable prefix is left, so `/geschaeftsstellen/200_2/` falls to the short page.
    // `/praxis/berlin/markt/praxis-aerzte/200_2/` matches at 20 and gives
    // `/praxis/berlin/markt/uebersicht/200_2/`.
    if (at > 0) return `${viewUrl.slice(0, at)}/uebersicht/${key}/`;
  }
  return short;
}

/** Whether an in-app address asks for rate buttons (`bw` = 1 in its query). */
export function asksForRating(address: string): boolean {
  const q = address.indexOf('?');
  if (q < 0) return false;
  // A fragment is cut off before parsing, so `?bw=1#top` still counts; with `bw` given twice the
  // first value decides.
  return new URLSearchParams(address.slice(q + 1).split('#')[0]).get('bw') === '1';
}

export class ProfileSubs extends AppScreen {
  data: SubsProfile | undefined;
  readonly config = this.ctx.config;
  readonly ZorHelperFactory = this.ctx.helper;
  readonly subUrl: string;
  readonly fullRefId: string;
  pageTitle = DEFAULT_TITLE;
  readonly showReviewButton: boolean;
  isReviewClick = false;
  isLoading = true;
  readonly getRatingNumber = getRatingNumber;
  readonly #address: string;
  #entered = false;
  readonly #timers = new ScreenTimers(this.ctx.win);

  constructor(init: AppScreenInit) {
    super(init);
    const { router } = this.ctx;
    this.subUrl = str(router.route(this.route)?.data?.subUrl);
    this.fullRefId = str(this.params.fullRefId);
    this.showReviewButton = asksForRating(router.currentAddress());
    // A path of `klinik/potsdam/seeblick` with the list word `klinik-abteilungen` and id `200_2`
    // gives `/klinik/potsdam/seeblick/uebersicht/200_2/`, the address the profile is requested
    // with.
    this.#address = subsProfileAddress(`/${str(this.params.path)}/${this.subUrl}/${this.fullRefId}/`, this.fullRefId);
  }

  get currentProfileSubs(): SubProfileList | undefined {
    return this.data?.currentProfileSubs;
  }

  /** The list's heading: the fetched list's own, else the profile's headline of persons. */
  get headline(): string {
    return str(this.currentProfileSubs?.headline) || str(this.data?.subPersonenHeadline);
  }

  beforeEnter(_event: ViewEvent): void {
    // Entering again with a loaded record keeps it and starts no second read.
    if (this.data) return;
    const { helper, config } = this.ctx;
    helper.getProfile(this.fullRefId, this.#address).then(
      (record) => {
        if (this.#timers.stopped) return;
        const r = record as SubsProfile;
        // Assigned before addSubs() so that the heading and the back button can use the profile
        // while its list is still being read.
        this.data = r;
        helper.setCanonical(`${config.apiUrl}${str(r.url)}${this.subUrl}/${str(r.url_hinten)}`, true);
        this.addSubs(r);
        this.isLoading = false;
        this.update();
      },
      () => undefined,
    );
  }

  /** Shows the route's list of the record, reading it first unless the cached record holds it. */
  addSubs(record: SubsProfile | undefined): void {
    if (!record) return;
    // A held list is shown at once, within this call; otherwise the list page is read and shown
    // when it arrives.
    const held = heldPart<SubProfileList>(record, 'profileSubs', this.subUrl);
    if (held) {
      this.#show(record, held);
      return;
    }
    const { helper, loader } = this.ctx;
    readProfilePart<SubProfileList>(this.ctx, record, {
      member: 'profileSubs',
      name: this.subUrl,
      page: `${this.subUrl}/`,
      shown: 'currentProfileSubs',
      build: (body) => {
        // An answer without usable `subs` or `results` builds an empty list and does not fail.
        const subs = isRecord(body.subs) ? body.subs : {};
        const entries = Array.isArray(subs.results) ? (subs.results.filter(isRecord) as SearchResultEntry[]) : [];
        return {
          headline: typeof subs.headline === 'string' ? subs.headline : undefined,
          subs: entries.map((e) => helper.getProfileDataFormatted(e)),
        };
      },
    }).then(
      (list) => {
        if (!list || this.#timers.stopped) return;
        loader.hideLoader(0, true);
        this.#show(record, list);
      },
      () => loader.hideLoader(0, true),
    );
  }

  #show(record: SubsProfile, list: SubProfileList): void {
    // Order matters: pageTitle comes from the headline getter, which reads the current list
    // through this.data, so both assignments precede it.
    this.data = record;
    record.currentProfileSubs = list;
    this.pageTitle = markupText(this.headline) || DEFAULT_TITLE;
    this.#title();
    this.update();
    // The heights are measured on rendered elements, so this waits 300 ms after update().
    this.#timers.later(300, () => this.setScrollHeights(record));
  }

  setScrollHeights(record: SubsProfile | undefined): void {
    const root = this.view?.root;
    if (!root || !record) return;
    const c = this.ctx.config;
    const list = root.querySelector<HTMLElement>(`[id="profile-subs-${str(record.ref_id)}_${str(record.art)}"]`);
    const mini = root.querySelector<HTMLElement>('zor-mini-profile')?.offsetHeight ?? 0;
    const extra = c.environment === 'app' ? 40 : 0;
    // With a content height of 600, a mini profile of 80 and the app's 40 the list gets 480px; the
    // result is clamped at 0.
    if (list) list.style.maxHeight = `${Math.max(0, (Number(c.contentHeight) || 0) - mini - extra)}px`;
  }

  gotoProfile(item: ProfileListItem): void {
    // Set by gotoReview() for 500 ms, so one click that reaches both handlers does not open the
    // profile as well.
    if (this.isReviewClick) return;
    this.ctx.helper.goToProfileUrl({
      state: 'profile',
      stateGoParams: { path: 'profil', fullRefId: item.fullRefId, backLinkType: 'subs' },
      data: item.profileLink,
    });
  }

  gotoReview(item: ProfileListItem, event?: Event): void {
    event?.preventDefault();
    this.isReviewClick = true;
    this.#timers.later(500, () => {
      this.isReviewClick = false;
    });
    // Checked after the lock is set, so a click on an entry without a review link does not fall
    // through to its profile either.
    if (!item.reviewLink) return;
    this.ctx.helper.goToProfileUrl({
      state: 'review',
      stateGoParams: { path: 'profil', curStepId: 'schritt-1', fullRefId: item.fullRefId },
      data: item.reviewLink,
    });
  }

  afterEnter(_event: ViewEvent): void {
    this.#entered = true;
    const { loader, analytics, helper, audience } = this.ctx;
    if (!this.isLoading) loader.hideLoader(400);
    analytics.trackPageview('/profil/subs/');
    // Short `profil` addresses ask search engines not to index them; the readable ones may be
    // indexed.
    helper.setMeta('robots', this.params.path === 'profil' ? 'noindex,follow' : 'all');
    audience.pageHit('10141');
    this.#title();
    this.ctx.header.setRightButtons([]);
  }

  headerButton(): HeaderButtonChoice {
    const d = this.data;
    // Until the record has arrived, the way back is built from the id alone.
    return {
      type: 'back',
      title: 'Profil',
      url: d ? `${str(d.url)}uebersicht/${str(d.url_hinten)}` : `/profil/uebersicht/${this.fullRefId}/`,
    };
  }

  beforeLeave(_event: ViewEvent): void {
    // Cleared so that a list arriving after leaving cannot put its title over the next screen's
    // header.
    this.#entered = false;
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#timers.stop();
  }

  #title(): void {
    // Both #show() and afterEnter() call this. If the list comes first, its title waits in
    // pageTitle until entry; if entry comes first, the default title stands until the list
    // arrives.
    if (!this.#entered) return;
    this.ctx.header.show();
    this.ctx.header.setTitle(this.pageTitle, true);
  }
}

export default ProfileSubs;
