import { PlaceholderScreen } from '../core/placeholder-screen';

/** The name search; its form comes with the doctor search. */
export class SearchByName extends PlaceholderScreen {}

export default SearchByName;
