import { AppScreen } from '../directives/app-screen';

/** The article overview; its contents come with the health articles. Until then it shows an empty content area. */
export class ExpertOverview extends AppScreen {}

export default ExpertOverview;
