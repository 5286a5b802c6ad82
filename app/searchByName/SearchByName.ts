import { AppScreen } from '../directives/app-screen';

/** The name search; its form comes with the doctor search. Until then it shows an empty content area. */
export class SearchByName extends AppScreen {}

export default SearchByName;
