// Device type and orientation are fixed per page load, so a rotation reloads the page; phones in the
// Android app are locked to portrait instead.
import type { ZorConfig } from '../core/config';

export interface OrientationDeps {
  config: Pick<ZorConfig, 'ocIsSet' | 'environment' | 'deviceOs' | 'deviceType'>;
  bridge: {
    hasPlugin(name: string): boolean;
    lockOrientation(orientation: 'portrait'): Promise<void>;
    unlockOrientation(): Promise<void>;
  };
  win: Pick<Window, 'addEventListener'>;
  /** The name of the route shown now. */
  currentRoute: () => string;
  loader: { showLoader(type?: number, mainTxt?: string, text?: string, force?: boolean): unknown };
  /** Reloads the page from the server. */
  reload: () => void;
}

/** From the rotation until the reload (ms). */
export const RELOAD_AFTER_ROTATION = 1000;

export class OrientationchangeFactory {
  constructor(private readonly deps: OrientationDeps) {}

  /** Installs the rotation listener once per page load; false when the device was locked to portrait instead. */
  initListener(): boolean {
    const { config, bridge } = this.deps;
    if (config.ocIsSet) return true;
    config.ocIsSet = true;
    if (config.environment === 'app' && config.deviceOs === 'Android') {
      const lockable = bridge.hasPlugin('ScreenOrientation');
      if (config.deviceType === 'tablet') {
        if (lockable) void bridge.unlockOrientation();
      } else {
        if (lockable) void bridge.lockOrientation('portrait');
        return false;
      }
    }
    this.deps.win.addEventListener('orientationchange', () => {
      // A rating being written would lose its input.
      if (this.deps.currentRoute() === 'review') return;
      this.deps.loader.showLoader(2, '', '', true);
      setTimeout(() => this.deps.reload(), RELOAD_AFTER_ROTATION);
    });
    return true;
  }
}
