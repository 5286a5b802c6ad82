// The core module's two blocks: `configure` (framework settings, detection, request defaults) runs
// before any route is registered; `runApp` runs once after all modules registered theirs.
import { setDatePickerTexts } from '../platform/date-picker';
import type { HttpClient, Interceptor } from '../platform/http';
import type { StorageLayer } from '../platform/storage';
import type { AppScope } from './app-scope';
import type { ZorConfig } from './config';
import { type DetectionEnvironment, setAppConfig } from './detection';
import { installRequestDefaults } from './request-defaults';

export interface FrameworkSettings {
  /** Screens the view cache keeps. */
  cacheLimit: number;
  /** Path addresses on the web, "#" fragment addresses in the app. */
  urlMode: 'path' | 'hash';
  /** Where an address that matches no route leads. */
  otherwise: string;
}

export interface ConfigureDeps {
  config: ZorConfig;
  storage: StorageLayer;
  http: HttpClient;
  interceptor: () => Interceptor;
  env?: DetectionEnvironment;
}

export function configure(d: ConfigureDeps): FrameworkSettings {
  const settings: FrameworkSettings = { cacheLimit: 8, urlMode: 'path', otherwise: '/home/' };
  // Session cookies on the whole site when the local storage cannot be used.
  d.storage.setCookieSettings({ expiryDays: 0, path: '/' });
  setAppConfig(d.config, d.env);
  if (d.config.environment === 'app') settings.urlMode = 'hash';
  if (d.config.deviceOs === 'Android') settings.cacheLimit = 5;
  installRequestDefaults(d.http, d.interceptor());
  return settings;
}

export interface RunDeps {
  config: ZorConfig;
  scope: AppScope;
  doc: Document;
  /** Installs the route-change start and success handlers. */
  installRouteHandlers: () => void;
  /** The step run once the platform is ready. */
  platformReady: () => void;
}

export function runApp(d: RunDeps): void {
  setDatePickerTexts(d.config.weekDays, d.config.months);
  d.doc.querySelector('.init-zorLoader')?.remove();
  const show = () => d.doc.querySelector<HTMLElement>('.app-container')?.removeAttribute('hidden');
  if (d.doc.readyState === 'loading') d.doc.addEventListener('DOMContentLoaded', show, { once: true });
  else show();
  d.scope.popupForm = {};
  // The platform is ready once the document is; it may come after the first route change has begun.
  setTimeout(d.platformReady, 0);
  d.installRouteHandlers();
}

export interface PlatformReadyDeps {
  config: ZorConfig;
  goUrl: (path: string) => void;
  hideSplash: () => void;
  /** The app banner on the web site. */
  showBanner: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

export function platformReady(d: PlatformReadyDeps): void {
  const setTimer = d.setTimer ?? setTimeout;
  const androidApp = d.config.environment === 'app' && d.config.deviceOs === 'Android';
  if (d.config.maintenance) {
    d.goUrl('/wartungsarbeiten/');
    if (androidApp) d.hideSplash();
    return;
  }
  if (d.config.environment === 'web') d.showBanner();
  else if (androidApp) setTimer(d.hideSplash, 500);
}
