import { PendingScreen } from '../core/PendingScreen';

/** The last searches; the list comes with the doctor search. */
export class LastSearchList extends PendingScreen {}

export default LastSearchList;
