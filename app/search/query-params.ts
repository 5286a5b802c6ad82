// The result list's route table registers these at start, without the rest of the search's vocabulary.

/** The query parameters of the result-list addresses, in their order (the first two routes add `isSearch`). */
export const SEARCH_QUERY_PARAMS = [
  'was',
  'skpid',
  'was_i',
  'was_sel',
  'gruppe',
  'fachgebiet',
  'namen',
  'kid',
  'kuid',
  'address',
  'address_i',
  'address_sel',
  'geoball',
  'geo',
  'dist',
  'fsid',
  'curGeoPos',
  'loadnewpage',
  'search',
  'ajaxparams[]',
  'reset_all_filter',
  'showMaps',
] as const;
