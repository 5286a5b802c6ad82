/*
 * Describes the search module to the route table, contributing no routes.
 */
import type { ModuleRecord } from '../platform/route-table';

export const searchModule: ModuleRecord = { name: 'app.search', routes: [] };
