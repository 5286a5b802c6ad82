import type { ZorConfig } from '../core/config';
import type { Settings } from '../core/settings-defaults';
import type { AdEngine } from '../platform/ad-engine';
import type { PhoneBridge } from '../platform/bridge';
import type { ZorRouter } from '../platform/router';
import type { HeaderButtons } from '../platform/shell';
import type { StorageLayer } from '../platform/storage';
import type { AnalyticsHelper } from './AnalyticsHelper';
import type { RecoveryDeps } from './failure-recovery';
import type { ZorSyncService } from './ZorSyncService';

/** The page the helper works on: its document, its window and the active view's element. */
export interface HelperPage {
  document: Document;
  window: Window;
  /** The root element of the view shown now, or null before the first. */
  activeView(): ParentNode | null;
}

/** Fixed addresses of the deployment that profile links use. */
export interface HelperLinks {
  /** The portal's public main address with the secure scheme, without trailing "/". */
  portalLive: string;
  /** The video-consultation partner's secure address, without trailing "/". */
  videoPartner: string;
}

/** The fixed addresses from the build's settings. */
export function helperLinks(s: Readonly<Pick<Settings, 'ZOR_PORTAL_LIVE_URL' | 'ZOR_VIDEO_PARTNER_URL'>>): HelperLinks {
  const bare = (url: string) => url.replace(/\/+$/, '');
  return { portalLive: bare(s.ZOR_PORTAL_LIVE_URL), videoPartner: bare(s.ZOR_VIDEO_PARTNER_URL) };
}

/** The popups the helper opens: an alert with a title, plain text and buttons that only close it. */
export interface HelperPopups {
  alert(options: { title?: string; text?: string; buttons?: { text: string }[] }): unknown;
}

/** Collaborators of the shared helper service; each family adds the ones it needs here. */
export interface HelperDeps {
  config: ZorConfig;
  sync: ZorSyncService;
  storage: StorageLayer;
  router: Pick<ZorRouter, 'go' | 'goUrl' | 'current'>;
  /** The navigation bar's left buttons. */
  header: Pick<HeaderButtons, 'showMenuButton' | 'showBackLink' | 'hideButtons'>;
  analytics: Pick<AnalyticsHelper, 'trackEvent'>;
  bridge: Pick<PhoneBridge, 'openSystemBrowser'>;
  /** Page-wide ad variables of a cached profile. */
  adEngine: Pick<AdEngine, 'setVariables'>;
  page: HelperPage;
  links: HelperLinks;
  popups: HelperPopups;
  /** The account services of the user's lists; built from `sync` and `config` when not given. */
  accountFavourites?: import('../user/ZorUserFavouritesService').ZorUserFavouritesService;
  accountObservations?: import('../user/ZorUserObservationService').ZorUserObservationService;
  /** Routes, overlay, views and reload for failure recovery; without them its operations only count and apologise. */
  recovery?: RecoveryDeps;
}

/**
 * Base of a family of helper operations. A family is a class whose methods are copied onto the facade
 * `ZorHelperFactory`; inside them `this` is the facade (annotate `this: ZorHelperFactory` to call the
 * other families). State a family keeps is declared on the family and set up in its static `setup`.
 */
export abstract class HelperFamily {
  declare readonly deps: HelperDeps;
}

export interface FamilyClass {
  readonly prototype: object;
  readonly name: string;
  /** Sets up the family's own state on a new facade instance. */
  setup?(helper: object): void;
}

/** Copies each family's operations onto `target`; two families may not define the same name. */
export function mixFamilies(target: { prototype: object; name: string }, families: readonly FamilyClass[]): void {
  const owner = new Map<string, string>();
  for (const family of families) {
    for (const name of Object.getOwnPropertyNames(family.prototype)) {
      if (name === 'constructor') continue;
      const earlier = owner.get(name) ?? (Object.hasOwn(target.prototype, name) ? target.name : undefined);
      if (earlier) throw new Error(`${family.name}.${name} is already defined by ${earlier}`);
      owner.set(name, family.name);
      const descriptor = Object.getOwnPropertyDescriptor(family.prototype, name);
      if (descriptor) Object.defineProperty(target.prototype, name, descriptor);
    }
  }
}
