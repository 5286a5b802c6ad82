// The result map's figures: pin colours by grade, the pin images' table, the distance between two points,
// the area an area search asks for, and the info window's name.

/** Pin colour by grade number (0: no grade), drawn as "#" and the stored value. */
export const markerColors: Readonly<Record<number, string>> = {
  0: 'fff',
  1: '95db2f',
  2: 'beea0f',
  3: 'ffd33f',
  4: 'ffaa33',
  5: 'ff8049',
  6: 'ff5b43',
};

export const pinColor = (rateNo: number): string => `#${markerColors[rateNo] ?? markerColors[0]}`;

/** The glyphs of the icon font: the location pin and the navigation arrow. */
export const ENTRY_GLYPH = '\uf1ff';
export const POSITION_GLYPH = '\uf46e';
export const POSITION_COLOR = '#01a3d4';

export interface PinSpec {
  glyph: string;
  color: string;
  /** The drawing size given to the canvas icon. */
  size: number;
  shadow: boolean;
  /** The baseline stays at its default on high-density screens. */
  defaultBaseline: boolean;
  width: number;
  height: number;
  /** The scaled size on high-density screens; none below a ratio of 1.5. */
  scaled?: { width: number; height: number };
  anchor: { x: number; y: number };
}

/** An entry's pin by the device pixel ratio and the entry's grade number. */
export function entryPin(ratio: number, rateNo: number): PinSpec {
  const dense = ratio >= 1.5;
  return {
    glyph: ENTRY_GLYPH,
    color: pinColor(rateNo),
    size: dense ? 100 : 50,
    shadow: true,
    defaultBaseline: false,
    width: 30,
    height: 50,
    ...(dense ? { scaled: { width: 50 * ratio, height: 50 * ratio } } : {}),
    anchor: { x: 15, y: 25 },
  };
}

/** The user-position pin by the device pixel ratio. */
export function positionPin(ratio: number): PinSpec {
  const dense = ratio >= 1.5;
  return {
    glyph: POSITION_GLYPH,
    color: POSITION_COLOR,
    size: dense ? 80 : 47,
    shadow: false,
    defaultBaseline: true,
    width: 45,
    height: dense ? 120 : 90,
    ...(dense ? { scaled: { width: 40 * ratio, height: 40 * ratio } } : {}),
    anchor: dense ? { x: 20, y: 30 } : { x: 24, y: 50 },
  };
}

export interface MapPoint {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The distance in km between two points on a sphere (haversine); 0 when either is missing. */
export function mapDistanceBetweenPoints(p1: MapPoint | undefined, p2: MapPoint | undefined): number {
  if (!p1 || !p2) return 0;
  const dLat = rad(p2.lat - p1.lat);
  const dLng = rad(p2.lng - p1.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(p1.lat)) * Math.cos(rad(p2.lat)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The area an area search asks for: the centre as a position record, and the radius from the centre to the
 * visible area's northern edge divided by 1.1, with two decimals ("0.00" gives the route's radius, else 5).
 */
export function mapArea(
  center: MapPoint,
  northLat: number,
  routeDist: unknown,
): { geo: string; dist: string | number } {
  const dist = (mapDistanceBetweenPoints(center, { lat: northLat, lng: center.lng }) / 1.1).toFixed(2);
  const given = routeDist === undefined || routeDist === null || routeDist === '' ? undefined : routeDist;
  return {
    geo: `${center.lat}_${center.lng}______`,
    dist: dist !== '0.00' ? dist : ((given as string | number | undefined) ?? 5),
  };
}

/** The info window's name: at most 25 characters, "..." only when the name is longer. */
export const cutName = (name: string): string => (name.length > 25 ? `${name.slice(0, 25)}...` : name);

/** The radius circle's radius in metres: the km given, 5 km when none. */
export const circleRadius = (dist: unknown): number => {
  const km = Number(dist);
  return (Number.isFinite(km) && km > 0 ? km : 5) * 1000;
};
