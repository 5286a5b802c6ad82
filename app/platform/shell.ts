import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { ViewHistory } from './history';
import { initIonic, type ShellTag } from './ionic';
import { loadOnce } from './load-once';
import type { ZorRouter } from './router';
import './shell.css';

type StartTag = Exclude<ShellTag, 'ion-menu'>;

/** The components of the shell frame in index.html that the first paint shows (they are in the start chunk). */
const SHELL_COMPONENTS: Record<StartTag, () => void> = {
  'ion-split-pane': defineSplitPane,
  'ion-header': defineHeader,
  'ion-toolbar': defineToolbar,
  'ion-buttons': defineButtons,
  'ion-title': defineTitle,
};
/** The order of their definition: the side-menu frame, then the navigation bar. */
const SHELL_GROUPS: readonly (readonly StartTag[])[] = [
  ['ion-split-pane'],
  ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-title'],
];

/**
 * The side menu's component (the library's, with its animations, gestures and overlay code) is not in the first
 * paint: the menu is hidden until it is defined (shell.css), closed on a phone, and beside the content on a
 * tablet only once the split pane's rule has run, a few hundred milliseconds after start. The start-up calls
 * `loadMenu` at once on a tablet in landscape (the menu stands beside the first screen there) and elsewhere once
 * the first screen is drawn; a menu-button tap before that loads it too. The widget inside it loads at start: it
 * checks the login at every route change from the first one on, and screens read what that check sets. A failed
 * load is tried again at the next tap.
 */
let loadContents: () => Promise<unknown> = () => Promise.resolve();
const contentsLoad = loadOnce(() => loadContents());
export const loadMenu: () => Promise<void> = loadOnce(() =>
  Promise.all([import('@ionic/core/components/ion-menu.js').then((m) => m.defineCustomElement()), contentsLoad()]).then(
    () => undefined,
  ),
);

/**
 * Defines the shell frame's components, starts the load of the side menu's contents (the widget inside it) and
 * wires the menu button. A group's elements come to life in the task of their definition; `nextTurn` gives the
 * page a turn between the groups.
 */
export async function defineShell(
  doc: Document = document,
  nextTurn: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
  contents: () => Promise<unknown> = () => Promise.resolve(),
): Promise<void> {
  initIonic();
  loadContents = contents;
  void contentsLoad().catch(() => undefined);
  for (const [i, group] of SHELL_GROUPS.entries()) {
    if (i > 0) await nextTurn();
    for (const tag of group) SHELL_COMPONENTS[tag]();
  }
  installMenuButton(doc);
}

/**
 * The navigation bar's menu button (a plain button of our own: the library's one brings an icon component
 * and an English name) opens and closes the left menu, once its component is there.
 */
function installMenuButton(doc: Document): void {
  const button = doc.querySelector<HTMLElement>('.zor-nav-bar .zor-menu-button');
  button?.addEventListener('click', () => {
    const menu = doc.querySelector<HTMLIonMenuElement>('ion-menu[menu-id="left"]');
    if (!menu) return;
    void loadMenu()
      .then(() => menu.toggle())
      .catch(() => undefined);
  });
}

export type HeaderButtonState = 'menu' | 'back' | 'none';

/** The navigation bar's left side: the menu button, or a back link with a title, or nothing. */
export class HeaderButtons {
  readonly #backLink: HTMLAnchorElement | null;
  readonly #backTitle: HTMLElement | null;
  readonly #menuButton: HTMLElement | null;
  readonly #urlPrefix: string;

  constructor(navBar: ParentNode, urlPrefix: string) {
    this.#backLink = navBar.querySelector<HTMLAnchorElement>('.zor-custom-back-button');
    this.#backTitle = navBar.querySelector<HTMLElement>('.zor-back-title');
    this.#menuButton = navBar.querySelector<HTMLElement>('.zor-menu-button');
    this.#urlPrefix = urlPrefix;
  }

