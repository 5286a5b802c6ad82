/*
 * Checks the texts and addresses built in profile-actions by passing in records and settings and
 * comparing the returned strings or objects. The badge, colleague and recommendation cases come
 * first, followed by the action sheet, share links, mails and the recommendation quote. Several
 * inputs carry markup or query characters on purpose, so the expected values show where text is
 * escaped for HTML, where it is percent-encoded and where it stays as it came.
 */
import { describe, expect, it } from 'vitest';
import {
  actionSheetTexts,
  aeaPopup,
  badgePopup,
  facebookShareUrl,
  feedbackMail,
  recommendationQuote,
  recommendMail,
  recommendOutcome,
  servicesLink,
  shareAddress,
  twitterShareUrl,
} from './profile-actions';

/**
 * Two awards in one list and one in the other make the item counts reveal which list was read. The
 * markup in the name and in one award text shows up in the results if escaping is dropped.
 */
const seals = {
  name_kurz: 'Dr. <b>Lindner</b>',
  hat_top5_siegel: [
    { text1: '01/2026', text2: 'Mediziner', text3: 'Berlin' },
    { text1: '01/2026', text2: 'Allgemeinmedizin', text3: '<img src=x onerror=alert(1)>' },
  ],
  hat_top10_siegel: [{ text1: '07/2025', text2: 'Hausärzte', text3: 'Berlin' }],
};

describe('badge popups', () => {
  // Types 1 and 2 come without a title, so the default naming the Top 10 is used, and type 1 has
  // that part replaced by "Top 5". The name keeps its tags here because a popup title is plain
  // text, unlike the template.
  it.each([
    [{ type: 0, title: 'Qualitätsindizes' }, 'Qualitätsindizes', 0],
    [{ type: 1 }, 'Dr. <b>Lindner</b> ist unter den Top 5:', 2],
    [{ type: 2 }, 'Dr. <b>Lindner</b> ist unter den Top 10:', 1],
  ])('%o: title %s, %i awards', (arg, title, items) => {
    const popup = badgePopup(seals, arg);
    expect(popup.title).toBe(title);
    // Splitting yields one piece more than there are "<li>" marks: two awards give three pieces,
    // hence the subtraction. The default text has no list and gives 0.
    expect(popup.template.split('<li>').length - 1).toBe(items);
  });

  it('escapes the server texts of the default text and of the awards', () => {
    expect(badgePopup(seals, { type: 0 }).template).toBe(
      'Die Bewertungen von Dr. &lt;b&gt;Lindner&lt;/b&gt; zeigen nach den zorvia Qualitätsindizes keine Auffälligkeiten.',
    );
    const top5 = badgePopup(seals, { type: 1 }).template;
    // The line break and the span are the popup's own markup and must survive, while the award
    // text between them arrives escaped.
    expect(top5).toContain(
      'Allgemeinmedizin in &lt;img src=x onerror=alert(1)&gt;<br><span class="light-font">(Stand 01/2026)</span>',
    );
    expect(top5).not.toContain('<img');
  });

  // A numeric sSubject of 0 or more splits the doctors into two rows; without it a single "Arzt"
  // row takes allDocs. The last two rows are added in either case, so a count of 0 still gets its
  // row.
  it.each([
    [
      { sSubject: 2, otherDocs: 1, otherHealer: 0, allInst: 3 },
      ['Arzt selber Fachrichtung', 'Arzt anderer Fachrichtung', 'Andere Heilberufler', 'Institution'],
    ],
    [{ allDocs: 5, otherHealer: 1, allInst: 0 }, ['Arzt', 'Andere Heilberufler', 'Institution']],
  ])('colleague recommendations %o list %o', (aeaParams, rows) => {
    const popup = aeaPopup({ name_kurz: 'Dr. Lindner', aeaParams });
    expect(popup.title).toBe('Dr. Lindner hat Empfehlungen von Kollegen folgender Fachrichtungen erhalten:');
    // Captures the second cell of each row, the label. The heading row uses th cells and therefore
    // never matches.
    expect([...popup.template.matchAll(/<td>[^<]*<\/td><td>([^<]*)<\/td>/g)].map((m) => m[1])).toEqual(rows);
  });
});

describe('recommendation popups', () => {
  // The count is text here, so the expected number 1 proves that it is converted before adding;
  // plain concatenation would give "01".
  const none = { isRecommended: false, numRecommendations: '0' as string | number };
  // A refusal with alreadyVoted raises the count only when no take-back was sent: "0" becomes 1,
  // but 5 stays 5 with undo set. The transport failure lacks that flag, so the state comes back
  // with its text "0" unchanged.
  it.each([
    [
      'a recommendation',
      none,
      false,
      { answer: {} },
      { isRecommended: true, numRecommendations: 1 },
      'Vielen Dank für Ihre Empfehlung!',
      undefined,
    ],
    [
      'a take-back',
      { isRecommended: true, numRecommendations: 1 },
      true,
      { answer: { undo_empfehlung: 1 } },
      { isRecommended: false, numRecommendations: 0 },
      'Vielen Dank, Ihre Empfehlung wurde wieder entfernt!',
      undefined,
    ],
    [
      'a refusal of a recommendation',
      none,
      false,
      { failure: { message: 'Schon empfohlen.', alreadyVoted: true } },
      { isRecommended: true, numRecommendations: 1 },
      undefined,
      'Schon empfohlen.',
    ],
    [
      'a refused take-back',
      { isRecommended: true, numRecommendations: 5 },
      true,
      { failure: { message: 'Nein.', alreadyVoted: true } },
      { isRecommended: true, numRecommendations: 5 },
      undefined,
      'Nein.',
    ],
    ['a transport failure', none, false, { failure: { message: '' } }, none, undefined, ''],
  ] as const)('%s', (_n, state, undo, result, next, hint, info) => {
    const out = recommendOutcome(state, undo, result);
    expect(out.state).toEqual(next);
    expect(out.hint).toBe(hint);
    expect(out.info).toBe(info);
  });
});

