// The user's own ratings on the portal (actions getReviews and changeReview) and the state of a problem report
// on one of them (the status endpoint of the e-mail's link). Failures pass on unchanged: no popup, no retry.
import type { ZorConfig } from '../core/config';
import { isRecord } from '../core/records';
import { SyncPromise } from '../helper/sync-promise';
import type { SyncResult, ZorSyncService } from '../helper/ZorSyncService';
import { currentUser, type LoginUser } from './login-record';

/** One grade of an own rating. */
export interface OwnRatingGrade {
  nummer?: unknown;
  frage_kurz?: unknown;
  note?: unknown;
  is_pflicht?: unknown;
}

/** One of the user's own ratings, as `bewertungen` of the answer holds it. */
export interface OwnRatingEntry {
  b_id?: unknown;
  ref_id?: unknown;
  art?: unknown;
  name_nice?: unknown;
  b_date?: unknown;
  b_gesamt_note?: unknown;
  titel?: unknown;
  kommentar?: unknown;
  kommentar_org?: unknown;
  zu_empfehlen?: unknown;
  fragen?: OwnRatingGrade[];
  stand?: unknown;
  stand_text?: unknown;
  pruefung?: unknown;
  pruef_stand?: unknown;
  sms_status?: unknown;
  pm_status?: unknown;
  pm_id?: unknown;
  pm_hash?: unknown;
  is_arch?: unknown;
  allow_quest?: unknown;
}

/** One step of a problem report's check. */
export interface ProblemStep {
  title?: unknown;
  headline?: unknown;
  declaration?: unknown;
}

/** The problem-report status answer. */
export interface ProblemStatusAnswer {
  statusMessages?: ProblemStep[];
  status?: unknown;
  lastStep?: unknown;
  error?: unknown;
  message?: unknown;
}

export interface EvaluatesDeps {
  config: Pick<ZorConfig, 'apiUrl' | 'userProfile'>;
  sync: Pick<ZorSyncService, 'ajax'>;
}

/** The desktop direct-login keys: not needed to read one's ratings, so they never stand in an address. */
const LEFT_OUT = new Set(['ident', 'identmail']);

/** The refused answer a failure carries (the central call keeps it in `result` or `data`), if any. */
function refusedBody(failure: unknown): Record<string, unknown> | undefined {
  if (!isRecord(failure)) return undefined;
  if (isRecord(failure.result) && 'message' in failure.result) return failure.result;
  if (isRecord(failure.data) && failure.data.error) return failure.data;
  return isRecord(failure.result) && failure.result.error ? failure.result : undefined;
}

export class ZorUserEvaluatesService {
  constructor(private readonly deps: EvaluatesDeps) {}

  get apiURL(): string {
    return `${this.deps.config.apiUrl}/_scripts/json-api.php`;
  }

  /** Reads the own ratings of `user` (every field of the login answer but the direct-login keys). */
  get(user: LoginUser | Record<string, unknown>): SyncPromise<SyncResult> {
    const params: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(isRecord(user) ? user : {})) {
      if (!LEFT_OUT.has(name)) params[name] = value;
    }
    params.aktion = 'getReviews';
    return this.deps.sync.ajax(this.apiURL, params);
  }

  /**
   * Changes one own rating. The deletion carries the password and goes as a form POST, so it never stands in
   * an address; the password lives only in this request's parameters.
   */
  changeReview(id: unknown, type: string, password?: string, newComment?: string | false): SyncPromise<SyncResult> {
    const user = currentUser(this.deps.config);
    const params: Record<string, unknown> = {
      aktion: 'changeReview',
      b_id: id,
      email: user?.email,
      loginHash: user?.loginHash,
      loginTime: user?.loginTime,
      type,
      newComment: newComment === undefined || newComment === false ? 'false' : newComment,
    };
    if (password) params.passwort = password;
    return this.deps.sync.ajax(this.apiURL, params, type === 'delete' ? 'post' : undefined);
  }

  /** The state of a problem report; rejects with the refused answer (callers read `message`). */
  getPMStatus(record: { b_id?: unknown; pm_id?: unknown; hash?: unknown }): SyncPromise<ProblemStatusAnswer> {
    const h = record.hash === undefined || record.hash === null ? '' : String(record.hash);
    const sent = this.deps.sync.ajax<ProblemStatusAnswer>(
      `${this.deps.config.apiUrl}/landing/problemmeldung/status.php`,
      { b_id: record.b_id, pm_id: record.pm_id, h },
    );
    return SyncPromise.from(
      sent.then(
        (res) => (isRecord(res.data) ? res.data : {}) as ProblemStatusAnswer,
        (failure: unknown) => {
          throw refusedBody(failure) ?? failure;
        },
      ),
    );
  }
}
