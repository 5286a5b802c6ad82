/*
 * Exercises the appointment service with two login records, one without premium and one with a
 * booking configuration, and a fake server call. The tests follow the record's login data into the
 * request parameters and the answer back to the caller. Refusals are told apart by their error
 * codes, and those decided before sending are also checked for leaving the server call untouched.
 */
import { describe, expect, it } from 'vitest';
import { fakeSync, ok, refusedWith } from '../../test/user-test-support';
import { ZorUserAppointmentService } from './ZorUserAppointmentService';

const patient = {
  user: { email: 'anna.berger@beispiel.de', loginHash: 'h1', loginTime: '100' },
  premium: false,
  persist: true,
  timestamp: 1,
};
/**
 * `otb_status` is part of the configuration here but absent from the expected `otbConfig` text, so
 * the tests notice if the whole object is sent.
 */
const customer = {
  user: { email: 'praxis@beispiel.de', loginHash: 'h2', loginTime: '200' },
  premium: { otb: { config: { id: 77, ref_id: 100101, acxid_i: 3301, hash: 'c0ffee', otb_status: 1 } } },
  persist: true,
  timestamp: 1,
};
const API = 'https://portal.example';

/**
 * `reply` builds the server's answer; the default carries an empty `open` list, enough for a
 * successful read.
 */
function serviceFor(userProfile: unknown, reply = () => ok({ appointments: { open: [] } })) {
  const sync = fakeSync(reply);
  const config = { apiUrl: API, userProfile } as never;
  return { sync, service: new ZorUserAppointmentService({ config, sync }) };
}

describe('getAppointments', () => {
  // The expected configuration is a string, so the order of its keys counts as well as their
  // values.
  it.each([
    ['a patient: no otbConfig', patient, undefined],
    ['a customer: otbConfig as JSON text', customer, '{"id":77,"ref_id":100101,"acxid_i":3301,"hash":"c0ffee"}'],
  ])('%s', async (_name, record, otbConfig) => {
    const { sync, service } = serviceFor(record);
    await expect(service.getAppointments()).resolves.toEqual({ open: [] });
    const [url, params] = sync.ajax.mock.calls[0] ?? [];
    expect(url).toBe(`${API}/_scripts/json-api.php`);
    // For the patient the spread adds nothing, so a configuration text in that request fails the
    // comparison.
    expect(params).toEqual({
      aktion: 'getAppointments',
      email: record.user.email,
      loginHash: record.user.loginHash,
      loginTime: record.user.loginTime,
      ...(otbConfig ? { otbConfig } : {}),
    });
  });

  it('a given record wins over the stored one', async () => {
    const { sync, service } = serviceFor(patient);
    // The stored record has no premium part, so a text in `otbConfig` can only stem from the
    // record passed in.
    await service.getAppointments(customer);
    expect(sync.ajax.mock.calls[0]?.[1]).toMatchObject({ email: customer.user.email, otbConfig: expect.any(String) });
  });

  // Both calls succeed as requests; it is the body without `appointments` that leads to the
  // refusal.
  it.each([
    ['no appointments in the answer', { error: false }],
    ['an empty answer', []],
  ])('%s: refused with "Zugriff verweigert (3)"', async (_name, body) => {
    const { service } = serviceFor(patient, () => ok(body));
    await expect(service.getAppointments()).rejects.toEqual({
      error: true,
      error_code: 1,
      error_msg: '',
      code: 403,
      message: 'Zugriff verweigert (3)',
    });
  });

  it('without a login record: refused with error_code 1 and no request', async () => {
    const { sync, service } = serviceFor({});
    await expect(service.getAppointments()).rejects.toMatchObject({ error_code: 1 });
    expect(sync.ajax).not.toHaveBeenCalled();
  });

  // The code stays 403 and the answer stays under `result`, unlike the refusal above with its own
  // message.
  it('a failed central call reaches the caller unchanged', async () => {
    const { service } = serviceFor(patient, () => refusedWith({ error: true, error_msg: 'x' }));
    await expect(service.getAppointments()).rejects.toMatchObject({ code: 403, result: { error_msg: 'x' } });
  });
});

describe('otb', () => {
  // "constructor" exists on every ordinary object through its prototype, so a plain property
  // lookup would take it for a known action. An unknown action gives code 3; a known one without
  // premium gives 2, with or without a login.
  it.each([
    ['"foo"', customer, 'foo', { error_code: 3, error_msg: 'Keine gültige Aktion übergeben!' }],
    ['a prototype name', customer, 'constructor', { error_code: 3 }],
    ['premium false', patient, 'cancelAppointment', { error_code: 2, error_msg: 'Kein Zugriff (1)!' }],
    ['no login', {}, 'cancelAppointment', { error_code: 2 }],
  ])('%s is refused without a request', async (_name, record, action, refusal) => {
    const { sync, service } = serviceFor(record);
    await expect(service.otb(action, {})).rejects.toMatchObject({ error: true, ...refusal });
    expect(sync.ajax).not.toHaveBeenCalled();
  });

  it('"cancelAppointment" is sent to the premium endpoint; the caller\'s record gets the added fields', async () => {
    const { sync, service } = serviceFor(customer, () => ok({ message: 'Erledigt' }));
    // Kept in a variable because the call adds its fields to this very object, which is compared
    // afterwards.
    const params: Record<string, unknown> = { configId: 77, appointmentId: 9 };
    await expect(service.otb('cancelAppointment', params)).resolves.toEqual({ message: 'Erledigt' });
    const expected = {
      configId: 77,
      appointmentId: 9,
      which: 'cancelAppointment',
      email: customer.user.email,
      loginHash: 'h2',
      loginTime: '200',
      otbConfig: '{"id":77,"ref_id":100101,"acxid_i":3301,"hash":"c0ffee"}',
    };
    expect(params).toEqual(expected);
    expect(sync.ajax).toHaveBeenCalledWith(`${API}/premium/otb/otb-ajax.php`, expected);
  });

  it('the action defaults to "loadAvailableResources"', async () => {
    const { sync, service } = serviceFor(customer, () => ok({}));
    // Called with neither action nor parameters, so the request record has to come from the
    // service itself.
    await service.otb();
    expect(sync.ajax.mock.calls[0]?.[1]).toMatchObject({ which: 'loadAvailableResources' });
  });
});
