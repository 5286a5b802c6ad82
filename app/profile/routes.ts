import type { ModuleRecord } from '../platform/route-table';

export const profileModule: ModuleRecord = { name: 'app.profile', routes: [] };
export const profileArticlesModule: ModuleRecord = { name: 'app.profileArticles', routes: [] };
export const profileSubsModule: ModuleRecord = { name: 'app.profileSubs', routes: [] };
export const profileInfoModule: ModuleRecord = { name: 'app.profileInfo', routes: [] };
