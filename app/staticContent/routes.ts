import type { ModuleRecord } from '../platform/route-table';

export const staticContentModule: ModuleRecord = {
  name: 'app.staticContent',
  routes: [
    {
      name: 'staticContents',
      url: '/zorvia/:url/',
      params: { url: { value: 'uebersicht' }, backLinkType: { value: false }, lastState: { value: '' } },
      screen: () => import('./StaticContent'),
    },
  ],
};
