/*
 * Checks when the shell sets and resets the navigation bar's left button as screens come and go.
 * Fake timers stand in for the delay after entering, and mocked head and bar objects record the
 * calls. Each test builds its own shell, so no pending timer carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../context';
import { createConfig } from '../core/config';
import { type HeaderButtonChoice, Screen } from '../platform/screen';
import { ScreenShell } from './screen-shell';

class WithButton extends Screen<unknown> {
  button: HeaderButtonChoice = { type: 'burger' };
  headerButton(): HeaderButtonChoice {
    return this.button;
  }
}
/**
 * Has no headerButton method, which is how a screen tells the shell to leave the left button
 * alone.
 */
class OwnHeader extends Screen<unknown> {}

function setup(device: ['phone' | 'tablet', 'portrait' | 'landscape'] = ['phone', 'portrait']) {
  const config = createConfig();
  [config.deviceType, config.deviceOrientation] = device;
  const head = { setBackButton: vi.fn(), resetBackButton: vi.fn() };
  const bar = { clearRightButtons: vi.fn() };
  const shell = new ScreenShell({ config, head, bar, timers: window });
  const ctx = { config } as AppContext;
  return {
    shell,
    head,
    bar,
    // The shell only uses a screen as a map key and asks it for its button, so a bare context is
    // enough to construct one.
    make: <T extends Screen<unknown>>(C: new (i: never) => T) => new C({ ctx, route: 'x', params: {} } as never),
  };
}

describe('ScreenShell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A burger turns into a reset only where the menu is already exposed: on a landscape tablet that
  // holds for "home" but not for "profile". A back button is set there regardless, and its missing
  // title and url become empty texts.
  it.each([
    [{ type: 'burger' }, ['phone', 'portrait'], 'home', ['burger']],
    [{ type: 'burger' }, ['tablet', 'landscape'], 'profile', ['burger']],
    [{ type: 'burger' }, ['tablet', 'landscape'], 'home', 'reset'],
    [
      { type: 'back', title: 'Liste', url: '/ergebnisliste/' },
      ['tablet', 'landscape'],
      'home',
      ['back', { title: 'Liste', url: '/ergebnisliste/' }],
    ],
    [{ type: 'back' }, ['phone', 'portrait'], 'profile', ['back', { title: '', url: '' }]],
  ] as const)('%o on %o at %s: %o after 80 ms', (button, device, route, expected) => {
    const { shell, head, make } = setup([...device]);
    const screen = make(WithButton);
    screen.button = button;
    shell.entered(route, screen);
    // Stopping at 79 ms and then adding one pins the configured delay to exactly 80 ms.
    vi.advanceTimersByTime(79);
    expect(head.setBackButton).not.toHaveBeenCalled();
    expect(head.resetBackButton).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (expected === 'reset') {
      expect(head.resetBackButton).toHaveBeenCalledTimes(1);
      expect(head.setBackButton).not.toHaveBeenCalled();
    } else expect(head.setBackButton).toHaveBeenCalledWith(...expected);
  });

  // Leaving resets the button even though it was never set; the cancelled timer must not bring it
  // back on the next screen.
  it('resets before leaving, and a screen left within the delay never sets its button', () => {
    const { shell, head, make } = setup();
    const screen = make(WithButton);
    shell.entered('home', screen);
    shell.leaving('home', screen);
    expect(head.resetBackButton).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(head.setBackButton).not.toHaveBeenCalled();
  });

  it('leaves screens that keep the header to themselves alone', () => {
    const { shell, head, make } = setup();
    const screen = make(OwnHeader);
    shell.entered('home', screen);
    vi.advanceTimersByTime(200);
    shell.leaving('home', screen);
    expect(head.setBackButton).not.toHaveBeenCalled();
    expect(head.resetBackButton).not.toHaveBeenCalled();
  });
});
