// What several helper families are given: the page they work on, the deployment's fixed addresses and
// the popups they open. Each family takes only the part it names.
import type { Settings } from '../core/settings-defaults';
import type { IdleWindow } from '../platform/idle';

/** The page the helper works on: its document, the window's timers, load event and windows, the active view. */
export interface HelperPage {
  document: Document;
  window: Pick<Window, 'open' | 'addEventListener' | 'removeEventListener' | 'scrollY' | 'innerHeight'> & IdleWindow;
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