  showMenuButton(): void {
    this.#set(false, true);
  }

  /**
   * Shows the back link with its title; `path` is the in-app address it leads to ("/ergebnisliste/"). Without
   * a path the link goes one step back in the history.
   */
  showBackLink(title: string, path?: string): void {
    if (this.#backLink && path !== undefined && path !== '') {
      this.#backLink.href = this.#urlPrefix + path;
      this.#backLink.dataset.path = path;
      this.#backLink.removeAttribute('role');
      this.#backLink.removeAttribute('tabindex');
    } else if (this.#backLink) {
      // A step back in the history has no address to link to: the element then acts as a button, reachable by
      // keyboard like the link it replaces.
      this.#backLink.removeAttribute('href');
      delete this.#backLink.dataset.path;
      this.#backLink.setAttribute('role', 'button');
      this.#backLink.tabIndex = 0;
    }
    if (this.#backTitle) this.#backTitle.textContent = title;
    this.#set(true, false);
  }

  hideButtons(): void {
    this.#set(false, false);
  }

  state(): HeaderButtonState {
    if (this.#backLink && !this.#backLink.hidden) return 'back';
    if (this.#menuButton && !this.#menuButton.hidden) return 'menu';
    return 'none';
  }

  #set(back: boolean, menu: boolean): void {
    if (this.#backLink) this.#backLink.hidden = !back;
    if (this.#menuButton) this.#menuButton.hidden = !menu;
  }
}

/** A right-hand button of the navigation bar. Every button has a German accessible name. */
export type BarButton =
  /** The header's person button widget (`zor-login-button`), which finds its own target. */
  | { kind: 'login' }
  /** A person icon with the label "NEU" that links to the login. */
  | { kind: 'loginTeaser'; href: string; label: string }
  /** A link or a tap: the start screen ("home"), the waste bin ("trash"), an information ("info"), a gear. */
  | {
      kind: 'home' | 'trash' | 'info' | 'gear';
      label: string;
      href?: string;
      onTap?: (event: Event) => void;
      /** The gear's edit mode: shown active and pressed. */
      active?: boolean;
    };

/** The logo header: the portal's logo and, beside it, the tagline. */
export interface LogoHeader {
  src: string;
  alt: string;
  tagline: string;
}

/** One arrow of a paging title: its German name and what a tap does. */
export interface PagerArrow {
  label: string;
  onTap: () => void;
}

/** A title between a left and a right arrow ("3 von 37"); a missing arrow is not shown. */
export interface TitlePager {
  text: string;
  previous?: PagerArrow;
  next?: PagerArrow;
  /** The arrows are shown greyed and take no tap. */
  disabled?: boolean;
}

/**
 * The navigation bar as screens set it: the left button (menu or back link), the title in one or two lines or
 * the logo header, right-hand buttons, the bar itself, the default text of untitled back links and the side
 * menu's lock. Screens set what they show when they are entered; the shell clears the right-hand buttons
 * before a screen is left.
 */
export class NavBar extends HeaderButtons {
  readonly #bar: HTMLElement;
  readonly #menu: (HTMLElement & { disabled?: boolean }) | null;
  #menuLocked = false;
  #end: HTMLElement | undefined;
  #defaultBackText = '';
  #loadLoginButton: (() => Promise<unknown>) | undefined;

  /** `loadLoginButton` defines the person button's widget; it runs when a screen first shows that button. */
  constructor(navBar: HTMLElement, urlPrefix: string, menu: Element | null, loadLoginButton?: () => Promise<unknown>) {
    super(navBar, urlPrefix);
    this.#bar = navBar;
    this.#menu = menu as (HTMLElement & { disabled?: boolean }) | null;
    this.#loadLoginButton = loadLoginButton;
  }

  #title(): HTMLElement | null {
    return this.#bar.querySelector<HTMLElement>('.zor-nav-title');
  }

  /** One line of title; `bold` shows it in bold type. */
  setTitle(text: string, bold = false): void {
    const doc = this.#bar.ownerDocument;
    if (!bold) {
      this.#title()?.replaceChildren(text);
      return;
    }
    const b = doc.createElement('b');
    b.textContent = text;
    this.#title()?.replaceChildren(b);
  }

  /** A title of two lines (the result list's what and count above the place). */
  setTitleLines(first: string, second: string): void {
    const doc = this.#bar.ownerDocument;
    const line = (text: string, cls: string) => {
      const el = doc.createElement('span');
      el.className = cls;
      el.textContent = text;
      return el;
    };
    this.#title()?.replaceChildren(line(first, 'zor-nav-line1'), line(second, 'zor-nav-line2'));
  }

  /** The logo with the tagline in place of a title. */
  setLogoHeader(logo: LogoHeader): void {
    const doc = this.#bar.ownerDocument;
    const img = doc.createElement('img');
    img.className = 'zor-nav-logo';
    img.src = logo.src;
    img.alt = logo.alt;
    const tagline = doc.createElement('span');
    tagline.className = 'zor-nav-tagline';
    tagline.textContent = logo.tagline;
    this.#title()?.replaceChildren(img, tagline);
  }

  /** The title between paging arrows. */
  setTitlePager(pager: TitlePager): void {
    const doc = this.#bar.ownerDocument;
    const arrow = (a: PagerArrow | undefined, cls: string, sign: string) => {
      if (!a) return [];
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = `zor-nav-pager-arrow ${cls}`;
      b.setAttribute('aria-label', a.label);
      b.textContent = sign;
      b.disabled = pager.disabled === true;
      b.addEventListener('click', () => {
        if (!b.disabled) a.onTap();
      });
      return [b];
    };
    const text = doc.createElement('span');
    text.className = 'zor-nav-pager-text';
    text.textContent = pager.text;
    const box = doc.createElement('span');
    box.className = 'zor-nav-pager';
    box.append(...arrow(pager.previous, 'zor-nav-previous', '‹'), text, ...arrow(pager.next, 'zor-nav-next', '›'));
    this.#title()?.replaceChildren(box);
  }

  clearTitle(): void {
    this.#title()?.replaceChildren();
  }

  /** Replaces the right-hand buttons; an empty list removes them. */
  setRightButtons(buttons: readonly BarButton[]): void {
    this.clearRightButtons();
    if (buttons.length === 0) return;
    const doc = this.#bar.ownerDocument;
    const end = doc.createElement('ion-buttons');
    end.setAttribute('slot', 'end');
    end.className = 'zor-bar-end';
    for (const button of buttons) end.append(this.#button(doc, button));
    this.#bar.querySelector('ion-toolbar')?.append(end);
    this.#end = end;
  }

  clearRightButtons(): void {
    this.#end?.remove();
    this.#end = undefined;
  }

  /** Shows or hides the whole bar. */
  show(visible = true): void {
    this.#bar.hidden = !visible;
  }

  hide(): void {
    this.show(false);
  }

  /** Shows or hides the left button area as a whole (menu button and back link). */
  showLeftButtons(visible: boolean): void {
    const start = this.#bar.querySelector<HTMLElement>('ion-buttons[slot="start"]');
    if (start) start.hidden = !visible;
  }

  /** The text of back links shown without a title of their own. */
  setDefaultBackText(text: string): void {
    this.#defaultBackText = text;
  }

  override showBackLink(title: string, path?: string): void {
    super.showBackLink(title === '' ? this.#defaultBackText : title, path);
  }

  /** Tells `listener` each time the side menu has opened; the call returned stops it. */
  onMenuOpen(listener: () => void): () => void {
    const menu = this.#menu;
    if (!menu) return () => undefined;
    const handler = () => listener();
    menu.addEventListener('ionDidOpen', handler);
    return () => menu.removeEventListener('ionDidOpen', handler);
  }

  /** Sets or removes a style mark on the side menu (a screen's layout needs of the menu). */
  setMenuMark(name: string, on: boolean): void {
    this.#menu?.classList.toggle(name, on);
  }

  /** Locks the side menu (no opening, by dragging or otherwise) or frees it again. */
  lockMenu(locked: boolean): void {
    const menu = this.#menu;
    if (!menu) return;
    this.#menuLocked = locked;
    menu.disabled = locked;
    // The menu's component comes after the first screen; its definition does not keep what was set before.
    const registry = globalThis.customElements;
    if (registry && !registry.get('ion-menu')) {
      void registry.whenDefined('ion-menu').then(() => {
        menu.disabled = this.#menuLocked;
      });
    }
  }

  #button(doc: Document, b: BarButton): HTMLElement {
    if (b.kind === 'login') {
      // The element upgrades once its definition arrives; a failed load is tried again with the next screen.
      const load = this.#loadLoginButton;
      this.#loadLoginButton = undefined;
      load?.().catch(() => {
        this.#loadLoginButton ??= load;
      });
      return doc.createElement('zor-login-button');
    }
    if (b.kind === 'loginTeaser') {
      const link = doc.createElement('a');
      link.className = 'zor-bar-button zor-login-teaser-link';
      link.href = b.href;
      link.setAttribute('aria-label', b.label);
      const icon = doc.createElement('span');
      icon.className = 'zor-login-teaser-icon';
      icon.setAttribute('aria-hidden', 'true');
      const label = doc.createElement('span');
      label.className = 'zor-login-teaser-label';
      label.textContent = 'NEU';
      link.append(icon, label);
      return link;
    }
    const el = b.href !== undefined ? doc.createElement('a') : doc.createElement('button');
    if (el instanceof HTMLAnchorElement) el.href = b.href ?? '';
    else el.setAttribute('type', 'button');
    el.className = `zor-bar-button zor-bar-${b.kind}`;
    el.setAttribute('aria-label', b.label);
    if (b.kind === 'gear') {
      el.classList.toggle('zor-bar-active', b.active === true);
      el.setAttribute('aria-pressed', String(b.active === true));
    }
    const icon = doc.createElement('span');
    icon.className = 'zor-bar-icon';
    icon.setAttribute('aria-hidden', 'true');
    el.append(icon);
    const onTap = b.onTap;
    if (onTap) el.addEventListener('click', (e) => onTap(e));
    return el;
  }
}

/**
 * Going back: to the back view through the browser's history when it is the wanted address (so the browser's
 * own back button stays in step), else to `path` as a back move.
 */
export function backNavigator(history: ViewHistory, router: ZorRouter, win: Window = window) {
  return (path?: string): void => {
    const back = history.backView();
    if (back && (path === undefined || back.url === path)) {
      win.history.back();
      return;
    }
    if (path === undefined) return;
    history.nextViewOptions({ direction: 'back' });
    router.goUrl(path);
  };
}

/** The back link's taps go back in the application instead of following the link. */
export function installBackLink(navBar: ParentNode, goBack: (path?: string) => void): void {
  const link = navBar.querySelector<HTMLAnchorElement>('.zor-custom-back-button');
  link?.addEventListener('click', (e) => {
    if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    goBack(link.dataset.path);
  });
  link?.addEventListener('keydown', (e) => {
    if (link.getAttribute('role') !== 'button' || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    goBack(link.dataset.path);
  });
}

/** The side menu opens by a drag from the left edge only, and not on a screen that has a back view. */
export function syncMenuGesture(menu: Element | null, hasBackView: boolean): void {
  if (!menu) return;
  const m = menu as HTMLElement & { swipeGesture: boolean; maxEdgeStart: number };
  m.maxEdgeStart = 50;
  m.swipeGesture = !hasBackView;
}
