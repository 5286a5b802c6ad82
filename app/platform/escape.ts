const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text so that it shows literally wherever markup is expected. */
export function escapeHtml(text: unknown): string {
  const value = text === undefined || text === null ? '' : String(text);
  return value.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}
