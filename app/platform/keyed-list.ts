// A list drawn by key: an entry whose record and inputs are unchanged keeps its elements and is not drawn
// again, so a page appended to a long list draws only its own entries.
import { guard, repeat } from './lit-directives';

/**
 * `items` drawn by `template`, each under `key`. An entry is drawn again only when its record or one of `inputs`
 * (the marks all entries depend on) changed.
 */
export function keyedList<T>(
  items: readonly T[],
  key: (item: T, index: number) => unknown,
  template: (item: T, index: number) => unknown,
  inputs: readonly unknown[] = [],
): unknown {
  return repeat(items, key, (item, index) => guard([item, index, ...inputs], () => template(item, index)));
}
