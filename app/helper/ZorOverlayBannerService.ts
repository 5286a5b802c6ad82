// The password-change overlay: once per login, a full-screen modal asks a logged-in web user to renew
// the password.

import { html } from 'lit';
import { isRecord } from '../core/records';
import type { ModalView } from '../platform/modals';
import { OVERLAY_SHOWN_KEY, USER_KEY } from './local-store';
import './banners.css';

export const OVERLAY_PICTURE = '/img/pw-aendern.jpg';

export interface OverlayDeps {
  store: {
    getFromCache(key: string, maxAge: number): unknown;
    setIntoCache(key: string, value: unknown): boolean;
    clearLocalStorageKey(key: string): boolean;
  };
  modals: {
    create(options: { render: () => unknown; cssClass?: string; backdropDismiss?: boolean; label?: string }): ModalView;
  };
  router: {
    go(name: string, params?: Record<string, unknown>): Promise<boolean>;
    onChangeStart(fn: () => void): unknown;
  };
}

/** The overlay page's operations. */
export class ZorOverlayBannerController {
  constructor(private readonly service: ZorOverlayBannerService) {}

  dismiss(): void {
    this.service.dismiss();
  }

  goToPasswordChangePage(): void {
    this.service.dismiss();
    void this.service.goToPasswordChange();
  }
}

export function changePasswordOverlay(c: ZorOverlayBannerController): unknown {
  return html`<div class="zor-password-overlay">
    <div class="zor-pw-header">
      <button type="button" class="zor-pw-cancel" @click=${() => c.dismiss()}>Abbrechen</button>
      <button type="button" class="primary zor-pw-change" @click=${() => c.goToPasswordChangePage()}>Passwort ändern</button>
    </div>
    <div class="zor-pw-body">
      <h2>Bitte ändern Sie Ihr Passwort.</h2>
      <img src=${OVERLAY_PICTURE} alt="" />
      <p>
        Zum Schutz Ihrer Daten sollten Sie Ihr Passwort regelmäßig erneuern. Bitte geben Sie entsprechend den gängigen
        Datenschutzempfehlungen ein Passwort, das aus <b>mindestens acht Zeichen</b>&nbsp;besteht, wovon
        <b>mindestens eines eine Zahl</b>&nbsp;und <b>eines ein Sonderzeichen</b>&nbsp;ist.
      </p>
      <p>Vielen Dank!<br />Ihr zorvia Team</p>
      <div class="zor-pw-buttons">
        <button type="button" class="zor-pw-close" @click=${() => c.dismiss()}>schließen</button>
        <button type="button" class="primary zor-pw-change" @click=${() => c.goToPasswordChangePage()}>
          Passwort ändern
        </button>
      </div>
    </div>
  </div>`;
}

export class ZorOverlayBannerService {
  /** The overlay that is open, if any. */
  popup: ModalView | undefined;

  constructor(private readonly deps: OverlayDeps) {
    // The overlay belongs to the screen under it: leaving that screen removes it.
    deps.router.onChangeStart(() => this.dismiss());
  }

  /** Shows the overlay to a logged-in user once until the next logout. */
  showPasswordChangeOverlay(): void {
    const { store, modals } = this.deps;
    const shown = store.getFromCache(OVERLAY_SHOWN_KEY, 0) === true;
    const user = isRecord(store.getFromCache(USER_KEY, 0));
    if (!shown && user) {
      const controller = new ZorOverlayBannerController(this);
      const view = modals.create({
        render: () => changePasswordOverlay(controller),
        cssClass: 'changePasswordOverlay',
        label: 'Bitte ändern Sie Ihr Passwort.',
        backdropDismiss: false,
      });
      this.popup = view;
      // Stored before the page is shown, so a second route change meanwhile does not open it twice.
      store.setIntoCache(OVERLAY_SHOWN_KEY, true);
      void view.show();
    } else if (shown && !user) {
      store.clearLocalStorageKey(OVERLAY_SHOWN_KEY);
    }
  }

  dismiss(): void {
    const view = this.popup;
    this.popup = undefined;
    void view?.remove();
  }

  goToPasswordChange(): Promise<boolean> {
    return this.deps.router.go('userProfileData', { curStepId: 'passwort-aendern', type: '' });
  }
}
