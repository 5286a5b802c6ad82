// One open appointment request of a premium customer and one of its treating persons, as the portal sends them,
// and the readers both premium screens share.
import { isRecord } from '../../core/records';
import type { LoginRecord } from '../login-record';

/** One treating person of a customer. */
export interface ResourceEntry {
  id: number | string;
  name?: string;
  /** 0: not active. */
  status?: number | string;
  /** Free at the slot in question. */
  is_available?: boolean | number | string;
}

/** One open appointment request (an element of `open`). */
export interface AppointmentRequest {
  id: number | string;
  ref_id?: number | string;
  date?: { start?: unknown; end?: unknown; startDayName?: string; remaining?: string; duration?: unknown };
  user?: {
    gender?: string;
    name?: string;
    insurance?: string;
    insuranceShort?: string;
    status?: string;
    telephone?: string;
    email?: string;
    message?: string;
    resource?: string;
    resourceID?: number | string;
  };
  service?: { id?: number | string; title?: string };
  resources?: ResourceEntry[];
  history?: Array<{ info_text?: string }>;
}

/** The requests of an `open` list (entries that are no record are left out). */
export function requestsOf(open: unknown): AppointmentRequest[] {
  return Array.isArray(open) ? (open.filter((r) => isRecord(r) && r.id !== undefined) as AppointmentRequest[]) : [];
}

/** The customer's booking configuration, `premium.otb.config`. */
export function otbConfigRecord(record: LoginRecord | undefined): Record<string, unknown> {
  const premium = record?.premium;
  const otb = premium && isRecord(premium.otb) ? premium.otb : {};
  return isRecord(otb.config) ? otb.config : {};
}

/** The login record with its count of open requests set to `open`. */
export function withOpenCount(record: LoginRecord, open: number): LoginRecord {
  const bubbles = record.bubbles ?? {};
  const appointments = isRecord(bubbles.appointments) ? bubbles.appointments : {};
  return { ...record, bubbles: { ...bubbles, appointments: { ...appointments, open } } };
}

export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
