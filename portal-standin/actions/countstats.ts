import { type Handler, one, refused } from '../context.js';
import { findProfileEntry } from '../profile-fixtures.js';

/** The click counter: phone calls, web-site and map clicks of a profile. The app never reads the answer. */
export const countstats: Handler = ({ params, fixtures }) => {
  const id = one(params, 'id');
  const stat = one(params, 'stat');
  if (!id || !stat) return refused(400, 'Parameter fehlt');
  if (!findProfileEntry(fixtures, id)) return refused(404, 'Eintrag nicht gefunden');
  return { error: false, result: 'success' };
};
