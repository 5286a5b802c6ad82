import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { ViewHistory } from './history';
import { initIonic, type ShellTag } from './ionic';
import type { ZorRouter } from './router';
import './shell.css';

/** The components of the shell frame in index.html, defined at start (they are in the start chunk). */
const SHELL_COMPONENTS: Record<ShellTag, () => void> = {
  'ion-split-pane': defineSplitPane,
  'ion-menu': defineMenu,
  'ion-header': defineHeader,
  'ion-toolbar': defineToolbar,
  'ion-buttons': defineButtons,
  'ion-title': defineTitle,
};

/** Defines the shell frame's components and wires its menu button. */
export function defineShell(doc: Document = document): void {
  initIonic();
  for (const define of Object.values(SHELL_COMPONENTS)) define();
  installMenuButton(doc);
}

/**
 * The navigation bar's menu button (a plain button of our own: the library's one brings an icon component
 * and an English name) opens and closes the left menu.
 */
function installMenuButton(doc: Document): void {
  const button = doc.querySelector<HTMLElement>('.zor-nav-bar .zor-menu-button');
  button?.addEventListener('click', () => {
    const menu = doc.querySelector<HTMLIonMenuElement>('ion-menu[menu-id="left"]');
    void menu?.toggle();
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
    } else if (this.#backLink) {
      this.#backLink.removeAttribute('href');
      delete this.#backLink.dataset.path;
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
}

/** The side menu opens by a drag from the left edge only, and not on a screen that has a back view. */
export function syncMenuGesture(menu: Element | null, hasBackView: boolean): void {
  if (!menu) return;
  const m = menu as HTMLElement & { swipeGesture: boolean; maxEdgeStart: number };
  m.maxEdgeStart = 50;
  m.swipeGesture = !hasBackView;
}
