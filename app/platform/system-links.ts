// Links of server markup that name the system browser as their window: in the app a tap opens the
// link's address, URI-encoded, in the system browser (with its address bar) instead of following it.

const HANDLED = 'zorSystemLink';

/**
 * Gives every link under `root` whose target is `target` (every link for null) a tap handler that calls `open` with its
 * URI-encoded address. A link is handled once, however often this runs. Returns how many links it took.
 */
export function openLinksOutside(
  root: ParentNode | null | undefined,
  target: string | null,
  open: (url: string) => void,
): number {
  if (!root) return 0;
  let taken = 0;
  for (const link of Array.from(root.querySelectorAll<HTMLAnchorElement>(target === null ? 'a[href]' : 'a[target]'))) {
    if ((target !== null && link.getAttribute('target') !== target) || link.dataset[HANDLED]) continue;
    link.dataset[HANDLED] = '1';
    taken += 1;
    link.addEventListener('click', (e) => {
      const href = link.getAttribute('href');
      if (!href) return;
      e.preventDefault();
      e.stopPropagation();
      open(encodeURI(href));
    });
  }
  return taken;
}
