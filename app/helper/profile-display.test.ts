/*
 * Pins down the texts, links and flags that the helper derives from raw server records. Two
 * builders supply a person and a practice, and a test overrides just the fields its case depends
 * on. Most groups send such a record through getProfileDetails, which completes a whole profile,
 * or getProfileDataFormatted, which makes a list item. The nearby-entries and storage cases then
 * read the device caches back through the same kit, so write and read must share one helper. The
 * last group calls the small formatters for hours, names, dates and decimals directly.
 */
import { describe, expect, it } from 'vitest';
import { LIVE, makeKit } from '../../test/profile-test-kit';
import type { profileDetails } from './profile-types';

/**
 * A person has art 1, and ref_id and art together form the key 100101_1 that url_hinten repeats
 * with a slash. The value 2 in anrede goes with the female wording, 1 with the male. Overrides are
 * spread last, so they win over the defaults.
 */
const person = (over: Partial<profileDetails> = {}): profileDetails => ({
  ref_id: 100101,
  art: 1,
  url: '/hausarzt/berlin/dr-med-anna-lindner/',
  url_hinten: '100101_1/',
  name_nice: 'Dr. med. Anna Lindner',
  typ: 'HA',
  typ_string: 'Ärztin',
  anrede: 2,
  ...over,
});
/**
 * A practice has art 2. The url_part of verbund_pers_link goes between url and url_hinten, giving
 * an address that ends in "personen/200301_2/".
 */
const practice = (over: Partial<profileDetails> = {}): profileDetails => ({
  ref_id: 200301,
  art: 2,
  url: '/gemeinschaftspraxis/hamburg/zahnaerzte-am-jungfernstieg/',
  url_hinten: '200301_2/',
  typ: 'G',
  name_nice: 'Zahnärzte am Jungfernstieg',
  verbund_pers_link: { url_part: 'personen/' },
  ...over,
});

