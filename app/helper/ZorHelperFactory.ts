// The shared helper service: one object that offers every operation of the helper families by its name,
// each forwarding to the family that does it. A family is a plain class whose collaborators come in through
// its constructor, built in order, so a family reaches another only as a collaborator. The families the
// shell needs (local store, page head, failure recovery) are built at start (`composeEagerHelper`); the
// others (profiles, lists, work in progress, navigation, formats) come with a chunk of their own after the
// first screen (./later-families, `attachLater`); ./compose-helper builds all at once.
import type { ZorConfig } from '../core/config';
import type { AdEngine } from '../platform/ad-engine';
import type { PhoneBridge } from '../platform/bridge';
import type { ZorRouter } from '../platform/router';
import type { HeaderButtons } from '../platform/shell';
import type { StorageLayer } from '../platform/storage';
import type { AnalyticsHelper } from './AnalyticsHelper';
import { FailureRecoveryFamily, type RecoveryDeps } from './failure-recovery';
import type { FormatFamily } from './format-family';
import type { HelperLinks, HelperPage, HelperPopups } from './helper-family';
import { LocalStoreFamily } from './local-store';
import type { NavigationFamily } from './navigation';
import { PageHeadFamily } from './page-head';
import type { ProfileCacheFamily } from './profile-cache';
import type { ProfileDisplayFamily } from './profile-display';
import type { ListReadOwner, ProfileRecordsFamily } from './profile-records';
import type { ReviewStoreFamily } from './review-store';
import type { SyncPromise } from './sync-promise';
import type { ZorSyncService } from './ZorSyncService';

/** The device favourites not yet offered to the logged-in account. */
export interface UploadAnswer {
  needSync: boolean;
  ids: string[];
}

/**
 * The user's lists (favourites, recommendations, observations) as the facade offers them. Their family lives
 * with the login state in app/user and is handed in by the composition root.
 */
export interface HelperLists {
  isFavourite(id: unknown): boolean;
  /** A test of many ids against one read of the favourites. */
  favouriteTest(): (id: unknown) => boolean;
  getFavourites(record?: unknown): unknown[] | false;
  getSyncedFavourites(): UploadAnswer | false;
  setSyncedFavourites(): void;
  addFavourite(key: string): void;
  removeFavourite(key: string): boolean;
  toggleFavourite(key: string): boolean;
  isRecommendedDoctor(refId: unknown): boolean;
  /** A test of many ids against one read of the recommended doctors. */
  recommendedTest(): (refId: unknown) => boolean;
  addRecommendedDoctor(refId: unknown): false | undefined;
  removeRecommendedDoctor(refId: unknown): false | undefined;
  doRecommend(profile: unknown, request?: Record<string, unknown>): SyncPromise<unknown>;
  addObservation(key: string): SyncPromise<unknown>;
  removeObservation(key: string): SyncPromise<unknown>;
  userObserve(key: unknown): boolean;
  updateUser(user: Record<string, unknown>): true;
  markFavourite(key: string, active: boolean): void;
  onFavouriteMark(fn: (mark: { key: string; active: boolean }) => void): () => void;
}

/** The families the shell needs from the start. */
export interface EagerFamilies {
  store: LocalStoreFamily;
  head: PageHeadFamily;
  recovery: FailureRecoveryFamily;
}

/** The families whose code loads after the first screen (or before the first screen that names them). */
export interface LaterFamilies {
  reviews: ReviewStoreFamily;
  cache: ProfileCacheFamily;
  display: ProfileDisplayFamily;
  records: ProfileRecordsFamily;
  navigation: NavigationFamily;
  lists: HelperLists;
  format: FormatFamily;
}

/** The families, each built once. */
export type HelperFamilies = EagerFamilies & LaterFamilies;

/**
 * The name under which a screen asks for the later families (`static services = [LATER_HELPER]`): the view
 * host then has them loaded before it builds the screen.
 */
export const LATER_HELPER = 'helper';

