import { describe, expect, it } from 'vitest';
import { ensureComponents, isIonicTag } from './ionic';

describe('ensureComponents', () => {
  it('rejects a name that is not one of the components in use, with the name in the message', async () => {
    await expect(ensureComponents('ion-content')).rejects.toThrow('Unbekannte Komponente: ion-content');
    await expect(ensureComponents('div')).rejects.toThrow('Unbekannte Komponente: div');
  });

  it.each([
    ['ion-alert', true],
    ['ion-modal', true],
    ['ion-router', false],
    ['toString', false],
  ])('knows %s: %s', (name, known) => {
    expect(isIonicTag(name)).toBe(known);
  });
});
