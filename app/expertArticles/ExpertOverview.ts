import { PlaceholderScreen } from '../core/placeholder-screen';

/** The article overview; its contents come with the health articles. */
export class ExpertOverview extends PlaceholderScreen {}

export default ExpertOverview;
