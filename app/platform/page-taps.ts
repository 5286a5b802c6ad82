// Page-wide tap handlers for elements a selector matches, by name: installing a handler under a name
// replaces the one installed before under it. They stay installed when the screen that set them is left.

type TapHandler = (element: Element, event: MouseEvent) => void;

const installed = new WeakMap<Document, Map<string, (e: MouseEvent) => void>>();

export function setPageTap(doc: Document, name: string, selector: string, handler: TapHandler): void {
  let byName = installed.get(doc);
  if (!byName) {
    byName = new Map();
    installed.set(doc, byName);
  }
  const old = byName.get(name);
  if (old) doc.removeEventListener('click', old, true);
  const listener = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target.closest(selector) : null;
    if (target) handler(target, e);
  };
  byName.set(name, listener);
  // Captured, so the page's own link handling never follows these links first.
  doc.addEventListener('click', listener, true);
}
