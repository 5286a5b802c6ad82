/*
 * Checks the rating flow's rules as pure functions, without a screen, a router or a network call.
 * The cases follow a rating's path: which step a route name shows and whether its guard holds,
 * where the back link leads, whether the texts are long enough, which fields are sent, and what
 * the answer means. Most groups are tables whose rows sit on both sides of a limit, so moving a
 * limit or reordering a condition breaks a named row. The fixtures are constants that cases extend
 * by spreading and never change, so the tests need no order.
 */
import { describe, expect, it } from 'vitest';
import {
  backLinkOf,
  checkTexts,
  commentCounter,
  declarationOf,
  dispatchStep,
  maxRatingIndex,
  PLAIN_BACK,
  pageViewOf,
  ratingRequest,
  SAVE_FAILED,
  sendOutcome,
  stripAstral,
  TEXT_POPUPS,
  titleCounter,
} from './review-rules';

/**
 * Guard A only asks that the grade is present and not "-"; the text "2,4" is never parsed as a
 * number.
 */
const graded = { 'step-1-rating': '2,4' };
/**
 * The comment has exactly the 30 characters guard B demands, so one fewer must fail; the title has
 * 8 where 5 are enough.
 */
const texts = { ...graded, reviewTitle: 'Sehr gut', reviewComment: 'x'.repeat(30) };

describe('step dispatcher and guards', () => {
  // Columns: route name, logged in, entry, then the expected step, subtitle and pass. An unknown
  // name falls back to step 1, which has no guard, so it passes even without an entry. Each
  // failing step 4 row spoils one condition of guard B: a title of 4 characters, a comment of 29,
  // or the grade "-".
  it.each([
    ['schritt-1', true, false, 'schritt-1', 'Schritt 1 von 3', true],
    ['schritt-1', false, false, 'schritt-1', 'Schritt 1 von 4', true],
    ['irgendwas', false, false, 'schritt-1', 'Schritt 1 von 4', true],
    ['schritt-2', false, graded, 'schritt-2', 'Schritt 2 von 4', true],
    ['schritt-2', true, { 'step-1-rating': '-' }, 'schritt-2', 'Schritt 2 von 3', false],
    ['schritt-3', false, false, 'schritt-3', 'Schritt 3 von 4', false],
    ['schritt-3', true, graded, 'schritt-3', 'Schritt 3 von 3', true],
    ['schritt-4', true, texts, 'schritt-4', 'Schritt 4 von 4', true],
    ['schritt-4', false, { ...texts, reviewTitle: 'Gut!' }, 'schritt-4', 'Schritt 4 von 4', false],
    ['schritt-4', false, { ...texts, reviewComment: 'x'.repeat(29) }, 'schritt-4', 'Schritt 4 von 4', false],
    ['schritt-4', false, { ...texts, 'step-1-rating': '-' }, 'schritt-4', 'Schritt 4 von 4', false],
    ['schritt-4a', true, false, 'schritt-4a', 'Schritt 3 von 3', true],
    ['schritt-4a', false, false, 'schritt-4a', 'Schritt 4 von 4', true],
    ['vielen-dank', false, false, 'vielen-dank', 'Vielen Dank!', true],
  ] as const)('%s (logged in %s) with %j', (name, loggedIn, entry, step, sub, pass) => {
    const d = dispatchStep(name, loggedIn, entry);
    expect({ step: d.step, sub: d.sub, pass: d.pass }).toEqual({ step, sub, pass });
  });

  it('titles and page views: the thank-you step has its own main title, unknown names no page view', () => {
    expect(dispatchStep('vielen-dank', true, false).main).toBe('Ihre Bewertung');
    expect(dispatchStep('schritt-2', true, graded).main).toBe('Neue Bewertung');
    expect(dispatchStep('foo', true, false).known).toBe(false);
    expect(pageViewOf('schritt-4a')).toBe('/bewerten/bewertung-abgeschickt/');
    expect(pageViewOf('vielen-dank')).toBe('/bewerten/bewertung-bestaetigt/');
    expect(pageViewOf('foo')).toBeUndefined();
    // Object literals inherit a "constructor" key. The step check accepts own keys only, so this
    // name is as unknown as "foo".
    expect(pageViewOf('constructor')).toBeUndefined();
  });
});

