import { PlaceholderScreen } from '../directives/placeholder-screen';

/** The last searches; the list comes with the doctor search. Until then it shows an empty content area that ends the loading overlay. */
export class LastSearchList extends PlaceholderScreen {}

export default LastSearchList;
