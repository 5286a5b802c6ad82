// Storage layer: named values in the device's local storage under the prefix "ls.", read back as
// written (text, number, list, record). Where the local storage cannot be used, values go to cookies.

export interface CookieJar {
  cookie: string;
}

export interface StorageHost {
  /** The device's local storage; reading it may throw where the browser forbids it. */
  localStorage(): Storage | null;
  cookies(): CookieJar | null;
  /** Whether the page came over https, so cookies may carry `Secure`. */
  isSecure?(): boolean;
}

export interface CookieSettings {
  /** Lifetime in days; 0 makes session cookies (gone when the browser closes). */
  expiryDays: number;
  path: string;
}

const pageHost: StorageHost = {
  localStorage: () => (globalThis as { localStorage?: Storage }).localStorage ?? null,
  cookies: () => (globalThis as { document?: CookieJar }).document ?? null,
  isSecure: () => (globalThis as { location?: Location }).location?.protocol === 'https:',
};

/** What browsers keep of one cookie (name and value together, in bytes); a longer one is dropped silently. */
export const COOKIE_MAX_BYTES = 4096;

const PROBE = '__ls_probe__';

export class StorageLayer {
  readonly prefix = 'ls.';
  private cookie: CookieSettings = { expiryDays: 30, path: '/' };
  private readonly local: Storage | null;
  private readonly jar: CookieJar | null;
  private readonly secure: boolean;

  constructor(host: StorageHost = pageHost) {
    this.local = StorageLayer.usable(host);
    let secure = false;
    try {
      secure = host.isSecure?.() ?? false;
    } catch {
      secure = false;
    }
    this.secure = secure;
    let jar: CookieJar | null = null;
    try {
      jar = host.cookies();
    } catch {
      jar = null;
    }
    this.jar = jar;
  }

  private static usable(host: StorageHost): Storage | null {
    try {
      const s = host.localStorage();
      if (!s) return null;
      s.setItem(PROBE, '1');
      s.removeItem(PROBE);
      return s;
    } catch {
      return null;
    }
  }

  /** Whether the device's local storage can be used (otherwise values live in cookies). */
  get isSupported(): boolean {
    return this.local !== null;
  }

  /** The cookie fallback's lifetime and path (start-up sets 0 and "/"). */
  setCookieSettings(settings: CookieSettings): void {
    this.cookie = { ...settings };
  }

  get cookieSettings(): Readonly<CookieSettings> {
    return this.cookie;
  }

  /** Writes a value; false when it could not be stored. */
  set(key: string, value: unknown): boolean {
    if (!key) return false;
    const text = JSON.stringify(value === undefined ? null : value);
    if (this.local) {
      try {
        this.local.setItem(this.prefix + key, text);
        return true;
      } catch {
        return false;
      }
    }
    return this.setCookie(key, text, this.cookie.expiryDays);
  }

  /** The value as written, or null when the key is missing. */
  get<T = unknown>(key: string): T | null {
    if (!key) return null;
    let text: string | null = null;
    if (this.local) {
      try {
        text = this.local.getItem(this.prefix + key);
      } catch {
        text = null;
      }
    } else {
      text = this.getCookie(key);
    }
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      // Written by something other than this layer: give the text itself.
      return text as T;
    }
  }

  /** Removes one or several keys in one call. */
  remove(...keys: string[]): boolean {
    let ok = true;
    for (const key of keys) {
      if (!key) continue;
      if (this.local) {
        try {
          this.local.removeItem(this.prefix + key);
        } catch {
          ok = false;
        }
      } else {
        ok = this.setCookie(key, '', -1) && ok;
      }
    }
    return ok;
  }

  /** The keys this layer holds, without the prefix. */
  keys(): string[] {
    const out: string[] = [];
    if (this.local) {
      for (let i = 0; i < this.local.length; i++) {
        const k = this.local.key(i);
        if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
      }
      return out;
    }
    for (const [name] of this.readCookies()) if (name.startsWith(this.prefix)) out.push(name.slice(this.prefix.length));
    return out;
  }

  /** Count of entries in the device's local storage (all keys, prefixed or not); 0 when unusable. */
  deviceEntryCount(): number {
    try {
      return this.local?.length ?? 0;
    } catch {
      return 0;
    }
  }

  /** Reads a key of the device's local storage without the prefix (keys older versions wrote). */
  getUnprefixed(key: string): string | null {
    try {
      return this.local?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  removeUnprefixed(key: string): void {
    try {
      this.local?.removeItem(key);
    } catch {
      // nothing to remove
    }
  }

  /**
   * Writes one cookie: never sent along with other sites' requests (`SameSite=Lax`), only over https when the
   * page is (`Secure`). A value too long to be kept is refused rather than reported stored, and so is one the
   * browser did not keep.
   */
  private setCookie(key: string, text: string, expiryDays: number): boolean {
    if (!this.jar) return false;
    const pair = `${encodeURIComponent(this.prefix + key)}=${encodeURIComponent(text)}`;
    if (pair.length > COOKIE_MAX_BYTES) return false;
    let cookie = pair;
    if (expiryDays !== 0) {
      const expires = new Date(Date.now() + expiryDays * 86_400_000);
      cookie += `; expires=${expires.toUTCString()}`;
    }
    cookie += '; SameSite=Lax';
    if (this.secure) cookie += '; Secure';
    cookie += `; path=${this.cookie.path}`;
    try {
      this.jar.cookie = cookie;
    } catch {
      return false;
    }
    return expiryDays < 0 || this.getCookie(key) === text;
  }

  private readCookies(): [string, string][] {
    let all = '';
    try {
      all = this.jar?.cookie ?? '';
    } catch {
      return [];
    }
    const out: [string, string][] = [];
    for (const part of all.split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      try {
        out.push([decodeURIComponent(part.slice(0, eq).trim()), decodeURIComponent(part.slice(eq + 1).trim())]);
      } catch {
        // a cookie of someone else's encoding: not ours
      }
    }
    return out;
  }

  private getCookie(key: string): string | null {
    const name = this.prefix + key;
    for (const [n, v] of this.readCookies()) if (n === name) return v;
    return null;
  }
}
