/*
 * Pins down what the analytics helper sends, using a recording web queue and a recording app
 * tracker in place of the real ones. Most tests build a helper, call one operation and compare the
 * full list of recorded commands, so order and extra commands count as much as content. A helper
 * whose config has `gaAccountIsSet` false first sends the account and the visit's custom
 * variables; tests about a single command set the flag to true to keep that preamble out. The
 * environment in the config decides which of the two fakes is reached.
 */
import { describe, expect, it } from 'vitest';
import {
  type AnalyticsConfig,
  AnalyticsHelper,
  type AnalyticsQueues,
  type GaStorage,
  transliterate,
} from './AnalyticsHelper';

type Call = unknown[];

/** A fake page tag queue and app tracker that record what reaches them. */
function fakes(opts: { gaq?: boolean; tracker?: boolean; throws?: boolean } = {}) {
  // `gaq: false` takes the web queue away, `tracker: false` the app tracker, and `throws` makes
  // both fail on every call.
  const { gaq = true, tracker = true, throws = false } = opts;
  const pushed: Call[] = [];
  const calls: Call[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Throwing comes before recording, so a failed call leaves no trace in `calls`.
      if (throws) throw new Error('tracker broken');
      calls.push([name, ...args]);
    };
  // Each entry notes its own name first, which gives tracker calls the same shape as the web
  // queue's command arrays and lets both be compared alike.
  const gaStorage: GaStorage = {
    _setAccount: record('_setAccount'),
    _trackPageview: record('_trackPageview'),
    _trackEvent: record('_trackEvent'),
    _setCustomVar: record('_setCustomVar'),
    _deleteCustomVar: record('_deleteCustomVar'),
  };
  const queue = {
    push(cmd: unknown[]) {
      if (throws) throw new Error('queue broken');
      pushed.push(cmd);
    },
  };
  const queues: AnalyticsQueues = {
    web: () => (gaq ? queue : undefined),
    app: () => (tracker ? gaStorage : undefined),
  };
  return { pushed, calls, queues };
}

/**
 * Builds a new object on each call, because the helper writes `gaAccountIsSet` back into the
 * config it was given; a shared one would carry that state into the next test.
 */
function config(over: Partial<AnalyticsConfig> = {}): AnalyticsConfig {
  return {
    environment: 'web',
    gaTrackingCode: 'UA-1-1',
    gaAccountIsSet: false,
    deviceOs: 'Android',
    deviceType: 'phone',
    appVersion: '4.3.4',
    appVersionDetail: 'Mobil 4.3.4',
    userProfile: {},
    ...over,
  };
}

/**
 * A missing or undefined key reads as null, while other values, 0 and '' included, come back as
 * they are. The lookup happens at each `get`, so a test can change `values` after the helper is
 * built.
 */
const store = (values: Record<string, unknown> = {}) => ({ get: (key: string) => values[key] ?? null });

/**
 * Always uses working fakes; tests that need a missing or throwing service build the helper
 * themselves. The returned `cfg` is the very object the helper holds, so its changes are visible
 * to the test.
 */
function helper(over: Partial<AnalyticsConfig> = {}, values: Record<string, unknown> = {}, connection?: string) {
  const f = fakes();
  const cfg = config(over);
  const a = new AnalyticsHelper(cfg, f.queues, store(values), { connectionType: () => connection });
  return { a, cfg, ...f };
}

/**
 * The five commands that follow the account on the web, in slot order. The defaults match
 * `config()`: the version joins `appVersion` and `appVersionDetail` with a space, and "unbekannt"
 * stands for a connection that is not known. The last number of each command is the scope, 2 here
 * against 3 for the login in slot 7.
 */
const visitWeb = (os = 'Android', device = 'Telefon', version = '4.3.4 Mobil 4.3.4', conn = 'unbekannt') => [
  ['_setCustomVar', 1, 'OS', os, 2],
  ['_setCustomVar', 2, 'Endgeraet', device, 2],
  ['_setCustomVar', 3, 'Seite', 'Mobile Website', 2],
  ['_setCustomVar', 4, 'Version', version, 2],
  ['_setCustomVar', 5, 'Verbindung', conn, 2],
];

