import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_CATEGORY, LOADER_TEXTS, LoaderElement, LoaderFactory, type LoaderMessage } from './LoaderFactory';

function setup(online = true) {
  const shown: (LoaderMessage | 'hidden')[] = [];
  const visible = { now: false };
  const events: string[][] = [];
  // Replaced by the promise's resolve function once a popup opens; until then a confirmation does
  // nothing.
  let confirm: (value: unknown) => void = () => undefined;
  const popups: { title: string; text: string }[] = [];
  const reload = vi.fn();
  const loader = new LoaderFactory({
    overlay: {
      show: (m) => {
        shown.push(m);
        visible.now = true;
      },
      hide: () => {
        shown.push('hidden');
        visible.now = false;
      },
    },
    analytics: { trackEvent: (c, a) => void events.push([c, a]) },
    popups: {
      alert: (o) => {
        popups.push({ title: o.title, text: o.text });
        return new Promise((resolve) => (confirm = resolve));
      },
    },
    online: () => online,
    reload,
  });
  // The wrapper looks the variable up at call time. Returning confirm itself would hand out the
  // initial empty function for good.
  return { loader, shown, visible, events, popups, reload, confirm: (v: unknown) => confirm(v) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The loader measures the time shown with Date.now(), which the fake clock moves along with the
  // timers.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('showLoader', () => {
  it.each([
    ['no arguments', [], LOADER_TEXTS.search],
    ['type 1', [1], LOADER_TEXTS.appointments],
    ['type 2 without texts', [2], { main: '' }],
    ['type 2 with both texts', [2, 'Anmelden...', 'Bitte warten'], { main: 'Anmelden...', sub: 'Bitte warten' }],
    ['type 2 with an empty second line', [2, 'Karte wird geladen...', ''], { main: 'Karte wird geladen...' }],
  ] as const)('%s', (_l, args, message) => {
    const t = setup();
    expect(t.loader.showLoader(...(args as unknown as [number?, string?, string?]))).toBe(true);
    expect(t.shown).toEqual([message]);
  });

  it('keeps the first message unless forced', () => {
    const t = setup();
    t.loader.showLoader(0);
    expect(t.loader.showLoader(2)).toBe(false);
    expect(t.shown).toHaveLength(1);
    expect(t.loader.showLoader(2, 'Anmelden...', '', true)).toBe(true);
    expect(t.shown.at(-1)).toEqual({ main: 'Anmelden...' });
  });
});

// The wait is the minimum less the time shown, with 30 ms taken off the latter: after 100 ms it is
// 600 - (100 - 30) = 530, after 570 ms it is 600 - (570 - 30) = 60. A timer of 0 means the default
// of 600.
describe('hideLoader', () => {
  it.each([
    ['no arguments, 100 ms after the show', 100, [], 530],
    ['timer 0, 100 ms after the show', 100, [0], 530],
    ['timer 400, one second after the show', 1000, [400], 0],
    ['timer 600, 570 ms after the show', 570, [600], 60],
  ] as const)('%s takes the overlay away %i ms later', (_l, after, args, wait) => {
    const t = setup();
    t.loader.showLoader(2);
    vi.advanceTimersByTime(after);
    expect(t.loader.hideLoader(...(args as unknown as [number?]))).toBe(true);
    // With no wait there is no earlier millisecond to look at.
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1);
      expect(t.visible.now).toBe(true);
    }
    vi.advanceTimersByTime(1);
    expect(t.visible.now).toBe(false);
  });

  it('does nothing when nothing is shown; forced it takes away whatever overlay is on screen at once', () => {
    const t = setup();
    expect(t.loader.hideLoader()).toBe(true);
    // Running all timers shows that the unforced hide scheduled none.
    vi.runAllTimers();
    expect(t.shown).toEqual([]);
    // Without an earlier show there is no start time, so the forced hide waits 0 ms, yet still
    // goes through a timer.
    t.loader.hideLoader(0, true);
    vi.advanceTimersByTime(1);
    expect(t.shown).toEqual(['hidden']);
  });

  // The hide would fall due at 630 ms. The show at 100 ms needs no force, since the hide has
  // already ended the shown state, and it cancels that pending timer.
  it('a show within the minimum time of a hide keeps its overlay', () => {
    const t = setup();
    t.loader.showLoader(2);
    t.loader.hideLoader();
    vi.advanceTimersByTime(100);
    t.loader.showLoader(0);
    vi.advanceTimersByTime(1000);
    expect(t.visible.now).toBe(true);
    expect(t.loader.loaderStatus).toBe(true);
  });
});