/** The collaborators the families are built from. */
export interface HelperDeps {
  config: ZorConfig;
  sync: Pick<ZorSyncService, 'ajax'>;
  storage: StorageLayer;
  router: Pick<ZorRouter, 'go' | 'goUrl' | 'current'>;
  /** The navigation bar's left buttons. */
  header: Pick<HeaderButtons, 'showMenuButton' | 'showBackLink' | 'hideButtons'>;
  analytics: Pick<AnalyticsHelper, 'trackEvent'>;
  bridge: Pick<PhoneBridge, 'openSystemBrowser'>;
  /** Page-wide ad variables of a cached profile. */
  adEngine: Pick<AdEngine, 'setVariables'>;
  page: HelperPage;
  links: HelperLinks;
  popups: HelperPopups;
  /** The local store, when the composition root built it already for the login state and the lists. */
  store?: LocalStoreFamily;
  /** The user's lists (app/user), for building every family at once (./compose-helper). */
  lists?: HelperLists;
  /** The owner of the login record, which the list read renews. */
  login: ListReadOwner;
  /** Routes, overlay, views and reload for failure recovery; without them its operations only count and apologise. */
  recovery?: RecoveryDeps;
}

/** Builds the families the shell needs at start; `given` replaces a family (tests' stand-ins). */
export function composeEagerHelper(d: HelperDeps, given: Partial<EagerFamilies> = {}): ZorHelperFactory {
  const store =
    given.store ?? d.store ?? new LocalStoreFamily({ storage: d.storage, config: d.config, popups: d.popups });
  const recovery = given.recovery ?? new FailureRecoveryFamily({ popups: d.popups, store, recovery: d.recovery });
  const head =
    given.head ?? new PageHeadFamily({ config: d.config, page: d.page, header: d.header, router: d.router, store });
  return new ZorHelperFactory({ store, head, recovery });
}

/** A family's operation, called on the family, typed as the family declares it. */
function op<F extends object, K extends keyof F>(family: F, name: K): F[K] {
  return ((...args: unknown[]) => (family[name] as (...a: unknown[]) => unknown).apply(family, args)) as F[K];
}

/** An operation of a later family: found when it is called; before the family is there, a clear error. */
function laterOp<N extends keyof LaterFamilies, K extends keyof LaterFamilies[N]>(
  later: () => LaterFamilies | undefined,
  family: N,
  name: K,
): LaterFamilies[N][K] {
  return ((...args: unknown[]) => {
    const f = later()?.[family];
    if (!f) throw new Error(`Hilfsdienst "${String(name)}" ist noch nicht geladen (der Bildschirm nennt ihn nicht)`);
    return (f[name] as (...a: unknown[]) => unknown).apply(f, args);
  }) as LaterFamilies[N][K];
}

/** The shared helper service: every operation of the families, by the names its callers use. */
export class ZorHelperFactory {
  #later: LaterFamilies | undefined;
  #loadLater: (() => Promise<void>) | undefined;

  constructor(
    readonly eager: EagerFamilies,
    later?: LaterFamilies,
  ) {
    this.#later = later;
  }

  /** Hands in the later families (once; a second call changes nothing). */
  attachLater(later: LaterFamilies): void {
    this.#later ??= later;
  }

  /** Names how the later families load (the composition root's loader, which ends in `attachLater`). */
  setLaterLoader(load: () => Promise<void>): void {
    this.#loadLater = load;
  }