describe('rating texts and rating link', () => {
  // Both base addresses end in a slash, so the expected links append their step directly.
  const P = person().url;
  const G = practice().url;
  // Practices with persons send the rating link to the persons' list with "?bw=1", and their count
  // is zor_has_persons: 9 ratings but 4 persons read "(4)". Clinic rows have no rating link unless
  // a clinic profile is given. In the F row that link is built from acxid_i, so 9 gives
  // "/profil/uebersicht/9_2/" although inst_profil_url says "/klinik/x/". The last row starts with
  // two slashes, which a browser reads as another host, so both links become false.
  it.each([
    {
      name: 'rated HA person, female, 1234 ratings',
      rec: person({ ist_bewertbar: true, gesamt_note: 1.46, bewertungen: 1234 }),
      rateText: 'Arzt bewerten',
      rateTextLong: 'Diese Ärztin Bewerten',
      ratingsText: 'Alle Bewertungen (1,234)',
      cls: 'zor-h2',
      review: `${P}schritt-1/bewerten/100101_1/`,
      overview: `${P}bewertungen/100101_1/`,
    },
    {
      name: 'male HA with grade 0: archived ratings',
      rec: person({ ist_bewertbar: 1, anrede: 1, gesamt_note: 0, bewertungen: 3 }),
      rateText: 'Arzt bewerten',
      rateTextLong: 'Diesen Arzt Bewerten',
      ratingsText: 'Archivierte Bewertungen anzeigen (3)',
      cls: 'zor-h2',
      review: `${P}schritt-1/bewerten/100101_1/`,
      overview: `${P}bewertungen/100101_1/`,
    },
    {
      name: 'rateable non-HA without ratings',
      rec: person({ ist_bewertbar: true, typ: 'ZA', bewertungen: 0 }),
      rateText: 'Bewerten',
      rateTextLong: 'Bewerten',
      ratingsText: 'Noch keine Bewertung erhalten.',
      cls: 'zor-h2',
      review: `${P}schritt-1/bewerten/100101_1/`,
      overview: `${P}bewertungen/100101_1/`,
    },
    {
      name: 'practice G with ZA persons',
      rec: practice({
        sub_personen: { headline: 'Zahnärzte', results: [] },
        zor_main_arzttyp: 'ZA',
        bewertungen: 9,
        zor_has_persons: 4,
      }),
      rateText: 'Zahnärzte bewerten',
      rateTextLong: 'Zahnärzte bewerten',
      ratingsText: 'Bewertete Zahnärzte (4)',
      cls: 'zor-h2',
      review: `${G}personen/200301_2/?bw=1`,
      overview: `${G}personen/200301_2/`,
    },
    {
      name: 'practice M with HP persons, no ratings',
      rec: practice({ typ: 'M', sub_personen: { results: [] }, zor_main_arzttyp: 'HP', bewertungen: 0 }),
      rateText: 'Heilberufler bewerten',
      rateTextLong: 'Heilberufler bewerten',
      ratingsText: 'Noch keine Bewertung erhalten.',
      cls: 'zor-h2',
      review: `${G}personen/200301_2/?bw=1`,
      overview: `${G}personen/200301_2/`,
    },
    {
      name: 'practice X with another main kind keeps "Bewerten"',
      rec: practice({
        typ: 'X',
        sub_personen: { results: [] },
        zor_main_arzttyp: 'HA',
        bewertungen: 2,
        zor_has_persons: 1,
      }),
      rateText: 'Bewerten',
      rateTextLong: 'Bewerten',
      ratingsText: 'Bewertete Ärzte (1)',
      cls: 'zor-h2',
      review: `${G}personen/200301_2/?bw=1`,
      overview: `${G}personen/200301_2/`,
    },
    {
      name: 'clinic K with persons',
      rec: practice({ typ: 'K', sub_personen: { results: [] }, bewertungen: 5, zor_has_persons: 12 }),
      rateText: 'Ärzte bewerten',
      rateTextLong: 'Ärzte bewerten',
      ratingsText: 'Bewertete Ärzte (12)',
      cls: 'zor-h2',
      review: false,
      overview: '/profil/abteilung-aerzte/200301_2/',
    },
    {
      name: 'clinic K without persons',
      rec: practice({ typ: 'K' }),
      rateText: '',
      rateTextLong: '',
      ratingsText: 'Eine ausführliche Bewertung ist leider nicht möglich.',
      cls: 'zor-h2-clinic light-font',
      review: false,
      overview: '/profil/abteilung-aerzte/200301_2/',
    },
    {
      name: 'clinic K without persons but with a clinic profile',
      rec: practice({ typ: 'K', inst_profil_url: '/profil/uebersicht/777_2/', acxid_i: 777 }),
      rateText: '',
      rateTextLong: '',
      ratingsText: 'Eine ausführliche Bewertung ist leider nicht möglich.',
      cls: 'zor-h2-clinic light-font',
      review: '/profil/uebersicht/777_2/',
      overview: '/profil/abteilung-aerzte/200301_2/',
    },
    {
      name: 'department F falls through to the clinic person case',
      rec: practice({ typ: 'F', inst_profil_url: '/klinik/x/', acxid_i: 9 }),
      rateText: 'Klinik bewerten',
      rateTextLong: 'Klinik bewerten',
      ratingsText: 'Klinikärzte können leider nicht im Detail bewertet werden.',
      cls: 'zor-h2-clinic light-font',
      review: '/profil/uebersicht/9_2/',
      overview: `${G}bewertungen/200301_2/`,
    },
    {
      name: 'clinic doctor (person with clinic profile, not rateable)',
      rec: person({ inst_profil_url: '/profil/uebersicht/200101_2/', acxid_i: 200101 }),
      rateText: 'Klinik bewerten',
      rateTextLong: 'Klinik bewerten',
      ratingsText: 'Klinikärzte können leider nicht im Detail bewertet werden.',
      cls: 'zor-h2-clinic light-font',
      review: '/profil/uebersicht/200101_2/',
      overview: `${P}bewertungen/100101_1/`,
    },
    {
      name: 'plain person, not rateable',
      rec: person(),
      rateText: 'Bewerten',
      rateTextLong: 'Bewerten',
      ratingsText: undefined,
      cls: 'zor-h2',
      review: false,
      overview: `${P}bewertungen/100101_1/`,
    },
    {
      name: 'rateable entry whose address leaves the app',
      rec: person({ ist_bewertbar: true, url: '//elsewhere.example/x/' }),
      rateText: 'Arzt bewerten',
      rateTextLong: 'Diese Ärztin Bewerten',
      ratingsText: 'Noch keine Bewertung erhalten.',
      cls: 'zor-h2',
      review: false,
      overview: false,
    },
  ])('$name', ({ rec, rateText, rateTextLong, ratingsText, cls, review, overview }) => {
    const { helper } = makeKit();
    // The second argument is the store flag; false keeps the completed record out of the profile
    // cache.
    const p = helper.getProfileDetails(rec, false) as profileDetails;
    // The plain person expects undefined for ratingsText: it is neither rateable nor tied to a
    // clinic, so there is no text to show.
    expect([p.rateText, p.rateTextLong, p.ratingsText, p.ratingsTextClass]).toEqual([
      rateText,
      rateTextLong,
      ratingsText,
      cls,
    ]);
    // A missing link must be exactly false; an empty string or undefined would fail here.
    expect(p.reviewLink).toBe(review);
    expect(p.evaluateOverviewURL).toBe(overview);
  });

  it('links get the app prefix in the app', () => {
    const { helper } = makeKit({ urlPrefix: '#', environment: 'app' });
    const p = helper.getProfileDetails(person({ ist_bewertbar: true }), false) as profileDetails;
    // The prefix goes in front of the whole path, so "#" is followed directly by the slash of the
    // entry's url.
    expect(p.reviewLink).toBe(`#${person().url}schritt-1/bewerten/100101_1/`);
    expect(p.showGa).toBe(false);
  });
});

