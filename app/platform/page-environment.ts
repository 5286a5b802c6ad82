// The page facts the device detection reads: the phone bridge, the user agent, the address's origin, the
// window's and the document's sizes and the screen's angle.
import { PhoneBridge } from './bridge';

/** What the detection reads of the page; tests give their own. */
export interface DetectionEnvironment {
  /** The phone bridge marks the app. */
  hasBridge: boolean;
  userAgent: string | undefined;
  origin: string;
  innerWidth: number;
  innerHeight: number;
  documentWidth: number;
  documentHeight: number;
  bodyWidth: number;
  bodyHeight: number;
  /** Viewport orientation in degrees, in the range -90..180 (90 and -90 are landscape). */
  angle: number;
}

/** Reads the live page. */
export function pageEnvironment(bridge = new PhoneBridge()): DetectionEnvironment {
  const w = globalThis as unknown as Window & { orientation?: number };
  const doc = w.document;
  let angle = 0;
  const screenAngle = w.screen?.orientation?.angle;
  if (typeof screenAngle === 'number') {
    // The screen API counts 0..359 clockwise; 270 is what the older window value calls -90.
    angle = screenAngle > 180 ? screenAngle - 360 : screenAngle;
  } else if (typeof w.orientation === 'number') {
    angle = w.orientation;
  }
  return {
    hasBridge: bridge.isApp(),
    userAgent: w.navigator?.userAgent,
    origin: w.location?.origin ?? '',
    innerWidth: w.innerWidth ?? 0,
    innerHeight: w.innerHeight ?? 0,
    documentWidth: doc?.documentElement?.clientWidth ?? 0,
    documentHeight: doc?.documentElement?.clientHeight ?? 0,
    bodyWidth: doc?.body?.clientWidth ?? 0,
    bodyHeight: doc?.body?.clientHeight ?? 0,
    angle,
  };
}