  /**
   * Resolves once the later families are there, loading them when needed: for services whose operations
   * run in a promise chain and use them (a screen names them in its `services` instead).
   */
  ensureLater(): Promise<void> {
    if (this.#later) return Promise.resolve();
    if (!this.#loadLater) return Promise.reject(new Error('Die später geladenen Hilfsdienste haben keinen Lader'));
    return this.#loadLater();
  }

  /** Whether the later families are there. */
  get laterAttached(): boolean {
    return this.#later !== undefined;
  }

  /** Every family; the later ones must be there. */
  get families(): HelperFamilies {
    const later = this.#later;
    if (!later) throw new Error('Die später geladenen Hilfsdienste sind noch nicht da');
    return { ...this.eager, ...later };
  }

  // ---- local store
  readonly localStorageSupport = op(this.eager.store, 'localStorageSupport');
  readonly getFromCache = op(this.eager.store, 'getFromCache');
  readonly setIntoCache = op(this.eager.store, 'setIntoCache');
  readonly clearLocalStorageKey = op(this.eager.store, 'clearLocalStorageKey');
  readonly addContentToCache = op(this.eager.store, 'addContentToCache');
  readonly getContentFromCache = op(this.eager.store, 'getContentFromCache');
  readonly removeContentFromCache = op(this.eager.store, 'removeContentFromCache');
  readonly writeStoreValue = op(this.eager.store, 'writeStoreValue');
  readonly makeStoreRoom = op(this.eager.store, 'makeStoreRoom');
  readonly scheduleLocalStorageHint = op(this.eager.store, 'scheduleLocalStorageHint');

  // ---- work in progress of the rating and booking flows
  readonly readReviewMap = laterOp(() => this.#later, 'reviews', 'readReviewMap');
  readonly addReviewDetails = laterOp(() => this.#later, 'reviews', 'addReviewDetails');
  readonly resetReviewDetails = laterOp(() => this.#later, 'reviews', 'resetReviewDetails');
  readonly getReviewDetails = laterOp(() => this.#later, 'reviews', 'getReviewDetails');
  readonly addOtbDataToCache = laterOp(() => this.#later, 'reviews', 'addOtbDataToCache');
  readonly getOtbDataFromCache = laterOp(() => this.#later, 'reviews', 'getOtbDataFromCache');

  // ---- profile records and their cache
  readonly getProfile = laterOp(() => this.#later, 'records', 'getProfile');
  readonly readProfile = laterOp(() => this.#later, 'records', 'readProfile');
  readonly profileAddress = laterOp(() => this.#later, 'records', 'profileAddress');
  readonly readFailed = laterOp(() => this.#later, 'records', 'readFailed');
  readonly getProfileList = laterOp(() => this.#later, 'records', 'getProfileList');
  readonly readProfileList = laterOp(() => this.#later, 'records', 'readProfileList');
  readonly getProfileEvaluates = laterOp(() => this.#later, 'records', 'getProfileEvaluates');
  readonly readEvaluates = laterOp(() => this.#later, 'records', 'readEvaluates');
  readonly loadOptionalRatingDetails = laterOp(() => this.#later, 'records', 'loadOptionalRatingDetails');
  readonly getProfileFromCache = laterOp(() => this.#later, 'cache', 'getProfileFromCache');
  readonly getPreloadedProfileFromCache = laterOp(() => this.#later, 'cache', 'getPreloadedProfileFromCache');
  readonly cachedMember = laterOp(() => this.#later, 'cache', 'cachedMember');
  readonly addProfileToCache = laterOp(() => this.#later, 'cache', 'addProfileToCache');

  // ---- the display record of a profile
  readonly getProfileDetails = laterOp(() => this.#later, 'display', 'getProfileDetails');
  readonly addPreloadedProfilesToCache = laterOp(() => this.#later, 'display', 'addPreloadedProfilesToCache');
  readonly completePreStored = laterOp(() => this.#later, 'display', 'completePreStored');
  readonly applyRatingTexts = laterOp(() => this.#later, 'display', 'applyRatingTexts');
  readonly reviewLinkOf = laterOp(() => this.#later, 'display', 'reviewLinkOf');
  readonly applyNearbyCustomers = laterOp(() => this.#later, 'display', 'applyNearbyCustomers');
  readonly applySubLists = laterOp(() => this.#later, 'display', 'applySubLists');
  readonly getProfileDataFormatted = laterOp(() => this.#later, 'display', 'getProfileDataFormatted');
  readonly getBusinessHours = laterOp(() => this.#later, 'display', 'getBusinessHours');
  readonly getBusinessDay = laterOp(() => this.#later, 'display', 'getBusinessDay');
  readonly cleanName = laterOp(() => this.#later, 'display', 'cleanName');
  readonly createDatum = laterOp(() => this.#later, 'display', 'createDatum');
  readonly createFloat = laterOp(() => this.#later, 'display', 'createFloat');

  // ---- the page head
  readonly setHeadTitle = op(this.eager.head, 'setHeadTitle');
  readonly setMetaData = op(this.eager.head, 'setMetaData');
  readonly setMeta = op(this.eager.head, 'setMeta');
  readonly setCanonical = op(this.eager.head, 'setCanonical');
  readonly getCanonical = op(this.eager.head, 'getCanonical');
  readonly setBackButton = op(this.eager.head, 'setBackButton');
  readonly profileBackTarget = op(this.eager.head, 'profileBackTarget');
  readonly resetBackButton = op(this.eager.head, 'resetBackButton');
  readonly setCityImage = op(this.eager.head, 'setCityImage');
  readonly showCityPicture = op(this.eager.head, 'showCityPicture');

  /** The profile screen's first-entry flag; the service never reads it. */
  get pageLoaded(): boolean {
    return this.eager.head.pageLoaded;
  }
  set pageLoaded(value: boolean) {
    this.eager.head.pageLoaded = value;
  }

  // ---- navigation and click counters
  readonly goToProfileUrl = laterOp(() => this.#later, 'navigation', 'goToProfileUrl');
  readonly goToReview = laterOp(() => this.#later, 'navigation', 'goToReview');
  readonly goToExternal = laterOp(() => this.#later, 'navigation', 'goToExternal');
  readonly openDoctorWebsite = laterOp(() => this.#later, 'navigation', 'openDoctorWebsite');
  readonly openKantivo = laterOp(() => this.#later, 'navigation', 'openKantivo');
  readonly doAnrufen = laterOp(() => this.#later, 'navigation', 'doAnrufen');
  readonly trackUrlKlick = laterOp(() => this.#later, 'navigation', 'trackUrlKlick');
  readonly trackMapKlick = laterOp(() => this.#later, 'navigation', 'trackMapKlick');
  readonly trackAction = laterOp(() => this.#later, 'navigation', 'trackAction');
  readonly openOutside = laterOp(() => this.#later, 'navigation', 'openOutside');

  // ---- the user's lists
  readonly isFavourite = laterOp(() => this.#later, 'lists', 'isFavourite');
  readonly getFavourites = laterOp(() => this.#later, 'lists', 'getFavourites');
  readonly getSyncedFavourites = laterOp(() => this.#later, 'lists', 'getSyncedFavourites');
  readonly setSyncedFavourites = laterOp(() => this.#later, 'lists', 'setSyncedFavourites');
  readonly addFavourite = laterOp(() => this.#later, 'lists', 'addFavourite');
  readonly removeFavourite = laterOp(() => this.#later, 'lists', 'removeFavourite');
  readonly toggleFavourite = laterOp(() => this.#later, 'lists', 'toggleFavourite');
  readonly isRecommendedDoctor = laterOp(() => this.#later, 'lists', 'isRecommendedDoctor');
  readonly addRecommendedDoctor = laterOp(() => this.#later, 'lists', 'addRecommendedDoctor');
  readonly removeRecommendedDoctor = laterOp(() => this.#later, 'lists', 'removeRecommendedDoctor');
  readonly doRecommend = laterOp(() => this.#later, 'lists', 'doRecommend');
  readonly addObservation = laterOp(() => this.#later, 'lists', 'addObservation');
  readonly removeObservation = laterOp(() => this.#later, 'lists', 'removeObservation');
  readonly userObserve = laterOp(() => this.#later, 'lists', 'userObserve');
  readonly updateUser = laterOp(() => this.#later, 'lists', 'updateUser');
  readonly markFavourite = laterOp(() => this.#later, 'lists', 'markFavourite');

  // ---- failure recovery
  readonly pageNotFound = op(this.eager.recovery, 'pageNotFound');
  readonly showHashTimeout = op(this.eager.recovery, 'showHashTimeout');
  readonly somethingWentWrong = op(this.eager.recovery, 'somethingWentWrong');

  /** Set while an apology popup is pending; one flag for the whole application. */
  get timeoutAlertshown(): boolean {
    return this.eager.recovery.timeoutAlertshown;
  }
  set timeoutAlertshown(value: boolean) {
    this.eager.recovery.timeoutAlertshown = value;
  }

  // ---- formatters, checks and marker icons
  readonly formatDate = laterOp(() => this.#later, 'format', 'formatDate');
  readonly combineDateTime = laterOp(() => this.#later, 'format', 'combineDateTime');
  readonly strReplace = laterOp(() => this.#later, 'format', 'strReplace');
  readonly roundAndPercent = laterOp(() => this.#later, 'format', 'roundAndPercent');
  readonly decodeString = laterOp(() => this.#later, 'format', 'decodeString');
  readonly numberWithDot = laterOp(() => this.#later, 'format', 'numberWithDot');
  readonly isValidEmail = laterOp(() => this.#later, 'format', 'isValidEmail');
  readonly isValidMobileNumber = laterOp(() => this.#later, 'format', 'isValidMobileNumber');
  readonly getWeekNumber = laterOp(() => this.#later, 'format', 'getWeekNumber');
  readonly getMonday = laterOp(() => this.#later, 'format', 'getMonday');
  readonly isScrolledIntoView = laterOp(() => this.#later, 'format', 'isScrolledIntoView');
  readonly getCanvasIcon = laterOp(() => this.#later, 'format', 'getCanvasIcon');
}
