import type { ScreenLoader } from '../platform/route-table';

/** The lazy import of the placeholder screen, for routes whose screens come later. */
export const pendingScreen: ScreenLoader = () => import('../directives/placeholder-screen');
