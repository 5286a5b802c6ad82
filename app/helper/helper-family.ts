import type { ZorConfig } from '../core/config';
import type { StorageLayer } from '../platform/storage';
import type { RecoveryDeps } from './failure-recovery';
import type { ZorSyncService } from './ZorSyncService';

/** The popups the helper opens: an alert with a title, plain text and buttons that only close it. */
export interface HelperPopups {
  alert(options: { title?: string; text?: string; buttons?: { text: string }[] }): unknown;
}

/** Collaborators of the shared helper service; each family adds the ones it needs here. */
export interface HelperDeps {
  config: ZorConfig;
  sync: ZorSyncService;
  storage: StorageLayer;
  popups: HelperPopups;
  /** Routes, overlay, views and reload for failure recovery; without them its operations only count and apologise. */
  recovery?: RecoveryDeps;
}

/**
 * Base of a family of helper operations. A family is a class whose methods are copied onto the facade
 * `ZorHelperFactory`; inside them `this` is the facade (annotate `this: ZorHelperFactory` to call the
 * other families). State a family keeps is declared on the family and set up in its static `setup`.
 */
export abstract class HelperFamily {
  declare readonly deps: HelperDeps;
}

export interface FamilyClass {
  readonly prototype: object;
  readonly name: string;
  /** Sets up the family's own state on a new facade instance. */
  setup?(helper: object): void;
}

/** Copies each family's operations onto `target`; two families may not define the same name. */
export function mixFamilies(target: { prototype: object; name: string }, families: readonly FamilyClass[]): void {
  const owner = new Map<string, string>();
  for (const family of families) {
    for (const name of Object.getOwnPropertyNames(family.prototype)) {
      if (name === 'constructor') continue;
      const earlier = owner.get(name) ?? (Object.hasOwn(target.prototype, name) ? target.name : undefined);
      if (earlier) throw new Error(`${family.name}.${name} is already defined by ${earlier}`);
      owner.set(name, family.name);
      const descriptor = Object.getOwnPropertyDescriptor(family.prototype, name);
      if (descriptor) Object.defineProperty(target.prototype, name, descriptor);
    }
  }
}
