import { type Account, accountOfLogin, loginInvalid } from '../accounts.js';
import { appointmentsOf } from '../appointment-fixtures.js';
import { type Answer, type Handler, one, type Params } from '../context.js';

/** The customer's booking configuration, or undefined for a patient. */
export function otbConfigOf(account: Account): Record<string, unknown> | undefined {
  const premium = account.user.premium as { otb?: { config?: Record<string, unknown> } } | undefined;
  return premium?.otb?.config;
}

/** Whether the sent `otbConfig` (JSON text) names the customer's configuration with its key. */
export function otbConfigMatches(account: Account, params: Params): boolean {
  const own = otbConfigOf(account);
  const text = one(params, 'otbConfig');
  if (!own || text === undefined) return false;
  try {
    const sent = JSON.parse(text) as Record<string, unknown>;
    return String(sent.id) === String(own.id) && String(sent.hash) === String(own.hash);
  } catch {
    return false;
  }
}

export const CONFIG_REFUSED: Answer = { error: true, status: 403, error_msg: 'Ungültige Kundenkonfiguration.' };

/** A patient's three lists, or a customer's open requests (only with the customer's `otbConfig`). */
export const getAppointments: Handler = ({ params, origin }) => {
  const account = accountOfLogin(params);
  if (!account) return loginInvalid();
  if (otbConfigOf(account) && !otbConfigMatches(account, params)) return CONFIG_REFUSED;
  const appointments = appointmentsOf(account.user.id, origin);
  return appointments ? { error: false, appointments } : { error: false };
};
