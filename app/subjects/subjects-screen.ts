import { Subjects } from './Subjects';
import { subjectsView } from './subjects-views';

/** The specialty list with its view, so the view model never imports its views. */
export class SubjectsScreen extends Subjects {
  phoneView(): unknown {
    return subjectsView(this);
  }
}

export default SubjectsScreen;
