import { PendingScreen } from '../core/PendingScreen';

/** The portal's information pages; their contents come later. */
export class StaticContents extends PendingScreen {}

export default StaticContents;
