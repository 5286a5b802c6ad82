// What other feature folders may use of this one.
export * from './SuggestFactory';
