// The shared helper service: one object that offers every operation of the helper families by its name,
// each forwarding to the family that does it. A family is a plain class whose collaborators come in through
// its constructor; `composeHelper` builds them in order, so a family reaches another only as a collaborator.
import type { ZorConfig } from '../core/config';
import type { AdEngine } from '../platform/ad-engine';
import type { PhoneBridge } from '../platform/bridge';
import type { ZorRouter } from '../platform/router';
import type { HeaderButtons } from '../platform/shell';
import type { StorageLayer } from '../platform/storage';
import type { AnalyticsHelper } from './AnalyticsHelper';
import { FailureRecoveryFamily, type RecoveryDeps } from './failure-recovery';
import { FormatFamily } from './format-family';
import type { HelperLinks, HelperPage, HelperPopups } from './helper-family';
import { LocalStoreFamily } from './local-store';
import { NavigationFamily } from './navigation';
import { PageHeadFamily } from './page-head';
import { ProfileCacheFamily } from './profile-cache';
import { ProfileDisplayFamily } from './profile-display';
import { type ListReadOwner, ProfileRecordsFamily } from './profile-records';
import { ReviewStoreFamily } from './review-store';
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
  getFavourites(record?: unknown): unknown[] | false;
  getSyncedFavourites(): UploadAnswer | false;
  setSyncedFavourites(): void;
  addFavourite(key: string): void;
  removeFavourite(key: string): boolean;
  toggleFavourite(key: string): boolean;
  isRecommendedDoctor(refId: unknown): boolean;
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

/** The families, each built once. */
export interface HelperFamilies {
  store: LocalStoreFamily;
  reviews: ReviewStoreFamily;
  cache: ProfileCacheFamily;
  display: ProfileDisplayFamily;
  records: ProfileRecordsFamily;
  head: PageHeadFamily;
  navigation: NavigationFamily;
  lists: HelperLists;
  recovery: FailureRecoveryFamily;
  format: FormatFamily;
}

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
  /** The user's lists (app/user). */
  lists: HelperLists;
  /** The owner of the login record, which the list read renews. */
  login: ListReadOwner;
  /** Routes, overlay, views and reload for failure recovery; without them its operations only count and apologise. */
  recovery?: RecoveryDeps;
}

/** Builds every family in the order of their collaborators; `given` replaces a family (tests' stand-ins). */
export function composeHelper(d: HelperDeps, given: Partial<HelperFamilies> = {}): ZorHelperFactory {
  const store =
    given.store ?? d.store ?? new LocalStoreFamily({ storage: d.storage, config: d.config, popups: d.popups });
  const lists = given.lists ?? d.lists;
  const reviews = given.reviews ?? new ReviewStoreFamily({ storage: d.storage, store });
  const recovery = given.recovery ?? new FailureRecoveryFamily({ popups: d.popups, store, recovery: d.recovery });
  const cache = given.cache ?? new ProfileCacheFamily({ config: d.config, store, adEngine: d.adEngine });
  const display = given.display ?? new ProfileDisplayFamily({ config: d.config, links: d.links, lists, cache });
  const records =
    given.records ??
    new ProfileRecordsFamily({ config: d.config, sync: d.sync, store, cache, display, recovery, login: d.login });
  const head =
    given.head ?? new PageHeadFamily({ config: d.config, page: d.page, header: d.header, router: d.router, store });
  const navigation =
    given.navigation ??
    new NavigationFamily({
      config: d.config,
      router: d.router,
      analytics: d.analytics,
      sync: d.sync,
      bridge: d.bridge,
      window: d.page.window,
      links: d.links,
    });
  const format = given.format ?? new FormatFamily(d.config, d.page.window);
  return new ZorHelperFactory({ store, reviews, cache, display, records, head, navigation, lists, recovery, format });
}

/** A family's operation, called on the family, typed as the family declares it. */
function op<F extends object, K extends keyof F>(family: F, name: K): F[K] {
  return ((...args: unknown[]) => (family[name] as (...a: unknown[]) => unknown).apply(family, args)) as F[K];
}

