// Members of neighbouring families (the user's lists, failure pages) that the profile,
// page-head and navigation families call through the facade. Reached by name, so each side builds on
// its own; a member that is missing acts as its "nothing there" answer (no favourite, no failure
// screen).

export interface NeighbourOps {
  isFavourite(id: unknown): boolean;
  isRecommendedDoctor(id: unknown): boolean;
  pageNotFound(): unknown;
  showHashTimeout(msg?: string, reload?: boolean, justReload?: boolean, status?: number): unknown;
}

const FALLBACK: NeighbourOps = {
  isFavourite: () => false,
  isRecommendedDoctor: () => false,
  pageNotFound: () => undefined,
  showHashTimeout: () => undefined,
};

/** The facade's member `name`, bound to it, or the fallback when no family provides it. */
export function neighbour<K extends keyof NeighbourOps>(helper: object, name: K): NeighbourOps[K] {
  const fn = (helper as Partial<Record<K, unknown>>)[name];
  return typeof fn === 'function' ? (fn.bind(helper) as NeighbourOps[K]) : FALLBACK[name];
}
