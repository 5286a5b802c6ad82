import { accountOfLogin, loginInvalid } from '../accounts.js';
import { type Handler, one, refused } from '../context.js';
import { OWN_RATINGS } from '../own-ratings.js';

export const WRONG_REVIEW_PASSWORD = 'Das Passwort ist nicht korrekt.';
export const DELETED_MSG = 'Ihre Bewertung wurde endgültig gelöscht.';

const ownList = (email: unknown) => OWN_RATINGS[String(email ?? '').toLowerCase()] ?? [];

/** The account's own ratings; an account without ratings gets an empty list. */
export const getReviews: Handler = ({ params }) => {
  const account = accountOfLogin(params);
  if (!account) return loginInvalid();
  return { error: false, bewertungen: ownList(account.user.email) };
};

/**
 * One change of an own rating. The deletion needs the password and only comes as a form POST; the release
 * answers the portal's markup with its review-meta script (beside an inline and a foreign one, which the app
 * must not run).
 */
export const changeReview: Handler = ({ params, method, origin }) => {
  const account = accountOfLogin(params);
  if (!account) return loginInvalid();
  const id = Number(one(params, 'b_id'));
  if (!ownList(account.user.email).some((r) => r.b_id === id)) return refused(404, 'Bewertung nicht gefunden.');
  const type = one(params, 'type');
  switch (type) {
    case 'delete':
      if (method !== 'POST') return refused(405, 'Nur als Formular.');
      if (one(params, 'passwort') !== account.passwort)
        return { ...refused(403, WRONG_REVIEW_PASSWORD), error_code: 3 };
      return { error: false, msg: DELETED_MSG };
    case 'freischalten':
      return {
        error: false,
        dr_cron_js: [
          '<p class="dr-cron-note">Bewertung freigegeben</p>',
          `<script src="${origin}/_scripts/js/dr-cron.js.php"></script>`,
          '<script>window.__inlineCronRan = true;</script>',
          '<script src="https://fremd.invalid/cron.js"></script>',
        ].join(''),
      };
    case 'korrektur': {
      const text = one(params, 'newComment') ?? '';
      if (text === 'false' || text.length < 30) return refused(400, 'Der Kommentar ist zu kurz.');
      return { error: false };
    }
    case 'allow_quest_on':
    case 'allow_quest_off':
      return { error: false };
    default:
      return refused(400, 'Unbekannte Änderung.');
  }
};
