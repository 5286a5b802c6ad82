// The sub-specialty list: one specialty, then its focus areas.
import type { AppScreenInit } from '../directives/app-screen';
import type { HeaderButtonChoice, ViewEvent } from '../platform/screen';
import { parseSubject, type SubjectItem, subjectsSubBack } from './subject-lists';
import { type SubjectParams, SubjectScreenBase } from './subject-screen-base';

/**
 * Keeps a missing parameter from showing as the word "undefined".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Takes its items from the route's parameters and not from the tree, so it opens without a read.
 */
export class SubjectsSub extends SubjectScreenBase {
  allSubjectsSubArray: SubjectItem[] = [];
  subjectName = '';

  constructor(init: AppScreenInit<SubjectParams>) {
    super(init);
    this.activate();
  }

  /**
   * Missing or unreadable JSON gives an empty list instead of an exception, and the overlay is
   * ended either way.
   */
  activate(): void {
    this.subjectName = text(this.params.subjectName);
    this.allSubjectsSubArray = parseSubject(this.params.subject);
    this.ctx.loader.hideLoader(600);
  }

  beforeEnter(event: ViewEvent): void {
    // A cached list comes back without its set-up, which hides the route change's overlay.
    if (event.fromCache) this.ctx.loader.hideLoader(600);
  }

  headerButton(): HeaderButtonChoice {
    return { type: 'back', ...subjectsSubBack(this.params.list, this.search) };
  }

  /**
   * The name is not needed: the search text comes from the item's own `lp`. No timer is used, so
   * the navigation starts within this call.
   */
  setChosenSubject(_nameSubject: string, subject: SubjectItem): void {
    this.choose(subject);
  }
}

export default SubjectsSub;
