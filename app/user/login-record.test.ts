/*
 * Runs the login-record store over a real storage layer and compares the record in memory, the
 * stored copy and what listeners were told. Each case calls the shared setup for a fresh
 * configuration and store, with only the alert popup stubbed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfig } from '../core/config';
import { LocalStoreFamily } from '../helper/local-store';
import { StorageLayer } from '../platform/storage';
import { type LoginRecord, LoginRecordStore } from './login-record';

const ANNA: LoginRecord = {
  user: { email: 'anna@beispiel.de', loginHash: 'h' },
  premium: false,
  persist: true,
  timestamp: 1,
};

function setup() {
  // Cases share local storage; a leftover `zorUser` copy would make `stored()` return a record
  // where false is expected.
  localStorage.clear();
  const config = createConfig();
  const store = new LocalStoreFamily({ storage: new StorageLayer(), config, popups: { alert: () => undefined } });
  const records = new LoginRecordStore(store);
  records.attach(config);
  return { config, store, records };
}

describe('the login-record store', () => {
  it('is the only writer: the configuration reads its record and refuses a write of its own', () => {
    const { config, records } = setup();
    expect(config.userProfile).toEqual({});
    records.replace(ANNA);
    expect(config.userProfile).toBe(ANNA);
    // `attach` defines a getter without a setter, so assignment throws in strict module code.
    expect(() => {
      (config as { userProfile: unknown }).userProfile = {};
    }).toThrow(TypeError);
    expect(config.userProfile).toBe(ANNA);
  });

  it('keeps the stored copy in step: save writes it, replace leaves it, forget removes it', () => {
    const { store, records } = setup();
    records.replace(ANNA);
    expect(records.stored()).toBe(false);
    records.save(ANNA);
    expect(store.getFromCache('zorUser', 0)).toEqual(ANNA);
    expect(records.stored()).toEqual(ANNA);
    records.forget();
    expect(records.record).toEqual({});
    expect(store.getFromCache('zorUser', 0)).toBe(false);
  });

  it('tells each listener every change with the record before it; a failing listener keeps the others informed', () => {
    // Must precede the first change: the store rethrows a listener's error through `setTimeout`,
    // which real timers would raise outside the assertion below.
    vi.useFakeTimers();
    const { records } = setup();
    const seen: unknown[] = [];
    // Added first, so it throws before the recording listener gets its turn.
    records.onChange(() => {
      throw new Error('kaputt');
    });
    const off = records.onChange((c) => seen.push([c.previous, c.record]));
    records.save(ANNA);
    records.forget();
    off();
    // Comes after `off()`, so three changes leave two recorded pairs.
    records.replace(ANNA);
    expect(seen).toEqual([
      [{}, ANNA],
      [ANNA, {}],
    ]);
    // The failure surfaces on its own turn, as a page error.
    expect(() => vi.runOnlyPendingTimers()).toThrow('kaputt');
    vi.clearAllTimers();
    vi.useRealTimers();
  });
});
