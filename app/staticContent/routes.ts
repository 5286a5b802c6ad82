import type { ModuleRecord } from '../platform/route-table';

export const staticContentModule: ModuleRecord = { name: 'app.staticContent', routes: [] };
