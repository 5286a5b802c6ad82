/*
 * Drives NavBar and installBackLink against a small piece of bar markup and reads the outcome back
 * from the DOM. Each test builds its own bar through one helper, which replaces the whole page
 * body, so it starts from fresh elements. Within a test the steps depend on their order: many of
 * them check that a later call replaces what an earlier one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackLink, NavBar } from './shell';

/**
 * The menu stands outside the header, so it is looked up on its own and handed to NavBar beside
 * the bar element. Only the test of the login widget passes a loader.
 */
function bar(loadLoginButton?: () => Promise<unknown>) {
  document.body.innerHTML = `
    <ion-menu></ion-menu>
    <ion-header class="zor-nav-bar"><ion-toolbar>
      <ion-buttons slot="start">
        <a class="zor-custom-back-button" hidden><span class="zor-back-title">zurück</span></a>
        <ion-menu-button class="zor-menu-button"></ion-menu-button>
      </ion-buttons>
      <ion-title class="zor-nav-title"></ion-title>
    </ion-toolbar></ion-header>`;
  const el = document.querySelector<HTMLElement>('ion-header') as HTMLElement;
  // HTMLElement's type has no disabled property; the cast adds it so that a test can read what
  // lockMenu sets.
  const menu = document.querySelector('ion-menu') as HTMLElement & { disabled?: boolean };
  return {
    nav: new NavBar(el, '', menu, loadLoginButton),
    el,
    menu,
    // Looked up anew at each call, so a test reads the title element that is in the bar at that
    // moment.
    title: () => el.querySelector('.zor-nav-title') as HTMLElement,
  };
}

