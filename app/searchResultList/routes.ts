import { FLAG_TYPE } from '../platform/flag-param';
import type { ModuleRecord, ParamDef, RouteDef } from '../platform/route-table';
import { SEARCH_QUERY_PARAMS } from '../search';

/** The last path segments of the portal's readable search addresses, each with its route, in declared order. */
export const SEARCH_KEYWORD_ROUTES: readonly (readonly [name: string, keyword: string])[] = [
  ['searchResultListFachgebiet', 'fachgebiet'],
  ['searchResultListGruppe', 'gruppe'],
  ['searchResultListStadt', 'stadt'],
  ['searchResultListLand', 'land'],
  ['searchResultListPostleitzahl', 'postleitzahl'],
  ['searchResultListBehandlung', 'behandlung'],
  ['searchResultListFachaerzte', 'fachaerzte'],
  ['searchResultListGruppe-land', 'gruppe-land'],
  ['searchResultListStadtteil', 'stadtteil'],
  ['searchResultListSpezialisten', 'spezialisten'],
  ['searchResultListGruppe-postleitzahl', 'gruppe-postleitzahl'],
  ['searchResultListPlz-ort', 'plz-ort'],
  ['searchResultListBehandlung-land', 'behandlung-land'],
  ['searchResultListArzt-stadt', 'arzt-stadt'],
  ['searchResultListAerzte-behandlung', 'aerzte-behandlung'],
  ['searchResultListFachgebiet-land', 'fachgebiet-land'],
  ['searchResultListEmpfehlung-land', 'empfehlung-land'],
  ['searchResultListEmpfehlung-stadt', 'empfehlung-stadt'],
  ['searchResultListAerzte-stadtteil', 'aerzte-stadtteil'],
  ['searchResultListEmpfehlung-behandlung', 'empfehlung-behandlung'],
  ['searchResultListPraxis-behandlung', 'praxis-behandlung'],
  ['searchResultListempfehlung-postleitzahl', 'empfehlung-postleitzahl'],
  ['searchResultListpraxis-postleitzahl', 'praxis-postleitzahl'],
  ['searchResultListarztgruppe', 'arztgruppe'],
  ['searchResultListaerzte-land', 'aerzte-land'],
  ['searchResultListspezialist-stadtteil', 'spezialist-stadtteil'],
  ['searchResultListlandaerzte', 'landaerzte'],
  ['searchResultListstadtaerzte', 'stadtaerzte'],
  ['searchResultListempfehlung-stadtteil', 'empfehlung-stadtteil'],
  ['searchResultListpraxis', 'praxis'],
  ['searchResultListspezialist', 'spezialist'],
  ['searchResultListpostleitzahl-aerzte', 'postleitzahl-aerzte'],
  ['searchResultListstadtteil-aerzte', 'stadtteil-aerzte'],
  ['searchResultListdeutschland', 'deutschland'],
];

const query = SEARCH_QUERY_PARAMS.join('&');

/** Parameters every result-list route holds outside (or beside) its address. */
const listParams: Record<string, ParamDef> = {
  'ajaxparams[]': { array: true, value: [] },
  isAddressChanged: { value: 'false' },
  historyBack: { value: false },
};

const ownListParams: Record<string, ParamDef> = { ...listParams, isSearch: { value: true, type: FLAG_TYPE } };

const resultList = (name: string, url: string, params: Record<string, ParamDef>): RouteDef => ({
  name,
  url,
  params,
  screen: () => import('./result-list-screen'),
  data: { viewModel: 'SearchResultList' },
});

/** The result list's entry addresses: its own, the booking list, then the readable addresses by keyword. */
export const searchResultListRoutes: readonly RouteDef[] = [
  resultList('searchResultList', `/ergebnisliste/?${query}&isSearch`, ownListParams),
  resultList('searchAppointment', `/termine/?${query}&isSearch`, ownListParams),
  // A readable entry carries no `isSearch`, so it is not recorded among the last searches.
  ...SEARCH_KEYWORD_ROUTES.map(([name, keyword]) => resultList(name, `/{path:.*}/${keyword}/?${query}`, listParams)),
];

export const searchResultListModule: ModuleRecord = { name: 'app.searchResultList', routes: searchResultListRoutes };

/** The locations of one person; declared before the profile, whose pattern fits these addresses too. */
export const searchResultListSubModule: ModuleRecord = {
  name: 'app.searchResultListSub',
  routes: [
    {
      name: 'searchResultListSub',
      url: '/{path:.*}arztsuche/auswahl/uebersicht/:refId/',
      // Path parameters take text defaults ("0"), the form an address gives them.
      params: { refId: { value: '0' }, isSearch: { value: false } },
      screen: () => import('./result-list-sub-screen'),
      data: { viewModel: 'SearchResultListSub' },
    },
  ],
};
