import { type DetectionEnvironment, pageEnvironment } from '../platform/page-environment';
import { type AnalyticsProperties, analyticsProperties, type ZorConfig } from './config';

export { type DetectionEnvironment, pageEnvironment };

/** "landscape" for an angle of 90 or -90 degrees, else "portrait". */
export function getDeviceOrientation(value: number): 'landscape' | 'portrait' {
  return Math.abs(value) === 90 ? 'landscape' : 'portrait';
}

/** The three characters after `marker` read as a number; NaN when the marker is missing. */
function versionAfter(ua: string, marker: string, dotForUnderscore: boolean): number {
  const at = ua.indexOf(marker);
  if (at < 0) return Number.NaN;
  let text = ua.substring(at + marker.length, at + marker.length + 3);
  if (dotForUnderscore) text = text.replace('_', '.');
  return text.trim() === '' ? Number.NaN : Number(text);
}

/** Operating system, its version and the Android browser; runs once (while `deviceOs` is false). */
export function setOsDetails(config: ZorConfig, env: DetectionEnvironment = pageEnvironment()): boolean {
  if (config.deviceOs !== false) return true;
  const ua = env.userAgent ?? '';
  if (/iPad|iPhone|iPod/i.test(ua)) {
    config.deviceOs = 'iOS';
    config.deviceOsVersion = versionAfter(ua, 'OS ', true);
  } else if (/Android/i.test(ua)) {
    config.deviceOs = 'Android';
    if (/Chrome/i.test(ua)) config.deviceBrowser = 'chrome';
    config.deviceOsVersion = versionAfter(ua, 'Android ', false);
  } else {
    config.deviceOs = 'unknown';
    config.deviceOsVersion = 'unknown';
  }
  return true;
}

/** Development flag, targets, keys, labels, window size, device type, orientation, partner, prefix, user agent. */
export function setDeviceDetails(
  config: ZorConfig,
  env: DetectionEnvironment = pageEnvironment(),
  properties: AnalyticsProperties = analyticsProperties(),
): boolean {
  const isApp = config.environment === 'app';

  if (!isApp && !`${env.origin}/`.includes(config.apiUrlMobi)) {
    config.isDev = true;
    config.apiUrlMobi = `${env.origin}/`;
  }

  const keys = config.googleMapsApiKey;
  if (isApp) {
    config.urlTarget = '_system';
    config.urlPopupTarget = '_system';
    keys.current = keys.app;
    config.gaTrackingCode = config.isDev ? properties.dev : properties.app;
    if (config.deviceOs !== 'unknown') config.appVersionDetail = `${config.deviceOs}-App ${config.appVersion}`;
  } else {
    keys.current = config.isDev ? keys.dev : keys.live;
    config.gaTrackingCode = config.isDev ? properties.dev : properties.web;
    config.appVersionDetail = `Mobil ${config.appVersion}`;
  }

  const width = env.innerWidth || env.documentWidth || env.bodyWidth;
  const height = env.innerHeight || env.documentHeight || env.bodyHeight;
  config.windowWidth = width;
  config.windowHeight = height;
  config.contentHeight = height - 55;
  config.deviceType = width >= 900 || (height > 850 && width > 700) ? 'tablet' : 'phone';
  config.deviceOrientation = getDeviceOrientation(env.angle);

  const os = String(config.deviceOs).toLowerCase();
  config.partner = `zor_${isApp ? 'app' : 'mobi'}_${os}_${config.deviceType}`;
  config.urlPrefix = isApp ? '#' : '';
  config.ua = env.userAgent || 'unknown';
  return true;
}

/** The detection, once per page load: false (and nothing changed) when it has already run. */
export function setAppConfig(
  config: ZorConfig,
  env: DetectionEnvironment = pageEnvironment(),
  properties: AnalyticsProperties = analyticsProperties(),
): boolean {
  if (config.isLoaded) return false;
  if (env.hasBridge) config.environment = 'app';
  setOsDetails(config, env);
  setDeviceDetails(config, env, properties);
  config.isLoaded = true;
  return true;
}

/** On Android below 4.5, or with a browser other than Chrome, the browser scrolls natively. */
export function usesNativeScrolling(
  config: Pick<ZorConfig, 'deviceOs' | 'deviceOsVersion' | 'deviceBrowser'>,
): boolean {
  if (config.deviceOs !== 'Android') return false;
  const v = config.deviceOsVersion;
  return (typeof v === 'number' && v < 4.5) || config.deviceBrowser !== 'chrome';
}