describe('long waits', () => {
  it('a hide 14 s after the show prevents both the hint and the popup', () => {
    const t = setup();
    t.loader.showLoader(2);
    vi.advanceTimersByTime(14000);
    t.loader.hideLoader();
    // Runs well past the 15 s and 35 s marks, so a wait timer left over from the show would be
    // noticed.
    vi.advanceTimersByTime(60000);
    expect(t.events).toEqual([]);
    expect(t.popups).toEqual([]);
    expect(t.shown.at(-1)).toBe('hidden');
  });

  it.each([
    [true, LOADER_TEXTS.timeout],
    [false, LOADER_TEXTS.offline],
  ])('online %s: the hint after 15 s, the popup after 35 s, and "Ok" reloads 800 ms later', async (online, texts) => {
    const t = setup(online);
    t.loader.showLoader(0);
    vi.advanceTimersByTime(14999);
    expect(t.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.events).toEqual([[ERROR_CATEGORY, 'Leider dauert es diesmal länger']]);
    expect(t.shown.at(-1)).toEqual(LOADER_TEXTS.patience);
    vi.advanceTimersByTime(19999);
    expect(t.popups).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.events.at(-1)).toEqual([ERROR_CATEGORY, texts.event]);
    expect(t.popups).toEqual([{ title: texts.title, text: texts.text }]);
    // The state ends in the same step as the popup, while the overlay goes with a 0 ms timer,
    // hence one more millisecond below.
    expect(t.loader.loaderStatus).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.visible.now).toBe(false);

    t.confirm(true);
    // The reaction to the button runs in promise callbacks; the async advance lets them finish
    // without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The confirmation shows the overlay again, without text, until the reload.
    expect(t.shown.at(-1)).toEqual({ main: '' });
    vi.advanceTimersByTime(799);
    expect(t.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.reload).toHaveBeenCalledOnce();
  });

  it('a popup closed another way leads to nothing more', async () => {
    const t = setup();
    t.loader.showLoader(2);
    // One advance covers both timers, though the second is only set when the first fires.
    vi.advanceTimersByTime(35000);
    t.confirm(undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.reload).not.toHaveBeenCalled();
    expect(t.loader.loaderStatus).toBe(false);
  });

  // The first hint would be due at 15 s. The forced show at 10 s moves it to 25 s, so at 20 s
  // nothing is reported yet.
  it('a forced show restarts the timers', () => {
    const t = setup();
    t.loader.showLoader(2);
    vi.advanceTimersByTime(10000);
    t.loader.showLoader(2, 'Anmelden...', '', true);
    vi.advanceTimersByTime(10000);
    expect(t.events).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(t.events).toHaveLength(1);
  });
});

describe('LoaderElement', () => {
  it('shows the message as text with its line breaks, and hides', () => {
    const el = new LoaderElement(document);
    el.show({ main: '<b>x</b>\nVielen Dank.', sub: 'zwei' });
    const root = document.querySelector('.zor-loader') as HTMLElement;
    expect(root.hidden).toBe(false);
    // Markup in a message comes out escaped; only the line break becomes an element.
    expect(root.querySelector('.zor-loader-main')?.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;<br>Vielen Dank.');
    expect(root.querySelector('.zor-loader-sub')?.textContent).toBe('zwei');
    // An empty main text adds no paragraph, and the lines of the previous message are gone.
    el.show({ main: '' });
    expect(root.querySelector('.zor-loader-message')?.children).toHaveLength(0);
    el.hide();
    expect(root.hidden).toBe(true);
    // The second show reuses the attached element instead of adding another.
    expect(document.querySelectorAll('.zor-loader')).toHaveLength(1);
  });
});
