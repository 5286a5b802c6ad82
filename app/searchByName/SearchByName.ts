import { PlaceholderScreen } from '../directives/placeholder-screen';

/** The name search; its form comes with the doctor search. Until then it shows an empty content area that ends the loading overlay. */
export class SearchByName extends PlaceholderScreen {}

export default SearchByName;
