// Parts of a profile read from the portal's pages below the profile's own path (premium sections, lists of
// sub-profiles) and kept in a member of the cached profile record, so each is read once while it lives.
import type { AppContext } from '../context';
import { isRecord } from '../core/records';

export interface ProfilePart<T> {
  /** The record's member that holds the parts by name. */
  member: string;
  name: string;
  /** The page below the profile's path, before its tail ("leistungen/info/", "praxis-aerzte/"). */
  page: string;
  /** The part from the page's answer. */
  build(body: Record<string, unknown>): T;
  /** A field of the record that only the screen uses and the cache does not keep. */
  shown: string;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The part the record holds already, or undefined. */
export function heldPart<T>(record: Record<string, unknown>, member: string, name: string): T | undefined {
  const map = record[member];
  return isRecord(map) && Object.hasOwn(map, name) ? (map[name] as T) : undefined;
}

/**
 * Reads a part and keeps it in the record and in the profile cache. A page that would not lie on the portal's
 * main address is not read: the not-found screen shows and the promise resolves with nothing. A failed read
 * rejects with the central call's failure.
 */
export async function readProfilePart<T>(
  ctx: Pick<AppContext, 'helper' | 'sync' | 'config' | 'loader'>,
  record: Record<string, unknown>,
  part: ProfilePart<T>,
): Promise<T | undefined> {
  const { helper, sync, config, loader } = ctx;
  const key = `${str(record.ref_id)}_${str(record.art)}`;
  const url = str(record.url);
  const address = url.startsWith('/')
    ? helper.profileAddress(key, `${config.apiUrl}${url}${part.page}${str(record.url_hinten)}`)
    : undefined;
  if (!address) {
    loader.hideLoader(0, true);
    helper.pageNotFound();
    return undefined;
  }
  const result = await sync.ajax(address);
  const value = part.build(isRecord(result.data) ? result.data : {});
  const held = record[part.member];
  record[part.member] = { ...(isRecord(held) ? held : {}), [part.name]: value };
  const { [part.shown]: _shown, ...stored } = record;
  helper.addProfileToCache(key, stored);
  return value;
}
