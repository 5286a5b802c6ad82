/*
 * Registers Ionic's custom elements on demand. ensureComponents runs the one-time setup, then
 * looks up each tag's dynamic import and calls the loaded module's defineCustomElement. Its
 * promise resolves once the requested tags are defined, so markup that relies on them can wait for
 * it.
 */
import { initialize } from '@ionic/core/components';

type Loader = () => Promise<{ defineCustomElement: () => void }>;

// One entry per component a route may name; each loads on first use.
const loaders: Record<string, Loader> = {
  'ion-badge': () => import('@ionic/core/components/ion-badge.js'),
  'ion-button': () => import('@ionic/core/components/ion-button.js'),
  'ion-checkbox': () => import('@ionic/core/components/ion-checkbox.js'),
  'ion-input': () => import('@ionic/core/components/ion-input.js'),
  'ion-item': () => import('@ionic/core/components/ion-item.js'),
  'ion-label': () => import('@ionic/core/components/ion-label.js'),
  'ion-list': () => import('@ionic/core/components/ion-list.js'),
  'ion-note': () => import('@ionic/core/components/ion-note.js'),
  'ion-radio': () => import('@ionic/core/components/ion-radio.js'),
  'ion-radio-group': () => import('@ionic/core/components/ion-radio-group.js'),
  'ion-range': () => import('@ionic/core/components/ion-range.js'),
  'ion-searchbar': () => import('@ionic/core/components/ion-searchbar.js'),
  'ion-segment': () => import('@ionic/core/components/ion-segment.js'),
  'ion-segment-button': () => import('@ionic/core/components/ion-segment-button.js'),
  'ion-select': () => import('@ionic/core/components/ion-select.js'),
  'ion-select-option': () => import('@ionic/core/components/ion-select-option.js'),
  'ion-spinner': () => import('@ionic/core/components/ion-spinner.js'),
  'ion-textarea': () => import('@ionic/core/components/ion-textarea.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
};

/**
 * Module-wide, so that repeated ensureComponents calls share a single setup.
 */
let initialized = false;

/** Sets Ionic up once (before the first component is defined). */
export function initIonic(): void {
  if (initialized) return;
  initialized = true;
  initialize();
}

/** Defines the named Ionic components, each loaded on first use. */
export async function ensureComponents(...tags: string[]): Promise<void> {
  initIonic();
  // The loads run side by side. The first failure rejects the whole call, but loads already under
  // way are not cancelled and may still define their elements.
  await Promise.all(
    tags.map(async (tag) => {
      // Checked before the loader lookup, so a tag already registered by other code passes even
      // without an entry in the table.
      if (customElements.get(tag)) return;
      const load = loaders[tag];
      // Thrown inside the async callback, so an unlisted tag reaches the caller as a rejected
      // promise.
      if (!load) throw new Error(`Unbekannte Komponente "${tag}"`);
      (await load()).defineCustomElement();
    }),
  );
}
