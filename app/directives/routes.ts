/*
 * Names two modules that add no routes to the route table.
 */
import type { ModuleRecord } from '../platform/route-table';

export const zorDirectivesModule: ModuleRecord = { name: 'app.zorDirectives', routes: [] };
export const starRatingModule: ModuleRecord = { name: 'app.starRating', routes: [] };
