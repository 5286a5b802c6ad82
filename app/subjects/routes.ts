/*
 * Registers the two specialty lists as separate route modules, each loading its screen on demand;
 * the search default is a function, so each call makes a fresh empty record.
 */
import type { ModuleRecord } from '../platform/route-table';

/** The search context handed along: a search-parameters record, or "search=" and a search token. */
const searchContext = { search: { value: () => ({}) } };

export const subjectsModule: ModuleRecord = {
  name: 'app.subjects',
  routes: [
    {
      name: 'subjects',
      url: '/fachgebiete/?list',
      params: searchContext,
      screen: () => import('./subjects-screen'),
      data: { viewModel: 'Subjects' },
    },
  ],
};

/**
 * `subject` carries the items as JSON text in the query, which `SubjectsSub` parses again.
 */
export const subjectsSubModule: ModuleRecord = {
  name: 'app.subjectsSub',
  routes: [
    {
      name: 'subjectsSub',
      url: '/schwerpunkte/?list&subject&subjectName',
      params: searchContext,
      screen: () => import('./subjects-sub-screen'),
      data: { viewModel: 'SubjectsSub' },
    },
  ],
};
