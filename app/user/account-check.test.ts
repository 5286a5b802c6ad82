/*
 * Runs one table of portal answers through `readAccountCheck` and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { readAccountCheck } from './account-check';

describe('readAccountCheck', () => {
  // Success alone is not enough for an account: the step must be 'enter_pass'. An `error_msg` of 7
  // gives an empty message, not '7'.
  it.each([
    ['an account', { result: 'success', step: 'enter_pass' }, { kind: 'account' }],
    ['no account', { result: 'success' }, { kind: 'none' }],
    ['success with another step', { result: 'success', step: 'register' }, { kind: 'none' }],
    [
      'a refusal',
      { result: 'error', error_msg: 'Ungültige Adresse' },
      { kind: 'refused', message: 'Ungültige Adresse' },
    ],
    ['a refusal without text', { result: 'error' }, { kind: 'refused', message: '' }],
    ['no record', 'success', { kind: 'refused', message: '' }],
    ['a text that is no text', { result: 'error', error_msg: 7 }, { kind: 'refused', message: '' }],
  ])('%s', (_name, answer, want) => {
    expect(readAccountCheck(answer)).toEqual(want);
  });
});
