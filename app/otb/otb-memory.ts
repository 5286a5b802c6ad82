// What the booking holds for the page's lifetime only and never writes to the device: the new account's
// password and the SMS code, per entry key. A reload forgets them.
export interface OtbSecrets {
  newAccountPw?: string | false;
  pinCode?: string;
}

const holders = new WeakMap<object, Map<string, OtbSecrets>>();

/** The holder of one booking, for the application context of this page. */
export function otbSecrets(ctx: object, fullRefId: string): OtbSecrets {
  let byKey = holders.get(ctx);
  if (!byKey) {
    byKey = new Map();
    holders.set(ctx, byKey);
  }
  let secrets = byKey.get(fullRefId);
  if (!secrets) {
    secrets = {};
    byKey.set(fullRefId, secrets);
  }
  return secrets;
}
