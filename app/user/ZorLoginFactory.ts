// The login state: the user record, the re-check of a stored login, the access decision, the logout
// on this device, the password popup, the personal area's two standard popups and the hand-over to the
// portal's desktop pages.
import type { AppScope } from '../core/app-scope';
import type { ZorConfig } from '../core/config';
import { isFollowableWebAddress } from '../core/records';
import type { AnalyticsHelper } from '../helper/AnalyticsHelper';
import { SyncPromise } from '../helper/sync-promise';
import type { AlertOptions, PopupButton, PopupHandle, Popups, QuestionOptions } from '../platform/popups';
import {
  asLoginRecord,
  isRecord,
  type LoginRecord,
  type LoginRecordStore,
  type LoginStore,
  type LoginUser,
  OVERLAY_SHOWN_KEY,
  USER_MAIL_KEY,
} from './login-record';
import type { CheckResult, ZorLoginService } from './ZorLoginService';

/** The loading overlay as the login state uses it. */
export interface LoaderControl {
  showLoader(type?: number, text?: string, subText?: string, force?: boolean): unknown;
  hideLoader(minTime?: number, force?: boolean): unknown;
}

/** Where the logout leads and what it clears of the screen framework. */
export interface LoginNavigation {
  /** Forgets the view history and the cached screens. */
  clearViews(): void;
  /** The next view comes without a back view. */
  nextViewWithoutBack(): void;
  /** Goes to a route without parameters; resolves false when the change did not complete. */
  go(route: string): Promise<boolean>;
}

export interface LoginFactoryDeps {
  config: ZorConfig;
  scope: AppScope;
  store: LoginStore;
  /** The owner of the login record: every replacement of the record goes through it. */
  records: Pick<LoginRecordStore, 'record' | 'replace' | 'save' | 'forget' | 'stored'>;
  service: ZorLoginService;
  analytics: Pick<AnalyticsHelper, 'trackLogin' | 'trackEvent' | 'deleteCustomVar'>;
  loader: LoaderControl;
  popups: Pick<Popups, 'alert' | 'show'>;
  navigation: LoginNavigation;
  /** Opens an outside address: "_self" in this window (web), "_system" in the system browser (app). */
  openAddress(url: string, target: '_self' | '_system'): void;
  now?: () => number;
}

export interface TrackingParams {
  tracking?: { key?: string; value?: string };
}

/** The factory's refusal when nothing is stored (its text is in `msg`). */
export interface LoginRefusal {
  error: true;
  code: 403;
  msg: string;
}

export interface PasswordResult {
  error: boolean;
  error_code: 200 | 201 | 303;
  error_msg: string;
  data?: unknown;
}

/** The password popup's promise: success continuation only, and the popup. */
export type PasswordPromise = Promise<PasswordResult> & {
  success(fn: (r: PasswordResult) => unknown): PasswordPromise;
  popup: PopupHandle<string>;
};

export const LOGOUT_TEXT = 'Sie werden abgemeldet';
export const REFUSED_TEXT = 'Zugriff verweigert';
export const DESKTOP_MESSAGE = 'Wir leiten Sie nun auf unsere Desktop-Version weiter.<br><br>Ihr zorvia Team';
export const DESKTOP_MESSAGES_MESSAGE =
  'Für den Bereich "Meine Nachrichten" leiten wir Sie nun auf unsere Desktop-Version weiter.<br><br>Wir arbeiten daran, dass Sie alle Funktionen bald auch direkt in der mobilen Version nutzen können.<br><br>Ihr zorvia Team';
const DESKTOP_DELAY = 7000;
const LOGOUT_HIDE_DELAY = 400;
const MIN_PASSWORD = 6;

// A phone, an arrow and a laptop under a spinner: the hand-over to the desktop pages.
const DESKTOP_PICTURE =
  '<div class="zor-desktop-redirect"><span class="zor-desktop-spinner"></span><span class="zor-desktop-phone"></span><span class="zor-desktop-arrow"></span><span class="zor-desktop-laptop"></span></div>';

/** A request failure that is the HTTP response of the check's POST (no answer, or an error status). */
function isTransportFailure(failure: unknown): boolean {
  if (!isRecord(failure) || !isRecord(failure.result)) return false;
  const config = failure.result.config;
  return isRecord(config) && config.handleError === true;
}

export class ZorLoginFactory {
  readonly #d: LoginFactoryDeps;
  readonly #now: () => number;

  constructor(deps: LoginFactoryDeps) {
    this.#d = deps;
    this.#now = deps.now ?? Date.now;
  }

