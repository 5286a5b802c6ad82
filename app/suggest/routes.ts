/*
 * Registers the suggest module by name, with an empty route list.
 */
import type { ModuleRecord } from '../platform/route-table';

export const suggestModule: ModuleRecord = { name: 'app.suggest', routes: [] };
