import type { ModuleRecord } from '../platform/route-table';

export const profileFavouriteModule: ModuleRecord = { name: 'app.profileFavourite', routes: [] };
