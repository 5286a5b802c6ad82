import { PendingScreen } from '../core/PendingScreen';

/** The name search; its form comes with the doctor search. */
export class SearchByName extends PendingScreen {}

export default SearchByName;
