// Page-wide request signature: `setHash(CONFIG)` puts `hash` and `hashTime` into the record for the
// requests the portal checks. The fixed text is a build setting shared with the portal's server.
import { settings } from '../../app/core/settings';
import { md5Hex } from '../../app/platform/md5';

export interface SignatureTarget {
  hash?: string;
  hashTime?: number;
}

export type SetHash = (config: SignatureTarget) => void;

declare global {
  var setHash: SetHash;
}

/** A signer over a fixed text: MD5 of the text followed by the Unix time in whole (rounded) seconds. */
export function makeSetHash(text: string, now: () => number = Date.now): SetHash {
  return (config) => {
    const t = Math.round(now() / 1000);
    config.hash = md5Hex(text + String(t));
    config.hashTime = t;
  };
}

globalThis.setHash = makeSetHash(settings.ZOR_SIGNATURE_TEXT);
