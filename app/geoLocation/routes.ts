/*
 * Registers the location module by name, with an empty route list.
 */
import type { ModuleRecord } from '../platform/route-table';

export const geoLocationModule: ModuleRecord = { name: 'app.geoLocation', routes: [] };
