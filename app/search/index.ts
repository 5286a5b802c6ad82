// What other feature folders may use of this one: the search parameters' vocabulary and the search service.
export type { SearchAnswer, SearchHelper, Suche } from './SearchFactory';
export { SearchFactory } from './SearchFactory';
export * from './searchParamsObject';
