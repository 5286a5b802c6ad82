/*
 * Checks the pacing of reportScroll and the redrawing of keyedList on elements that are never
 * attached to the page. Fake timers are set before each test, so the first one moves time by hand;
 * the list test switches back to real ones before it renders.
 */
import { html, render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyedList } from './keyed-list';
import { reportScroll } from './scroll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reportScroll', () => {
  it('reports at once, then at most every 5 ms, and always the last position', () => {
    const el = document.createElement('div');
    const tops: number[] = [];
    const stop = reportScroll(el, (top) => tops.push(top));
    // 10 is told at once, as nothing was told before. 20 sets a timer for the rest of the 5 ms,
    // and 30 finds it pending. The timer reads scrollTop only when it fires, hence 30 and no 20.
    for (const top of [10, 20, 30]) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }
    expect(tops).toEqual([10]);
    vi.advanceTimersByTime(5);
    expect(tops).toEqual([10, 30]);
    stop();
    el.scrollTop = 99;
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(10);
    expect(tops).toEqual([10, 30]);
  });
});

describe('keyedList', () => {
  it('an appended page draws only its own entries; a changed input draws them all again', () => {
    vi.useRealTimers();
    const host = document.createElement('ul');
    const drawn: number[] = [];
    const items = [{ n: 1 }, { n: 2 }, { n: 3 }];
    const show = (list: { n: number }[], mark: string) =>
      render(
        html`${keyedList(
          list,
          (i) => i.n,
          (i) => {
            drawn.push(i.n);
            return html`<li>${mark}${i.n}</li>`;
          },
          [mark],
        )}`,
        host,
      );
    show(items, 'a');
    const first = host.querySelector('li');
    // The same array grows in place, so the new entries must be noticed without a new list object.
    items.push({ n: 4 }, { n: 5 });
    show(items, 'a');
    expect(drawn).toEqual([1, 2, 3, 4, 5]);
    expect(host.querySelector('li')).toBe(first);
    show(items, 'b');
    expect(drawn.slice(5)).toEqual([1, 2, 3, 4, 5]);
    expect(host.textContent).toContain('b5');
  });
});
