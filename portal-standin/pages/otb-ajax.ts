// The premium booking endpoint "/premium/otb/otb-ajax.php", read with `output=json`: the operation is named by
// `which`; every call carries the customer's login and `otbConfig`.
import { accountOfLogin, loginInvalid } from '../accounts.js';
import { CONFIG_REFUSED, otbConfigMatches } from '../actions/getAppointments.js';
import { lindnerRequests } from '../appointment-fixtures.js';
import { type Answer, one, type RequestContext } from '../context.js';

export const ACCEPTED = 'Der Termin wurde angenommen. Der Patient erhält eine Terminbestätigung.';
export const DECLINED = 'Der Termin wurde abgelehnt. Der Patient erhält eine Terminabsage.';
export const ALTERNATIVES_SENT = 'Ihre Alternativvorschläge wurden an den Patienten gesendet.';
/** The answer of a slot at noon, when nobody treats. */
export const NOON_INFO = 'Zur Mittagszeit ist kein Behandler verfügbar.';

const refusal = (error_msg: string): Answer => ({ error: true, error_msg });

/**
 * Parameters arrive as text, so the id is compared as a string. An undefined id matches nothing.
 */
function requestOf(id: string | undefined) {
  return lindnerRequests().find((r) => String(r.id) === id);
}

/**
 * Login is checked first, then the configuration, then the operation. The request is looked up
 * before the switch but refused inside the cases, so an unknown operation gets its own message
 * even without a valid appointmentId. Accepting, declining and proposing alternatives only answer
 * a message and store nothing here.
 */
export function otbAjaxPage({ params }: RequestContext): Answer {
  const account = accountOfLogin(params);
  if (!account) return loginInvalid();
  if (!otbConfigMatches(account, params)) return CONFIG_REFUSED;
  const request = requestOf(one(params, 'appointmentId'));
  switch (one(params, 'which')) {
    case 'acceptAppointment': {
      if (!request) return refusal('Diese Terminanfrage ist nicht mehr offen.');
      const person = request.resources.find((r) => String(r.id) === one(params, 'resourceId'));
      // An unknown resourceId leaves person undefined, so it gets the same refusal as a person
      // whose status isn't 1.
      if (person?.status !== 1) return refusal('Bitte wählen Sie einen aktiven Behandler.');
      return { error: false, message: ACCEPTED };
    }
    case 'declineAppointment':
      return request ? { error: false, message: DECLINED } : refusal('Diese Terminanfrage ist nicht mehr offen.');
    case 'saveAlternatives': {
      if (!request) return refusal('Diese Terminanfrage ist nicht mehr offen.');
      // Only the time of the first slot is required; further slots are not looked at.
      if (one(params, 'alternativeSlots[0][appointmentTime]') === undefined)
        return refusal('Bitte geben Sie mindestens einen Alternativtermin an.');
      return { error: false, message: ALTERNATIVES_SENT };
    }
    case 'loadAvailableResources': {
      if (!request) return refusal('Diese Terminanfrage ist nicht mehr offen.');
      // The parameter is in seconds, Date takes milliseconds.
      const start = new Date(Number(one(params, 'appointmentStart')) * 1000);
      // Covers 12:00 to 12:59 in the time zone of the server process. A missing start gives NaN
      // and counts as not noon.
      const noon = start.getHours() === 12;
      // Copies each resource, so the flag is not written onto the request's own objects.
      const resources = request.resources.map((r) => ({ ...r, is_available: !noon && r.status === 1 }));
      return { error: false, response: noon ? { resources, info: NOON_INFO } : { resources } };
    }
    default:
      return refusal('Keine gültige Aktion übergeben!');
  }
}
