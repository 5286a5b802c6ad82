// The action script's actions by their `aktion` name. Each action lives in a file of its own here;
// add it to this table, with `signed: true` when the portal checks the request signature for it.
import type { Handler, Params } from '../context.js';
import { addComment, getBravi, getComments } from '../guide.js';
import { relayTargetActions } from '../relay-targets.js';
import { activateOTBTermin, saveOTBTermin } from './booking.js';
import { checkAccount } from './checkAccount.js';
import { checkLogin } from './checkLogin.js';
import { countstats } from './countstats.js';
import { empfehlung } from './empfehlung.js';
import { fachstruktur } from './fachstruktur.js';
import { forgotpass } from './forgotpass.js';
import { getAndupdateBeos } from './getAndupdateBeos.js';
import { getAndupdateFavs } from './getAndupdateFavs.js';
import { getAppointments } from './getAppointments.js';
import { kriterien } from './kriterien.js';
import { changeReview, getReviews } from './ownRatings.js';
import { registerUser } from './registerUser.js';
import { updateUserData } from './updateUserData.js';

export interface ActionEntry {
  /** The request must carry a valid `hash` and `t`. */
  signed?: boolean;
  /** A request that carries `hash` must carry a valid one; one without passes (the rating flow's). */
  signedWhenSent?: boolean;
  handler: Handler;
}

export type ActionTable = Record<string, ActionEntry>;

/** Single values only: the relay's targets read plain text fields. */
const textFields = (params: Params): Record<string, string> =>
  Object.fromEntries(Object.entries(params).filter((e): e is [string, string] => typeof e[1] === 'string'));

// What the mobile site's relay forwards; the app's own click counter below answers "countstats".
const relayActions: ActionTable = Object.fromEntries(
  Object.entries(relayTargetActions).map(([name, a]) => [
    name,
    { signed: a.signed, handler: (ctx) => a.handle(textFields(ctx.params)) },
  ]),
);

export const actions: ActionTable = {
  ...relayActions,
  countstats: { handler: countstats },
  fachstruktur: { signed: true, handler: fachstruktur },
  checkLogin: { handler: checkLogin },
  checkAccount: { signedWhenSent: true, handler: checkAccount },
  saveOTBTermin: { signed: true, handler: saveOTBTermin },
  activateOTBTermin: { signed: true, handler: activateOTBTermin },
  forgotpass: { handler: forgotpass },
  getAndupdateFavs: { handler: getAndupdateFavs },
  getAndupdateBeos: { handler: getAndupdateBeos },
  empfehlung: { handler: empfehlung },
  kriterien: { handler: kriterien },
  updateUserData: { handler: updateUserData },
  registerUser: { handler: registerUser },
  getReviews: { handler: getReviews },
  changeReview: { handler: changeReview },
  getBravi: { handler: getBravi },
  getComments: { handler: getComments },
  addComment: { handler: addComment },
  getAppointments: { handler: getAppointments },
};

/** Own members only, so names such as "constructor" are unknown actions, not the object's. */
export function findAction(table: ActionTable, name: string | undefined): ActionEntry | undefined {
  return name !== undefined && Object.hasOwn(table, name) ? table[name] : undefined;
}
