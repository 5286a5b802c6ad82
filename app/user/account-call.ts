// What the two account services share: the request of one list action for a logged-in user.
import type { ZorConfig } from '../core/config';
import { SyncPromise } from '../helper/sync-promise';
import type { SyncResult, ZorSyncService } from '../helper/ZorSyncService';
import { currentUser, isRecord, type LoginUser } from './login-record';

export type ListKind = 'get' | 'add' | 'remove';

export interface AccountServiceDeps {
  config: Pick<ZorConfig, 'apiUrl' | 'userProfile'>;
  sync: Pick<ZorSyncService, 'ajax'>;
}

/** The refusal without a logged-in user: nothing is sent. */
export const NO_USER = { error: true, error_code: 1, error_msg: '' } as const;

/** Sends `aktion` for `user` (the current user by default) with the keys under the kind's parameter. */
export function accountCall(
  deps: AccountServiceDeps,
  aktion: string,
  names: { add: string; remove: string },
  keys: unknown,
  kind: ListKind | string,
  user: LoginUser | undefined,
): SyncPromise<SyncResult> {
  const joined = Array.isArray(keys)
    ? keys.map(String).join(',')
    : keys === undefined || keys === null
      ? ''
      : String(keys);
  const who = user ?? currentUser(deps.config);
  if (!isRecord(who)) return SyncPromise.from(Promise.reject({ ...NO_USER }));
  const params: Record<string, unknown> = {
    aktion,
    email: who.email,
    loginHash: who.loginHash,
    loginTime: who.loginTime,
  };
  if (kind === 'add') params[names.add] = joined;
  else if (kind === 'remove') params[names.remove] = joined;
  return deps.sync.ajax(`${deps.config.apiUrl}/_scripts/json-api.php`, params);
}
