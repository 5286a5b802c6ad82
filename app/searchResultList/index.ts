// What other feature folders may use of the result list: its route names and the way to open a readable
// search address with a back link through the history (the article pages' topic searches).
export { SEARCH_KEYWORD_ROUTES, searchResultListModule, searchResultListSubModule } from './routes';

/** The parameters that make the result list show an untitled back link one step back in the history. */
export const HISTORY_BACK = { historyBack: true } as const;
