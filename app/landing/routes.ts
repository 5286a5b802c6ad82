import type { ModuleRecord } from '../platform/route-table';

export const landingModule: ModuleRecord = { name: 'app.landing', routes: [] };
