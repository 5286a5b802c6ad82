/*
 * Checks the appointment list and the premium booking endpoint over HTTP on a server with the
 * built-in tables and fixtures. `read` fetches and unwraps a callback answer, and `appointments`
 * and `otb` add the fields their endpoint needs. A patient proves itself by login alone, while a
 * customer's requests also carry an `otbConfig` whose key must match.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin } from './app.js';
import { ACCEPTED, NOON_INFO } from './pages/otb-ajax.js';

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  // These tests send neither an `Origin` header nor a signature, so both values only fill required
  // settings.
  server = await buildStandin({ allowedOrigins: ['http://127.0.0.1:1'], signatureText: 'x' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/** A callback-wrapped read of `path`, unwrapped. */
async function read(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ output: 'json', jsonp: 'cb', ...fields });
  const res = await fetch(`${origin}${path}?${query}`);
  expect(res.status).toBe(200);
  const text = await res.text();
  return JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Record<string, unknown>;
}

const ANNA = {
  email: 'anna.berger@beispiel.de',
  loginHash: '9c1e4f0b7a2d4e6f8a1b3c5d7e9f0a2b',
  loginTime: '1767250800',
};
const LINDNER = {
  email: 'praxis.lindner@beispiel.de',
  loginHash: '4b8d2a6c0e1f3a5b7c9d1e3f5a7b9c0d',
  loginTime: '1767254400',
};
const LINDNER_CONFIG = JSON.stringify({ id: 77, ref_id: 100101, acxid_i: 3301, hash: 'c0ffee0123456789' });
const appointments = (fields: Record<string, string>) =>
  read('/_scripts/json-api.php', { aktion: 'getAppointments', ...fields });
/**
 * The test's fields come last, so a row can replace the valid `otbConfig`, as the `{}` case does.
 */
const otb = (fields: Record<string, string>) =>
  read('/premium/otb/otb-ajax.php', { ...LINDNER, otbConfig: LINDNER_CONFIG, ...fields });

describe('getAppointments', () => {
  it('a patient gets the three lists, with portraits on the stand-in', async () => {
    const body = await appointments(ANNA);
    const lists = body.appointments as Record<string, Array<Record<string, unknown>>>;
    expect(lists.alternativ).toHaveLength(1);
    expect(lists.anstehend?.[0]).toMatchObject({ sent_kunde: null, appointment_start: '2027-01-09 10:15:00' });
    expect(lists.vergangen).toHaveLength(1);
    // The port is chosen at run time, so this holds only if the portrait path is built from the
    // request's origin.
    expect((lists.anstehend?.[0]?.eintrag as { portrait?: { pfad?: string } } | undefined)?.portrait?.pfad).toBe(
      `${origin}/bilder/portraits`,
    );
  });

  // The last row keeps the valid login and id 77 and changes only the key, so the login alone must
  // not open the list.
  it.each([
    ['with its own otbConfig: the open requests', { otbConfig: LINDNER_CONFIG }, { error: false }],
    ['without otbConfig: refused', {}, { error: true, status: 403 }],
    ['with another key: refused', { otbConfig: JSON.stringify({ id: 77, hash: 'falsch' }) }, { error: true }],
  ])('a customer %s', async (_name, extra, expected) => {
    const body = await appointments({ ...LINDNER, ...extra });
    expect(body).toMatchObject(expected);
    if (!body.error) expect((body.appointments as { open: unknown[] }).open).toHaveLength(3);
  });

  it('a login the portal does not accept is refused', async () => {
    expect(await appointments({ ...ANNA, loginHash: 'alt' })).toMatchObject({ error: true, error_code: 4 });
  });
});

describe('the premium booking endpoint', () => {
  // Person 12 has status 1 in request 9001, person 14 has status 0 in request 9003; that status
  // separates the first two rows.
  it.each([
    [
      'accepting with an active person',
      { which: 'acceptAppointment', appointmentId: '9001', resourceId: '12' },
      { message: ACCEPTED },
    ],
    [
      'accepting with an inactive person',
      { which: 'acceptAppointment', appointmentId: '9003', resourceId: '14' },
      { error: true },
    ],
    ['alternatives without a slot', { which: 'saveAlternatives', appointmentId: '9001' }, { error: true }],
    ['an unknown action', { which: 'foo', appointmentId: '9001' }, { error: true }],
    ['another customer key', { which: 'declineAppointment', appointmentId: '9001', otbConfig: '{}' }, { error: true }],
  ])('%s', async (_name, fields, expected) => {
    expect(await otb(fields)).toMatchObject(expected);
  });

  it('the free persons of a slot, and at noon nobody with a notice', async () => {
    // Month 0 is January. The hour is local time, turned into seconds; the server runs in this
    // same process and therefore shares its time zone.
    const at = (h: number) => String(new Date(2027, 0, 9, h, 0).getTime() / 1000);
    const morning = await otb({ which: 'loadAvailableResources', appointmentId: '9001', appointmentStart: at(9) });
    expect(
      (morning.response as { resources: Array<{ is_available: boolean }> }).resources.map((r) => r.is_available),
    ).toEqual([true, true, true]);
    const noon = await otb({ which: 'loadAvailableResources', appointmentId: '9001', appointmentStart: at(12) });
    expect(noon.response).toMatchObject({ info: NOON_INFO });
  });
});
