// The answer of the portal's action "checkAccount": whether an account exists for an e-mail address.
// The booking and the rating flow send it their own way and read its answer here.
import { isRecord } from '../core/records';

export type AccountCheck =
  | { kind: 'account' }
  | { kind: 'none' }
  /** The portal refused; `message` is its text (possibly empty). */
  | { kind: 'refused'; message: string };

export function readAccountCheck(answer: unknown): AccountCheck {
  if (!isRecord(answer) || answer.result !== 'success') {
    const msg = isRecord(answer) ? answer.error_msg : undefined;
    return { kind: 'refused', message: typeof msg === 'string' ? msg : '' };
  }
  return answer.step === 'enter_pass' ? { kind: 'account' } : { kind: 'none' };
}
