import { PendingScreen } from '../core/PendingScreen';

/** The article overview; its contents come with the health articles. */
export class ExpertOverview extends PendingScreen {}

export default ExpertOverview;
