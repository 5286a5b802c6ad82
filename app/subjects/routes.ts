import type { ModuleRecord } from '../platform/route-table';

export const subjectsModule: ModuleRecord = { name: 'app.subjects', routes: [] };
export const subjectsSubModule: ModuleRecord = { name: 'app.subjectsSub', routes: [] };
