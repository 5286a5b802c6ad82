// The one place that sets up the component library: its configuration once, and each component's
// definition on first use, so a screen's chunk carries only the components it needs.

import { initialize } from 'virtual:ionic-initialize';
import type { IonicConfig } from '@ionic/core/components';
import { LOADABLE_TAGS, type LoadableTag } from './ionic-tags';
// The library's `initialize` without its index (see vite.config.ts).
import { loadOnce } from './load-once';

export { LOADABLE_TAGS, type LoadableTag } from './ionic-tags';

/** The shell frame's components (app/platform/shell.ts defines them at start); never loaded on demand. */
export const SHELL_TAGS = [
  'ion-split-pane',
  'ion-menu',
  'ion-header',
  'ion-toolbar',
  'ion-buttons',
  'ion-title',
] as const;
export type ShellTag = (typeof SHELL_TAGS)[number];

export type IonicTag = LoadableTag | ShellTag;

let initialized = false;
const pending = new Map<string, Promise<void>>();
const isShellTag = (name: string): name is ShellTag => (SHELL_TAGS as readonly string[]).includes(name);

/**
 * Configures the library once (a later call changes nothing). Alerts and notices show our own
 * simple markup ("<br>", bold), so markup in messages is on; it is one page-wide switch, which is
 * why every message passes our sanitiser first and server texts go in as text. Call this before
 * anything else touches the library: calling the library's own `initialize` again resets it.
 */
export function initIonic(options: IonicConfig = {}): void {
  if (initialized) return;
  initialized = true;
  initialize({ ...options, innerHTMLTemplatesEnabled: true });
}

/** Whether `name` is a component this module can load. */
export function isIonicTag(name: string): name is IonicTag {
  return (LOADABLE_TAGS as readonly string[]).includes(name) || isShellTag(name);
}

/**
 * Defines the named components, loading each one's code on first use. Rejects with a clear error
 * for a name that is not one of the library's components we use.
 */
export function ensureComponents(...names: string[]): Promise<void> {
  initIonic();
  return Promise.all(names.map(ensureOne)).then(() => undefined);
}

function ensureOne(name: string): Promise<void> {
  const known = pending.get(name);
  if (known) return known;
  if (!isIonicTag(name)) return Promise.reject(new Error(`Unbekannte Komponente: ${name}`));
  if (isShellTag(name)) {
    const defined = customElements.whenDefined(name).then(() => undefined);
    pending.set(name, defined);
    return defined;
  }
  const load = import('./ionic-components')
    .then(({ definers }) => definers[name]())
    .then(
      (m) => {
        m.defineCustomElement();
        return customElements.whenDefined(name).then(() => undefined);
      },
      (err: unknown) => {
        // A failed chunk load may succeed on a later try.
        pending.delete(name);
        throw err;
      },
    );
  pending.set(name, load);
  return load;
}

export type Controllers = typeof import('./ionic-controllers');

/** The library's overlay controllers and animation builder, loaded once on first use (a failed load is tried again). */
export const loadControllers: () => Promise<Controllers> = loadOnce(() => import('./ionic-controllers'));

/** Takes the platform's style mark off the page or puts it back, so that a layout is computed anew. */
export function setPlatformMark(on: boolean, doc: Document = document): void {
  doc.documentElement.classList.toggle('plt-ios', on);
}
