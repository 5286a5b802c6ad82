import type { ModuleRecord } from '../platform/route-table';

export const profileEvaluateModule: ModuleRecord = { name: 'app.profileEvaluate', routes: [] };
