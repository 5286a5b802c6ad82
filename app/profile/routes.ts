/*
 * Supplies the routing data for the profile page and its sub-pages, together with the module
 * records that carry it. Nearly everything here is a constant; screens sit behind dynamic imports,
 * so their code loads when a route's loader is called. Sub-page routes share one URL pattern and
 * differ in the word in their address and in the data handed to the screen.
 */
import type { ModuleRecord, ParamDef, RouteDef, ScreenLoader } from '../platform/route-table';

/** A parameter that only navigating code passes. */
const passed: ParamDef = { value: null };

/** Where the profile was opened from, which decides its back link, and what it does once loaded. */
const profileParams: Record<string, ParamDef> = {
  backToPrevPage: { value: false },
  backLinkType: { value: false },
  backToRefId: { value: false },
  isSearch: { value: false },
  doAction: passed,
  resetCache: { value: false },
};

/**
 * The three loaders import the same module and pick different exports, so after the first sub-page
 * the others need no further load.
 */
const subScreens: Record<string, ScreenLoader> = {
  ProfileArticles: () => import('./profile-sub-screens').then((m) => m.ProfileArticlesScreen),
  ProfileSubs: () => import('./profile-sub-screens').then((m) => m.ProfileSubsScreen),
  ProfileInfo: () => import('./profile-sub-screens').then((m) => m.ProfileInfoScreen),
};

/**
 * `sub('profilesubs01', 'klinik-abteilungen', 'ProfileSubs', 'klinik-abteilungen')` gives the URL
 * `/{path:.*}/klinik-abteilungen/:fullRefId/`. Without `subUrl` the data object has no such key at
 * all, rather than an undefined one.
 */
const sub = (name: string, word: string, viewModel: keyof typeof subScreens, subUrl?: string): RouteDef => ({
  name,
  url: `/{path:.*}/${word}/:fullRefId/`,
  screen: subScreens[viewModel] as ScreenLoader,
  data: subUrl ? { viewModel, subUrl } : { viewModel },
});

/** The profile and its sub-pages; `path` is the entry's readable prefix or "profil". */
export const profileRoutes: readonly RouteDef[] = [
  {
    name: 'profile',
    url: '/{path:.*}/uebersicht/:fullRefId/',
    params: profileParams,
    screen: () => import('./profile-screen'),
    components: ['ion-spinner'],
    data: { viewModel: 'Profile' },
  },
  sub('profilearticles', 'artikel', 'ProfileArticles'),
  sub('profilesubs01', 'klinik-abteilungen', 'ProfileSubs', 'klinik-abteilungen'),
  sub('profilesubs02', 'abteilung-aerzte', 'ProfileSubs', 'abteilung-aerzte'),
  sub('profilesubs03', 'geschaeftsstellen', 'ProfileSubs', 'geschaeftsstellen'),
  sub('profilesubs04', 'gemeinschaftspraxis-aerzte', 'ProfileSubs', 'gemeinschaftspraxis-aerzte'),
  sub('profilesubs05', 'praxisgemeinschaft-aerzte', 'ProfileSubs', 'praxisgemeinschaft-aerzte'),
  sub('profilesubs06', 'arztinfos', 'ProfileInfo'),
  sub('profilesubs07', 'praxis-aerzte', 'ProfileSubs', 'praxis-aerzte'),
];

export const profileModule: ModuleRecord = { name: 'app.profile', routes: profileRoutes };
/**
 * This record and the two below it carry no routes; the sub-page routes are registered through
 * `profileModule`.
 */
export const profileArticlesModule: ModuleRecord = { name: 'app.profileArticles', routes: [] };
export const profileSubsModule: ModuleRecord = { name: 'app.profileSubs', routes: [] };
export const profileInfoModule: ModuleRecord = { name: 'app.profileInfo', routes: [] };
