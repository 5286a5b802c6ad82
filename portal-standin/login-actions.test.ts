import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_INVALID, resetAccounts, WRONG_LOGIN } from './accounts.js';
import { ALREADY_RECOMMENDED } from './actions/empfehlung.js';
import { NEW_PASSWORD_SENT } from './actions/forgotpass.js';
import { ALREADY_REGISTERED } from './actions/registerUser.js';
import { WRONG_PASSWORD } from './actions/updateUserData.js';
import { buildStandin } from './app.js';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await buildStandin({ allowedOrigins: ['http://127.0.0.1:1'], signatureText: 'x' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  // `base` already ends in the script's path, so the helpers add nothing but fields; `aktion`
  // among them picks the action.
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/_scripts/json-api.php`;
});
afterAll(() => server.close());
beforeEach(() => resetAccounts());

async function post(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(base, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Unlike `post`, this leaves the HTTP status unchecked. The returned cookie is the raw
 * `set-cookie` header, or an empty text when the answer sets none.
 */
async function read(fields: Record<string, string>, cookie?: string) {
  const res = await fetch(`${base}?${new URLSearchParams(fields)}`, { headers: cookie ? { cookie } : {} });
  return { body: (await res.json()) as Record<string, unknown>, cookie: res.headers.get('set-cookie') ?? '' };
}

/**
 * The same three values that a password login returns for this account, as a case below asserts,
 * so other cases can start without logging in first.
 */
const ANNA = {
  email: 'anna.berger@beispiel.de',
  loginHash: '9c1e4f0b7a2d4e6f8a1b3c5d7e9f0a2b',
  loginTime: '1767250800',
};

describe('checkLogin', () => {
  // A wrong password and an unknown address must get the same text, so the answer does not tell
  // whether an account exists. In the last row `loginHash` stands after the spread and replaces
  // the valid one.
  it.each([
    ['a wrong password', { email: ANNA.email, passwort: 'falsch' }, WRONG_LOGIN],
    ['an unknown address', { email: 'niemand@beispiel.de', passwort: 'Sommer!2024' }, WRONG_LOGIN],
    ['the refused account', { email: 'gesperrt@beispiel.de', passwort: 'Gesperrt!123' }, 'Ihr Zugang wurde gesperrt'],
    ['a stale login hash', { ...ANNA, loginHash: 'alt' }, LOGIN_INVALID],
  ])('refuses %s with an error mark and a text', async (_name, fields, text) => {
    const body = await post({ aktion: 'checkLogin', ...fields });
    expect(body.error).toBe(true);
    expect(String(body.error_msg)).toContain(text);
  });

  it('answers a login and its re-check with the user fields, and a customer with the premium record', async () => {
    // The address is typed with capitals on purpose: the login must still match, and the answer
    // carries the lower-case form from `ANNA`.
    const login = await post({ aktion: 'checkLogin', email: 'Anna.Berger@beispiel.de', passwort: 'Sommer!2024' });
    expect(login).toMatchObject({ error: false, ...ANNA, id: 5001, favs: ['100101_1'] });
    expect(login.premium).toBeUndefined();
    expect(await post({ aktion: 'checkLogin', ...ANNA })).toMatchObject({ error: false, email: ANNA.email });

    const customer = await post({
      aktion: 'checkLogin',
      email: 'praxis.lindner@beispiel.de',
      passwort: 'Praxis#Lindner1',
    });
    expect(customer).toMatchObject({
      premium: { portrait: expect.any(String) },
      bubbles: { appointments: { open: 3 } },
    });
  });

  it('accepts the expired account once and refuses its later calls with error_code 4', async () => {
    const login = await post({ aktion: 'checkLogin', email: 'abgelaufen@beispiel.de', passwort: 'Abgelaufen!1' });
    // The body's fields are typed `unknown`, so they are turned into text before being sent back.
    // The password login succeeds, yet the hash and time it hands out are refused by the next
    // calls, for the login check and the lists alike.
    const again = {
      email: String(login.email),
      loginHash: String(login.loginHash),
      loginTime: String(login.loginTime),
    };
    expect(await post({ aktion: 'checkLogin', ...again })).toMatchObject({ error: true, error_code: 4 });
    expect((await read({ aktion: 'getAndupdateFavs', ...again })).body).toMatchObject({ error: true, error_code: 4 });
  });
});

describe('lists', () => {
  it('adds and removes favourites and observations of the account', async () => {
    // The list starts with `100101_1`. Adding it again does not double it, and the new entry goes
    // to the end; the next call then works on this changed list.
    let r = await read({ aktion: 'getAndupdateFavs', ...ANNA, addFavs: '100102_1,100101_1' });
    expect(r.body).toEqual({ error: false, favs: ['100101_1', '100102_1'] });
    r = await read({ aktion: 'getAndupdateFavs', ...ANNA, delFavs: '100101_1' });
    expect(r.body.favs).toEqual(['100102_1']);
    r = await read({ aktion: 'getAndupdateBeos', ...ANNA, delBeos: '100102_1' });
    expect(r.body).toEqual({ error: false, beobachtungen: [] });
  });

  it('refuses an unknown observed entry yet still sends the list', async () => {
    const { body } = await read({ aktion: 'getAndupdateBeos', ...ANNA, addBeos: '999_1' });
    // The list comes along with the error and is unchanged, so a caller can still show the current
    // state.
    expect(body).toMatchObject({ error: true, beobachtungen: ['100102_1'] });
  });

  it('refuses list calls without a valid login', async () => {
    const { body } = await read({ aktion: 'getAndupdateBeos', email: ANNA.email });
    expect(body).toMatchObject({ error: true, error_code: 4 });
  });
});

describe('forgotpass and empfehlung', () => {
  // These answers report through `result`, not through the `error` mark of the login actions.
  it.each([
    [ANNA.email, { result: 'success', success_msg: NEW_PASSWORD_SENT }],
    ['unbekannt@beispiel.de', { result: 'error', error_msg: expect.any(String) }],
  ])('forgotpass for %s', async (email, expected) => {
    expect((await read({ aktion: 'forgotpass', email })).body).toEqual(expected);
  });

  it('recommends once per browser and takes a recommendation back', async () => {
    const first = await read({ aktion: 'empfehlung', id: '100101_1' });
    expect(first.body).toEqual({ msg: 'success' });
    // The header holds attributes after the first semicolon; a browser sends back just the name
    // and value, and so does this.
    const cookie = first.cookie.split(';')[0] ?? '';
    // The cookie from the first answer is what marks this as the same browser, so the repeat is
    // turned down until `undo` takes the recommendation back.
    expect((await read({ aktion: 'empfehlung', id: '100101_1' }, cookie)).body).toEqual({ msg: ALREADY_RECOMMENDED });
    expect((await read({ aktion: 'empfehlung', id: '100101_1', undo: '1' }, cookie)).body).toEqual({
      msg: 'success',
      undo_empfehlung: 1,
    });
    expect((await read({ aktion: 'empfehlung', id: 'x_1' })).body.msg).not.toBe('success');
  });
});

const PASSWORD = 'Sommer!2024';
/**
 * `fields` is spread last, so a case can override parts of the valid login, as the refusal rows
 * below do.
 */
const update = (fields: Record<string, string>) => post({ aktion: 'updateUserData', ...ANNA, ...fields });
const login = (passwort = PASSWORD, email = ANNA.email) => post({ aktion: 'checkLogin', email, passwort });

describe('updateUserData', () => {
  it('keeps basic data and notifications for the next login', async () => {
    expect(await update({ section: 'basicData', geschlecht: 'm', das_alter: '3' })).toEqual({ result: 'success' });
    expect(await update({ section: 'notifications', newsletter: '0', no_mail: '1' })).toEqual({ result: 'success' });
    // The form sends texts, but the login answers numbers: `das_alter` goes in as '3' and comes
    // back as 3.
    expect(await login()).toMatchObject({ geschlecht: 'm', das_alter: 3, newsletter: 0, no_mail: 1 });
  });

  // The order carries the proof: after the refused change the old password still works; after the
  // accepted one it fails and the new one works.
  it('changes the password only with the current one, and ends a forced change', async () => {
    const refused = await update({ section: 'password', password_new: 'Neu!2025xy', password_check: 'falsch1' });
    expect(refused).toMatchObject({ error: true, error_msg: WRONG_PASSWORD });
    expect(await login()).toMatchObject({ error: false });

    await update({ section: 'password', password_new: 'Neu!2025xy', password_check: PASSWORD });
    expect(await login()).toMatchObject({ error: true });
    expect(await login('Neu!2025xy')).toMatchObject({ error: false });

    const jonas = {
      email: 'jonas.neumann@beispiel.de',
      loginHash: '7e3a9c1b5d0f2e4a6c8b0d2f4e6a8c1b',
      loginTime: '1767258000',
    };
    await post({
      aktion: 'updateUserData',
      ...jonas,
      section: 'password',
      password_new: 'Eigen!2025',
      password_check: 'Xk2!pq9wZ',
    });
    // This account's password was to be replaced; once it has been, the login no longer carries
    // the `passwort_auto` mark.
    expect((await login('Eigen!2025', jonas.email)).passwort_auto).toBeUndefined();
  });

  it('keeps the old address until the new one is confirmed, and deletes an account with its password', async () => {
    await update({ section: 'emailUpdate', email_new: 'neu@beispiel.de', password_check: PASSWORD });
    // The new address is not yet in force, so login under the old one must go on working and still
    // report it.
    expect(await login()).toMatchObject({ error: false, email: ANNA.email });

    expect(await update({ section: 'deleteAccount', delete_comment: 'x', password_check: 'falsch1' })).toMatchObject({
      error: true,
    });
    expect(await update({ section: 'deleteAccount', delete_comment: 'x', password_check: PASSWORD })).toEqual({
      result: 'success',
    });
    expect(await login()).toMatchObject({ error: true });
  });

  it.each([
    ['a stale login', { loginHash: 'alt', section: 'basicData', geschlecht: 'w', das_alter: '1' }],
    ['no login at all', { email: '', loginHash: '', loginTime: '', section: 'basicData' }],
  ])('refuses %s with error code 4', async (_name, fields) => {
    expect(await update(fields)).toMatchObject({ error: true, error_code: 4, error_msg: LOGIN_INVALID });
  });

  // The login is valid in both calls, so the refusal comes from the section name or from the value
  // `x` for `geschlecht`.
  it('refuses an unknown section and basic data outside the choices', async () => {
    expect(await update({ section: 'name' })).toMatchObject({ error: true });
    expect(await update({ section: 'basicData', geschlecht: 'x', das_alter: '1' })).toMatchObject({ error: true });
  });
});

describe('registerUser', () => {
  // A complete, valid registration. The refusal rows change one field each, so the refusal can be
  // put down to that field.
  const fields = { email: 'neu@beispiel.de', passwort1: 'Neu!2025x', passwort2: 'Neu!2025x', datenschutz: 'ja' };

  it('accepts a new address and refuses a known one with a text in markup', async () => {
    expect(await post({ ...fields, aktion: 'registerUser' })).toEqual({ result: 'success' });
    // The capitals check that a known address is recognised whatever its letter case.
    const known = await post({ ...fields, email: 'Anna.Berger@beispiel.de', aktion: 'registerUser' });
    expect(known).toEqual({ result: 'error', error_msg: ALREADY_REGISTERED });
    expect(ALREADY_REGISTERED).toMatch(/<b>/);
  });

  it.each([
    ['without consent', { datenschutz: 'nein' }],
    ['with passwords that differ', { passwort2: 'Anders!2025' }],
  ])('refuses a registration %s', async (_name, change) => {
    expect(await post({ ...fields, ...change, aktion: 'registerUser' })).toMatchObject({ result: 'error' });
  });
});
