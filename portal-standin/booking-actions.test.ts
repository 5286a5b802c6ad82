import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetAccounts } from './accounts.js';
import { FORM_ONLY, PASSWORDS_DIFFER, SLOT_TAKEN, UNKNOWN_BOOKING, WRONG_CODE } from './actions/booking.js';
import { BAD_MAIL } from './actions/checkAccount.js';
import { buildStandin } from './app.js';
import { berlinInstant } from './calendar.js';
import { signatureFor } from './signature.js';

let server: FastifyInstance;
let base: string;

// Port 0 lets the system pick a free port, so `base` can only be built once `listen` has resolved.
beforeAll(async () => {
  server = await buildStandin({ allowedOrigins: ['http://127.0.0.1:1'], signatureText: 'x' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/_scripts/json-api.php`;
});
afterAll(() => server.close());
beforeEach(() => resetAccounts());

/**
 * The text 'x' must equal the `signatureText` the server was built with, and the `t` that was
 * hashed must be the one sent along.
 */
const sig = () => {
  const t = String(Math.floor(Date.now() / 1000));
  return { hash: signatureFor('x', t), t };
};

async function post(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(base, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function read(fields: Record<string, string>): Promise<Record<string, unknown>> {
  return (await (await fetch(`${base}?${new URLSearchParams(fields)}`)).json()) as Record<string, unknown>;
}

// Practice 100501: Tue 12 May 2026, 09:30 Berlin has 60 free minutes; Wed 13 May, 10:30 only 20.
const FREE = String(berlinInstant(Date.UTC(2026, 4, 12), 9 * 60 + 30) / 1000);
const SHORT = String(berlinInstant(Date.UTC(2026, 4, 13), 10 * 60 + 30) / 1000);

/**
 * `over` is spread last, so it replaces any default, the signature included. The refusal table
 * calls this while tests are still being collected, before `beforeAll` has run, so it must not
 * depend on `server` or `base`.
 */
const guest = (over: Record<string, string> = {}) => ({
  aktion: 'saveOTBTermin',
  partner: 'p',
  output: 'json',
  ...sig(),
  ref_id: '100501',
  email: 'gast@beispiel.de',
  terminstamp: FREE,
  kasse_privat: 'kasse',
  grund: '11',
  dauer: '20',
  is_new_patient: '1',
  telephone: '0171 1234567',
  first_name: 'Gerd',
  last_name: 'Gast',
  geschlecht: 'm',
  review: '0',
  datenschutz: 'ja',
  nachricht: '',
  mit_konto: 'nein',
  passwort1: '',
  passwort2: '',
  ...over,
});

describe('checkAccount', () => {
  it.each([
    [
      'a known address, signed',
      { email: 'anna.berger@beispiel.de', ...sig() },
      { result: 'success', step: 'enter_pass' },
    ],
    ['a known address, unsigned (the rating flow)', { email: 'anna.berger@beispiel.de' }, { step: 'enter_pass' }],
    ['an unknown address', { email: 'neu@beispiel.de', ...sig() }, { result: 'success' }],
    ['a malformed address', { email: 'kein-at' }, { result: 'error', error_msg: BAD_MAIL }],
    ['a wrong signature', { email: 'anna.berger@beispiel.de', hash: 'falsch', t: '1' }, { error: true, status: 403 }],
  ])('%s', async (_name, fields, want) => {
    const body = await read({ aktion: 'checkAccount', ...fields });
    expect(body).toMatchObject(want);
    // `toMatchObject` ignores extra fields, so without this line an unknown address answered with
    // `step: 'enter_pass'` would still pass.
    if (!('step' in want)) expect(body.step).toBeUndefined();
  });
});

describe('saveOTBTermin and activateOTBTermin', () => {
  it('a guest reserves a slot and confirms it with the code; a wrong code is refused and may be corrected', async () => {
    const saved = await post(guest());
    expect(saved).toMatchObject({ result: 'success' });
    expect(saved.direct_activated).toBeUndefined();
    const tid = String(saved.new_termin_id);
    // Keeps the `tid` of this reservation, so both attempts below address the same one; each call
    // signs anew.
    const activate = (smscode: string) =>
      post({ aktion: 'activateOTBTermin', partner: 'p', ...sig(), ref_id: '100501', tid, smscode, terminstamp: FREE });
    expect(await activate('9999')).toEqual({ result: 'error', error_msg: WRONG_CODE });
    expect(await activate('1234')).toEqual({ result: 'success' });
  });

  it('activates at once for a logged-in account that holds a mobile number, not for one without', async () => {
    const anna = {
      email: 'anna.berger@beispiel.de',
      loginHash: '9c1e4f0b7a2d4e6f8a1b3c5d7e9f0a2b',
      loginTime: '1767250800',
    };
    // `toEqual` also rules out a `new_termin_id` here, which a booking still waiting for its code
    // would carry.
    expect(await post(guest(anna))).toEqual({ result: 'success', direct_activated: 'yes' });
    const lena = {
      email: 'lena.vogt@beispiel.de',
      loginHash: '5d4c3b2a19087f6e5d4c3b2a19087f6e',
      loginTime: '1767268800',
    };
    expect(await post(guest(lena))).toMatchObject({ result: 'success', new_termin_id: expect.any(String) });
  });

  // 1778662800 is 11:00 in Berlin on 13 May, half an hour after SHORT, where no slot starts. SHORT
  // itself exists but has 20 free minutes, fewer than the 45 asked for.
  it.each([
    ['a slot that is not free', guest({ terminstamp: '1778662800' }), { result: 'error', error_msg: SLOT_TAKEN }],
    ['a slot too short for the service', guest({ terminstamp: SHORT, dauer: '45' }), { error_msg: SLOT_TAKEN }],
    ['the practice that refuses silently', guest({ ref_id: '100502' }), { result: 'error', error_msg: '' }],
    [
      'differing passwords',
      guest({ mit_konto: 'ja', passwort1: 'a', passwort2: 'b' }),
      { error_msg: PASSWORDS_DIFFER },
    ],
    ['no signature', { ...guest(), hash: '' }, { error: true, status: 403 }],
  ])('refuses %s', async (_name, fields, want) => {
    expect(await post(fields)).toMatchObject(want);
  });

  it('takes the sends only as form posts, and a code only for a known reservation', async () => {
    // The same complete booking succeeds as a POST, so only the method can cause this refusal.
    expect(await read(guest())).toMatchObject({ error: true, error_msg: FORM_ONLY });
    // 1234 is the code accepted above, so the refusal comes from the `tid`, for which this test
    // made no reservation.
    expect(await post({ aktion: 'activateOTBTermin', ...sig(), ref_id: '100501', tid: '1', smscode: '1234' })).toEqual({
      result: 'error',
      error_msg: UNKNOWN_BOOKING,
    });
  });

  it('lets empty passwords of a new account pass (lost with a reload)', async () => {
    const saved = await post(guest({ mit_konto: 'ja', passwort1: 'abcdef1!', passwort2: 'abcdef1!' }));
    const tid = String(saved.new_termin_id);
    // The reservation already carried a matching pair of passwords. This activation also omits
    // `partner` and `terminstamp`, which the guest test sends, and still succeeds.
    expect(
      await post({
        aktion: 'activateOTBTermin',
        ...sig(),
        ref_id: '100501',
        tid,
        smscode: '1234',
        mit_konto: 'ja',
        passwort1: '',
        passwort2: '',
      }),
    ).toEqual({ result: 'success' });
  });
});