describe('display fields', () => {
  it('grades, counts, phone, seals, badges and the addresses of the desktop site', () => {
    const { helper } = makeKit();
    // The zeros and the empty seal text are edge cases. A count of 0 recommendations must come out
    // as the text "0", not vanish. Of the seals, typ 5 moves to the top-5 list, where its empty
    // text2 becomes "Mediziner", typ 1 stays in the top-10 list, and typ 3 ends up in neither.
    const p = helper.getProfileDetails(
      person({
        gesamt_note: 2.96,
        tel: '+49 (030) 4402.1187',
        empfehlungen: 0,
        pruef_quote: 0,
        hat_top10_siegel: [
          { typ: 5, text2: '' },
          { typ: 1, text2: 'Orthopädie' },
          { typ: 3, text2: 'x' },
        ],
        aufrufe: 12,
        custom_bewertungen_link: 1,
        fach_string: ['Allgemeinmedizin'],
        zfach_string: [],
        abrtyp: 1,
      }),
      false,
    ) as profileDetails;
    // Extra fields on the result are ignored here; just the listed ones are compared. The grade
    // 2.96 reads "3,0" and gives rateInt 3, the phone link loses spaces and brackets but keeps
    // plus and dot, and badgesCnt 2 is the top-5 and top-10 badges without the ratings badge. The
    // question in areYouText uses the cleaned name, without "med.".
    expect(p).toMatchObject({
      fullRefId: '100101_1',
      fachStringComplete: 'Ärztin, Allgemeinmedizin',
      typ_string_01: 'diese Ärztin',
      gesamtNoteFormatted: '3,0',
      rateInt: 3,
      telephoneLink: '+490304402.1187',
      telephoneText: 'Anrufen',
      numRecommendations: '0',
      hat_top5_siegel: [{ typ: 5, text2: 'Mediziner' }],
      hat_top10_siegel: [{ typ: 1, text2: 'Orthopädie' }],
      showTop5Badge: true,
      showTop10Badge: true,
      showRatingsBadge: false,
      badgesCnt: 2,
      ratingsAdditionalInfo: 'Die Gesamtbewertung ergibt sich aus den Bewertungen der dazugehörigen Einträge.',
      showInsurance: true,
      canonical: `${LIVE}${person().url}uebersicht/100101_1/`,
      canonicalBewertung: `${LIVE}${person().url}bewertungen/100101_1/`,
      showAreYouDrX: true,
      areYouText: 'Sind Sie Dr. Anna Lindner?',
      showPremiums: false,
      showSubPersonen: false,
      showSubInstitutionen: false,
      businessHours: false,
      lastUpdate: false,
      inst_bezeichnung: 'Die Institution',
    });
    // Checks the entry key and origin parameter inside the address; its beginning is left open.
    expect(p.editProfileLink).toContain('&id=100101_1&direktfrom=daten_edit');
  });

  // The added rel parameter is joined with "&" when the address already has a query and with "?"
  // otherwise. A script address gives false, and so does package 5 even with a valid web address.
  it.each([
    [6, ['https://video.example/v/1?t=3'], 'https://video.example/v/1?t=3&rel=0'],
    [6, ['https://video.example/v/1'], 'https://video.example/v/1?rel=0'],
    ['6', ['javascript:alert(1)'], false],
    [5, ['https://video.example/v/1'], false],
  ])('package %s with videos %j gives videoUrl %s', (pkg, urls, expected) => {
    const { helper } = makeKit();
    const p = helper.getProfileDetails(person({ premium_paket: pkg, videos: { urls } }), false) as profileDetails;
    expect(p.videoUrl).toBe(expected);
  });

  // Street, postcode, town and the added country are joined by spaces and then encoded, so each
  // space reads %20. The device system decides the address form in front, with the Google Maps one
  // for an unknown system. The const assertion keeps the system names as literal types instead of
  // plain strings.
  it.each([
    ['Android', 'geo:Kastanienallee%2041%2010435%20Berlin%20Deutschland'],
    ['iOS', 'http://maps.apple.com/?q=Kastanienallee%2041%2010435%20Berlin%20Deutschland'],
    ['unknown', 'https://maps.google.com/maps?q=Kastanienallee%2041%2010435%20Berlin%20Deutschland'],
  ] as const)('map link on %s', (deviceOs, link) => {
    const { helper } = makeKit({ deviceOs });
    const p = helper.getProfileDetails(person({ strasse: 'Kastanienallee 41', plz: '10435', ort: 'Berlin' }), false);
    expect((p as profileDetails).mapsLink).toBe(link);
  });

  it('nearby customers: list items, featured entry, "show all" and the pre-store', () => {
    const kit = makeKit();
    // Gives the five entries the keys 301_1 to 305_1. url_hinten has to be set along with ref_id,
    // since the builder's default would still point to 100101_1.
    const results = [1, 2, 3, 4, 5].map((i) => ({ ...person({ ref_id: 300 + i }), url_hinten: `${300 + i}_1/` }));
    const p = kit.helper.getProfileDetails(
      person({
        kunden_umgebung: {
          headline: 'Andere Einträge',
          results,
          TPF: { results: [results[0] as profileDetails] },
          querylink: '/arztsuche/?was=Hausarzt&amp;wo=Berlin&amp;radius=5',
        },
      }),
      false,
    ) as profileDetails;
    // A headline beginning with "Andere Einträge" is used as it stands, while "Hausärzte" further
    // down gets "Alle" in front.
    expect(p.showAllPremiumsText).toBe('Andere Einträge in der Nähe mit Foto');
    // The query link is decoded from "&amp;" to "&" and its path changes from "/arztsuche/" to
    // "/ergebnisliste/"; the parameters keep their order.
    expect(p.showAllPremiumsUrl).toBe('/ergebnisliste/?was=Hausarzt&wo=Berlin&radius=5');
    expect(p.premiumsLimit).toBe(2);
    expect(p.premiumsData?.map((i) => i.fullRefId)).toEqual(['301_1', '302_1', '303_1', '304_1', '305_1']);
    // The featured entry is also the first list entry, so both lead to the same profile, 301_1.
    expect(p.premiumsTpfData?.profileLink).toBe(`${person().url}uebersicht/301_1/`);
    // The store flag was false above, yet these entries are found: it governs the cache of
    // completed profiles, not the pre-stored display records. Reading also writes a map that still
    // waits for an idle period, so no waiting is needed here.
    for (const i of [1, 2, 3, 4, 5])
      expect(kit.helper.getPreloadedProfileFromCache(`30${i}_1`)).toMatchObject({ fullRefId: `30${i}_1` });

    // A query link to another host gives no "show all" address, just false. With an empty list and
    // no featured entry the limit is 3 instead of the 2 above.
    const other = kit.helper.getProfileDetails(
      person({ kunden_umgebung: { headline: 'Hausärzte', results: [], querylink: 'https://evil.example/' } }),
      false,
    ) as profileDetails;
    expect([other.showAllPremiumsText, other.showAllPremiumsUrl, other.premiumsLimit]).toEqual([
      'Alle Hausärzte in der Nähe mit Foto',
      false,
      3,
    ]);
  });

  it('sub-lists, location module, institution kind and an old clinic address', () => {
    const { helper } = makeKit();
    // Combines both sub-lists with an old clinic address, so that one record shows which list sets
    // the ratings overview. The practice keeps typ "G"; the wording "Das MVZ" goes with
    // verbind_typ "M", while the person without that field above gets "Die Institution".
    const p = helper.getProfileDetails(
      practice({
        verbind_typ: 'M',
        verbund_inst_link: { url_part: 'einrichtungen/' },
        sub_institutionen: { headline: 'Einrichtungen', results: [practice({ ref_id: 9 })] },
        sub_personen: { headline: 'Zahnärzte', results: [person()] },
        zor_main_arzttyp: 'ZA',
        num_multi_eintraege: 2,
        inst_profil_url: '/arztsuche/profil/index.php?id=200101_2',
      }),
      false,
    ) as profileDetails;
    // This address starts at "/profil/" and takes url_part and url_hinten, leaving out the
    // practice's own url.
    expect(p.showAllSubInstitutionenUrl).toBe('/profil/einrichtungen/200301_2/');
    expect(p.showAllSubPersonenText).toBe('Alle Zahnärzte');
    // The persons' address is set last and wins as the ratings overview.
    expect(p.evaluateOverviewURL).toBe(p.showAllSubPersonenUrl);
    // Entries of the sub-list are formatted too: "Dr. med. Anna Lindner" loses its "med.".
    expect(p.subPersonenData?.[0]?.profileName).toBe('Dr. Anna Lindner');
    // Several locations are enough to show the module, even without colleagues.
    expect(p.locationModule).toEqual({ hasMultiLocations: true, hasColleagues: false, showLocationModule: true });
    expect(p.inst_bezeichnung).toBe('Das MVZ');
    // The id in the old address's query, 200101_2, becomes the last step of an in-app path.
    expect(p.inst_profil_url).toBe('/profil/uebersicht/200101_2/');
  });

  it('stores the completed record only with the store flag on', () => {
    const kit = makeKit();
    kit.helper.getProfileDetails(person(), false);
    // A record that was not stored reads as false, not undefined.
    expect(kit.helper.getProfileFromCache('100101_1')).toBe(false);
    // Without the second argument storing is on, and the record is found under its fullRefId.
    kit.helper.getProfileDetails(person());
    expect(kit.helper.getProfileFromCache('100101_1')).toMatchObject({ fullRefId: '100101_1' });
  });

  it('gives false for no record', () => {
    // Callers have to check for false before reading fields, because a value that is no record
    // does not throw.
    expect(makeKit().helper.getProfileDetails('nope')).toBe(false);
  });
});

