import type { ScreenLoader } from '../platform/route-table';

/** The lazy import of the placeholder screen, for routes whose screens come later. */
export const placeholderScreen: ScreenLoader = () => import('./placeholder-screen');
