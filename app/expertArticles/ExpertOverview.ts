import { Screen } from '../platform/screen';

/** The article overview; its contents come with the health articles. Until then it shows an empty content area. */
export class ExpertOverview extends Screen {}

export default ExpertOverview;