describe('first report of a page load', () => {
  it('sends the property, slots 1–5 and, with a stored login, slot 7 before the event', () => {
    const { a, cfg, pushed } = helper({}, { zorUser: { email: 'x' } });
    expect(a.trackEvent('Menü', 'Klick', 'Start')).toBe(true);
    expect(pushed).toEqual([
      ['_setAccount', 'UA-1-1'],
      ...visitWeb(),
      ['_setCustomVar', 7, 'Eingeloggter Nutzer', 'User', 3],
      ['_trackEvent', 'Menue', 'Klick', 'Start', undefined, undefined],
    ]);
    expect(cfg.gaAccountIsSet).toBe(true);
  });

  it('sends it once: a second report and a second setAccount add only their own command', () => {
    const { a, pushed } = helper();
    a.trackPageview('/home/');
    // Marks the end of the first report, so the slice below holds just what the later calls add.
    const before = pushed.length;
    // False here means that the account had already been sent, not that sending failed.
    expect(a.setAccount()).toBe(false);
    a.trackPageview('/namenssuche/');
    expect(pushed.slice(before)).toEqual([['_trackPageview', '/namenssuche/']]);
    expect(pushed.filter((c) => c[0] === '_setAccount')).toHaveLength(1);
    // The page view closes the first report: the account and the visit's variables have to precede
    // it.
    expect(pushed.at(before - 1)).toEqual(['_trackPageview', '/home/']);
  });

  it.each([
    ['iOS tablet', { deviceOs: 'iOS', deviceType: 'tablet' }, 'iOS', 'Tablet'],
    ['unknown OS', { deviceOs: 'unknown' }, 'weitere', 'Telefon'],
    ['OS not yet detected', { deviceOs: false as const }, 'weitere', 'Telefon'],
  ])('device facts: %s', (_, over, os, device) => {
    const { a, pushed } = helper(over, {}, 'wifi');
    a.setAccount();
    // Skips the account command at index 0 and compares the five visit variables alone.
    expect(pushed.slice(1)).toEqual(visitWeb(os, device, '4.3.4 Mobil 4.3.4', 'wifi'));
  });

  it('leaves slot 7 out without a stored user record (also for a value of the wrong shape)', () => {
    // The fake store turns undefined into null but hands the string, the array and the 0 through,
    // so the helper itself has to turn those down.
    for (const zorUser of [undefined, 'kaputt', ['a'], 0]) {
      const { a, pushed } = helper({}, { zorUser });
      a.setAccount();
      // The second element is the property for the account command and the slot number for the
      // others, so this list shows at once that slot 7 is absent.
      expect(pushed.map((c) => c[1])).toEqual(['UA-1-1', 1, 2, 3, 4, 5]);
    }
  });

  it('in the app goes to the tracker, with the app values', () => {
    const f = fakes();
    const cfg = config({ environment: 'app', deviceOs: 'iOS', appVersionDetail: 'iOS-App 4.3.4' });
    // An empty object is enough for slot 7: the stored record counts by its shape, not by its
    // fields.
    const a = new AnalyticsHelper(cfg, f.queues, store({ zorUser: {} }), { connectionType: () => '4g' });
    a.trackPageview('/home/');
    // The web queue is present here as well, yet an app report must not reach it.
    expect(f.pushed).toEqual([]);
    expect(f.calls).toEqual([
      ['_setAccount', 'UA-1-1'],
      ['_setCustomVar', 1, 'OS', 'iOS', 2],
      ['_setCustomVar', 2, 'Endgeraet', 'Telefon', 2],
      ['_setCustomVar', 3, 'Seite', 'App', 2],
      ['_setCustomVar', 4, 'Version', '4.3.4 iOS-App 4.3.4', 2],
      ['_setCustomVar', 5, 'Verbindung', '4g', 2],
      ['_setCustomVar', 7, 'Eingeloggter Nutzer', 'User', 3],
      ['_trackPageview', '/home/'],
    ]);
  });

  it('a failing connection probe reports "unbekannt"', () => {
    const f = fakes();
    const a = new AnalyticsHelper(config(), f.queues, store(), {
      connectionType: () => {
        throw new Error('no bridge');
      },
    });
    a.setAccount();
    // Index 0 is the account, so the variable of slot 5 sits at index 5.
    expect(f.pushed[5]).toEqual(['_setCustomVar', 5, 'Verbindung', 'unbekannt', 2]);
  });
});

describe('without the queue _gaq', () => {
  it.each(['web', 'app'])('in the %s nothing is reported, nothing fails, every operation gives false', (env) => {
    // The app tracker is still there, so the app case shows that a missing `_gaq` silences the
    // tracker too.
    const f = fakes({ gaq: false });
    const cfg = config({ environment: env });
    const a = new AnalyticsHelper(cfg, f.queues, store({ zorUser: {} }));
    expect([
      a.setAccount(),
      a.trackPageview('/home/'),
      a.trackEvent('Menü', 'Klick'),
      a.trackLogin(),
      a.deleteCustomVar([8, 9]),
      a.setCustomVar({ index: 8, name: 'Fachgebiet', value: 'Zahnarzt' }),
    ]).toEqual([false, false, false, false, false, false]);
    // The flag stays false, so the unsent account is not mistaken for a sent one.
    expect([f.pushed, f.calls, cfg.gaAccountIsSet]).toEqual([[], [], false]);
  });
});

