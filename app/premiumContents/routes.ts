import type { ModuleRecord } from '../platform/route-table';

export const premiumContentsModule: ModuleRecord = { name: 'app.premiumContents', routes: [] };
