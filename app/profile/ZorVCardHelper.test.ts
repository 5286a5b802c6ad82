/*
 * Tests the contact card of a profile, from its text building blocks up to the two ways of saving
 * it. The note, device contact, form field and file name functions are called directly with fixed
 * input. loadvcard runs against fakes from `setup`, whose `answer` decides how the relay or the
 * address book responds. Since loadvcard returns before that response is handled, these tests
 * check its return value first and flush before looking at popups or navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  APP_FAILED,
  contactNote,
  deviceContact,
  formFields,
  isVcfName,
  WEB_FAILED,
  ZorVCardHelper,
} from './ZorVCardHelper';

/**
 * Months count from 0 here, so 2 is March and the notes carry 05.03.2026.
 */
const today = new Date(2026, 2, 5);
const URL_ = 'https://www.zorvia.example/hausarzt/berlin/a/uebersicht/100101_1/';

// The first case gives its days as mo, di, sa, mi but expects them in weekday order, with no line
// for days without hours. Wednesday's three cells read as a remark plus one span, joined by `und`.
// Opening hours end in a blank line even when no signature follows.
describe('contact note', () => {
  it.each([
    [
      'four, two, by appointment and three times',
      { mo: ['08:00', '12:00', '14:00', '18:00'], di: ['09:00', '13:00'], sa: ['NV'], mi: ['NV', '14:00', '18:00'] },
      URL_,
      'Öffnungszeiten:\nMontag: 08:00 - 12:00 und 14:00 - 18:00\nDienstag: 09:00 - 13:00\nMittwoch: n.V. und 14:00 - 18:00\nSamstag: n.V.\n\n05.03.2026 - ' +
        URL_,
    ],
    ['no opening hours', undefined, URL_, `05.03.2026 - ${URL_}`],
    ['no address', { fr: ['08:00', '13:00'] }, undefined, 'Öffnungszeiten:\nFreitag: 08:00 - 13:00\n\n'],
    ['neither', undefined, undefined, ''],
  ])('%s', (_n, oeff, url, note) => {
    expect(contactNote({ oeff }, url, today)).toBe(note);
  });
});

describe('device contact', () => {
  const record = {
    name_nice: 'Dr. med. Anna Lindner',
    name_kurz: 'Dr. Lindner',
    strasse: 'Kastanienallee 41',
    plz: '10435',
    ort: 'Berlin',
    tel: '030 1',
    url: '/hausarzt/berlin/a/',
    url_hinten: '100101_1/',
    premium_paket: 6,
    portrait: { pfad: 'https://img.test/p', datei: 'a.jpg' },
  };

  // The portal address is passed with a trailing slash, which must not double the one that starts
  // `url`; the picture gets `/medium/` between folder and file.
  it('carries address, phone, profile address and picture', () => {
    const c = deviceContact(record, 'https://www.zorvia.example/', today);
    expect(c).toMatchObject({
      displayName: 'Dr. med. Anna Lindner',
      nickname: 'Dr. Lindner',
      organizations: [],
      addresses: [{ formatted: 'Kastanienallee 41\n10435 Berlin', country: 'Germany', pref: true, type: 'work' }],
      phoneNumbers: [{ value: '030 1' }],
      urls: [{ value: URL_ }],
      photos: [{ value: 'https://img.test/p/medium/a.jpg' }],
      emails: [],
      note: `05.03.2026 - ${URL_}`,
    });
  });

  // Without `url` there is no profile address, and as the record has no opening hours either, the
  // note is empty.
  it('package 3 gets no picture; without url no link and no signature', () => {
    const c = deviceContact({ ...record, premium_paket: 3, url: undefined }, 'https://www.zorvia.example', today);
    expect(c.photos).toEqual([]);
    expect(c.urls).toEqual([]);
    expect(c.note).toBe('');
  });
});

