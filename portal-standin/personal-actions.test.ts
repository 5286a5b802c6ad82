/*
 * Drives the account actions over HTTP against a server started once for all tests. Each test
 * posts form fields to the one script address and then usually logs in again, because the login
 * answer shows what was really stored. The accounts are shared state on the server, so they are
 * reset before each test and the tests can run in any order.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_INVALID, resetAccounts } from './accounts.js';
import { ALREADY_REGISTERED } from './actions/registerUser.js';
import { WRONG_PASSWORD } from './actions/updateUserData.js';
import { buildStandin } from './app.js';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await buildStandin({ allowedOrigins: ['http://127.0.0.1:1'], signatureText: 'x' });
  // Port 0 lets the system pick a free port, so the address can only be built after listening.
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/_scripts/json-api.php`;
});
afterAll(() => server.close());
beforeEach(() => resetAccounts());

/**
 * Sends one form post and returns the JSON body. It expects status 200 even for refusals, so the
 * tests read success or failure from the body alone.
 */
async function post(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(base, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const ANNA = {
  email: 'anna.berger@beispiel.de',
  loginHash: '9c1e4f0b7a2d4e6f8a1b3c5d7e9f0a2b',
  loginTime: '1767250800',
};
const PASSWORD = 'Sommer!2024';
/**
 * The given fields are spread last, so a case can replace the login values as well as add its own
 * section.
 */
const update = (fields: Record<string, string>) => post({ aktion: 'updateUserData', ...ANNA, ...fields });
/**
 * Without arguments this logs in with the original password, which tells whether that password
 * still holds.
 */
const login = (passwort = PASSWORD, email = ANNA.email) => post({ aktion: 'checkLogin', email, passwort });

describe('updateUserData', () => {
  it('keeps basic data and notifications for the next login', async () => {
    expect(await update({ section: 'basicData', geschlecht: 'm', das_alter: '3' })).toEqual({ result: 'success' });
    // A second section is saved on purpose before the login: it must not wipe the basic data
    // stored by the first.
    expect(await update({ section: 'notifications', newsletter: '0', no_mail: '1' })).toEqual({ result: 'success' });
    // The age was posted as the text "3" and comes back as the number 3.
    expect(await login()).toMatchObject({ geschlecht: 'm', das_alter: 3, newsletter: 0, no_mail: 1 });
  });

  it('changes the password only with the current one, and ends a forced change', async () => {
    const refused = await update({ section: 'password', password_new: 'Neu!2025xy', password_check: 'falsch1' });
    expect(refused).toMatchObject({ error: true, error_msg: WRONG_PASSWORD });
    // The refused change must leave the old password working.
    expect(await login()).toMatchObject({ error: false });

    await update({ section: 'password', password_new: 'Neu!2025xy', password_check: PASSWORD });
    expect(await login()).toMatchObject({ error: true });
    expect(await login('Neu!2025xy')).toMatchObject({ error: false });

    const jonas = {
      email: 'jonas.neumann@beispiel.de',
      loginHash: '7e3a9c1b5d0f2e4a6c8b0d2f4e6a8c1b',
      loginTime: '1767258000',
    };
    // This account starts with a password it was made to change; choosing its own must remove the
    // passwort_auto mark from the login answer.
    await post({
      aktion: 'updateUserData',
      ...jonas,
      section: 'password',
      password_new: 'Eigen!2025',
      password_check: 'Xk2!pq9wZ',
    });
    expect((await login('Eigen!2025', jonas.email)).passwort_auto).toBeUndefined();
  });

  it('keeps the old address until the new one is confirmed, and deletes an account with its password', async () => {
    await update({ section: 'emailUpdate', email_new: 'neu@beispiel.de', password_check: PASSWORD });
    // The login still works under the old address and still reports it, although the change
    // request was made with the right password.
    expect(await login()).toMatchObject({ error: false, email: ANNA.email });

    // The wrong password comes first: if it deleted the account, the second request could not
    // succeed.
    expect(await update({ section: 'deleteAccount', delete_comment: 'x', password_check: 'falsch1' })).toMatchObject({
      error: true,
    });
    expect(await update({ section: 'deleteAccount', delete_comment: 'x', password_check: PASSWORD })).toEqual({
      result: 'success',
    });
    expect(await login()).toMatchObject({ error: true });
  });

  // The first case keeps the address and time but spoils the hash; the second empties all three
  // login values.
  it.each([
    ['a stale login', { loginHash: 'alt', section: 'basicData', geschlecht: 'w', das_alter: '1' }],
    ['no login at all', { email: '', loginHash: '', loginTime: '', section: 'basicData' }],
  ])('refuses %s with error code 4', async (_name, fields) => {
    expect(await update(fields)).toMatchObject({ error: true, error_code: 4, error_msg: LOGIN_INVALID });
  });

  it('refuses an unknown section and basic data outside the choices', async () => {
    expect(await update({ section: 'name' })).toMatchObject({ error: true });
    expect(await update({ section: 'basicData', geschlecht: 'x', das_alter: '1' })).toMatchObject({ error: true });
  });
});

describe('registerUser', () => {
  // A complete, valid form. The refusal cases below change one field each, so the refusal can be
  // traced to that field.
  const fields = { email: 'neu@beispiel.de', passwort1: 'Neu!2025x', passwort2: 'Neu!2025x', datenschutz: 'ja' };

  it('accepts a new address and refuses a known one with a text in markup', async () => {
    expect(await post({ ...fields, aktion: 'registerUser' })).toEqual({ result: 'success' });
    // The capital letters are deliberate: an address that differs from a known one only in case
    // counts as registered.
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
