// Own appointments of the fixture patients and open appointment requests of the fixture customers, by account id.
// Pictures point at the stand-in's own generated portraits, so the origin is filled in per request.

type Doctor = Record<string, unknown>;

/**
 * The file name comes from `ref_id`, so 100101 gives `100101.jpg`. `d` is spread last, so a
 * `portrait` of its own would replace this one.
 */
const doctor = (origin: string, d: Doctor): Doctor => ({
  portrait: { pfad: `${origin}/bilder/portraits`, datei: `${String(d.ref_id)}.jpg` },
  ...d,
});

/**
 * Each call builds a new object, so the upcoming and the past appointment that use it share no
 * state.
 */
const lindner = (origin: string) =>
  doctor(origin, {
    ref_id: 100101,
    art: 1,
    name_nice: 'Dr. med. Anna Lindner',
    gesamt_note: 1.3,
    typ_string: 'Ärztin',
    fach_string: ['Allgemeinmedizin'],
    zfach_string: ['Naturheilverfahren'],
    strasse: 'Kastanienallee 41',
    plz: '10435',
    ort: 'Berlin',
  });

/**
 * Differs from the other doctor on purpose of coverage: `gesamt_note` is 0, `fach_string` has two
 * items and `zfach_string` is empty, so a reader of these lists meets each of those shapes.
 */
const brandt = (origin: string) =>
  doctor(origin, {
    ref_id: 100920,
    art: 1,
    name_nice: 'Dr. med. Lena Brandt',
    gesamt_note: 0,
    typ_string: 'Ärztin',
    fach_string: ['Hautärztin', 'Allergologie'],
    zfach_string: [],
    strasse: 'Bergmannstraße 12',
    plz: '10961',
    ort: 'Berlin',
  });

/** A patient's three lists: a moved one, two upcoming ones (one on a Saturday, bound without `sent_kunde`), a past one. */
function annaAppointments(origin: string) {
  // The grouping is written out, not computed from a clock: an appointment stays in `anstehend`
  // even after its start has passed. Times are strings without a zone. The `&` in the first `hash`
  // must be escaped in a query, or the value would end at `a1b2`. Appointment 7202 has an empty
  // `service_title`, so a title cannot be taken for granted.
  return {
    alternativ: [
      {
        id: 7101,
        hash: 'a1b2&c3',
        appointment_start: '2027-01-12 08:30:00',
        service_title: 'Impfung',
        status: 2,
        status_reason: 1,
        sent_kunde: '2026-12-01 11:00:00',
        inserted: '2026-12-01 10:58:00',
        eintrag: brandt(origin),
      },
    ],
    anstehend: [
      {
        id: 7201,
        hash: 'f00d42',
        appointment_start: '2027-01-09 10:15:00',
        service_title: 'Vorsorgeuntersuchung',
        status: 1,
        status_reason: 0,
        sent_kunde: null,
        inserted: '2026-12-05 09:40:00',
        eintrag: lindner(origin),
      },
      {
        id: 7202,
        hash: 'beef77',
        appointment_start: '2027-02-03 17:20:00',
        service_title: '',
        status: 1,
        status_reason: 0,
        sent_kunde: '2026-12-20 08:05:00',
        inserted: '2026-12-19 22:10:00',
        eintrag: brandt(origin),
      },
    ],
    vergangen: [
      {
        id: 7301,
        hash: 'cafe01',
        appointment_start: '2026-11-03 09:00:00',
        service_title: 'Beratung',
        status: 1,
        status_reason: 0,
        sent_kunde: '2026-10-20 14:30:00',
        inserted: '2026-10-20 14:29:00',
        eintrag: lindner(origin),
      },
    ],
  };
}

/**
 * No call here passes `is_available`, so even the persons with status 0 are marked available.
 * Whether a person is active must be read from `status`.
 */
const person = (id: number, name: string, status: number, is_available = true) => ({ id, name, status, is_available });

