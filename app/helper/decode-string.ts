/** Percent-decodes a UTF-8 text; a text that is not valid percent-encoding comes back unchanged. */
export function decodeString(text: string): string {
  const s = text == null ? '' : String(text);
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
