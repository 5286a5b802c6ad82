import { cacheModule } from './cache/routes';
import { coreModule } from './core/routes';
import { starRatingModule, zorDirectivesModule } from './directives/routes';
import { expertArticlesModule } from './expertArticles/routes';
import { mapsModule } from './gaMaps/routes';
import { geoLocationModule } from './geoLocation/routes';
import { helperModule } from './helper/routes';
import { homeModule } from './home/routes';
import { landingModule } from './landing/routes';
import { lastSearchListModule } from './lastSearchList/routes';
import { loaderModule } from './loader/routes';
import { orientationchangeModule } from './orientationchange/routes';
import { otbModule } from './otb/routes';
import { pageNotFoundModule } from './pageNotFound/routes';
import type { ModuleRecord } from './platform/route-table';
import { premiumContentsModule } from './premiumContents/routes';
import { profileArticlesModule, profileInfoModule, profileModule, profileSubsModule } from './profile/routes';
import { profileEvaluateModule } from './profileEvaluate/routes';
import { favouritesScreen, profileFavouriteModule } from './profileFavourites/routes';
import { reviewModule } from './review/routes';
import { searchModule } from './search/routes';
import { searchByNameModule } from './searchByName/routes';
import { searchResultListModule, searchResultListSubModule } from './searchResultList/routes';
import { staticContentModule } from './staticContent/routes';
import { subjectsModule, subjectsSubModule } from './subjects/routes';
import { suggestModule } from './suggest/routes';
import { userModule } from './user/routes';

/** The root module's list, in the order the routes are registered (the first declared match wins). */
export const appModules: readonly ModuleRecord[] = [
  coreModule,
  suggestModule,
  searchModule,
  geoLocationModule,
  zorDirectivesModule,
  cacheModule,
  loaderModule,
  homeModule,
  landingModule,
  searchByNameModule,
  subjectsModule,
  subjectsSubModule,
  searchResultListModule,
  searchResultListSubModule,
  profileModule,
  profileArticlesModule,
  profileSubsModule,
  profileInfoModule,
  premiumContentsModule,
  profileEvaluateModule,
  reviewModule,
  otbModule,
  staticContentModule,
  profileFavouriteModule,
  lastSearchListModule,
  expertArticlesModule,
  userModule(favouritesScreen),
  helperModule,
  orientationchangeModule,
  mapsModule,
  starRatingModule,
  pageNotFoundModule,
];

/** Modules added before start by test-only builds (fixture routes under "/__test/"). */
export const extraModules: ModuleRecord[] = [];