describe('action sheet and shared addresses', () => {
  const s = {
    domain: 'zorvia.example',
    portalUrl: 'https://www.zorvia.example',
    socialUrl: 'https://social.test',
    messageUrl: 'https://msg.test/',
    feedbackMail: 'feedback@zorvia.example',
    appVersionDetail: 'Mobil 4.3.4',
  };

  it('names the seven actions by the state', () => {
    expect(actionSheetTexts(false, false)).toEqual([
      'Kontakt herunterladen (vCard)',
      'zur Merkliste hinzufügen',
      'Eintrag beobachten',
      'auf Facebook teilen',
      'über Twitter empfehlen',
      'Feedback an das zorvia-Team',
      'Link per E-Mail versenden',
    ]);
    // Only the second and third texts depend on the two flags, so the slice leaves out the five
    // fixed ones.
    expect(actionSheetTexts(true, true).slice(1, 3)).toEqual([
      'aus Merkliste entfernen',
      'Eintrag nicht mehr beobachten',
    ]);
  });

  it('shares the short address in the app and the desktop link without its mark on the web', () => {
    // In the app the address is built from the portal and the record, and the portal's trailing
    // slash is removed first to avoid a double one. On the web both are ignored and only the
    // desktop link counts.
    expect(shareAddress(true, 'https://www.zorvia.example/', { ref_id: 100101, art: 1 }, '')).toBe(
      'https://www.zorvia.example/profil/100101_1/',
    );
    expect(shareAddress(false, '', {}, 'https://www.zorvia.example/a/uebersicht/1_1/?show_desktop=yes')).toBe(
      'https://www.zorvia.example/a/uebersicht/1_1/',
    );
  });

  it('puts server values into share and mail addresses percent-encoded', () => {
    // The address has its own "&u=", which would become a second parameter of the share link if it
    // were inserted unencoded.
    const share = 'https://x.test/?a=1&u=evil';
    expect(facebookShareUrl(s, share)).toBe(
      'https://social.test/sharer/sharer.php?u=https%3A%2F%2Fx.test%2F%3Fa%3D1%26u%3Devil',
    );
    // Reading through searchParams decodes the value, so equality shows that the whole address
    // survived as one parameter.
    expect(new URL(twitterShareUrl(s, share)).searchParams.get('url')).toBe(share);
    expect(new URL(twitterShareUrl(s, share)).searchParams.get('text')).toBe('Meine Empfehlung auf zorvia.example');
    expect(feedbackMail(s, '1_1&cc=x')).toBe(
      'mailto:feedback@zorvia.example?subject=Feedback%20an%20das%20zorvia-Team&body=%0A%0A%0AFeedback%20Mobil%204.3.4%20-%20ID%201_1%26cc%3Dx',
    );
    // The name tries to add mail headers; art 1 with anrede 1 puts "Herr" in front of it.
    const mail = recommendMail(s, { art: 1, anrede: 1, name_nice: 'Dr. A&cc=b?bcc=c' }, share);
    expect([...new URL(mail).searchParams.keys()]).toEqual(['subject', 'body']);
    // The body has to be split at "%0A" before decoding, since that is how the separately encoded
    // lines were joined.
    expect((mail.split('&body=')[1] ?? '').split('%0A').map(decodeURIComponent)).toEqual([
      'Arztempfehlung über zorvia',
      '',
      'Ihnen wird Herr Dr. A&cc=b?bcc=c über zorvia.example empfohlen:',
      share,
      '',
      'Finden Sie mehr von Patienten empfohlene Ärzte auf https://www.zorvia.example',
    ]);
  });

  it('links the services offer with its query in order', () => {
    expect(servicesLink('https://www.zorvia.example', '100601_1')).toBe(
      'https://www.zorvia.example/premium/bestellen/bestellen.php?schritt=4&paket=3&id=100601_1&direktfrom=daten_edit&weiche=done&utm_medium=Profil-Mobi&utm_source=Leistung-hinterlegen-Nicht-Kunde&utm_campaign=Onsite-Links',
    );
  });

  // The value is divided by ten and rounded: 856 gives 85.6 and reads 86%, 964 gives 96.4 and
  // reads 96%. Zero yields no text at all.
  it.each([
    [0, undefined],
    [856, '86%'],
    [964, '96%'],
  ])('recommendation quote %s reads %s', (q, text) => {
    expect(recommendationQuote(q)).toBe(text);
  });
});
