/*
 * Runs ViewHistory against a small in-memory browser history. Each test moves the fake browser
 * first and then calls `arrive`, the order the class relies on: it reads the mark of the entry the
 * browser now stands on to tell a known view from a new one. Both sides therefore keep their own
 * position, and they agree again only after an arrival.
 */
import { describe, expect, it } from 'vitest';
import { type EntryMarks, ViewHistory } from './history';

/** A browser history stand-in: entries with marks, a position, back and forward. */
function fakeBrowser() {
  const entries: (string | undefined)[] = [];
  let pos = -1;
  // Reads and writes go to whatever entry `pos` points at when they are called, so one marks
  // object serves the whole test.
  const marks: EntryMarks = {
    read: () => entries[pos],
    write: (stamp) => {
      entries[pos] = stamp;
    },
  };
  return {
    marks,
    push: () => {
      // Entries ahead of the position go before the new one is added, as in a real browser.
      entries.splice(pos + 1);
      entries.push(undefined);
      pos++;
    },
    replace: () => {
      // The entry loses its mark, so the next arrival counts as unmarked; only the `replace`
      // option then makes it take the current slot.
      entries[pos] = undefined;
    },
    back: () => pos--,
    forward: () => pos++,
  };
}

const view = (route: string) => ({ route, params: {}, url: `/${route}/` });

describe('ViewHistory', () => {
  it('knows back and forward moves through the browser, and new visits', () => {
    const b = fakeBrowser();
    const h = new ViewHistory(b.marks);
    b.push();
    expect(h.arrive(view('a')).direction).toBe('none');
    b.push();
    expect(h.arrive(view('b'))).toEqual({ direction: 'forward', disableAnimate: false, enableBack: true });
    expect(h.backView()?.route).toBe('a');
    b.back();
    expect(h.arrive(view('a'))).toMatchObject({ direction: 'back', enableBack: false });
    b.forward();
    expect(h.arrive(view('b')).direction).toBe('forward');
    // A new visit from the middle drops the forward views.
    b.back();
    h.arrive(view('a'));
    b.push();
    h.arrive(view('c'));
    b.back();
    h.arrive(view('a'));
    b.forward();
    // The push of 'c' cut 'b' off, leaving a, c. The mark of 'c' is found at index 1, past the
    // current index 0, hence forward.
    expect(h.arrive(view('c')).direction).toBe('forward');
    expect(h.currentView()?.route).toBe('c');
  });

  it('replaces the current view for a replacing change', () => {
    const b = fakeBrowser();
    const h = new ViewHistory(b.marks);
    b.push();
    h.arrive(view('a'));
    b.push();
    h.arrive(view('bad'));
    b.replace();
    expect(h.arrive(view('home'), { replace: true }).direction).toBe('none');
    expect(h.backView()?.route).toBe('a');
  });

  it.each([
    [{ historyRoot: true }, null, 'forward'],
    [{ disableBack: true }, null, 'forward'],
    [{ direction: 'back' as const }, 'a', 'back'],
  ])('next view options %j: back view %s, direction %s', (options, back, direction) => {
    const b = fakeBrowser();
    const h = new ViewHistory(b.marks);
    b.push();
    h.arrive(view('a'));
    h.nextViewOptions(options);
    b.push();
    // With `historyRoot` the direction is still 'forward', because it is settled at index 1 before
    // the earlier views are cleared.
    expect(h.arrive(view('b')).direction).toBe(direction);
    expect(h.backView()?.route ?? null).toBe(back);
    // They hold for one change only.
    b.push();
    expect(h.arrive(view('c')).enableBack).toBe(true);
  });

  it('clears the history before the current view', () => {
    const b = fakeBrowser();
    const h = new ViewHistory(b.marks);
    for (const r of ['a', 'b', 'c']) {
      b.push();
      h.arrive(view(r));
    }
    h.clearHistory();
    expect(h.backView()).toBeNull();
    expect(h.currentView()?.route).toBe('c');
  });

  it('finds the latest view of a route before the current one, never the current one or one ahead', () => {
    const b = fakeBrowser();
    const h = new ViewHistory(b.marks);
    const at = (route: string, url: string) => {
      b.push();
      h.arrive({ route, params: {}, url });
    };
    at('list', '/list/1/');
    at('other', '/other/');
    at('list', '/list/2/');
    at('sub', '/sub/');
    expect(h.latestViewOf('list')?.url).toBe('/list/2/');
    expect(h.latestViewOf('sub')).toBeNull();
    b.back();
    b.back();
    h.arrive({ route: 'other', params: {}, url: '/other/' });
    // Two back moves with one arrival take the current index from 3 to 1. The search starts at
    // index 0, so /list/2/ at index 2 is not considered.
    expect(h.latestViewOf('list')?.url).toBe('/list/1/');
    expect(h.latestViewOf('missing')).toBeNull();
  });
});