describe('list item', () => {
  // Type, specialties and additional specialties are joined with commas in that order. Type "OS"
  // gives "-" although it has both a type text and a specialty, and so does an entry with nothing
  // to join.
  it.each([
    [
      { typ_string: 'Arzt', fach_string: ['Innere Medizin'], zfach_string: ['Kardiologie'] },
      'Arzt, Innere Medizin, Kardiologie',
    ],
    [{ typ: 'OS', typ_string: 'Facharzt', fach_string: ['Orthopädie'] }, '-'],
    [{ typ_string: '' }, '-'],
  ])('specialty text of %j', (fields, expected) => {
    const { helper } = makeKit();
    expect(helper.getProfileDataFormatted({ ref_id: 1, art: 1, ...fields }).fachStringComplete).toBe(expected);
  });

  it('a rated, rateable entry with portrait and distance; the entry stays unchanged', () => {
    const { helper } = makeKit();
    const entry = person({
      ist_bewertbar: true,
      gesamt_note: 2.96,
      entfernung: 1.25,
      portrait: { pfad: 'https://img.example/p', datei: 'a.jpg', sprite: 'female' },
      tel: '030 123',
      plz: '10435',
      ort: 'Berlin',
    });
    // A snapshot taken before formatting, compared afterwards, shows that the item is built
    // without writing into the caller's entry.
    const before = JSON.stringify(entry);
    const item = helper.getProfileDataFormatted(entry);
    // The distance 1.25 is rounded up to "1,3" and the grade 2.96 to "3,0", while rateInt here is
    // 2: the list item drops the decimals, unlike getProfileDetails, which gives 3 for the same
    // grade.
    expect(item).toMatchObject({
      hasProfileImage: 'https://img.example/p',
      spriteClass: 'portrait-female',
      rateInt: 2,
      gesamtNoteFormatted: '3,0',
      distance: '1,3 km entfernt',
      reviewLink: `${person().url}schritt-1/bewerten/100101_1/`,
      city: '10435 Berlin',
      telephoneLink: '030123',
    });
    expect(JSON.stringify(entry)).toBe(before);
    // Without optional fields the distance reads as 0 km and the picture fields are false. The
    // reviewLink key must be absent altogether, which the "in" test checks; a value of false or
    // undefined would fail.
    const bare = helper.getProfileDataFormatted(person());
    expect([bare.distance, bare.hasProfileImage, bare.portrait, 'reviewLink' in bare]).toEqual([
      '0 km entfernt',
      false,
      false,
      false,
    ]);
  });
});

