// What both specialty lists share: the route's context, the choice that starts a search or returns to the
// start screen, and the title.
import { AppScreen } from '../directives/app-screen';
import type { SearchParamsObject } from '../search';
import {
  choiceRecord,
  homeSearch,
  listSearch,
  type SearchContext,
  type SubjectItem,
  servesList,
} from './subject-lists';

export const VIEW_TITLE = 'Liste aller Fachgebiete';

export interface SubjectParams extends Record<string, unknown> {
  list?: unknown;
  search?: unknown;
  subject?: unknown;
  subjectName?: unknown;
}

export abstract class SubjectScreenBase extends AppScreen<SubjectParams> {
  /** This screen's copy of the route's context. */
  readonly search: SearchContext = this.#copy(this.params.search);
  searchParamsObject: SearchParamsObject = {};
  #timers: ReturnType<typeof setTimeout>[] = [];

  #copy(search: unknown): SearchContext {
    if (typeof search === 'string') return search;
    return typeof search === 'object' && search !== null && !Array.isArray(search)
      ? (structuredClone(search) as SearchParamsObject)
      : {};
  }

  afterEnter(): void {
    this.ctx.header.setTitle(VIEW_TITLE);
    this.ctx.helper.setHeadTitle(VIEW_TITLE);
  }

  destroy(): void {
    for (const id of this.#timers) clearTimeout(id);
    this.#timers = [];
  }

  setSearchParamsObject(params: { searchType: 'what'; selectedItem: SubjectItem }): void {
    if (params.searchType === 'what') this.searchParamsObject = choiceRecord(params.selectedItem);
  }

  /** A specialty without finer ones: the search on the result list, or back to the start screen's form. */
  protected choose(item: SubjectItem): void {
    const { ctx } = this;
    this.setSearchParamsObject({ searchType: 'what', selectedItem: item });
    ctx.history.nextViewOptions({ historyRoot: true, disableAnimate: true, disableBack: true });
    if (servesList(this.params.list)) {
      void ctx.router.go('searchResultList', listSearch(this.search, this.searchParamsObject), { inherit: false });
    } else {
      void ctx.router.go('home', { search: homeSearch(this.search, this.searchParamsObject) }, { inherit: false });
    }
  }

  protected later(fn: () => void, ms: number): void {
    this.#timers.push(setTimeout(fn, ms));
  }
}