describe('back links', () => {
  // Both parts end in a slash because the link is plain joining: url, then "uebersicht/", then
  // url_hinten, which gives the profile url below.
  const record = { url: '/hausarzt/berlin/dr-x/', url_hinten: '100101_1/' };
  const profile = { title: 'Profil', url: '/hausarzt/berlin/dr-x/uebersicht/100101_1/' };
  const base = { fromSearch: false, overwrite: undefined, backRoute: undefined, record };
  // The rows pin the order of the checks. Coming from a list matters on step 1 only, so step 4a
  // still links to the profile. A stored overwrite or an own-ratings route then wins over the
  // profile link. The last column is true just for the own-ratings routes: an overwrite already
  // stored need not be stored again.
  it.each([
    ['step 1', { name: 'schritt-1' }, profile, false],
    ['step 4a', { name: 'schritt-4a' }, profile, false],
    ['thank-you step', { name: 'vielen-dank' }, profile, false],
    ['step 1 without a record', { name: 'schritt-1', record: undefined }, { title: '', url: '' }, false],
    ['step 2', { name: 'schritt-2' }, PLAIN_BACK, false],
    ['an unknown name', { name: 'foo' }, PLAIN_BACK, false],
    ['step 1 from a list', { name: 'schritt-1', fromSearch: true }, PLAIN_BACK, false],
    ['step 4a from a list', { name: 'schritt-4a', fromSearch: true }, profile, false],
    ['stored overwrite', { name: 'vielen-dank', overwrite: true }, PLAIN_BACK, false],
    ['from own ratings', { name: 'schritt-1', backRoute: 'userEvaluatesSingle' }, PLAIN_BACK, true],
    ['from the own-ratings list', { name: 'schritt-4a', backRoute: 'userEvaluates' }, PLAIN_BACK, true],
    ['from another route', { name: 'schritt-1', backRoute: 'profile' }, profile, false],
  ])('%s', (_case, input, link, storeOverwrite) => {
    // Spreading copies a key even when its value is undefined, which is how the row without a
    // record removes the one in the base.
    expect(backLinkOf({ ...base, ...input })).toEqual({ link, storeOverwrite });
  });
});

describe('text check and counters', () => {
  // An emoji counts 2 in a string's length, so "Gut😀" would reach 5 uncleaned but has 3 once
  // cleaned. Likewise 29 letters and an emoji measure 31 and drop to 29.
  it.each([
    ['both too short', 'Gut', 'kurz', TEXT_POPUPS.both],
    ['title too short', 'Gut', 'x'.repeat(30), TEXT_POPUPS.title],
    ['comment too short', 'Prima Arzt', 'x'.repeat(29), TEXT_POPUPS.comment],
    ['valid', 'Prima', 'x'.repeat(30), undefined],
    ['trimmed to too short', '   Gut    ', ` ${'x'.repeat(29)} `, TEXT_POPUPS.both],
    ['an emoji does not count', 'Gut😀', 'x'.repeat(30), TEXT_POPUPS.title],
    ['five letters with emojis', '😀Prima😀', `${'x'.repeat(29)}😀`, TEXT_POPUPS.comment],
  ])('%s', (_case, title, comment, popup) => {
    const r = checkTexts(title, comment);
    expect(r.popup).toEqual(popup);
    // The title is at fault in two of the three popups, so the expected flag is derived from the
    // popup instead of taking a column of its own.
    expect(r.titleOk).toBe(popup !== TEXT_POPUPS.title && popup !== TEXT_POPUPS.both);
  });

  it('cleans astral characters and lone surrogates, keeps the rest of the text', () => {
    expect(stripAstral('Gut 😀 und 𝄞 ok')).toBe('Gut  und  ok');
    // The two halves are separated by "b" and form no pair, so the second replacement has to
    // remove them one by one.
    expect(stripAstral('a\uD83Db\uDE00c')).toBe('abc');
    expect(stripAstral('Ärztin – “gut” ✓')).toBe('Ärztin – “gut” ✓');
    expect(checkTexts(' Gut😀 ', undefined).title).toBe('Gut');
    expect(checkTexts(null, false).comment).toBe('');
    // What is cleaned can be form-encoded.
    expect(() => encodeURIComponent(stripAstral('x\uD800y'))).not.toThrow();
  });

  // Limits are 5 and 80, with the highlight from 75: at 74 there are 80 - 74 = 6 left and no
  // highlight, at 75 there are 5 left and it starts. A text that is still too short is not
  // highlighted.
  it.each([
    [0, 'Noch min. 5 Zeichen', false],
    [4, 'Noch min. 1 Zeichen', false],
    [5, 'Noch max. 75 Zeichen', false],
    [74, 'Noch max. 6 Zeichen', false],
    [75, 'Noch max. 5 Zeichen', true],
    [79, 'Noch max. 1 Zeichen', true],
    [80, 'Keine verbleibenden Zeichen', true],
  ])('title of %i characters: %s', (n, textOut, highlight) => {
    expect(titleCounter('t'.repeat(n))).toEqual({ text: textOut, highlight });
  });

  // The same counter with 30, 500 and a highlight from 450.
  it.each([
    [29, 'Noch min. 1 Zeichen', false],
    [30, 'Noch max. 470 Zeichen', false],
    [449, 'Noch max. 51 Zeichen', false],
    [450, 'Noch max. 50 Zeichen', true],
    [500, 'Keine verbleibenden Zeichen', true],
  ])('comment of %i characters: %s', (n, textOut, highlight) => {
    expect(commentCounter('k'.repeat(n))).toEqual({ text: textOut, highlight });
  });
});

