/*
 * Checks when FirstScreen counts the first screen as drawn. Fake timers and hand-run frames let
 * each case test its deadline to the millisecond: no callback just before it, exactly one at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_LATEST_MS, FirstScreen, FRAME_SHOWN_MS, HIDDEN_PAGE_MS } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(overlay: boolean) {
    const frames: FrameRequestCallback[] = [];
    const state = { overlay };
    const win = {
      setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
      // Frames are only queued here; push returns the new length, which stands in for the numeric
      // handle.
      requestAnimationFrame: (fn: FrameRequestCallback) => frames.push(fn),
    };
    const first = new FirstScreen({ win, overlayShown: () => state.overlay });
    const done = vi.fn();
    first.after(done);
    const frame = () => {
      // splice empties the queue first, so a frame requested by a callback waits for the next
      // frame() call.
      for (const fn of frames.splice(0)) fn(0);
    };
    return { first, done, frame, state };
  }

  it('is drawn a frame and a moment after the first screen is entered without an overlay', async () => {
    const { first, done, frame } = setup(false);
    first.entered();
    frame();
    // 99 ms, then 1 ms: the total of 100 stays below the 500 ms fallback, so only the frame path
    // can have fired. The async advance also lets the promise callback run.
    await vi.advanceTimersByTimeAsync(FRAME_SHOWN_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('waits for the loading overlay to go, and an overlay gone before the entry counts for nothing', async () => {
    const { first, done, frame, state } = setup(true);
    first.overlayHidden();
    first.entered();
    frame();
    // Still within the 3000 ms limit, so a call here could only come from a wrongly scheduled
    // draw.
    await vi.advanceTimersByTimeAsync(HIDDEN_PAGE_MS);
    expect(done).not.toHaveBeenCalled();
    state.overlay = false;
    first.overlayHidden();
    frame();
    await vi.advanceTimersByTimeAsync(FRAME_SHOWN_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page in the background, which draws no frames', HIDDEN_PAGE_MS, true],
    ['a first screen that never comes', FIRST_SCREEN_LATEST_MS, false],
  ])('counts as drawn for %s', async (_label, after, enter) => {
    // No frame is run in either case, leaving just the timers: 500 ms from entry or 3000 ms from
    // construction.
    const { first, done } = setup(false);
    if (enter) first.entered();
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
