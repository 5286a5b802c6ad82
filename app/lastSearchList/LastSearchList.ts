import { AppScreen } from '../directives/app-screen';

/** The last searches; the list comes with the doctor search. Until then it shows an empty content area. */
export class LastSearchList extends AppScreen {}

export default LastSearchList;
