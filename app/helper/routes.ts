/*
 * Declares the `app.helper` module record with an empty route list.
 */
import type { ModuleRecord } from '../platform/route-table';

export const helperModule: ModuleRecord = { name: 'app.helper', routes: [] };
