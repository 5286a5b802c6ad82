import type { ParamTypeDefinition } from '@uirouter/core';

export const RAW_PATH_TYPE = 'zorRawPath';

/**
 * A path parameter that may hold "/": each segment is percent-encoded on its own, so a built address keeps its
 * slashes while "?", "#", "%" and spaces inside a segment stay encoded and cannot change the address's shape.
 * The type is raw so the matcher hands us the undecoded text; a malformed escape throws URIError, which the
 * router turns into the fallback address.
 */
export const rawPathType: ParamTypeDefinition = {
  raw: true,
  pattern: /.*/,
  is: (value: unknown) => typeof value === 'string',
  encode: (value: unknown) =>
    String(value ?? '')
      .split('/')
      .map((segment) => encodeURIComponent(segment))
      .join('/'),
  decode: (value: string) => decodeURIComponent(value),
  equals: (a: unknown, b: unknown) => a === b,
};

/** Rewrites the catch-all placeholders `{name:.*}` of a pattern to the raw path type. */
export function withRawPaths(url: string): { url: string; names: string[] } {
  const names: string[] = [];
  const out = url.replace(/\{(\w+):\.\*\}/g, (_m, name: string) => {
    names.push(name);
    return `{${name}:${RAW_PATH_TYPE}}`;
  });
  return { url: out, names };
}
