// A list of sub-profiles of an institution or practice (its departments, doctors or branch offices), read once
// from the portal's list page into the cached profile record.
import { isRecord } from '../core/records';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import type { ProfileListItem, profileDetails, SearchResultEntry } from '../helper/profile-types';
import { markupText } from '../platform/sanitize';
import type { HeaderButtonChoice, ViewEvent } from '../platform/screen';
import { getRatingNumber } from '../profileEvaluate';
import { subsView } from './profile-sub-views';

/** One fetched list: the list page's headline and its entries. */
export interface SubProfileList {
  headline?: string;
  subs: ProfileListItem[];
}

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
  if (viewUrl.startsWith('/profil/')) return short;
  for (const segment of SUB_SEGMENTS) {
    const at = viewUrl.indexOf(segment);
    if (at > 0) return `${viewUrl.slice(0, at)}/uebersicht/${key}/`;
  }
  return short;
}

/** Whether an in-app address asks for rate buttons (`bw` = 1 in its query). */
export function asksForRating(address: string): boolean {
  const q = address.indexOf('?');
  if (q < 0) return false;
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
  // The mini profile's fields.
  showMiniProfileButtons?: boolean;
  showProfileDetails?: boolean;
  portraitClass?: string;
  profileHeader?: string;
  subType?: string;
  miniGoToProfile?: () => void;
  readonly #address: string;
  #entered = false;
  #destroyed = false;
  readonly #timers = new Set<number>();

  constructor(init: AppScreenInit) {
    super(init);
    const { router } = this.ctx;
    this.subUrl = str(router.route(this.route)?.data?.subUrl);
    this.fullRefId = str(this.params.fullRefId);
    this.showReviewButton = asksForRating(router.currentAddress());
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
    if (this.data) return;
    const { helper, config } = this.ctx;
    helper.getProfile(this.fullRefId, this.#address).then(
      (record) => {
        if (this.#destroyed) return;
        const r = record as SubsProfile;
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
    const held =
      isRecord(record.profileSubs) && Object.hasOwn(record.profileSubs, this.subUrl)
        ? record.profileSubs[this.subUrl]
        : undefined;
    if (held) {
      this.#show(record, held);
      return;
    }
    const { helper, sync, config, loader } = this.ctx;
    const key = `${str(record.ref_id)}_${str(record.art)}`;
    const url = str(record.url);
    // Only a page on the portal's main address is read.
    const address = url.startsWith('/')
      ? helper.profileAddress(key, `${config.apiUrl}${url}${this.subUrl}/${str(record.url_hinten)}`)
      : undefined;
    if (!address) {
      loader.hideLoader(0, true);
      helper.pageNotFound();
      return;
    }
    sync.ajax(address).then(
      (result) => {
        if (this.#destroyed) return;
        const body = isRecord(result.data) ? result.data : {};
        const subs = isRecord(body.subs) ? body.subs : {};
        const entries = Array.isArray(subs.results) ? (subs.results.filter(isRecord) as SearchResultEntry[]) : [];
        const list: SubProfileList = {
          headline: typeof subs.headline === 'string' ? subs.headline : undefined,
          subs: entries.map((e) => helper.getProfileDataFormatted(e)),
        };
        record.profileSubs = { ...(isRecord(record.profileSubs) ? record.profileSubs : {}), [this.subUrl]: list };
        const { currentProfileSubs: _shown, ...stored } = record;
        helper.addProfileToCache(key, stored);
        loader.hideLoader(0, true);
        this.#show(record, list);
      },
      () => loader.hideLoader(0, true),
    );
  }

  #show(record: SubsProfile, list: SubProfileList): void {
    this.data = record;
    record.currentProfileSubs = list;
    this.pageTitle = markupText(this.headline) || DEFAULT_TITLE;
    this.#title();
    this.update();
    this.#later(300, () => this.setScrollHeights(record));
  }

  setScrollHeights(record: SubsProfile | undefined): void {
    const root = this.view?.root;
    if (!root || !record) return;
    const c = this.ctx.config;
    const list = root.querySelector<HTMLElement>(`[id="profile-subs-${str(record.ref_id)}_${str(record.art)}"]`);
    const mini = root.querySelector<HTMLElement>('zor-mini-profile')?.offsetHeight ?? 0;
    const extra = c.environment === 'app' ? 40 : 0;
    if (list) list.style.maxHeight = `${Math.max(0, (Number(c.contentHeight) || 0) - mini - extra)}px`;
  }

  gotoProfile(item: ProfileListItem): void {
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
    this.#later(500, () => {
      this.isReviewClick = false;
    });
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
    helper.setMeta('robots', this.params.path === 'profil' ? 'noindex,follow' : 'all');
    audience.pageHit('10141');
    this.#title();
    this.ctx.header.setRightButtons([]);
  }

  headerButton(): HeaderButtonChoice {
    const d = this.data;
    return {
      type: 'back',
      title: 'Profil',
      url: d ? `${str(d.url)}uebersicht/${str(d.url_hinten)}` : `/profil/uebersicht/${this.fullRefId}/`,
    };
  }

  beforeLeave(_event: ViewEvent): void {
    this.#entered = false;
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#destroyed = true;
    for (const id of this.#timers) this.ctx.win.clearTimeout(id);
    this.#timers.clear();
  }

  #title(): void {
    if (!this.#entered) return;
    this.ctx.header.show();
    this.ctx.header.setTitle(this.pageTitle, true);
  }

  phoneView(): unknown {
    return subsView(this);
  }

  #later(ms: number, fn: () => void): void {
    const id = this.ctx.win.setTimeout(() => {
      this.#timers.delete(id);
      if (!this.#destroyed) fn();
    }, ms);
    this.#timers.add(id);
  }
}

export default ProfileSubs;
