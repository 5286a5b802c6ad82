// Form encoder of POST bodies: nested lists and records become bracketed names (a[0], b[c]).

const isNested = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** Form-encodes a record; empty text for an empty record. */
export function param(obj: Record<string, unknown>): string {
  let query = '';
  for (const name of Object.keys(obj)) {
    const value = obj[name];
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        query += `${param({ [`${name}[${i}]`]: value[i] as unknown })}&`;
      }
    } else if (isNested(value)) {
      for (const sub of Object.keys(value)) {
        query += `${param({ [`${name}[${sub}]`]: (value as Record<string, unknown>)[sub] })}&`;
      }
    } else if (value !== undefined && value !== null) {
      query += `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`;
    }
  }
  // Every contribution ends with "&": drop the last one.
  return query.length ? query.slice(0, -1) : query;
}
