// Builds the helper service with every family at once (the composition root builds the later ones after the
// first screen instead); `given` replaces a family (tests' stand-ins).
import { composeLaterFamilies } from './later-families';
import {
  composeEagerHelper,
  type HelperDeps,
  type HelperFamilies,
  type HelperLists,
  type ZorHelperFactory,
} from './ZorHelperFactory';

export function composeHelper(d: HelperDeps, given: Partial<HelperFamilies> = {}): ZorHelperFactory {
  const helper = composeEagerHelper(d, given);
  // Callers that use no list operation may give no lists.
  const lists = given.lists ?? (d.lists as HelperLists);
  helper.attachLater(composeLaterFamilies(d, helper.eager, lists, given));
  return helper;
}