describe('screen texts', () => {
  // The treatment sentence needs art 1 and a typ other than "TA"; null marks the rows that must
  // start without it. An anrede of 2 selects "dieser", and "Herr" in the name becomes "Herrn"
  // after "zu".
  it.each([
    [
      { art: 1, typ: 'HA', anrede: 2, typ_string: 'Ärztin', name_kurz: 'Dr. Lindner' },
      'von dieser Ärztin behandelt',
      'zu Dr. Lindner.',
    ],
    [
      { art: 1, typ: 'HA', anrede: 1, typ_string: 'Arzt', name_kurz: 'Herr Krämer' },
      'von diesem Arzt behandelt',
      'zu Herrn Krämer.',
    ],
    [{ art: 1, typ: 'TA', anrede: 1, typ_string: 'Tierarzt', name_kurz: 'Herr Wolf' }, null, 'zu Herrn Wolf.'],
    [{ art: 2, typ: 'K', name_kurz: 'Klinikum' }, null, 'zu Klinikum.'],
  ])('declaration %#', (record, treated, end) => {
    const d = declarationOf(record);
    // A no-break space joins the two sentences, so an ordinary space here would not match.
    if (treated) expect(d).toContain(`${treated} wurde oder mich um einen Termin bemüht habe.\u00a0Meine`);
    else expect(d.startsWith('Meine Bewertung entspricht')).toBe(true);
    expect(d.endsWith(end)).toBe(true);
  });

  it('column split of the optional criteria', () => {
    // The result is the last index of the left column: 14 criteria give 7, so indexes 0 to 7 go
    // left and 6 remain for the right.
    expect(maxRatingIndex(new Array(14))).toBe(7);
    expect(maxRatingIndex(new Array(5))).toBe(2);
    expect(maxRatingIndex(undefined)).toBe(0);
  });
});

