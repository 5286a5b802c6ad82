// The login state's server actions (checkLogin, forgotpass) and the grace clock that answers
// unforced checks from the current record for 500 s after the first check.
import type { ZorConfig } from '../core/config';
import { SyncPromise } from '../helper/sync-promise';
import type { SyncResult, ZorSyncService } from '../helper/ZorSyncService';

/** Seconds after the first check during which unforced checks stay local. */
export const GRACE_SECONDS = 500;

export const MSG_LOCAL_DENIED = 'Zugriff Verweigert';

/** A check's result: the central call's record with the answer body in `result`. */
export interface CheckResult extends SyncResult {
  result?: unknown;
}

export interface LoginServiceDeps {
  config: Pick<ZorConfig, 'apiUrl' | 'environment' | 'userProfile'>;
  sync: Pick<ZorSyncService, 'ajax'>;
  /** The browser's online flag (the app always counts as online). */
  online?: () => boolean;
  now?: () => number;
}

export class ZorLoginService {
  /** Time (ms) of the first check since start or the last logout. */
  lastCheck: number | undefined;
  readonly apiURL: string;
  readonly #d: LoginServiceDeps;
  readonly #now: () => number;

  constructor(deps: LoginServiceDeps) {
    this.#d = deps;
    this.#now = deps.now ?? Date.now;
    this.apiURL = `${deps.config.apiUrl}/_scripts/json-api.php`;
  }

  /** Forgets the first check's time, so the next check asks the server. */
  logout(): void {
    this.lastCheck = undefined;
  }

  /** Asks the portal to send a new password to `email`. */
  newPassword(email: string): SyncPromise<SyncResult> {
    return this.#d.sync.ajax(this.apiURL, { aktion: 'forgotpass', email });
  }

  /**
   * Checks a login. A forced check (a login with a password, a password confirmation) always goes to
   * the server, even while the browser reports no connection: it then fails as a transport failure
   * does, so the callers show their failure texts. Unforced checks are local within the grace period
   * and while offline.
   */
  checkLogin(params?: Record<string, unknown>, force = false): SyncPromise<CheckResult> {
    const local = this.lastCheck !== undefined && params !== undefined && !force;
    const now = this.#now();
    this.lastCheck ??= now;
    const age = (now - this.lastCheck) / 1000;
    const online = this.#d.config.environment === 'app' || (this.#d.online?.() ?? true);
    const remote = force || (online && (!local || age > GRACE_SECONDS));
    if (remote) return SyncPromise.from(this.#ask(params ?? {}));

    if (params && (params.loginHash || params.email)) {
      return SyncPromise.from(
        Promise.resolve<CheckResult>({ error: false, code: 200, message: 'OK', result: this.#d.config.userProfile }),
      );
    }
    return SyncPromise.from(Promise.reject<CheckResult>({ error: true, code: 403, message: MSG_LOCAL_DENIED }));
  }

  async #ask(params: Record<string, unknown>): Promise<CheckResult> {
    const answer = await this.#d.sync.ajax(this.apiURL, { ...params, aktion: 'checkLogin' }, 'post');
    const { data, ...rest } = answer;
    return { ...rest, result: data };
  }
}
