import { PlaceholderScreen } from '../directives/placeholder-screen';

/** The start screen; its search form comes with the doctor search. Until then it shows an empty content area that ends the loading overlay. */
export class Home extends PlaceholderScreen {}

export default Home;
