// Readers every layer shares for values that arrive from the server or the device's store.

/** A plain record: an object that is neither null nor a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Sets an own member, also for names such as "__proto__" that plain assignment would turn into a prototype. */
export function setOwn(target: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
}

/** The own member of a record, never one inherited from its prototype. */
export function getOwn(target: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(target, name) ? target[name] : undefined;
}

/** Begins with "http://" or "https://" and something that is no white space (no parse, any host). */
export function hasWebScheme(v: unknown): v is string {
  return typeof v === 'string' && /^https?:\/\/[^\s]/i.test(v);
}

/** Parses as a whole address whose scheme is http or https: the only kind the app follows away from itself. */
export function isFollowableWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
