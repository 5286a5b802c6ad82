import { CoreFamily } from './core-family';
import { type FamilyClass, type HelperDeps, mixFamilies } from './helper-family';

/** Families of operations the facade carries, in order. Add a family here and to the interface below. */
const FAMILIES: readonly FamilyClass[] = [CoreFamily];

/** The shared helper service: one object whose operations come from the families. */
export interface ZorHelperFactory extends CoreFamily {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface carries the families' members
export class ZorHelperFactory {
  constructor(readonly deps: HelperDeps) {
    for (const family of FAMILIES) family.setup?.(this);
  }
}

mixFamilies(ZorHelperFactory, FAMILIES);
