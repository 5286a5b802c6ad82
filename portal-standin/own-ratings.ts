// The accounts' own ratings and the problem reports on them. Read only: a change is answered but leaves the
// list as it is, so parallel browser tests see the same ratings.
const DAY = 86400;
/**
 * Unix seconds at midnight UTC. Being fixed instead of read from the clock, it gives each rating
 * the same b_date on every run.
 */
const T0 = 1764547200; // 01.12.25

/**
 * The order matters, because grades pairs these questions with its notes by position.
 */
const MANDATORY = [
  [1, 'Behandlung'],
  [2, 'Aufklärung'],
  [3, 'Vertrauensverhältnis'],
  [4, 'Genommene Zeit'],
  [5, 'Freundlichkeit'],
] as const;

/**
 * Notes fill the mandatory questions in order and a missing one becomes 2, so [1, 3] gives 1, 3,
 * 2, 2, 2. A note of 0 would stay, since only null and undefined are replaced. Extra questions
 * bring their own number and note, and are marked with is_pflicht 0.
 */
const grades = (notes: number[], extra: Array<[number, string, number]> = []) => [
  ...MANDATORY.map(([nummer, frage_kurz], i) => ({ nummer, frage_kurz, note: notes[i] ?? 2, is_pflicht: 1 })),
  ...extra.map(([nummer, frage_kurz, note]) => ({ nummer, frage_kurz, note, is_pflicht: 0 })),
];

/**
 * Defaults for one rating, which the entries below spread first and then override. The date counts
 * back from T0: 2 days give 1764547200 - 172800 = 1764374400. The overall note 1.4 is the mean of
 * the default notes (7 / 5) but is a constant, so an entry with other notes has to set it as well.
 */
const base = (b_id: number, ref: string, name: string, days: number) => {
  // '100101_1' splits into ref_id 100101 and art 1, both turned into numbers below.
  const [ref_id, art] = ref.split('_');
  return {
    b_id,
    ref_id: Number(ref_id),
    art: Number(art),
    name_nice: name,
    b_date: T0 - days * DAY,
    b_gesamt_note: 1.4,
    titel: 'Sehr zufrieden',
    kommentar: 'Die Ärztin hat sich viel Zeit genommen und alles verständlich erklärt. Gerne wieder.',
    zu_empfehlen: 1,
    fragen: grades([1, 2, 1, 2, 1]),
    stand: 1,
    stand_text: 'Ihre Bewertung ist <b>online</b>.',
    pruefung: 0,
    pruef_stand: 0,
    sms_status: 0,
    pm_status: 0,
    pm_id: 0,
    pm_hash: '',
    is_arch: 0,
    allow_quest: 1,
  };
};

/**
 * Keyed by the account's e-mail address. The entries differ in the fields that select a state, and
 * the tests look some of them up by value: 9003 holds stand as the string '0' while the others use
 * numbers, and 9010 is the archived one with pruefung set. The pm_id and pm_hash of 9005 and 9006
 * must agree with the keys of PROBLEM_REPORTS, or their status links find nothing.
 */
export const OWN_RATINGS: Record<string, Array<Record<string, unknown>>> = {
  'anna.berger@beispiel.de': [
    {
      ...base(9001, '100101_1', 'Dr. med. Anna Lindner', 2),
      fragen: grades(
        [1, 2, 1, 2, 1],
        [
          [6, 'Wartezeit Termin', 3],
          [7, 'Wartezeit Praxis', 2],
        ],
      ),
    },
    {
      ...base(9002, '100102_1', 'Dr. med. Jonas Weber', 5),
      stand: -1,
      stand_text: 'Ihre Bewertung wurde noch nicht freigeschaltet.',
      allow_quest: 0,
    },
    { ...base(9003, '100930_1', 'Dr. med. Paul Schenk', 9), stand: '0', stand_text: 'Ihre Bewertung wird geprüft.' },
    {
      ...base(9004, '100960_1', 'Ute Sommer', 12),
      stand: 5,
      kommentar: '',
      titel: 'Nur Noten',
      stand_text: 'Ihre Notenbewertung ist online.',
    },
    {
      ...base(9005, '100920_1', 'Lena Brandt', 20),
      stand: 4,
      pm_status: 10,
      pm_id: 501,
      pm_hash: 'pm-key-501',
      stand_text: 'Zu Ihrer Bewertung liegt eine Problemmeldung vor.',
    },
    {
      ...base(9006, '100501_1', 'Dr. med. Miriam Koch', 25),
      stand: 4,
      pm_status: 3,
      pm_id: 502,
      pm_hash: 'pm-key-502',
      stand_text: 'Bitte bestätigen Sie Ihre Bewertung.',
    },
    {
      ...base(9007, '100101_1', 'Dr. med. Anna Lindner', 40),
      stand: 7,
      kommentar: 'Der Arzt ist ein Stümper und hat keine Ahnung.',
      kommentar_org:
        'Der Arzt ist ein <mark>Stümper</mark> und hat keine Ahnung.<img src="/icons/touch-icon-120.png" alt="" onerror="window.__xss=1">',
      stand_text: 'Bitte überarbeiten Sie die <b>markierten Stellen</b>.',
    },
    {
      ...base(9008, '100102_1', 'Dr. med. Jonas Weber', 45),
      stand: 7,
      kommentar: 'Unfreundliche Praxis, nie wieder dort hin.',
      kommentar_org: 'Unfreundliche Praxis, <mark>nie wieder</mark> dort hin.',
      stand_text: 'Bitte überarbeiten Sie die markierten Stellen.',
    },
    { ...base(9009, '100101_1', 'Dr. med. Anna Lindner', 400), is_arch: 1, stand_text: 'Archiviert.' },
    { ...base(9010, '100960_1', 'Ute Sommer', 500), is_arch: 1, pruefung: 1, stand_text: 'Archiviert, in Prüfung.' },
    {
      ...base(9011, '100920_1', 'Lena Brandt', 60),
      stand: 2,
      pruef_stand: 4,
      sms_status: 1,
      stand_text: 'Bitte bestätigen Sie Ihre Bewertung per SMS.',
    },
  ],
};

/** The problem reports by their key: the steps of the check. */
const STEPS = [
  {
    title: 'Meldung eingegangen',
    headline: 'Die Meldung',
    declaration: 'Eine Problemmeldung zu Ihrer Bewertung ist bei uns eingegangen.',
  },
  {
    title: 'Prüfung durch das Team',
    headline: 'Die Prüfung',
    declaration: 'Unser Team prüft die Bewertung und die Meldung sorgfältig. Das kann einige Tage dauern.',
  },
  { title: 'Entscheidung', headline: 'Die Entscheidung', declaration: 'Wir teilen Ihnen das Ergebnis per E-Mail mit.' },
];

/**
 * The key joins b_id, pm_id and pm_hash with slashes, in the order in which problemStatusPage
 * builds it from b_id, pm_id and h. Both records share the one STEPS array, so changing a step
 * changes both reports.
 */
export const PROBLEM_REPORTS: Record<string, Record<string, unknown>> = {
  '9005/501/pm-key-501': { statusMessages: STEPS, status: 1 },
  '9006/502/pm-key-502': { statusMessages: STEPS, status: 1, lastStep: true },
};

/**
 * One text for an unknown rating, an unknown report and a wrong key, so the answer doesn't tell
 * which part failed to match.
 */
export const LINK_INVALID = 'Dieser Link ist nicht mehr gültig. Bitte nutzen Sie den Link aus Ihrer neuesten E-Mail.';
