import type { Settings } from './settings-defaults';

declare const __ZOR_SETTINGS__: Settings;

/** The build's operator settings (filled in by the build from `ZOR_*` variables). */
export const settings: Readonly<Settings> = __ZOR_SETTINGS__;