/** Dr. Lindner's three open requests: the reserved person active but not last; one person; no active person. */
export function lindnerRequests() {
  // The list is not sorted by time: 9003 starts earliest and stands last. `duration` has to equal
  // end minus start in minutes, as 14:00 to 14:15 gives 15, while `remaining` is fixed text that
  // does not count down. In 9001 and 9002 `resourceID` 11 names one of the `resources`; in 9003 it
  // is 0 and matches nobody. One message contains markup, so whoever displays it must decide how
  // to treat tags. Each call returns new objects, so changing a result does not affect the next
  // call.
  return [
    {
      id: 9001,
      ref_id: 100101,
      date: {
        start: '2027-01-09 10:00:00',
        end: '2027-01-09 10:30:00',
        startDayName: 'Samstag',
        remaining: '1 Tag 4 Std.',
        duration: 30,
      },
      user: {
        gender: 'w',
        name: 'Sabine Krüger',
        insurance: 'Techniker Krankenkasse',
        insuranceShort: 'gesetzlich',
        status: 'Neupatientin',
        telephone: '0171 5550101',
        email: 'sabine.krueger@beispiel.de',
        message: 'Ich komme mit <b>Rückenschmerzen</b>.',
        resource: 'Dr. Anna Lindner',
        resourceID: 11,
      },
      service: { id: 501, title: 'Erstuntersuchung' },
      resources: [person(11, 'Dr. Anna Lindner', 1), person(12, 'Dr. Jan Roth', 1), person(13, 'Dr. Eva Maier', 1)],
      history: [
        { info_text: 'Anfrage eingegangen am 27.12.2026 um 18:02 Uhr' },
        { info_text: 'Erinnerung an die Praxis gesendet am 28.12.2026 um 08:00 Uhr – bitte beantworten' },
      ],
    },
    {
      id: 9002,
      ref_id: 100101,
      date: {
        start: '2027-01-11 14:00:00',
        end: '2027-01-11 14:15:00',
        startDayName: 'Montag',
        remaining: '3 Tage',
        duration: 15,
      },
      user: {
        gender: 'm',
        name: 'Peter Wolf',
        insurance: 'Allianz Private Krankenversicherung',
        insuranceShort: 'privat',
        status: 'Bestandspatient',
        telephone: '0160 5550202',
        email: 'peter.wolf@beispiel.de',
        message: '',
        resource: 'Dr. Anna Lindner',
        resourceID: 11,
      },
      service: { id: 502, title: 'Impfung' },
      resources: [person(11, 'Dr. Anna Lindner', 1)],
      history: [{ info_text: 'Anfrage eingegangen am 28.12.2026 um 07:45 Uhr' }],
    },
    {
      id: 9003,
      ref_id: 100101,
      date: {
        start: '2027-01-05 09:30:00',
        end: '2027-01-05 10:00:00',
        startDayName: 'Dienstag',
        remaining: '6 Std.',
        duration: 30,
      },
      user: {
        gender: 'w',
        name: 'Mara Yilmaz',
        insurance: 'AOK Nordost',
        insuranceShort: 'gesetzlich',
        status: 'Neupatientin',
        telephone: '0152 5550303',
        email: 'mara.yilmaz@beispiel.de',
        message: '',
        resource: '',
        resourceID: 0,
      },
      service: { id: 503, title: 'Beratung' },
      resources: [person(14, 'Dr. Tim Busch', 0), person(15, 'Dr. Ina Vogel', 0)],
      history: [{ info_text: 'Anfrage eingegangen am 28.12.2026 um 06:10 Uhr' }],
    },
  ];
}

/** The `appointments` of an account id; undefined for an account the portal answers without them. */
export function appointmentsOf(accountId: unknown, origin: string): Record<string, unknown> | undefined {
  // The conversion lets the number 5001 and the string `5001` reach the same case. A missing or
  // non-numeric id becomes NaN, matches no case and ends in the default.
  switch (Number(accountId)) {
    case 5001:
      return annaAppointments(origin);
    // A customer's answer has only `open` and none of the three patient lists, so the two shapes
    // must be told apart by key.
    case 5002:
      return { open: lindnerRequests() };
    // Undefined is not the same as empty lists: it lets the caller see that there is no
    // `appointments` value at all.
    case 5006:
      return undefined;
    case 5009:
    case 5010:
      return { open: [] };
    // An unlisted id gets the patient shape with empty lists, not an error. A new customer account
    // therefore needs its own case to receive `open`.
    default:
      return { alternativ: [], anstehend: [], vergangen: [] };
  }
}
