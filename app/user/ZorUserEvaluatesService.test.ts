/*
 * Checks the requests of the own-ratings service as a fake transport records them. Each test takes
 * a fresh service from `setup`, calls one method and reads the request back from `t.sent`. The
 * real HTTP client and sync service run in between, so the assertions see the finished address,
 * method and body. `changeReview` takes its login from the stored record, while `get` works on the
 * record it is handed.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransport } from '../../test/test-transport';
import { createConfig } from '../core/config';
import { installRequestDefaults } from '../core/request-defaults';
import { ZorSyncService } from '../helper/ZorSyncService';
import { HttpClient } from '../platform/http';
import { LoginRecordStore } from './login-record';
import { ZorUserEvaluatesService } from './ZorUserEvaluatesService';

const PORTAL = 'https://www.zorvia.example';
/**
 * `loginTime` is text because values read back from an address are text, and `USER` is spread into
 * the expected parameters as it stands.
 */
const USER = { email: 'anna.berger@beispiel.de', loginHash: 'h1', loginTime: '17' };

function setup() {
  const t = new FakeTransport();
  const http = new HttpClient(t);
  installRequestDefaults(http, {});
  const config = createConfig();
  config.apiUrl = PORTAL;
  const records = new LoginRecordStore({
    getFromCache: () => false,
    setIntoCache: () => true,
    clearLocalStorageKey: () => true,
  } as never);
  // The record has to reach `config.userProfile`, where `changeReview` looks up the current user;
  // without it the three login fields would be undefined.
  records.attach(config);
  records.replace({ user: USER, premium: false, persist: true, timestamp: 1 });
  const sync = new ZorSyncService(http, { partner: 'p', appVersion: '1', apiUrlMobi: 'https://m.zorvia.example/' });
  return { t, service: new ZorUserEvaluatesService({ config, sync }) };
}

const query = (t: FakeTransport) => t.sent[t.sent.length - 1]?.url.searchParams as URLSearchParams;

describe('ZorUserEvaluatesService.get', () => {
  it('sends every field of the user record, lists repeated and records as JSON, but no direct-login keys', async () => {
    const { t, service } = setup();
    // `ident` and `identmail` are passed in on purpose, so their absence below shows the filter at
    // work. The service hands on the list and the nested record unchanged; they become repeated
    // parameters and JSON text further down.
    await service.get({ ...USER, favs: ['1_1', '2_1'], bubbles: { reviews: 2 }, ident: 'x', identmail: 'y' });
    const q = query(t);
    expect(t.sent[0]?.url.pathname).toBe('/_scripts/json-api.php');
    expect(q.get('aktion')).toBe('getReviews');
    expect(q.getAll('favs')).toEqual(['1_1', '2_1']);
    expect(q.get('bubbles')).toBe('{"reviews":2}');
    expect(q.get('loginHash')).toBe('h1');
    expect(q.has('ident') || q.has('identmail')).toBe(false);
  });
});

describe('ZorUserEvaluatesService.changeReview', () => {
  // The arguments are id, type, password and new comment, so the correction row leaves the
  // password undefined to reach the comment. A comment not given is sent as the text 'false'.
  it.each([
    ['release', ['1', 'freischalten'], { type: 'freischalten', newComment: 'false' }],
    ['correction', ['1', 'korrektur', undefined, 'Neuer Text'], { type: 'korrektur', newComment: 'Neuer Text' }],
    ['anonymous questions', ['1', 'allow_quest_off'], { type: 'allow_quest_off', newComment: 'false' }],
  ] as const)('%s is a read with the login and no passwort', async (_n, args, fields) => {
    const { t, service } = setup();
    await service.changeReview(...(args as unknown as [string, string, string?, string?]));
    const req = t.sent[0];
    expect(req?.method).toBe('JSONP');
    const q = Object.fromEntries(req?.url.searchParams ?? []);
    expect(q).toMatchObject({ aktion: 'changeReview', b_id: '1', ...USER, ...fields });
    expect(q).not.toHaveProperty('passwort');
  });

  it('the deletion goes as a form POST with the password in the body, never in the address', async () => {
    const { t, service } = setup();
    await service.changeReview(7, 'delete', 'Sommer!2024');
    const req = t.sent[0];
    expect(req?.method).toBe('POST');
    // An empty query covers more than the password: the login fields must not stand in the address
    // either.
    expect(req?.url.search).toBe('');
    const body = Object.fromEntries(new URLSearchParams(String(req?.body)));
    expect(body).toMatchObject({ aktion: 'changeReview', b_id: '7', type: 'delete', passwort: 'Sommer!2024' });
  });
});

describe('ZorUserEvaluatesService.getPMStatus', () => {
  it('sends h (empty without a key) and not hash, and resolves with the body', async () => {
    const { t, service } = setup();
    t.answer({ data: { status: 1, statusMessages: [] } });
    const answer = await service.getPMStatus({ b_id: 3, pm_id: 9 });
    const q = query(t);
    expect(t.sent[0]?.url.pathname).toBe('/landing/problemmeldung/status.php');
    // A missing parameter would read as null, so '' shows that `h` is sent even when the record
    // has no hash.
    expect(q.get('h')).toBe('');
    expect(q.has('hash')).toBe(false);
    expect(q.get('b_id')).toBe('3');
    expect(answer).toEqual({ status: 1, statusMessages: [] });
  });

  it('rejects with the refused answer, whose message callers show', async () => {
    const { t, service } = setup();
    t.answer({ data: { error: true, message: 'Link ungültig' } });
    // `getPMStatus` unwraps the refused answer from the failure record, so `message` sits at the
    // top level of the rejection.
    await expect(service.getPMStatus({ b_id: 3, pm_id: 9, hash: 'x' })).rejects.toMatchObject({
      message: 'Link ungültig',
    });
  });
});