describe('errors of the outside service are swallowed', () => {
  it.each(['web', 'app'])('%s: events give false, the rest no sign', (env) => {
    // `gaAccountIsSet` is still false, so the visit's setup runs into the throwing service as well
    // as the command itself.
    const f = fakes({ throws: true });
    const a = new AnalyticsHelper(config({ environment: env }), f.queues, store());
    expect(a.trackEvent('Menü', 'Klick')).toBe(false);
    // A page view gives true even though its command was lost; among these calls, the result of
    // `trackEvent` is the one that shows the failure.
    expect(a.trackPageview('/home/')).toBe(true);
    expect(() => a.deleteCustomVar(8)).not.toThrow();
    expect(() => a.setCustomVar({ index: 8, name: 'n', value: 'v' })).not.toThrow();
  });

  it('in the app without the tracker an event gives false', () => {
    const f = fakes({ tracker: false });
    const a = new AnalyticsHelper(config({ environment: 'app' }), f.queues, store());
    expect(a.trackEvent('Menü', 'Klick')).toBe(false);
    // The working web queue is no fallback for a missing tracker.
    expect(f.pushed).toEqual([]);
  });
});

describe('events', () => {
  // Each expected row has three entries, category, action and label; the test adds undefined for
  // the value and the flag, because the web command keeps its full length even when arguments are
  // left out.
  it.each([
    ['category transliterated', ['Gemerkte Ärzte - Aufrufe'], ['Gemerkte Aerzte - Aufrufe', undefined, undefined]],
    ['all German letters', ['äöüÄÖÜß', 'Größe', 'Übersicht'], ['aeoeueAeOeUess', 'Groesse', 'Uebersicht']],
    ['numbers pass unchanged', ['Liste', 3, 7], ['Liste', 3, 7]],
  ])('%s', (_, args, expected) => {
    const { a, pushed } = helper({ gaAccountIsSet: true });
    a.trackEvent(...(args as [string, string?, string?]));
    expect(pushed).toEqual([['_trackEvent', ...expected, undefined, undefined]]);
  });

  it('sends value and non-interaction flag in the web command', () => {
    const { a, pushed } = helper({ gaAccountIsSet: true });
    a.trackEvent('Suche', 'Filter', 'Umkreis', 5, true);
    expect(pushed).toEqual([['_trackEvent', 'Suche', 'Filter', 'Umkreis', 5, true]]);
  });

  // The tracker's calls are shorter than the web command: the non-interaction flag is dropped, and
  // a value goes along only with a label. So `K, A, undefined, 4` arrives as `K, A`.
  it.each([
    ['label and value', ['K', 'A', 'L', 4, true], ['K', 'A', 'L', 4]],
    ['label only', ['K', 'A', 'L'], ['K', 'A', 'L']],
    ['value without label', ['K', 'A', undefined, 4], ['K', 'A']],
    ['neither', ['K', 'A'], ['K', 'A']],
  ])('the app tracker gets: %s', (_, args, expected) => {
    const f = fakes();
    const a = new AnalyticsHelper(config({ environment: 'app', gaAccountIsSet: true }), f.queues, store());
    a.trackEvent(...(args as [string, string, string?, number?, boolean?]));
    expect(f.calls).toEqual([['_trackEvent', ...expected]]);
  });

  // An address or the user's login hash is replaced by "(entfernt)", while a credential parameter
  // keeps its name and loses its value. In the third row `abc123` is not the profile's hash, so
  // there the parameter's name is what triggers the removal.
  it.each([
    ['an e-mail address', 'Fehler anna.m@beispiel.de', 'Fehler (entfernt)'],
    ['a percent-encoded one', '/x?user=anna%40beispiel.de', '/x?user=(entfernt)'],
    [
      'credential parameters',
      '/_scripts/json-api.php?aktion=a&loginHash=abc123&passwort=geheim&x=1',
      '/_scripts/json-api.php?aktion=a&loginHash=&passwort=&x=1',
    ],
    ['the login hash itself', 'Fehler 9f8e7d6c5b4a', 'Fehler (entfernt)'],
  ])('never carries %s', (_, text, expected) => {
    const { a, pushed } = helper({
      gaAccountIsSet: true,
      userProfile: { user: { email: 'anna@beispiel.de', loginHash: '9f8e7d6c5b4a' }, premium: false },
    });
    a.trackEvent('Sitewide - Fehlermeldungen', 'Zugriff', text);
    // Sends the same text by the second way out, since custom variables must be cleaned just as
    // event labels are.
    a.setCustomVar({ index: 9, name: 'Fachgebiet', value: text });
    expect(pushed).toEqual([
      ['_trackEvent', 'Sitewide - Fehlermeldungen', 'Zugriff', expected, undefined, undefined],
      ['_setCustomVar', 9, 'Fachgebiet', expected, 3],
    ]);
  });
});