describe('rating request', () => {
  // Grades 6 to 19 cover each optional form: a number, "x", false for one taken back, and missing
  // from 9 on. The password and from_editbw are present so that the tests can prove they stay out
  // of a guest's request.
  const entry = {
    '1': 1,
    '2': 2,
    '3': 2,
    '4': 3,
    '5': 4,
    '6': 3,
    '7': 'x',
    '8': false,
    'step-1-rating': '2,4',
    reviewTitle: 'Prima Ärztin',
    reviewComment: 'Sehr gründlich & freundlich, lange Wartezeit.',
    reviewRecommendation: 'yes',
    reviewEmail: 'gast@beispiel.de',
    from_editbw: 77,
    reviewPassword: 'geheim!1',
  };
  const input = {
    fullRefId: '100101_1',
    noPassword: false,
    record: { kriterien_key: 'HA', name_kurz: 'Dr. Lindner' },
    entry,
    ua: 'UA',
    meta: { tmpMime: 'm', tmpPlugins: 'p', tmpJsCheck: 'j' },
  };

  it('a guest: the fields in order, untouched optional criteria 0, no login fields', () => {
    const body = ratingRequest(input);
    // Object.keys returns these names in the order they were assigned, so this compares the
    // sending order too. bewertung_tags_1 is absent because the entry has no reason.
    expect(Object.keys(body)).toEqual([
      'id',
      'np',
      'kriterien_key',
      'name_kurz',
      'titel',
      'kommentar',
      'ist_zu_empfehlen',
      'email',
      'ip',
      ...Array.from({ length: 19 }, (_, i) => `frage${i + 1}`),
      'allow_quest',
      'mobi_user_agent',
      'tmpMime',
      'tmpPlugins',
      'tmpJsCheck',
    ]);
    expect(body).toMatchObject({ np: 'false', frage5: 4, frage6: 3, frage7: 'x', frage8: 'false', frage9: 0 });
    expect(body.frage19).toBe(0);
    expect(JSON.stringify(body)).not.toContain('geheim');
  });

  it('logged in: the login and the replaced rating; a set reason; the password flag', () => {
    const body = ratingRequest({
      ...input,
      noPassword: true,
      entry: { ...entry, reviewReason: 'Grippe' },
      user: { loginHash: 'h', loginTime: '1' },
    });
    expect(body).toMatchObject({
      np: 'true',
      bewertung_tags_1: 'Grippe',
      loginHash: 'h',
      loginTime: '1',
      from_editbw: 77,
    });
    expect(Object.keys(body).slice(-3)).toEqual(['loginHash', 'loginTime', 'from_editbw']);
    // A reason goes right after the six fields id to kommentar, hence index 6.
    expect(Object.keys(body).indexOf('bewertung_tags_1')).toBe(6);
  });

  it('a guest never sends the replaced rating', () => {
    // The entry does hold 77; the field is copied only when a user is given.
    expect(ratingRequest(input)).not.toHaveProperty('from_editbw');
  });
});

describe('answers to the rating request', () => {
  const fresh = { showError: false, errorMessage: '', retryAvailable: true };
  // Without a password any result but "error" counts as sent, even an empty answer. Among errors,
  // only the codes for a second or a self rating are final and withdraw the retry. Expected
  // objects are matched in part, so a row may leave out fields such as the event.
  it.each([
    ['success', { result: 'success' }, false, { kind: 'sent', reviewError: fresh }],
    ['any answer without password', { result: 'whatever' }, true, { kind: 'sent', reviewError: fresh }],
    ['an empty answer without password', [], true, { kind: 'sent' }],
    ['invalid login', { result: 'error', resultcode: 'invalid_login', msg: 'm' }, false, { kind: 'invalid-login' }],
    [
      'self rating',
      { result: 'error', error_code: 'self_bewert', msg: 'Eigener Eintrag' },
      false,
      {
        kind: 'refused',
        final: true,
        reviewError: { showError: true, errorMessage: 'Eigener Eintrag', retryAvailable: false },
      },
    ],
    [
      'second rating, even without password',
      { result: 'error', error_code: 'multi_bewert', msg: 'Schon bewertet' },
      true,
      {
        kind: 'refused',
        final: true,
        reviewError: { showError: true, errorMessage: 'Schon bewertet', retryAvailable: false },
      },
    ],
    [
      'another refusal without password keeps the texts',
      { result: 'error', msg: 'Zu kurz' },
      true,
      {
        kind: 'refused',
        final: false,
        reviewError: { showError: true, errorMessage: 'Zu kurz', retryAvailable: true },
      },
    ],
    [
      'neither success nor error',
      { result: 'vielleicht' },
      false,
      { kind: 'unknown', reviewError: { showError: true, errorMessage: SAVE_FAILED, retryAvailable: true } },
    ],
    ['no record at all', 'kaputt', false, { kind: 'unknown' }],
  ])('%s', (_case, answer, noPassword, expected) => {
    expect(sendOutcome(answer, noPassword, 'Nicht eingeloggt')).toMatchObject(expected);
  });

  it('the event names the way of sending', () => {
    const a = sendOutcome({ result: 'success' }, false, 'Eingeloggt');
    const b = sendOutcome({ result: 'success' }, true, 'Nicht eingeloggt');
    // The kind check narrows the union for the compiler; with another kind the value would be
    // false and the comparison would fail.
    expect(a.kind === 'sent' && a.event).toEqual(['Bewertungsstecke - Aufrufe', 'Bewertung verschickt', 'Eingeloggt']);
    expect(b.kind === 'sent' && b.event[1]).toBe('Bewertung verschickt (ohne Passwort)');
  });
});
