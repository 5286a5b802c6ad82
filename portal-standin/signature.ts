import { timingSafeEqual } from 'node:crypto';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** How far `t` may lie from the server's clock, either way. */
export const SIGNATURE_WINDOW_S = 86_400;

export function signatureFor(text: string, t: number | string): string {
  return bytesToHex(md5(utf8ToBytes(`${text}${t}`)));
}

/**
 * Checks a request's `hash` and `t`: `t` is whole Unix seconds within one day of now, and `hash` the
 * lower-case hex MD5 of the shared text followed by the digits of `t`.
 */
export function signatureValid(text: string, hash: unknown, t: unknown, nowMs = Date.now()): boolean {
  if (typeof hash !== 'string' || typeof t !== 'string' || !/^\d{1,12}$/.test(t)) return false;
  if (Math.abs(nowMs / 1000 - Number(t)) > SIGNATURE_WINDOW_S) return false;
  const want = Buffer.from(signatureFor(text, t));
  const got = Buffer.from(hash);
  return got.length === want.length && timingSafeEqual(got, want);
}