describe('the navigation bar', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows one line (plain or bold), two lines, or the logo header, each replacing the last, never as markup', () => {
    const { nav, title } = bar();
    nav.setTitle('<i>Letzte</i> Suchen');
    // innerHTML gives the escaped form, which shows that the tags arrived as text and made no
    // element.
    expect(title().innerHTML).toBe('&lt;i&gt;Letzte&lt;/i&gt; Suchen');
    nav.setTitle('Fehler 404', true);
    expect(title().querySelector('b')?.textContent).toBe('Fehler 404');
    nav.setTitleLines('Hausarzt (12)', 'Berlin');
    // Pairs of class and text compare the number and order of the lines as well as their content.
    expect([...title().children].map((c) => [c.className, c.textContent])).toEqual([
      ['zor-nav-line1', 'Hausarzt (12)'],
      ['zor-nav-line2', 'Berlin'],
    ]);
    nav.setLogoHeader({ src: '/img/logo-120.gif', alt: 'zorvia', tagline: 'Arztsuche und Arztbewertung' });
    expect(title().querySelector('img')?.getAttribute('alt')).toBe('zorvia');
    expect(title().querySelector('.zor-nav-tagline')?.textContent).toBe('Arztsuche und Arztbewertung');
    expect(title().querySelector('.zor-nav-line1')).toBeNull();
    nav.clearTitle();
    // childNodes also counts bare text, so a plain title left behind would fail here; children
    // would miss it.
    expect(title().childNodes).toHaveLength(0);
  });

  it('sets right-hand buttons with German names, taps and the gear state, and clears them', () => {
    const { nav, el } = bar();
    const onTap = vi.fn();
    nav.setRightButtons([
      { kind: 'trash', label: 'Letzte Suchen löschen', onTap },
      { kind: 'home', label: 'Zur Startseite', href: '/home/' },
      { kind: 'gear', label: 'Bearbeiten', onTap, active: true },
      { kind: 'login' },
    ]);
    const end = el.querySelectorAll('ion-buttons[slot="end"]');
    expect(end).toHaveLength(1);
    const trash = el.querySelector<HTMLButtonElement>('button.zor-bar-trash');
    expect(trash?.getAttribute('aria-label')).toBe('Letzte Suchen löschen');
    trash?.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(el.querySelector('a.zor-bar-home')?.getAttribute('href')).toBe('/home/');
    const gear = el.querySelector('.zor-bar-gear');
    expect([gear?.classList.contains('zor-bar-active'), gear?.getAttribute('aria-pressed')]).toEqual([true, 'true']);
    expect(el.querySelector('zor-login-button')).not.toBeNull();
    // A second call must replace the whole group: there is still one end slot, and the trash
    // button of the first call is gone.
    nav.setRightButtons([{ kind: 'info', label: 'Hinweis', onTap }]);
    expect(el.querySelectorAll('ion-buttons[slot="end"]')).toHaveLength(1);
    expect(el.querySelector('.zor-bar-trash')).toBeNull();
    nav.clearRightButtons();
    expect(el.querySelector('ion-buttons[slot="end"]')).toBeNull();
  });

  it("loads the person button's widget when a screen first shows it, and again after a failed load", async () => {
    // The first load fails and later ones succeed, so a repeated call can be told from a load that
    // is kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    const { nav } = bar(load);
    nav.setRightButtons([{ kind: 'home', label: 'Zur Startseite', href: '/home/' }]);
    expect(load).not.toHaveBeenCalled();
    nav.setRightButtons([{ kind: 'login' }]);
    // One microtask turn lets the failed load settle before the button is shown again. The next
    // showing then loads a second time and the one after it does not, which makes two calls in
    // all.
    await Promise.resolve();
    nav.setRightButtons([{ kind: 'login' }]);
    nav.setRightButtons([{ kind: 'login' }]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hides and shows the bar and its left buttons, locks the menu, and gives untitled back links the default text', () => {
    const { nav, el, menu } = bar();
    nav.hide();
    expect(el.hidden).toBe(true);
    nav.show();
    expect(el.hidden).toBe(false);
    nav.showLeftButtons(false);
    expect(el.querySelector<HTMLElement>('ion-buttons[slot="start"]')?.hidden).toBe(true);
    nav.showLeftButtons(true);
    expect(el.querySelector<HTMLElement>('ion-buttons[slot="start"]')?.hidden).toBe(false);
    nav.lockMenu(true);
    expect(menu.disabled).toBe(true);
    nav.lockMenu(false);
    expect(menu.disabled).toBe(false);
    const text = () => el.querySelector('.zor-back-title')?.textContent;
    nav.showBackLink('');
    expect(text()).toBe('');
    // The same showBackLink call gives another text after this, so the default is applied when the
    // link is shown.
    nav.setDefaultBackText('zurück');
    nav.showBackLink('');
    expect(text()).toBe('zurück');
    nav.showBackLink('Liste', '/ergebnisliste/');
    expect(text()).toBe('Liste');
  });

  it('a back link without an address is a keyboard-reachable button; with one it is a plain link again', () => {
    const { nav, el } = bar();
    const goBack = vi.fn();
    installBackLink(el, goBack);
    const link = el.querySelector('.zor-custom-back-button') as HTMLAnchorElement;
    nav.showBackLink('zurück');
    // An anchor without href is neither focusable nor announced as a link, so the role and the tab
    // index have to supply both.
    expect([link.getAttribute('href'), link.getAttribute('role'), link.tabIndex]).toEqual([null, 'button', 0]);
    // The events bubble as real key presses do, so a listener on the bar would get them too. Enter
    // and the space key go back, while "a" must do nothing.
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    link.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    // Two calls, each with undefined as its argument, because the link has no address to pass on.
    expect(goBack.mock.calls).toEqual([[undefined], [undefined]]);
    nav.showBackLink('Liste', '/ergebnisliste/');
    // The tabindex attribute is tested here, not the tabIndex property, which is 0 for a link with
    // href even when the attribute is gone.
    expect([link.getAttribute('href'), link.getAttribute('role'), link.hasAttribute('tabindex')]).toEqual([
      '/ergebnisliste/',
      null,
      false,
    ]);
    // With an address, Enter is left to the browser, which follows the link itself; the count
    // therefore stays at two.
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(goBack).toHaveBeenCalledTimes(2);
  });

  it('tells each opening of the side menu until the listener is stopped', () => {
    const { nav, menu } = bar();
    let opened = 0;
    const stop = nav.onMenuOpen(() => opened++);
    menu.dispatchEvent(new Event('ionDidOpen'));
    // Closing must not count. Of the three openings only the two before stop() are told, hence 2.
    menu.dispatchEvent(new Event('ionDidClose'));
    menu.dispatchEvent(new Event('ionDidOpen'));
    stop();
    menu.dispatchEvent(new Event('ionDidOpen'));
    expect(opened).toBe(2);
  });
});
