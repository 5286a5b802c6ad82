// Style rules of outside sections (premium sections of a profile), confined to the section's own container:
// every selector is made to match inside the container only (the page's root elements become the container),
// and only plain style rules stay (in media and support blocks too). Imports, fonts and every address other than
// inline data or the named hosts are dropped, in style attributes as well. The browser's own parser reads the
// sheet, so what is checked is what the browser would apply.

/** Whether an address in a style may be loaded. */
export type UrlCheck = (url: string) => boolean;

/** Addresses allowed in section styles: inline data, or http(s) on one of `hosts` (host names, with port). */
export function allowHosts(hosts: readonly string[]): UrlCheck {
  const allowed = new Set(hosts.filter(Boolean).map((h) => h.toLowerCase()));
  return (url) => {
    const u = url.trim();
    if (/^data:/i.test(u)) return true;
    try {
      const parsed = new URL(u);
      return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && allowed.has(parsed.host.toLowerCase());
    } catch {
      // A relative address would load from the app's own site.
      return false;
    }
  };
}

const URL_FUNCTION = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)"'\s]*))\s*\)/gi;
const QUOTED = /"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'/g;
const unescaped = (s: string) => s.replace(/\\(.)/g, '$1');

/**
 * Whether a declaration's value (as the browser serialises it) loads only allowed addresses. Functions that take
 * addresses as plain strings (image sets) have each string checked; `src()` is never allowed.
 */
export function valueAllowed(value: string, check: UrlCheck): boolean {
  if (/(?:^|[^\w-])src\(/i.test(value)) return false;
  const calls = value.match(/url\(/gi)?.length ?? 0;
  const found = [...value.matchAll(URL_FUNCTION)];
  if (found.length !== calls) return false;
  for (const m of found) if (!check(unescaped(m[1] ?? m[2] ?? m[3] ?? ''))) return false;
  if (/image-set\(|(?:^|[^\w-])image\(/i.test(value)) {
    const withoutUrls = value.replace(URL_FUNCTION, '');
    for (const m of withoutUrls.matchAll(QUOTED)) if (!check(unescaped(m[1] ?? m[2] ?? ''))) return false;
  }
  return true;
}

/** Splits a selector list at its top-level commas. */
function splitSelectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '\\') i++;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out.map((s) => s.trim()).filter(Boolean);
}

const ROOT_PART = /^\s*(?:[>]\s*)?(?:html|body|:root)(?![\w-])/i;

/**
 * A selector list that matches only inside `scope`: the page's root elements at the start become the scope,
 * every other selector is put below it. A selector that would reach the scope's siblings is dropped; undefined
 * when nothing is left.
 */
export function scopeSelectors(list: string, scope: string): string | undefined {
  const out: string[] = [];
  for (const selector of splitSelectors(list)) {
    let rest = selector;
    let rooted = false;
    while (ROOT_PART.test(rest)) {
      rest = rest.replace(ROOT_PART, '');
      rooted = true;
    }
    if (!rooted) {
      out.push(`${scope} ${selector}`);
      continue;
    }
    const tail = rest.trimStart();
    if (tail.startsWith('~') || tail.startsWith('+')) continue;
    out.push(rest === '' ? scope : `${scope}${rest}`);
  }
  return out.length ? out.join(', ') : undefined;
}

/** The declarations of a style whose values load only allowed addresses, as text. */
export function keptDeclarations(style: CSSStyleDeclaration, check: UrlCheck): string {
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (!valueAllowed(value, check)) continue;
    const important = style.getPropertyPriority(name) ? ' !important' : '';
    kept.push(`${name}: ${value}${important};`);
  }
  return kept.join(' ');
}

/** A style attribute's text with every declaration that loads a foreign address left out. */
export function confineStyleAttribute(doc: Document, text: string, check: UrlCheck): string {
  const probe = doc.createElement('div');
  probe.style.cssText = text;
  return keptDeclarations(probe.style, check);
}

function confineRules(rules: CSSRuleList, scope: string, check: UrlCheck): string[] {
  const out: string[] = [];
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      const selector = scopeSelectors(rule.selectorText, scope);
      const body = keptDeclarations(rule.style, check);
      // Nested rules are left out: only the rule's own declarations are kept.
      if (selector && body) out.push(`${selector} { ${body} }`);
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = confineRules(rule.cssRules, scope, check);
      const at = rule instanceof CSSMediaRule ? '@media' : '@supports';
      if (inner.length) out.push(`${at} ${rule.conditionText} { ${inner.join(' ')} }`);
    }
    // Imports, fonts, keyframes, layers, pages and any other rule are dropped.
  }
  return out;
}

/** The style rules of `css` confined to `scope`, as a sheet's text. */
export function confineSheet(css: string, scope: string, check: UrlCheck): string {
  const sheet = new CSSStyleSheet();
  try {
    // Imports are never read here: the parser leaves them out of a constructed sheet.
    sheet.replaceSync(css.replace(/@import[^;]*;?/gi, ''));
  } catch {
    return '';
  }
  return confineRules(sheet.cssRules, scope, check).join('\n');
}
