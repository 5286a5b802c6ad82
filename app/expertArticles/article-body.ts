// The article body's rewrite after it is shown: the in-page menu, portrait pictures, link addresses and
// targets, and anchor ids. Only the elements of one article are touched.

/** The twelve path fragments of portal pages that open in their own window. */
export const OUTSIDE_FRAGMENTS = [
  '/medikamente/',
  '/gesundheits-lexikon/',
  '/krankheiten-lexikon/',
  '/naehrstoffe/',
  '/laborwerte/',
  '/heilpflanzen/',
  '/hausmittel/',
  '/gesundheit/downloads/',
  '/gesundheits-tipps/',
  '/gesundheit/naturheilkunde/',
  '/blog/',
  '/gesundheits-specials/',
];
const DESKTOP_FRAGMENTS = ['/gesundheits-tipps/', '/gesundheit/naturheilkunde/', '/blog/'];

export interface RewriteOptions {
  /** The portal's desktop address, without trailing "/". */
  desktop: string;
  urlTarget: string;
  deviceType: string;
  deviceOrientation: string;
}

/** A body link's address after the rewrite, with whether it gets the window target. */
export function rewriteAddress(href: string, desktop: string): { href: string; outside: boolean } {
  let out = href;
  // In-page anchors stay as they are.
  if (out.startsWith('#')) return { href: out, outside: false };
  if (out.startsWith('//')) out = `https:${out}`;
  else if (!/^http/i.test(out)) out = desktop + (out.startsWith('/') ? out : `/${out}`);
  const outside = OUTSIDE_FRAGMENTS.some((f) => out.includes(f));
  if (DESKTOP_FRAGMENTS.some((f) => out.includes(f)) && !out.includes('show_desktop=yes')) {
    const hash = out.indexOf('#');
    const base = hash < 0 ? out : out.slice(0, hash);
    const frag = hash < 0 ? '' : out.slice(hash);
    out = `${base}${base.includes('?') ? '&' : '?'}show_desktop=yes${frag}`;
  }
  return { href: out, outside };
}

/** The picture address of a background-image style: without "url(" and ")" and the quotes inside. */
export const backgroundAddress = (style: string): string =>
  style
    .replace(/^\s*url\(\s*/i, '')
    .replace(/\s*\)\s*$/, '')
    .replace(/^["']|["']$/g, '');

/** Sets a window target; a new window never gets a reference back to the app. */
export function setTarget(link: Element, target: string): void {
  link.setAttribute('target', target);
  if (target === '_blank') link.setAttribute('rel', 'noopener noreferrer');
}

export function rewriteBody(article: Element, body: Element, o: RewriteOptions): void {
  const doc = article.ownerDocument;
  // In-page menu: "»" and line breaks out of the first menu link's parent.
  const firstMenu = body.querySelector('a.inline-menu');
  const parent = firstMenu?.parentElement;
  if (parent) {
    for (const br of Array.from(parent.querySelectorAll(':scope > br'))) br.remove();
    const walker = doc.createTreeWalker(parent, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) n.nodeValue = (n.nodeValue ?? '').replaceAll('»', '');
    if (parent.tagName === 'LI') {
      const list = parent.parentElement;
      list?.classList.add('list-elements');
      if (!(o.deviceType === 'tablet' && o.deviceOrientation === 'portrait')) list?.classList.add('full-width');
    }
  }
  // Portrait pictures: blurred, with the picture itself beside.
  const phonePortrait = o.deviceType === 'phone' && o.deviceOrientation === 'portrait';
  if (phonePortrait || o.deviceType === 'tablet') {
    for (const el of Array.from(article.querySelectorAll<HTMLElement>('.zor-article .article-image'))) {
      const w = Number(el.getAttribute('data-image-width'));
      const h = Number(el.getAttribute('data-image-height'));
      if (!(w < h)) continue;
      const src = backgroundAddress(el.style.backgroundImage);
      el.classList.add('blur-background');
      const extra = o.deviceType !== 'tablet' ? '' : o.deviceOrientation === 'landscape' ? 'big-image' : 'margin-top';
      if (/^https?:\/\//i.test(src)) {
        const img = doc.createElement('img');
        img.src = src;
        img.alt = '';
        if (extra) img.className = extra;
        el.after(img);
      }
      const wrap = doc.createElement('div');
      wrap.className = extra ? `wrapper-blur ${extra}` : 'wrapper-blur';
      el.before(wrap);
      wrap.append(el);
    }
  }
  // Links: addresses on the portal, targets, and ids for the anchors.
  for (const link of Array.from(body.querySelectorAll<HTMLAnchorElement>('a'))) {
    if (link.classList.contains('inline-menu')) continue;
    const href = link.getAttribute('href');
    if (href) {
      const r = rewriteAddress(href, o.desktop);
      link.setAttribute('href', r.href);
      if (r.outside) setTarget(link, o.urlTarget);
    } else {
      const name = (link.getAttribute('name') ?? '').replace(/\s/g, '');
      if (name) link.id = name;
    }
  }
}