/** The shared helper service: every operation of the families, by the names its callers use. */
export class ZorHelperFactory {
  constructor(readonly families: HelperFamilies) {}

  // ---- local store
  readonly localStorageSupport = op(this.families.store, 'localStorageSupport');
  readonly getFromCache = op(this.families.store, 'getFromCache');
  readonly setIntoCache = op(this.families.store, 'setIntoCache');
  readonly clearLocalStorageKey = op(this.families.store, 'clearLocalStorageKey');
  readonly addContentToCache = op(this.families.store, 'addContentToCache');
  readonly getContentFromCache = op(this.families.store, 'getContentFromCache');
  readonly removeContentFromCache = op(this.families.store, 'removeContentFromCache');
  readonly writeStoreValue = op(this.families.store, 'writeStoreValue');
  readonly makeStoreRoom = op(this.families.store, 'makeStoreRoom');
  readonly scheduleLocalStorageHint = op(this.families.store, 'scheduleLocalStorageHint');

  // ---- work in progress of the rating and booking flows
  readonly readReviewMap = op(this.families.reviews, 'readReviewMap');
  readonly addReviewDetails = op(this.families.reviews, 'addReviewDetails');
  readonly resetReviewDetails = op(this.families.reviews, 'resetReviewDetails');
  readonly getReviewDetails = op(this.families.reviews, 'getReviewDetails');
  readonly addOtbDataToCache = op(this.families.reviews, 'addOtbDataToCache');
  readonly getOtbDataFromCache = op(this.families.reviews, 'getOtbDataFromCache');

  // ---- profile records and their cache
  readonly getProfile = op(this.families.records, 'getProfile');
  readonly readProfile = op(this.families.records, 'readProfile');
  readonly profileAddress = op(this.families.records, 'profileAddress');
  readonly readFailed = op(this.families.records, 'readFailed');
  readonly getProfileList = op(this.families.records, 'getProfileList');
  readonly readProfileList = op(this.families.records, 'readProfileList');
  readonly getProfileEvaluates = op(this.families.records, 'getProfileEvaluates');
  readonly readEvaluates = op(this.families.records, 'readEvaluates');
  readonly loadOptionalRatingDetails = op(this.families.records, 'loadOptionalRatingDetails');
  readonly getProfileFromCache = op(this.families.cache, 'getProfileFromCache');
  readonly getPreloadedProfileFromCache = op(this.families.cache, 'getPreloadedProfileFromCache');
  readonly cachedMember = op(this.families.cache, 'cachedMember');
  readonly addProfileToCache = op(this.families.cache, 'addProfileToCache');

  // ---- the display record of a profile
  readonly getProfileDetails = op(this.families.display, 'getProfileDetails');
  readonly addPreloadedProfilesToCache = op(this.families.display, 'addPreloadedProfilesToCache');
  readonly applyRatingTexts = op(this.families.display, 'applyRatingTexts');
  readonly reviewLinkOf = op(this.families.display, 'reviewLinkOf');
  readonly applyNearbyCustomers = op(this.families.display, 'applyNearbyCustomers');
  readonly applySubLists = op(this.families.display, 'applySubLists');
  readonly getProfileDataFormatted = op(this.families.display, 'getProfileDataFormatted');
  readonly getBusinessHours = op(this.families.display, 'getBusinessHours');
  readonly getBusinessDay = op(this.families.display, 'getBusinessDay');
  readonly cleanName = op(this.families.display, 'cleanName');
  readonly createDatum = op(this.families.display, 'createDatum');
  readonly createFloat = op(this.families.display, 'createFloat');

  // ---- the page head
  readonly setHeadTitle = op(this.families.head, 'setHeadTitle');
  readonly setMetaData = op(this.families.head, 'setMetaData');
  readonly setMeta = op(this.families.head, 'setMeta');
  readonly setCanonical = op(this.families.head, 'setCanonical');
  readonly getCanonical = op(this.families.head, 'getCanonical');
  readonly setBackButton = op(this.families.head, 'setBackButton');
  readonly profileBackTarget = op(this.families.head, 'profileBackTarget');
  readonly resetBackButton = op(this.families.head, 'resetBackButton');
  readonly setCityImage = op(this.families.head, 'setCityImage');
  readonly showCityPicture = op(this.families.head, 'showCityPicture');

