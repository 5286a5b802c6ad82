/*
 * Sends bubbling touch events from a field inside a scroll area and counts how many arrive there,
 * once for each markup in the table. It also checks that the field's own listener still runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTextAreaScroll } from './zor-textarea';

describe('scrolling text areas', () => {
  let stop: () => void = () => undefined;
  // Removes the listeners from the shared document; otherwise those of earlier cases would act in
  // later ones.
  afterEach(() => stop());

  it.each([
    ['<textarea allowscroll="true"></textarea>', false],
    ['<textarea allowscroll></textarea>', false],
    ['<textarea allowscroll="false"></textarea>', true],
    ['<textarea></textarea>', true],
    ['<input allowscroll="true">', true],
  ])('%s: touches reach the scroll area: %s', (markup, reaches) => {
    document.body.innerHTML = `<div class="zor-scroll">${markup}</div>`;
    stop = installTextAreaScroll(document);
    const area = document.querySelector('.zor-scroll') as HTMLElement;
    const field = area.firstElementChild as HTMLElement;
    const seen: string[] = [];
    let own = 0;
    for (const type of ['touchstart', 'touchmove', 'touchend']) area.addEventListener(type, () => seen.push(type));
    field.addEventListener('touchmove', () => own++);
    for (const type of ['touchstart', 'touchmove', 'touchend']) field.dispatchEvent(new Event(type, { bubbles: true }));
    expect(seen.length).toBe(reaches ? 3 : 0);
    // Holds for each row, stopped or not.
    expect(own).toBe(1);
  });
});
