// The personal area's appointments: a patient's own bookings and a premium customer's open requests (action
// getAppointments), and the premium booking endpoint, which takes only a fixed list of actions.
import type { ZorConfig } from '../core/config';
import { isRecord } from '../core/records';
import { SyncPromise } from '../helper/sync-promise';
import type { SyncResult, ZorSyncService } from '../helper/ZorSyncService';
import { asLoginRecord, type LoginRecord } from './login-record';

/** The actions the premium booking endpoint takes, in the portal's order. */
export const OTB_ACTIONS = [
  'acceptAppointment',
  'cancelAppointment',
  'declineAppointment',
  'updatePatientStatus',
  'checkResourceAvailability',
  'saveAlternatives',
  'loadAvailableResources',
  'loadCalendarAppointments',
  'checkInternalAppointment',
  'saveInternalAppointment',
] as const;

export type OtbAction = (typeof OTB_ACTIONS)[number];

/** The service's own refusal, given at once without a request. */
export interface AppointmentRefusal {
  error: true;
  error_code: 1 | 2 | 3;
  error_msg: string;
  code?: number;
  message?: string;
}

export const NO_ACCESS = 'Kein Zugriff (1)!';
export const NO_VALID_ACTION = 'Keine gültige Aktion übergeben!';
export const ACCESS_DENIED_3 = 'Zugriff verweigert (3)';

/** The `appointments` record of the answer: a patient's three lists, or a customer's `open`. */
export interface AppointmentsAnswer {
  alternativ?: unknown;
  anstehend?: unknown;
  vergangen?: unknown;
  open?: unknown;
  [field: string]: unknown;
}

export interface AppointmentServiceDeps {
  config: Pick<ZorConfig, 'apiUrl' | 'userProfile'>;
  sync: Pick<ZorSyncService, 'ajax'>;
}

const refusal = (error_code: 1 | 2 | 3, error_msg: string): AppointmentRefusal => ({
  error: true,
  error_code,
  error_msg,
});

/** The customer's key record, {id, ref_id, acxid_i, hash} of `premium.otb.config`, as JSON text. */
export function otbConfigOf(record: LoginRecord | undefined): string | undefined {
  const premium = record?.premium;
  if (!premium) return undefined;
  const otb = isRecord(premium.otb) ? premium.otb : {};
  const config = isRecord(otb.config) ? otb.config : {};
  return JSON.stringify({ id: config.id, ref_id: config.ref_id, acxid_i: config.acxid_i, hash: config.hash });
}

export class ZorUserAppointmentService {
  readonly #d: AppointmentServiceDeps;

  constructor(deps: AppointmentServiceDeps) {
    this.#d = deps;
  }

  get apiURL(): string {
    return `${this.#d.config.apiUrl}/_scripts/json-api.php`;
  }

  get apiURLOTB(): string {
    return `${this.#d.config.apiUrl}/premium/otb/otb-ajax.php`;
  }

  /** The `appointments` of the given (default: the stored) login record. */
  getAppointments(userRecord?: unknown): SyncPromise<AppointmentsAnswer> {
    const record = asLoginRecord(userRecord ?? this.#d.config.userProfile);
    if (!record) return SyncPromise.from(Promise.reject(refusal(1, '')));
    const { user } = record;
    const params: Record<string, unknown> = {
      aktion: 'getAppointments',
      email: user.email,
      loginHash: user.loginHash,
      loginTime: user.loginTime,
    };
    const otbConfig = otbConfigOf(record);
    if (otbConfig !== undefined) params.otbConfig = otbConfig;
    return SyncPromise.from(
      this.#d.sync.ajax(this.apiURL, params).then((res: SyncResult) => {
        const body = res.data;
        if (isRecord(body) && isRecord(body.appointments)) return body.appointments as AppointmentsAnswer;
        throw { ...refusal(1, ''), code: 403, message: ACCESS_DENIED_3 } satisfies AppointmentRefusal;
      }),
    );
  }

  /** One action of the premium booking endpoint; `params` gets the login and customer fields added. */
  otb(action?: string, params?: Record<string, unknown>): SyncPromise<unknown> {
    const record = asLoginRecord(this.#d.config.userProfile);
    if (!record?.premium) return SyncPromise.from(Promise.reject(refusal(2, NO_ACCESS)));
    const which = action || 'loadAvailableResources';
    if (!(OTB_ACTIONS as readonly string[]).includes(which))
      return SyncPromise.from(Promise.reject(refusal(3, NO_VALID_ACTION)));
    const fields = params ?? {};
    const { user } = record;
    Object.assign(fields, {
      which,
      email: user.email,
      loginHash: user.loginHash,
      loginTime: user.loginTime,
      otbConfig: otbConfigOf(record),
    });
    return SyncPromise.from(this.#d.sync.ajax(this.apiURLOTB, fields).then((res: SyncResult) => res.data));
  }
}