  /** The profile screen's first-entry flag; the service never reads it. */
  get pageLoaded(): boolean {
    return this.families.head.pageLoaded;
  }
  set pageLoaded(value: boolean) {
    this.families.head.pageLoaded = value;
  }

  // ---- navigation and click counters
  readonly goToProfileUrl = op(this.families.navigation, 'goToProfileUrl');
  readonly goToReview = op(this.families.navigation, 'goToReview');
  readonly goToExternal = op(this.families.navigation, 'goToExternal');
  readonly openDoctorWebsite = op(this.families.navigation, 'openDoctorWebsite');
  readonly openKantivo = op(this.families.navigation, 'openKantivo');
  readonly doAnrufen = op(this.families.navigation, 'doAnrufen');
  readonly trackUrlKlick = op(this.families.navigation, 'trackUrlKlick');
  readonly trackMapKlick = op(this.families.navigation, 'trackMapKlick');
  readonly trackAction = op(this.families.navigation, 'trackAction');
  readonly openOutside = op(this.families.navigation, 'openOutside');

  // ---- the user's lists
  readonly isFavourite = op(this.families.lists, 'isFavourite');
  readonly getFavourites = op(this.families.lists, 'getFavourites');
  readonly getSyncedFavourites = op(this.families.lists, 'getSyncedFavourites');
  readonly setSyncedFavourites = op(this.families.lists, 'setSyncedFavourites');
  readonly addFavourite = op(this.families.lists, 'addFavourite');
  readonly removeFavourite = op(this.families.lists, 'removeFavourite');
  readonly toggleFavourite = op(this.families.lists, 'toggleFavourite');
  readonly isRecommendedDoctor = op(this.families.lists, 'isRecommendedDoctor');
  readonly addRecommendedDoctor = op(this.families.lists, 'addRecommendedDoctor');
  readonly removeRecommendedDoctor = op(this.families.lists, 'removeRecommendedDoctor');
  readonly doRecommend = op(this.families.lists, 'doRecommend');
  readonly addObservation = op(this.families.lists, 'addObservation');
  readonly removeObservation = op(this.families.lists, 'removeObservation');
  readonly userObserve = op(this.families.lists, 'userObserve');
  readonly updateUser = op(this.families.lists, 'updateUser');
  readonly markFavourite = op(this.families.lists, 'markFavourite');

  // ---- failure recovery
  readonly pageNotFound = op(this.families.recovery, 'pageNotFound');
  readonly showHashTimeout = op(this.families.recovery, 'showHashTimeout');
  readonly somethingWentWrong = op(this.families.recovery, 'somethingWentWrong');

  /** Set while an apology popup is pending; one flag for the whole application. */
  get timeoutAlertshown(): boolean {
    return this.families.recovery.timeoutAlertshown;
  }
  set timeoutAlertshown(value: boolean) {
    this.families.recovery.timeoutAlertshown = value;
  }

  // ---- formatters, checks and marker icons
  readonly formatDate = op(this.families.format, 'formatDate');
  readonly combineDateTime = op(this.families.format, 'combineDateTime');
  readonly strReplace = op(this.families.format, 'strReplace');
  readonly roundAndPercent = op(this.families.format, 'roundAndPercent');
  readonly decodeString = op(this.families.format, 'decodeString');
  readonly numberWithDot = op(this.families.format, 'numberWithDot');
  readonly isValidEmail = op(this.families.format, 'isValidEmail');
  readonly isValidMobileNumber = op(this.families.format, 'isValidMobileNumber');
  readonly getWeekNumber = op(this.families.format, 'getWeekNumber');
  readonly getMonday = op(this.families.format, 'getMonday');
  readonly isScrolledIntoView = op(this.families.format, 'isScrolledIntoView');
  readonly getCanvasIcon = op(this.families.format, 'getCanvasIcon');
}