describe('loadvcard', () => {
  const setup = (environment: 'web' | 'app', answer: () => Promise<unknown>, contacts = true) => {
    const calls: unknown[][] = [];
    const deps = {
      config: {
        environment,
        apiUrlMobi: 'https://m.test/',
        deviceOs: 'iOS' as const,
        deviceOsVersion: 17,
        deviceBrowser: 'unknown' as const,
      },
      sync: {
        ajax: vi.fn((...a: unknown[]) => {
          calls.push(['ajax', ...a]);
          return answer();
        }),
      },
      loader: { showLoader: vi.fn(() => true), hideLoader: vi.fn(() => true) },
      popups: { alert: vi.fn(), notice: vi.fn() },
      bridge: {
        hasContacts: () => contacts,
        saveContact: vi.fn(() =>
          answer().then(
            () => true,
            () => false,
          ),
        ),
      },
      portalLive: 'https://www.zorvia.example',
      navigate: vi.fn(),
      openWindow: vi.fn(),
      now: () => today,
    };
    return { helper: new ZorVCardHelper(deps as never), deps, calls };
  };
  // A zero timeout fires after pending promise callbacks have run, so the response has been
  // handled when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('does nothing for a record without a short name', () => {
    const { helper, deps } = setup('web', () => Promise.resolve({}));
    // name_kurz is the condition: a long name alone ends the call before loader or request.
    expect(helper.loadvcard({ name_nice: 'X' })).toBe(false);
    expect(deps.loader.showLoader).not.toHaveBeenCalled();
    expect(deps.sync.ajax).not.toHaveBeenCalled();
  });

  it.each([
    ['a file name', { filename: 'abc.vcf' }, 'https://m.test/_php/vcf/abc.vcf', undefined],
    ['no file name', {}, undefined, WEB_FAILED],
    ['a path', { filename: '../../etc/x.vcf' }, undefined, WEB_FAILED],
    ['another kind of file', { filename: 'x.html' }, undefined, WEB_FAILED],
  ])('web, answer with %s', async (_n, data, download, alert) => {
    const { helper, deps } = setup('web', () => Promise.resolve({ error: false, data }));
    expect(
      helper.loadvcard({ name_kurz: 'A', name_nice: 'B', premium_paket: 3, portrait: { pfad: 'p', datei: 'd' } }),
    ).toBe(false);
    await flush();
    // Nested portrait values arrive flattened and the package number as text, while
    // deviceOsVersion stays a number because it is added outside formFields. Package 3 leaves
    // pictures out, so no imgUrl is expected.
    expect(deps.sync.ajax).toHaveBeenCalledWith(
      'https://m.test/_php/ajax.php',
      {
        action: 'vcard',
        'data[name_kurz]': 'A',
        'data[name_nice]': 'B',
        'data[premium_paket]': '3',
        'data[portrait][pfad]': 'p',
        'data[portrait][datei]': 'd',
        deviceOS: 'iOS',
        deviceOsVersion: 17,
      },
      'post',
    );
    // The setup reports iOS, so the download goes through navigate, not openWindow.
    if (download) expect(deps.navigate).toHaveBeenCalledWith(download);
    else expect(deps.navigate).not.toHaveBeenCalled();
    if (alert)
      expect(deps.popups.alert).toHaveBeenCalledWith({ title: 'Fehler', text: alert, buttons: [{ text: 'Ok' }] });
  });

  it('app: saved, refused, and without contacts service', async () => {
    let s = setup('app', () => Promise.resolve());
    // True means that saving was started; the outcome follows later as a notice or an alert.
    expect(s.helper.loadvcard({ name_kurz: 'A' })).toBe(true);
    await flush();
    expect(s.deps.popups.notice).toHaveBeenCalledWith({
      title: 'Kontakt gespeichert',
      text: 'Kontakt (vCard) gespeichert',
      duration: 3000,
    });
    // The fake bridge turns this rejection into false, so the case covers a save that reports
    // refusal, not a rejected saveContact promise.
    s = setup('app', () => Promise.reject(new Error('denied')));
    expect(s.helper.loadvcard({ name_kurz: 'A' })).toBe(true);
    await flush();
    await flush();
    expect(s.deps.popups.alert).toHaveBeenCalledWith({ title: 'Fehler', text: APP_FAILED, buttons: [{ text: 'Ok' }] });
    // Without a contacts service nothing is started, so the result is false and the alert is there
    // without a flush.
    s = setup('app', () => Promise.resolve(), false);
    expect(s.helper.loadvcard({ name_kurz: 'A' })).toBe(false);
    expect(s.deps.popups.alert).toHaveBeenCalledWith({ title: 'Fehler', text: APP_FAILED, buttons: [{ text: 'Ok' }] });
  });

  it('form fields name nested values and list positions, leaving out empty ones', () => {
    expect(formFields({ a: 1, b: { c: 'x', d: null }, e: ['p', 'q'], f: undefined }, 'data')).toEqual({
      'data[a]': '1',
      'data[b][c]': 'x',
      'data[e][0]': 'p',
      'data[e][1]': 'q',
    });
    // `a..vcf` fits the name pattern, as `a.` plus `.vcf`; the separate check for two dots turns
    // it down.
    expect(isVcfName('a..vcf')).toBe(false);
  });
});
