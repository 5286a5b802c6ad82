/*
 * Checks how a page recovers from failures: the not-found route, the apology popup with its
 * delayed reload, and the limit that leads to the start screen instead. Every helper is built on
 * the same browser local storage, so a second build stands for the page after a reload, with fresh
 * memory but the recorded failures kept. Popups stay open until a test closes them, and a fake
 * clock drives both the delays and the recorded times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '../core/config';
import { StorageLayer } from '../platform/storage';
import { composeHelper } from './compose-helper';
import { APOLOGY } from './failure-recovery';
import type { HelperDeps } from './ZorHelperFactory';

const T0 = Date.UTC(2024, 5, 3, 9, 0, 0);

/**
 * Passing false makes local storage unavailable, so failures cannot be counted from one build to
 * the next.
 */
function build(localStorageUsable = true) {
  const storage = new StorageLayer({
    localStorage: () => (localStorageUsable ? localStorage : null),
    cookies: () => ({ cookie: '' }),
  });
  // Holds the resolver of each opened popup, and a popup counts as open until its resolver is
  // called.
  const closers: ((v?: unknown) => void)[] = [];
  const alerts: { title?: string; text?: string }[] = [];
  const popups = {
    alert: vi.fn((o: { title?: string; text?: string }) => {
      alerts.push({ title: o.title, text: o.text });
      return new Promise((resolve) => closers.push(resolve));
    }),
  };
  // One shared list for navigation, loader, view reset and reload, so their order relative to each
  // other can be checked.
  const log: string[] = [];
  const recovery = {
    doc: document,
    go: (name: string) => void log.push(`go:${name}`),
    loader: {
      showLoader: (type?: number) => void log.push(`show:${type}`),
      hideLoader: (timer?: number, force?: boolean) => void log.push(`hide:${timer}:${force === true}`),
    },
    resetViews: () => void log.push('reset'),
    reload: () => void log.push('reload'),
  };
  const helper = composeHelper({
    page: { document, window, activeView: () => null },
    config: createConfig(),
    storage,
    popups,
    sync: {},
    recovery,
  } as unknown as HelperDeps);
  // Closes the newest popup, then advances by 0 ms so the code waiting on it runs while the clock
  // stands still.
  const closeLast = async () => {
    closers.at(-1)?.();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { helper, alerts, log, closeLast };
}

/** The recorded failures as the store's reader gives them (false when none). */
const recorded = () => build().helper.getFromCache('calledTimeouts');

beforeEach(() => {
  // Failures left by an earlier test would count towards the limit in the next one.
  localStorage.clear();
  document.head.querySelector('meta[name="robots"]')?.remove();
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('pageNotFound', () => {
  it('adds the robots meta when the page has none, and goes to the not-found route', () => {
    const { helper, log } = build();
    helper.pageNotFound();
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="robots"]')?.content).toBe('noindex, nofollow');
    expect(log).toEqual(['go:pageNotFound']);
  });
});

describe('showHashTimeout', () => {
  it('a burst of failures gives one popup and one recorded failure; closing it reloads after 1 s', async () => {
    const { helper, alerts, log, closeLast } = build();
    expect(helper.showHashTimeout()).toBeUndefined();
    // The first popup is still open, so this call returns true and its own text is not shown.
    expect(helper.showHashTimeout('anders', false, false, 500)).toBe(true);
    expect(alerts).toEqual([{ title: APOLOGY.title, text: APOLOGY.text }]);
    // Read through a newly built helper, so the value comes from storage and not from memory.
    expect(recorded()).toEqual([T0]);
    expect(log).toEqual(['hide:0:true']);

    await closeLast();
    // The first entry, the forced hide, was logged when the popup opened; closing adds these two
    // at once.
    expect(log.slice(1)).toEqual(['show:2', 'reset']);
    vi.advanceTimersByTime(999);
    // At 999 ms nothing has reloaded yet; the next millisecond completes the second.
    expect(log).not.toContain('reload');
    vi.advanceTimersByTime(1);
    expect(log.slice(3)).toEqual(['show:2', 'reload']);
    expect(helper.timeoutAlertshown).toBe(false);
  });

  it('without reload the flag is cleared when the popup closes, so a later failure apologises again', async () => {
    const { helper, alerts, log, closeLast } = build();
    helper.showHashTimeout('Eigener Text', false);
    expect(alerts[0]?.text).toBe('Eigener Text');
    await closeLast();
    vi.advanceTimersByTime(5000);
    // Five seconds later there is still no loader, view reset or reload.
    expect(log).toEqual(['hide:0:true']);
    expect(helper.showHashTimeout()).toBeUndefined();
    expect(alerts).toHaveLength(2);
  });
});

describe('the failure limit', () => {
  // Each failure on a freshly loaded page (a new helper), at the given second after the first.
  async function failAt(seconds: number) {
    // Moves the clock before building, so the failure is recorded at the given second.
    vi.setSystemTime(T0 + seconds * 1000);
    const page = build();
    const result = page.helper.showHashTimeout();
    return { ...page, result };
  }

  it('failures at 0, 100 and 250 s reload; a fourth at 400 s leads to the start screen instead', async () => {
    // The gaps are 100 s and 150 s, both under the 180 s that would start a new count.
    for (const s of [0, 100, 250]) expect((await failAt(s)).result).toBeUndefined();
    expect(recorded()).toHaveLength(3);
    const fourth = await failAt(400);
    // The fourth comes 150 s after the third, so it still counts although the first is 400 s old.
    // False marks the start-screen path, undefined the reload path.
    expect(fourth.result).toBe(false);
    expect(fourth.alerts).toEqual([{ title: APOLOGY.title, text: APOLOGY.text }]);
    // Reaching the limit clears the record, so the next failure starts from zero.
    expect(recorded()).toBe(false);
    expect(localStorage.getItem('ls.calledTimeoutstimeout')).toBeNull();

    await fourth.closeLast();
    // Unlike the reload path, no forced hide comes first.
    expect(fourth.log).toEqual(['show:2', 'reset']);
    vi.advanceTimersByTime(1000);
    expect(fourth.log.slice(2)).toEqual(['go:home', 'hide:400:false']);
    // The flag stays set until the next page load: later failures on this page show nothing.
    expect(fourth.helper.showHashTimeout()).toBe(true);
    expect(fourth.alerts).toHaveLength(1);
  });

  it('a fourth failure more than 180 s after the third starts a new count', async () => {
    for (const s of [0, 100, 250]) await failAt(s);
    const fourth = await failAt(500);
    // 500 s is 250 s after the third failure, so the old entries are dropped and just this one
    // remains.
    expect(fourth.result).toBeUndefined();
    expect(recorded()).toEqual([T0 + 500_000]);
  });

  it('without local storage every apology ends in a reload', () => {
    // Five in a row would pass the limit if they could be recorded, but each build finds no
    // earlier failures.
    for (let i = 0; i < 5; i++) expect(build(false).helper.somethingWentWrong()).toBe(true);
  });
});
