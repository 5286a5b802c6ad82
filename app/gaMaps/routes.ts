/*
 * Registers the maps module by name, with an empty route list.
 */
import type { ModuleRecord } from '../platform/route-table';

export const mapsModule: ModuleRecord = { name: 'app.maps', routes: [] };
