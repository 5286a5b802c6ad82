// Adapter of the phone bridge: a page-wide `Capacitor` object whose `isNativePlatform()` is true marks
// the packaged app. Plugins are reached through that object, so no native package is bundled; every
// call does nothing (and never throws) where the bridge or the plugin is missing.

type PluginCall = (...args: unknown[]) => unknown;
type Plugin = Record<string, PluginCall | undefined>;

export interface CapacitorLike {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  Plugins?: Record<string, Plugin | undefined>;
}

export interface BridgeHost {
  Capacitor?: CapacitorLike;
}

/** One entry of a contact's lists (work address, phone, link, picture, organisation). */
export interface ContactField {
  pref: boolean;
  type: string;
  value?: string;
  formatted?: string;
  streetAddress?: string;
  locality?: string;
  postalCode?: string;
  country?: string;
}

/** A device contact as the contacts service takes it (handed over as `{ contact }`). */
export interface BridgeContact {
  displayName: string;
  name: string;
  nickname: string;
  organizations: ContactField[];
  addresses: ContactField[];
  phoneNumbers: ContactField[];
  urls: ContactField[];
  photos: ContactField[];
  emails: ContactField[];
  note: string;
}

const pageHost = (): BridgeHost => globalThis as unknown as BridgeHost;

export class PhoneBridge {
  constructor(private readonly host: () => BridgeHost = pageHost) {}

  private get cap(): CapacitorLike | undefined {
    const c = this.host().Capacitor;
    return c && typeof c === 'object' ? c : undefined;
  }

  /** True in the packaged app. */
  isApp(): boolean {
    try {
      return this.cap?.isNativePlatform?.() === true;
    } catch {
      return false;
    }
  }

  /** "android", "ios" or undefined. */
  platform(): string | undefined {
    try {
      return this.cap?.getPlatform?.();
    } catch {
      return undefined;
    }
  }

  hasPlugin(name: string): boolean {
    return this.isApp() && typeof this.cap?.Plugins?.[name] === 'object';
  }

  /** Calls a plugin method; undefined when the bridge, plugin or method is missing or the call fails. */
  private async call(plugin: string, method: string, ...args: unknown[]): Promise<unknown> {
    if (!this.isApp()) return undefined;
    const fn = this.cap?.Plugins?.[plugin]?.[method];
    if (typeof fn !== 'function') return undefined;
    try {
      return await fn.apply(this.cap?.Plugins?.[plugin], args);
    } catch {
      return undefined;
    }
  }

  async hideSplash(): Promise<void> {
    await this.call('SplashScreen', 'hide');
  }

  async lockOrientation(orientation: 'portrait' | 'landscape'): Promise<void> {
    await this.call('ScreenOrientation', 'lock', { orientation });
  }

  async unlockOrientation(): Promise<void> {
    await this.call('ScreenOrientation', 'unlock');
  }

  /** The connection type the bridge reports ("wifi", "cellular", "none", …), undefined without it. */
  async networkType(): Promise<string | undefined> {
    const status = (await this.call('Network', 'getStatus')) as { connectionType?: unknown } | undefined;
    return typeof status?.connectionType === 'string' ? status.connectionType : undefined;
  }

  /** Opens an address in the system browser; false when the bridge cannot. */
  async openSystemBrowser(url: string): Promise<boolean> {
    if (!this.hasPlugin('Browser')) return false;
    await this.call('Browser', 'open', { url });
    return true;
  }

  /** Whether the app offers the device's contacts. */
  hasContacts(): boolean {
    return this.hasPlugin('Contacts') && typeof this.cap?.Plugins?.Contacts?.createContact === 'function';
  }

  /** Saves a contact on the device: true once the service reports it saved, false when it fails or is missing. */
  async saveContact(contact: BridgeContact): Promise<boolean> {
    if (!this.hasContacts()) return false;
    const plugin = this.cap?.Plugins?.Contacts;
    try {
      await plugin?.createContact?.call(plugin, { contact });
      return true;
    } catch {
      return false;
    }
  }
}
