/*
 * Covers which component names are accepted and how shell components are waited for instead of
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { ensureComponents, isIonicTag } from './ionic';

describe('ensureComponents', () => {
  it('rejects a name that is not one of the components in use, with the name in the message', async () => {
    await expect(ensureComponents('ion-content')).rejects.toThrow('Unbekannte Komponente: ion-content');
    await expect(ensureComponents('div')).rejects.toThrow('Unbekannte Komponente: div');
  });

  it('loads no second copy of a shell component: asking for one waits until the shell has defined it', async () => {
    let done = false;
    const asked = ensureComponents('ion-title').then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    // A tag can be defined only once per registry, so no other test here may define ion-title.
    customElements.define('ion-title', class extends HTMLElement {});
    await asked;
    expect(done).toBe(true);
  });

  // Names are looked up in lists, not as object keys, so an inherited name such as toString does
  // not match.
  it.each([
    ['ion-alert', true],
    ['ion-modal', true],
    ['ion-menu', true],
    ['ion-router', false],
    ['toString', false],
  ])('knows %s: %s', (name, known) => {
    expect(isIonicTag(name)).toBe(known);
  });
});
