import type { ModuleRecord } from '../platform/route-table';

export const otbModule: ModuleRecord = { name: 'app.otb', routes: [] };
