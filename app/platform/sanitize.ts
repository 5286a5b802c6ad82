// One sanitiser for every sink of server markup. Untrusted markup keeps structure, text formatting
// and links; markup the app marks as trusted (premium sections) also keeps its styles. Neither
// ever keeps scripts, event handlers or script addresses.
import DOMPurify, { type Config } from 'dompurify';
import { type DirectiveResult, unsafeHTML } from './lit-directives';
import { confineSheet, confineStyleAttribute, type UrlCheck } from './section-styles';

export { escapeHtml } from './escape';

type Purifier = ReturnType<typeof DOMPurify>;

function makePurifier(): Purifier {
  const purifier = DOMPurify(window);
  // A link that opens a new window must not hand that window a reference back to the app.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.getAttribute('target')?.toLowerCase() === '_blank') node.setAttribute('rel', 'noopener noreferrer');
    // A picture the markup gives no text is taken as decoration: screen readers pass over it instead of
    // reading out its address.
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  return purifier;
}

/** Form controls: server markup never brings a form that could post what a user types somewhere else. */
const FORM_TAGS = ['form', 'input', 'button', 'textarea', 'select'];

/** Link addresses of the guide's markup: http(s), "//", paths and fragments; no other scheme. */
const WEB_LINKS = /^(?:https?:|\/|#|\?|[^:/?#]*(?:[/?#]|$))/i;
/** The information pages' links: as the guide's, and phone and mail links. */
const INFO_LINKS = /^(?:https?:|tel:|mailto:|\/|#|\?|[^:/?#]*(?:[/?#]|$))/i;

/**
 * The guide's purifier: pictures only over https, and a picture left without an address is dropped (it would show
 * nothing). Nothing else differs from the shared one.
 */
function makeGuidePurifier(): Purifier {
  const purifier = makePurifier();
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName === 'IMG' && data.attrName === 'src' && !/^https:\/\//i.test(data.attrValue.trim()))
      data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && node instanceof Element && !node.getAttribute('src')?.trim()) node.remove();
  });
  return purifier;
}

const untrustedConfig: Config = {
  ADD_ATTR: ['target'],
  FORBID_TAGS: ['style', ...FORM_TAGS],
  FORBID_ATTR: ['style'],
};

// Markup placed into a screen (article bodies, texts under lists): styles and the screen's own marks stay
// (`data-*`, `id`/`name`, `target`, and `ng-click` as an inert attribute the screen reads); nothing in it runs.
const compiledConfig: Config = {
  ADD_ATTR: ['target', 'ng-click'],
  FORBID_TAGS: ['style', ...FORM_TAGS],
};

const trustedConfig: Config = {
  ADD_TAGS: ['style'],
  ADD_ATTR: ['target'],
  FORBID_TAGS: FORM_TAGS,
  // Without this a leading style element would be lifted into the head and dropped.
  FORCE_BODY: true,
};

// An article's body and header picture: classes, styles, `data-*`, `id`/`name`, `target` and the inert
// `ng-click` stay; no forms, frames, objects or style elements.
const articleConfig: Config = {
  ADD_ATTR: ['target', 'ng-click'],
  FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', ...FORM_TAGS],
  ALLOWED_URI_REGEXP: WEB_LINKS,
};

// Comments and names: plain formatting and the same links; no styles.
const commentConfig: Config = { ...untrustedConfig, ALLOWED_URI_REGEXP: WEB_LINKS };

// The portal's information pages: classes, styles, `data-internal` and `target` stay; phone and mail links too.
const infoConfig: Config = {
  ADD_ATTR: ['target'],
  FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', ...FORM_TAGS],
  ALLOWED_URI_REGEXP: INFO_LINKS,
};

/**
 * One purifier per configuration, set up on first use with its configuration fixed: a call then skips reading
 * the configuration anew (which copies the whole allow lists each time, a large part of a short text's cost).
 */
const purifiers = new Map<Config, Purifier>();

function purifierFor(config: Config, make: () => Purifier = makePurifier): Purifier {
  let purifier = purifiers.get(config);
  if (!purifier) {
    purifier = make();
    purifier.setConfig({ ...config, RETURN_TRUSTED_TYPE: false });
    purifiers.set(config, purifier);
  }
  return purifier;
}

function clean(config: Config, html: unknown, make?: () => Purifier): string {
  return purifierFor(config, make).sanitize(stripInlineHandlers(asText(html)));
}

function asText(html: unknown): string {
  return html === undefined || html === null ? '' : String(html);
}

const tagStart = /<\/?[A-Za-z][^\t\n\f\r />]*/y;
const separators = /[\t\n\f\r /]*/y;
const attribute = /[^\t\n\f\r />][^\t\n\f\r />=]*(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"[^"]*"?|'[^']*'?|[^\t\n\f\r >]*))?/y;