describe('opening hours, names, dates and decimals', () => {
  // A day has four cells: start and end of the first period, then of the second. "NV" is one item
  // in the input but fills a whole period as "n.V." and an empty cell, so "14:00" after it moves
  // to the third cell. When the day starts with two "NV", the second and what follows are dropped.
  // Short days are padded with empty cells, and a missing day gives false.
  it.each([
    [
      ['08:00', '12:00', '14:00', '18:00'],
      ['08:00', '12:00', '14:00', '18:00'],
    ],
    [
      ['NV', '14:00', '18:00'],
      ['n.V.', '', '14:00', '18:00'],
    ],
    [
      ['08:00', '12:00', 'NV'],
      ['08:00', '12:00', 'n.V.', ''],
    ],
    [
      ['NV', 'NV', '14:00'],
      ['n.V.', '', '', ''],
    ],
    [
      ['08:00', '12:00'],
      ['08:00', '12:00', '', ''],
    ],
    [undefined, false],
  ])('day %j gives %j', (day, rows) => {
    expect(makeKit().helper.getBusinessDay(day)).toEqual(rows);
  });

  it('the week runs Monday to Sunday; a day the server leaves out has no rows', () => {
    const hours = makeKit().helper.getBusinessHours({ mo: ['08:00', '12:00'], so: ['NV'] });
    // Monday is at index 1 and Sunday at 7, so the index is the weekday number and not a
    // zero-based position.
    expect(hours[1]).toEqual({ day: 'Montag', dayShort: 'Mo', rows: ['08:00', '12:00', '', ''] });
    // Wednesday is missing from the input but keeps its place and names, so later days do not move
    // up.
    expect(hours[3]).toEqual({ day: 'Mittwoch', dayShort: 'Mi', rows: false });
    expect(hours[7]).toEqual({ day: 'Sonntag', dayShort: 'So', rows: ['n.V.', '', '', ''] });
  });

  // "Priv.-Doz." is shortened to "PD", a doubled "Dr." becomes one, and "med.", "dent." and
  // "Prov." are removed whatever their case, as "MED." shows. "Prof." in front of "Dr." stays.
  it.each([
    ['Priv.-Doz. Dr. med. dent. Eva Muster', 'PD Dr. Eva Muster'],
    ['Dr. Dr. MED. Jan Prov. Kühn', 'Dr. Jan Kühn'],
    ['Prof. Dr. med. Ina Roth', 'Prof. Dr. Ina Roth'],
  ])('cleanName(%s)', (name, clean) => {
    expect(makeKit().helper.cleanName(name)).toBe(clean);
  });

  it('createDatum gives day.month.year of local time', () => {
    const { helper } = makeKit();
    // Midnight of 1 January 1970 in the device's own time zone.
    const offset = new Date(0).getTimezoneOffset() * 60;
    // The argument is in seconds. One hour east of UTC the offset is -60 minutes, so -3600 is
    // passed; in UTC it is 0, which must still give a date and not the empty text.
    expect(helper.createDatum(offset)).toBe('01.01.1970');
    // Months count from 0, so 2 is March, and the division turns milliseconds into seconds. Day
    // and month are padded to two digits.
    expect(helper.createDatum(new Date(2019, 2, 5, 12).getTime() / 1000)).toBe('05.03.2019');
    expect(helper.createDatum('kein Datum')).toBe('');
  });

  // Numbers get one decimal and a comma. 1.449 gives "1,4" because it is rounded once, not first
  // to 1.45. Zero counts as no value and yields the placeholder, which is "-" unless one is
  // passed; the empty text and undefined do the same.
  it.each([
    [2.25, undefined, '2,3'],
    [3, undefined, '3,0'],
    [0, undefined, '-'],
    ['', 'x', 'x'],
    [undefined, '0', '0'],
    [1.449, undefined, '1,4'],
  ])('createFloat(%j, %j)', (value, placeholder, out) => {
    expect(makeKit().helper.createFloat(value, placeholder)).toBe(out);
  });
});
