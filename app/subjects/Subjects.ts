// The specialty list: the most-searched specialties, then the portal's tree group by group.
import type { AppScreenInit } from '../directives/app-screen';
import type { HeaderButtonChoice } from '../platform/screen';
import { type SubjectEntry, type SubjectGroup, subjectGroups, subjectsBack } from './subject-lists';
import { type SubjectParams, SubjectScreenBase } from './subject-screen-base';

export class Subjects extends SubjectScreenBase {
  /** The groups shown; empty until the tree has come, and after a failed read. */
  allSubjectsArray: SubjectGroup[] = [];

  constructor(init: AppScreenInit<SubjectParams>) {
    super(init);
    this.activate();
  }

  /** Reads the tree once for this screen's life. */
  activate(): void {
    const { ctx } = this;
    ctx.suggest.getStaticSuggestData().then(
      (tree) => {
        this.allSubjectsArray = subjectGroups(tree);
        ctx.loader.hideLoader(400);
        this.update();
      },
      () => ctx.loader.hideLoader(400),
    );
  }

  headerButton(): HeaderButtonChoice {
    return { type: 'back', ...subjectsBack(this.params.list, this.search, this.ctx.router.currentAddress()) };
  }

  setChosenSubject(nameSubject: string, subject: SubjectEntry): void {
    const { ctx } = this;
    this.later(() => {
      ctx.analytics.trackEvent('Auswahl Fachgebiet', 'Klick auf Fachgebiet', nameSubject);
      const own = subject.subject[0];
      if (subject.hasSub && own) {
        void ctx.router.go(
          'subjectsSub',
          {
            subjectName: own.lp,
            subject: JSON.stringify(subject.subject),
            list: ctx.router.currentAddress().includes('list=true'),
            search: this.search,
          },
          { inherit: false },
        );
      } else if (own) this.choose(own);
      ctx.loader.hideLoader(400);
    }, 10);
  }
}

export default Subjects;