/**
 * Drops inline event-handler attributes ("onerror=", "onclick=") from markup text before it is
 * parsed. The browser reports every such attribute to the page's policy as soon as any document
 * parses it, even an inert one, so the sanitiser never lets the parser see them. This is not the
 * safety line (the sanitiser and the policy are): it follows the tag syntax closely, and whatever it
 * might miss the sanitiser still removes.
 */
export function stripInlineHandlers(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    tagStart.lastIndex = lt;
    const tag = tagStart.exec(html);
    if (!tag) {
      out += '<';
      i = lt + 1;
      continue;
    }
    out += tag[0];
    i = tagStart.lastIndex;
    while (i < html.length) {
      separators.lastIndex = i;
      const gap = separators.exec(html)?.[0] ?? '';
      out += gap;
      i += gap.length;
      if (i >= html.length) break;
      if (html[i] === '>') {
        out += '>';
        i += 1;
        break;
      }
      attribute.lastIndex = i;
      const attr = attribute.exec(html)?.[0] ?? html.charAt(i);
      if (!/^on/i.test(attr)) out += attr;
      i += attr.length;
    }
  }
  return out;
}

/** Sanitises markup from the server: no scripts, no event handlers, no script addresses, no styles. */
export function sanitize(html: unknown): string {
  return clean(untrustedConfig, html);
}

/** Sanitises markup placed into a screen: no scripts, handlers or script addresses; styles and marks stay. */
export function sanitizeCompiled(html: unknown): string {
  return clean(compiledConfig, html);
}

/** Sanitises markup the app trusts: styles stay, script never runs. */
export function sanitizeTrusted(html: unknown): string {
  return clean(trustedConfig, html);
}

/** The text of server markup, without any element (for titles that take text only). */
export function markupText(html: unknown): string {
  const template = document.createElement('template');
  template.innerHTML = sanitize(html);
  return (template.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** An article's body or header picture (see `articleConfig`). */
export function sanitizeArticle(html: unknown): string {
  return clean(articleConfig, html, makeGuidePurifier);
}

/** A comment, its answer or a name: plain formatting and web links only. */
export function sanitizeComment(html: unknown): string {
  return clean(commentConfig, html, makeGuidePurifier);
}

/** An information page of the portal (see `infoConfig`). */
export function sanitizeInfoPage(html: unknown): string {
  return clean(infoConfig, html, makeGuidePurifier);
}

/** Server markup for a Lit template, sanitised. */
export function serverHtml(html: unknown): DirectiveResult {
  return unsafeHTML(sanitize(html));
}

/** Trusted markup for a Lit template: styles kept, scripts removed. */
export function trustedHtml(html: unknown): DirectiveResult {
  return unsafeHTML(sanitizeTrusted(html));
}

// Outside sections: markup with classes and style attributes, whose style elements are taken out (and confined
// by the caller's rules) instead of placed. The hooks read what the call in progress gives them.
let sectionStyles: string[] | undefined;
let sectionCheck: UrlCheck | undefined;

function makeSectionPurifier(): Purifier {
  const purifier = makePurifier();
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style') sectionStyles?.push(node.textContent ?? '');
  });
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return;
    const kept = sectionCheck ? confineStyleAttribute(node.ownerDocument, data.attrValue, sectionCheck) : '';
    if (kept) data.attrValue = kept;
    else data.keepAttr = false;
  });
  return purifier;
}

const sectionConfig: Config = {
  ADD_ATTR: ['target'],
  FORBID_TAGS: ['style', ...FORM_TAGS],
  // Without this a leading style element would be lifted into the head, out of the hooks' sight.
  FORCE_BODY: true,
};

/** A section ready to show: its sanitised markup, and its style rules confined to `scope`. */
export interface PreparedSection {
  markup: string;
  css: string;
}

/**
 * Prepares an outside section: `content` through the sanitiser (classes and checked style attributes stay;
 * scripts, handlers and script addresses never), the style rules of `styles` and of the content's style
 * elements confined to the element `scope` selects, with only the addresses `check` allows.
 */
export function prepareSection(content: unknown, styles: unknown, scope: string, check: UrlCheck): PreparedSection {
  const collected: string[] = [];
  sectionStyles = collected;
  sectionCheck = check;
  try {
    // Of the style block only its style elements count; anything else in it is not shown.
    clean(sectionConfig, styles, makeSectionPurifier);
    const markup = clean(sectionConfig, content, makeSectionPurifier);
    const css = collected.map((text) => confineSheet(text, scope, check)).join('\n');
    return { markup, css };
  } finally {
    sectionStyles = undefined;
    sectionCheck = undefined;
  }
}
