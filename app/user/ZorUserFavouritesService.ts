import type { SyncPromise } from '../helper/sync-promise';
import type { SyncResult } from '../helper/ZorSyncService';
import { type AccountServiceDeps, accountCall, type ListKind } from './account-call';
import type { LoginUser } from './login-record';

/** The account's remembered entries on the portal (action getAndupdateFavs). */
export class ZorUserFavouritesService {
  constructor(private readonly deps: AccountServiceDeps) {}

  /** Reads, adds or removes entry keys; the answer's `favs` is the account's list after the change. */
  favs(keys: unknown = '', kind: ListKind | string = 'get', user?: LoginUser): SyncPromise<SyncResult> {
    return accountCall(this.deps, 'getAndupdateFavs', { add: 'addFavs', remove: 'delFavs' }, keys, kind, user);
  }
}