  /** Stores a login answer as the user record; without one, takes the stored record again. */
  saveLogin(answer?: unknown, form?: { persist_login?: unknown }, params?: TrackingParams): boolean {
    const { config, store, records } = this.#d;
    if (!isRecord(answer) || !answer.loginHash) {
      const stored = this.getUserData();
      if (stored) {
        records.replace(stored);
        this.#trackLogin(params);
      }
      return false;
    }
    const user: LoginUser = { ...answer };
    delete user.error;
    const record: LoginRecord = {
      user,
      premium: isRecord(answer.premium) ? answer.premium : false,
      bubbles: isRecord(answer.bubbles) ? answer.bubbles : undefined,
      persist: form?.persist_login === true || form?.persist_login === 'true' || form?.persist_login === 1,
      timestamp: this.#now(),
    };
    delete user.premium;
    const email = typeof user.email === 'string' ? user.email : '';
    config.userMail = email;
    const storedMail = store.getFromCache(USER_MAIL_KEY, 0);
    if (!email && typeof storedMail === 'string' && storedMail) store.setIntoCache(USER_MAIL_KEY, storedMail);
    else store.setIntoCache(USER_MAIL_KEY, email);
    records.save(record);
    this.#trackLogin(params);
    return true;
  }

  /** Re-checks the stored login with the server (or locally within the grace period). */
  checkLogin(extra?: Record<string, unknown>, params?: TrackingParams): SyncPromise<CheckResult> {
    const { config, store, service, records } = this.#d;
    const stored = this.getUserData();
    const mail = store.getFromCache(USER_MAIL_KEY, 0);
    config.userMail = typeof mail === 'string' ? mail : '';
    // A visitor's record is the empty one (the type of the configuration record has no room for false).
    records.replace(stored || {});
    if (!stored) {
      return SyncPromise.from(Promise.reject<CheckResult>({ error: true, code: 403, msg: REFUSED_TEXT }));
    }
    const request = {
      ...extra,
      email: stored.user.email,
      loginHash: stored.user.loginHash,
      loginTime: stored.user.loginTime,
    };
    return SyncPromise.from(
      service.checkLogin(request, false).then(
        (result) => {
          if (result.result) {
            const current = asLoginRecord(records.record);
            this.saveLogin(
              result.result,
              { persist_login: current?.persist === true ? current.persist : true },
              params,
            );
          }
          return result;
        },
        (failure: unknown) => {
          // A transport failure keeps the login; a refusal forgets it on this device.
          if (!isTransportFailure(failure)) this.logout(true);
          throw failure;
        },
      ),
    );
  }

  /** Resolves true when no login is required or the stored login holds; rejects with false otherwise. */
  authorize(requiresLogin?: boolean, _permissions?: unknown, _permissionType?: unknown): SyncPromise<boolean> {
    if (!requiresLogin) return SyncPromise.from(Promise.resolve(true));
    return SyncPromise.from(
      this.checkLogin().then(
        (result) => {
          if (isRecord(result) && !result.error) return true;
          throw false;
        },
        () => {
          throw false;
        },
      ),
    );
  }

  /** Forgets the login on this device; without `noRedirect` goes on to the login screen. */
  logout(noRedirect = false): true {
    const { records, loader, service, navigation, store, analytics } = this.#d;
    const wasCustomer = Boolean(asLoginRecord(records.record)?.premium);
    loader.showLoader(2, LOGOUT_TEXT);
    service.logout();
    navigation.clearViews();
    store.clearLocalStorageKey(OVERLAY_SHOWN_KEY);
    records.forget();
    analytics.deleteCustomVar([6, 7]);
    if (noRedirect) {
      // The overlay itself waits the 400 ms, so a show in the meantime (the next route change) keeps its overlay.
      loader.hideLoader(LOGOUT_HIDE_DELAY, true);
      return true;
    }
    navigation.nextViewWithoutBack();
    // The login screen hides the overlay; should the change not complete, nothing else would.
    void navigation.go(wasCustomer ? 'premiumLogin' : 'userLogin').then((done) => {
      if (!done) loader.hideLoader(0, true);
    });
    return true;
  }

  /** The record stored under `zorUser`, or false. */
  getUserData(): LoginRecord | false {
    return this.#d.records.stored();
  }

