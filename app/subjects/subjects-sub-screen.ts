import { SubjectsSub } from './SubjectsSub';
import { subjectsSubView } from './subjects-views';

/** The sub-specialty list with its view, so the view model never imports its views. */
export class SubjectsSubScreen extends SubjectsSub {
  phoneView(): unknown {
    return subjectsSubView(this);
  }
}

export default SubjectsSubScreen;