describe('custom variables', () => {
  it('fills the defaults into the given record; slot 0 and scope 0 take them too', () => {
    const { a, pushed } = helper({ gaAccountIsSet: true });
    // Both zeros count as not given: slot 0 becomes 50 and scope 0 becomes 3.
    const rec = { index: 0, name: 'Fachgebiet', value: 'Hautarzt', opt_scope: 0 };
    expect(a.setCustomVar(rec)).toBe(true);
    // The caller's own record is changed, so someone who reuses it sees the filled-in defaults.
    expect(rec).toEqual({ index: 50, name: 'Fachgebiet', value: 'Hautarzt', opt_scope: 3 });
    expect(pushed).toEqual([['_setCustomVar', 50, 'Fachgebiet', 'Hautarzt', 3]]);
  });

  // The last record carries a value that could be sent, so the missing name alone holds it back.
  // Compare the numeric 0 here with the text "0" in the next test, which does go out.
  it.each([
    ['an empty value', { index: 8, name: 'Content-Kategorie', value: '' }],
    ['no value', { index: 8, name: 'Content-Kategorie' }],
    ['a numeric zero', { index: 8, name: 'Content-Kategorie', value: 0 }],
    ['an empty name', { index: 10, value: '0' }],
  ])('sends nothing for %s', (_, rec) => {
    const { a, pushed } = helper({ gaAccountIsSet: true });
    expect(a.setCustomVar(rec)).toBe(false);
    expect(pushed).toEqual([]);
  });

  // Events turn "Ä" into "Ae", but a custom variable keeps its umlaut.
  it('sends the text "0" and a custom variable as it is (no transliteration)', () => {
    const { a, pushed } = helper({ gaAccountIsSet: true });
    a.setCustomVar({ index: 10, name: '12345', value: '0' });
    a.setCustomVar({ index: 9, name: 'Fachgebiet', value: 'Hals-Nasen-Ohren-Ärzte' });
    expect(pushed).toEqual([
      ['_setCustomVar', 10, '12345', '0', 3],
      ['_setCustomVar', 9, 'Fachgebiet', 'Hals-Nasen-Ohren-Ärzte', 3],
    ]);
  });

  // A single number works like a list of one, and entries that are not numbers are skipped without
  // stopping the rest: `[11, 'x', 10]` deletes 11, then 10. The text '8' deletes nothing and still
  // gives true, so the result does not tell whether a slot was deleted.
  it.each([
    [
      [8, 9],
      [8, 9],
    ],
    [8, [8]],
    [[11, 'x', 10] as number[], [11, 10]],
    ['8' as unknown as number, []],
  ])('deleteCustomVar(%j) deletes %j in order', (slots, deleted) => {
    const { a, pushed } = helper({ gaAccountIsSet: true });
    expect(a.deleteCustomVar(slots)).toBe(true);
    expect(pushed).toEqual(deleted.map((s) => ['_deleteCustomVar', s]));
  });

  it('in the app deletes through the tracker', () => {
    const f = fakes();
    const a = new AnalyticsHelper(config({ environment: 'app', gaAccountIsSet: true }), f.queues, store());
    a.deleteCustomVar([6, 7]);
    expect(f.calls).toEqual([
      ['_deleteCustomVar', 6],
      ['_deleteCustomVar', 7],
    ]);
  });

  it('trackLogin marks a stored user at any time (login step)', () => {
    // Filled only after the helper is built, to show that the stored user is read at each
    // `trackLogin`: the first call finds none and sends nothing, the second sends slot 7.
    const values: Record<string, unknown> = {};
    const { a, pushed } = helper({ gaAccountIsSet: true }, values);
    a.trackLogin();
    values.zorUser = { email: 'anna@beispiel.de' };
    a.trackLogin();
    expect(pushed).toEqual([['_setCustomVar', 7, 'Eingeloggter Nutzer', 'User', 3]]);
  });
});

describe('transliterate', () => {
  it('turns the German letters into their ASCII forms and leaves the rest', () => {
    // "é" and the dash stay, so the result is not guaranteed to be pure ASCII.
    expect(transliterate('Öffnungszeiten für Ärztinnen – Straße é')).toBe(
      'Oeffnungszeiten fuer Aerztinnen – Strasse é',
    );
  });
});
