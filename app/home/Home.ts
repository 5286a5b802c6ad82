import { PlaceholderScreen } from '../core/placeholder-screen';

/** The start screen; its search form comes with the doctor search. */
export class Home extends PlaceholderScreen {}

export default Home;