  /** Asks for the password and confirms it with a forced login check; never rejects. */
  checkPassword(
    options: { title?: string; text?: string } = {},
    scope?: { popupForm?: Record<string, unknown> },
  ): PasswordPromise {
    const { loader, service } = this.#d;
    const holder = scope ?? this.#d.scope;
    holder.popupForm ??= {};
    const form = holder.popupForm;
    form.password ??= '';
    loader.hideLoader(0, true);

    const popup = this.confirmPopup<string>({
      title: options.title ?? 'Passwort bestätigen',
      text: options.text ?? 'Bitte bestätigen Sie ihr Passwort:',
      cssClass: 'popup-form',
      inputs: [{ name: 'password', type: 'password', placeholder: 'Ihr Passwort', value: String(form.password ?? '') }],
      buttons: {
        text: 'Löschen',
        type: 'button-positive',
        onTap: (e) => {
          const password = e.values.password ?? '';
          form.password = password;
          if (password.length < MIN_PASSWORD) {
            e.preventDefault();
            form.password_error = true;
            form.password = '';
            e.setValue('password', '');
            e.markInvalid('password', true);
            return undefined;
          }
          loader.showLoader(2, '');
          form.password_error = false;
          return password;
        },
      },
    });

    const result = popup.result.then(async (password): Promise<PasswordResult> => {
      form.password = '';
      form.password_error = false;
      if (!password) return { error: false, error_code: 201, error_msg: 'Es wurde kein Passwort eingegeben.' };
      const current = asLoginRecord(this.#d.records.record);
      const request = { email: current?.user.email, passwort: password, persist_login: current?.persist };
      try {
        const answer = await service.checkLogin(request, true);
        // The overlay stays for the caller's next request.
        loader.showLoader(2, '', '', true);
        this.saveLogin(answer.result, request);
        return { error: false, error_code: 200, error_msg: '', data: { passwort: password } };
      } catch (failure) {
        loader.hideLoader(0, true);
        return { error: true, error_code: 303, error_msg: 'Leider ist ein Fehler aufgetreten.', data: failure };
      }
    });
    const out = result as PasswordPromise;
    out.popup = popup;
    out.success = (fn) => {
      void result.then(fn);
      return out;
    };
    return out;
  }

  /** An alert with the personal area's defaults ("Fehler", "Leider ist ein Fehler aufgetreten!", no buttons). */
  alertPopup<T = unknown>(options: AlertOptions<T> = {}): PopupHandle<T> {
    return this.#d.popups.alert<T>({
      ...options,
      title: options.title ?? 'Fehler',
      ...(options.template === undefined && options.text === undefined
        ? { template: 'Leider ist ein Fehler aufgetreten!' }
        : {}),
      buttons: options.buttons ?? [],
    });
  }

  /** A question with "Abbrechen" and the caller's one button. */
  confirmPopup<T = unknown>(
    options: Omit<QuestionOptions<T>, 'buttons'> & { buttons?: PopupButton<T> | PopupButton<T>[] } = {},
  ): PopupHandle<T> {
    const given = Array.isArray(options.buttons) ? options.buttons[0] : options.buttons;
    return this.#d.popups.show<T>({
      ...options,
      title: options.title ?? 'Fehler',
      ...(options.template === undefined && options.text === undefined
        ? { template: 'Leider ist ein Fehler aufgetreten!' }
        : {}),
      buttons: [{ text: 'Abbrechen' }, ...(given ? [given] : [])],
    });
  }

  /**
   * Hands the user over to the portal's desktop pages after a 7 s notice. Only http and https
   * addresses are followed: for any other the result is false and nothing opens.
   */
  desktopRedirect(section?: string, url?: string, message?: string): boolean {
    const { config } = this.#d;
    let address = url || config.apiUrl;
    let text = message || DESKTOP_MESSAGE;
    if (section === 'desktopMyMessages') {
      const user = this.getUserData() || undefined;
      const ident = encodeURIComponent(String(user?.user.ident ?? ''));
      const mail = encodeURIComponent(String(user?.user.email ?? ''));
      address = `${config.apiUrl}/mein-zorvia/index.php?aktion=nachrichten&ident=${ident}&show_desktop=yes&directLogin=true&identmail=${mail}`;
      text = DESKTOP_MESSAGES_MESSAGE;
    }
    if (!isFollowableWebAddress(address)) return false;
    // Messages are markup; the popup sanitises them (server texts among them).
    const popup = this.#d.popups.alert({ title: ' ', template: text + DESKTOP_PICTURE, buttons: [] });
    setTimeout(() => {
      popup.close();
      this.#d.openAddress(address, config.environment === 'app' ? '_system' : '_self');
    }, DESKTOP_DELAY);
    return true;
  }

  #trackLogin(params?: TrackingParams): void {
    const { analytics } = this.#d;
    analytics.trackLogin();
    const t = params?.tracking;
    if (t?.key && t.value) analytics.trackEvent(t.key, t.value);
  }
}
