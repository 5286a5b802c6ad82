import { describe, expect, it } from 'vitest';
import {
  type AlternateRow,
  alternativeSlots,
  choosePerson,
  failureDuration,
  failureMessage,
  PLACEHOLDER_NAME,
  SEND_FAILED,
} from './PremiumAppointment';
import type { AppointmentRequest, ResourceEntry } from './premium-types';

const p = (id: number, status: number): ResourceEntry => ({ id, name: `P${id}`, status, is_available: true });

describe('the treating person', () => {
  it.each([
    ['the reserved person, active but not last', [p(1, 1), p(2, 1), p(3, 1)], 1, 1],
    ['a reserved person that is not active: the last active one', [p(1, 0), p(2, 1), p(3, 0)], 1, 2],
    ['no reserved person: the last active one', [p(1, 1), p(2, 1)], undefined, 2],
  ])('%s', (_name, resources, resourceID, chosen) => {
    const request: AppointmentRequest = { id: 1, resources, user: { resourceID } };
    const result = choosePerson(request);
    expect(result.chosen.id).toBe(chosen);
    expect(result.resources).toHaveLength(resources.length);
  });

  it.each([
    ['persons all with status 0', [p(1, 0), p(2, 0)]],
    ['no persons', []],
  ])('%s: the placeholder is added and chosen', (_name, resources) => {
    const request: AppointmentRequest = { id: 1, resources, user: { resourceID: 1 } };
    const result = choosePerson(request);
    expect(result.chosen).toEqual({ id: -2, is_available: true, name: PLACEHOLDER_NAME, status: 1 });
    expect(result.resources).toHaveLength(resources.length + 1);
    // The request's own list stays as the portal sent it.
    expect(request.resources).toHaveLength(resources.length);
  });
});

describe('the alternative slots', () => {
  const row = (display: boolean, day: number, hour: number, id: number): AlternateRow => ({
    date: new Date(2027, 0, day, 10, 0, 0, 750),
    time: new Date(2027, 0, day, hour, 35, 20),
    resource: p(id, 1),
    resources: [],
    display,
    active: false,
  });

  it('only the shown rows, numbered from 0 without gaps; the date with its time of day in whole seconds', () => {
    const slots = alternativeSlots([row(true, 11, 9, 1), row(false, 12, 10, 2), row(true, 13, 15, 3)]);
    const secs = (d: Date) => Math.floor(d.getTime() / 1000);
    expect(slots).toEqual({
      'alternativeSlots[0][appointmentDate]': secs(new Date(2027, 0, 11, 10, 0, 0)),
      'alternativeSlots[0][appointmentTime]': secs(new Date(2027, 0, 11, 9, 35, 0)),
      'alternativeSlots[0][resourceId]': 1,
      'alternativeSlots[1][appointmentDate]': secs(new Date(2027, 0, 13, 10, 0, 0)),
      'alternativeSlots[1][appointmentTime]': secs(new Date(2027, 0, 13, 15, 35, 0)),
      'alternativeSlots[1][resourceId]': 3,
    });
  });
});

describe('a failed send', () => {
  it.each([
    [50, 3000],
    [51, 6000],
  ])('a message of %i characters stays %i ms', (length, ms) => {
    expect(failureDuration('x'.repeat(length))).toBe(ms);
  });

  it.each([
    ["the answer's message", { result: { message: 'A', error_msg: 'B' }, message: 'C' }, 'A'],
    ["the answer's error_msg", { data: { error_msg: 'B' }, message: 'C' }, 'B'],
    [
      "no answer: the failure's own message",
      { result: { status: 503 }, message: 'Zugriff fehlgeschlagen (2)' },
      'Zugriff fehlgeschlagen (2)',
    ],
    ['nothing to say', {}, SEND_FAILED],
    ['no record', 'kaputt', SEND_FAILED],
  ])('%s', (_name, failure, text) => {
    expect(failureMessage(failure)).toBe(text);
  });
});
