// The location map as a static image of the map service: its address, and the sizes measured from the
// profile's layout. Loaded on demand, apart from the screen's first chunk.
import { MAP_PARTS } from './profile-map-parts';

export interface MapConfig {
  /** The map service's address, without trailing "/". */
  service: string;
  /** The map key of this environment. */
  key: string | false;
}

/** The image the layouts draw: the static map at `src`, drawn `height` pixels high and `width` wide. */
export interface MapImage {
  src: string;
  height: number;
  width: '100%';
}

/** The static map address; its query keys keep this order. */
export function staticMapUrl(cfg: MapConfig, lat: unknown, lng: unknown, width: number, height: number): string {
  const query = [
    ['key', cfg.key === false ? '' : cfg.key],
    ['format', 'jpg'],
    ['zoom', '15'],
    ['scale', '2'],
    ['maptype', 'roadmap'],
    ['markers', ''],
    ['sensor', 'true'],
    ['center', `${lat},${lng}`],
    ['size', `${width}x${height}`],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`)
    .join('&')
    // The center keeps its comma readable, as the service documents it.
    .replace(/%2C/g, ',');
  return `${cfg.service.replace(/\/+$/, '')}/maps/api/staticmap?${query}`;
}

/** The map size for a box: wider than 640 scales down to 640 keeping the proportion; negatives fall back. */
export function mapSize(boxWidth: number, boxHeight: number): { width: number; height: number } {
  let width = Math.round(boxWidth);
  let height = Math.round(boxHeight);
  if (boxWidth > 640) {
    width = 640;
    height = Math.round((640 / boxWidth) * boxHeight);
  }
  if (width < 0) width = 300;
  if (height < 0) height = 100;
  return { width, height };
}

/** Height of an element in pixels, or `fallback` when it is missing or cannot be measured. */
export function heightOf(el: Element | null | undefined, fallback: number): number {
  if (!el) return fallback;
  const h = (el as HTMLElement).offsetHeight;
  return Number.isFinite(h) && h > 0 ? h : fallback;
}

const innerWidth = (el: Element | null | undefined): number | undefined => {
  const w = (el as HTMLElement | null | undefined)?.clientWidth;
  return typeof w === 'number' && w > 0 ? w : undefined;
};
const innerHeight = (el: Element | null | undefined): number | undefined => {
  const h = (el as HTMLElement | null | undefined)?.clientHeight;
  return typeof h === 'number' && h > 0 ? h : undefined;
};

/** What the measurements read of the record and the device. */
export interface MapRecord {
  ref_id?: unknown;
  lat?: unknown;
  lng?: unknown;
  showOtb?: unknown;
  premium_paket?: unknown;
}

export interface MapDevice {
  windowWidth: number | '';
  deviceType: string;
  deviceOrientation: string;
}

const q = (root: ParentNode | null | undefined, cls: string): HTMLElement | null =>
  root?.querySelector<HTMLElement>(`.${cls}`) ?? null;
const last = (root: ParentNode | null | undefined, cls: string): HTMLElement | null => {
  const all = root ? Array.from(root.querySelectorAll<HTMLElement>(`.${cls}`)) : [];
  return all[all.length - 1] ?? null;
};

/** The map image of the phone layout and of a map shown on request, measured in `view`. */
export function mapImageFor(
  cfg: MapConfig,
  record: MapRecord,
  device: MapDevice,
  view: ParentNode | null | undefined,
): MapImage {
  let boxWidth = (Number(device.windowWidth) || 0) - 19;
  let boxHeight = 150;
  const tablet = device.deviceType === 'tablet';
  const booking = record.showOtb === true || record.showOtb === 1;
  let size: { width: number; height: number } | undefined;
  if (tablet && device.deviceOrientation === 'landscape' && !booking) {
    const left = view?.querySelector<HTMLElement>(`[id="profile-${String(record.ref_id)}"]`) ?? null;
    const box = q(left, MAP_PARTS.mapBox);
    boxWidth = innerWidth(box) ?? boxWidth;
    boxHeight =
      heightOf(left, 0) - heightOf(q(left, MAP_PARTS.upper), 0) - heightOf(q(left, MAP_PARTS.hoursBlock), 0) - 47 - 41;
    const area = q(left, MAP_PARTS.mapArea);
    if (area) area.style.height = `${boxHeight}px`;
    if (q(left, MAP_PARTS.tabletAd)) boxWidth -= 310;
    const pointer = q(left, MAP_PARTS.pointer);
    if (pointer) pointer.style.marginTop = `-${Math.round(boxHeight / 2) + 60}px`;
  }
  if (tablet && booking) {
    const first = q(view, MAP_PARTS.firstBox);
    size = { width: (innerWidth(first) ?? 302) - 2, height: 150 };
    boxHeight = 150;
    if (size.width < 0) size.width = 300;
  }
  size ??= mapSize(boxWidth, boxHeight);
  return { src: staticMapUrl(cfg, record.lat, record.lng, size.width, size.height), height: boxHeight, width: '100%' };
}

/** The tablet's own map: width and height measured in the screen `screen` (the element "profile-" + key). */
export function tabletMapSize(
  record: MapRecord,
  device: MapDevice,
  screen: HTMLElement | null,
  activeScreen: HTMLElement | null,
): { width: number; height: number } {
  const tablet = device.deviceType === 'tablet';
  let width = 300;
  let height = 150;
  if (tablet && device.deviceOrientation === 'landscape') {
    const placeholder = screen?.querySelector<HTMLElement>(`[id="profile-kbz-map-${String(record.ref_id)}"]`);
    if (placeholder) {
      const margin = `${Math.round(heightOf(placeholder, 0) / 2 - 21)}px`;
      for (const el of Array.from(placeholder.querySelectorAll<HTMLElement>('.zor-kbz-button, ion-spinner')))
        el.style.marginTop = margin;
    }
  }
  const upper = () => heightOf(q(screen, MAP_PARTS.upper), 0);
  const hours = () => heightOf(q(screen, MAP_PARTS.hoursBlock), 85);
  if (record.showOtb === true || record.showOtb === 1) {
    const box = last(screen, MAP_PARTS.mapBox);
    if (box) {
      width = (innerWidth(box) ?? 2) - 2;
      height = (innerHeight(box) ?? 89) - 89;
    }
    if (Number(record.premium_paket) <= 3) height = 150;
  } else {
    const area = last(screen, MAP_PARTS.mapArea);
    if (area) width = innerWidth(area) ?? width;
    if (tablet) height = heightOf(screen, 0) - upper() - hours() - 117;
  }
  if (tablet && height < 250) height = heightOf(activeScreen, 550) - upper() - hours() - 117;
  return { width: Math.round(width), height: Math.round(height) };
}
