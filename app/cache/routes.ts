/*
 * Declares the module `app.cache` with an empty list of routes.
 */
import type { ModuleRecord } from '../platform/route-table';

export const cacheModule: ModuleRecord = { name: 'app.cache', routes: [] };
