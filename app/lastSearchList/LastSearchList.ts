import { PlaceholderScreen } from '../core/placeholder-screen';

/** The last searches; the list comes with the doctor search. */
export class LastSearchList extends PlaceholderScreen {}

export default LastSearchList;
