// Changes of the own data on the portal (action updateUserData): basic data, e-mail address, password,
// notifications and the deletion of the account. Sent as a form POST, so no password stands in an address.
import type { ZorConfig } from '../core/config';
import { SyncPromise } from '../helper/sync-promise';
import type { SyncResult, ZorSyncService } from '../helper/ZorSyncService';
import { currentUser } from './login-record';

export type ProfileSection = 'basicData' | 'emailUpdate' | 'passwordUpdate' | 'notificationsUpdate' | 'deleteAccount';

export interface ProfileDataDeps {
  config: Pick<ZorConfig, 'apiUrl' | 'userProfile'>;
  sync: Pick<ZorSyncService, 'ajax'>;
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** What each section sends: the name the portal knows it by and its fields, or undefined when a value is missing. */
const SECTIONS: Record<
  ProfileSection,
  (v: Record<string, unknown>, password: unknown) => { section: string; fields: Record<string, unknown> } | undefined
> = {
  basicData: (v) =>
    given(v.geschlecht) && given(v.das_alter)
      ? { section: 'basicData', fields: { geschlecht: v.geschlecht, das_alter: v.das_alter } }
      : undefined,
  emailUpdate: (v, password) =>
    given(v.email_new) && given(password)
      ? { section: 'emailUpdate', fields: { email_new: v.email_new, password_check: password } }
      : undefined,
  passwordUpdate: (v, password) =>
    given(v.password_new) && given(password)
      ? { section: 'password', fields: { password_new: v.password_new, password_check: password } }
      : undefined,
  notificationsUpdate: (v) =>
    given(v.newsletter) && given(v.no_mail)
      ? { section: 'notifications', fields: { newsletter: v.newsletter, no_mail: v.no_mail } }
      : undefined,
  deleteAccount: (v, password) =>
    given(password)
      ? {
          section: 'deleteAccount',
          fields: { delete_comment: given(v.delete_comment) ? v.delete_comment : '', password_check: password },
        }
      : undefined,
};

export class ZorUserProfileDataService {
  readonly #d: ProfileDataDeps;

  constructor(deps: ProfileDataDeps) {
    this.#d = deps;
  }

  /** Sends one section's change; false (nothing sent) for an unknown section or a missing value. */
  updateUserData(
    values: Record<string, unknown>,
    section: string,
    currentPassword?: unknown,
  ): SyncPromise<SyncResult> | false {
    const build = Object.hasOwn(SECTIONS, section) ? SECTIONS[section as ProfileSection] : undefined;
    const request = build?.(values ?? {}, currentPassword);
    if (!request) return false;
    const user = currentUser(this.#d.config);
    return SyncPromise.from(
      this.#d.sync.ajax(
        `${this.#d.config.apiUrl}/_scripts/json-api.php`,
        {
          aktion: 'updateUserData',
          email: user?.email,
          loginHash: user?.loginHash,
          loginTime: user?.loginTime,
          section: request.section,
          ...request.fields,
        },
        'post',
      ),
    );
  }
}
