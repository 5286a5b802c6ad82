import { SyncPromise } from '../helper/sync-promise';
import type { SyncResult } from '../helper/ZorSyncService';
import { type AccountServiceDeps, accountCall, type ListKind } from './account-call';
import { isRecord, type LoginUser } from './login-record';

/** The account's observed entries on the portal (action getAndupdateBeos). */
export class ZorUserObservationService {
  constructor(private readonly deps: AccountServiceDeps) {}

  /**
   * Reads, adds or removes observed entry keys. A refused answer that still carries the account's
   * `beobachtungen` counts as success: the failure record resolves (the callers take the list from it).
   */
  call(keys: unknown = '', kind: ListKind | string = 'get', user?: LoginUser): SyncPromise<SyncResult> {
    const sent = accountCall(this.deps, 'getAndupdateBeos', { add: 'addBeos', remove: 'delBeos' }, keys, kind, user);
    return SyncPromise.from(
      sent.then(undefined, (failure: unknown) => {
        const answer = isRecord(failure) ? failure.result : undefined;
        if (isRecord(answer) && Array.isArray(answer.beobachtungen)) return failure as SyncResult;
        throw failure;
      }),
    );
  }
}
