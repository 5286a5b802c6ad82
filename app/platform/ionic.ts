// The one place that sets up the component library: its configuration once, and each component's
// definition on first use, so a screen's chunk carries only the components it needs.
import { type IonicConfig, initialize } from '@ionic/core/components';

type Definer = () => Promise<{ defineCustomElement: () => void }>;

// Literal import paths, so the bundler makes one chunk per component. The router, content and
// scrolling components of the library are left out on purpose: views scroll in our own element, and
// so are the shell frame's components, which the start chunk defines (`SHELL_TAGS`).
const definers = {
  'ion-accordion': () => import('@ionic/core/components/ion-accordion.js'),
  'ion-accordion-group': () => import('@ionic/core/components/ion-accordion-group.js'),
  'ion-action-sheet': () => import('@ionic/core/components/ion-action-sheet.js'),
  'ion-alert': () => import('@ionic/core/components/ion-alert.js'),
  'ion-avatar': () => import('@ionic/core/components/ion-avatar.js'),
  'ion-backdrop': () => import('@ionic/core/components/ion-backdrop.js'),
  'ion-badge': () => import('@ionic/core/components/ion-badge.js'),
  'ion-button': () => import('@ionic/core/components/ion-button.js'),
  'ion-card': () => import('@ionic/core/components/ion-card.js'),
  'ion-card-content': () => import('@ionic/core/components/ion-card-content.js'),
  'ion-card-header': () => import('@ionic/core/components/ion-card-header.js'),
  'ion-card-subtitle': () => import('@ionic/core/components/ion-card-subtitle.js'),
  'ion-card-title': () => import('@ionic/core/components/ion-card-title.js'),
  'ion-checkbox': () => import('@ionic/core/components/ion-checkbox.js'),
  'ion-chip': () => import('@ionic/core/components/ion-chip.js'),
  'ion-col': () => import('@ionic/core/components/ion-col.js'),
  'ion-datetime': () => import('@ionic/core/components/ion-datetime.js'),
  'ion-datetime-button': () => import('@ionic/core/components/ion-datetime-button.js'),
  'ion-footer': () => import('@ionic/core/components/ion-footer.js'),
  'ion-grid': () => import('@ionic/core/components/ion-grid.js'),
  'ion-img': () => import('@ionic/core/components/ion-img.js'),
  'ion-input': () => import('@ionic/core/components/ion-input.js'),
  'ion-item': () => import('@ionic/core/components/ion-item.js'),
  'ion-item-divider': () => import('@ionic/core/components/ion-item-divider.js'),
  'ion-item-group': () => import('@ionic/core/components/ion-item-group.js'),
  'ion-label': () => import('@ionic/core/components/ion-label.js'),
  'ion-list': () => import('@ionic/core/components/ion-list.js'),
  'ion-list-header': () => import('@ionic/core/components/ion-list-header.js'),
  'ion-loading': () => import('@ionic/core/components/ion-loading.js'),
  'ion-menu-toggle': () => import('@ionic/core/components/ion-menu-toggle.js'),
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-note': () => import('@ionic/core/components/ion-note.js'),
  'ion-popover': () => import('@ionic/core/components/ion-popover.js'),
  'ion-progress-bar': () => import('@ionic/core/components/ion-progress-bar.js'),
  'ion-radio': () => import('@ionic/core/components/ion-radio.js'),
  'ion-radio-group': () => import('@ionic/core/components/ion-radio-group.js'),
  'ion-range': () => import('@ionic/core/components/ion-range.js'),
  'ion-ripple-effect': () => import('@ionic/core/components/ion-ripple-effect.js'),
  'ion-row': () => import('@ionic/core/components/ion-row.js'),
  'ion-searchbar': () => import('@ionic/core/components/ion-searchbar.js'),
  'ion-segment': () => import('@ionic/core/components/ion-segment.js'),
  'ion-segment-button': () => import('@ionic/core/components/ion-segment-button.js'),
  'ion-select': () => import('@ionic/core/components/ion-select.js'),
  'ion-select-option': () => import('@ionic/core/components/ion-select-option.js'),
  'ion-skeleton-text': () => import('@ionic/core/components/ion-skeleton-text.js'),
  'ion-spinner': () => import('@ionic/core/components/ion-spinner.js'),
  'ion-tab-bar': () => import('@ionic/core/components/ion-tab-bar.js'),
  'ion-tab-button': () => import('@ionic/core/components/ion-tab-button.js'),
  'ion-text': () => import('@ionic/core/components/ion-text.js'),
  'ion-textarea': () => import('@ionic/core/components/ion-textarea.js'),
  'ion-thumbnail': () => import('@ionic/core/components/ion-thumbnail.js'),
  'ion-toast': () => import('@ionic/core/components/ion-toast.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
} satisfies Record<string, Definer>;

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
type LoadableTag = keyof typeof definers;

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
  return Object.hasOwn(definers, name) || isShellTag(name);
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
  const load = definers[name]().then(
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
