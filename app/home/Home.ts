import { AppScreen } from '../directives/app-screen';

/** The start screen; its search form comes with the doctor search. Until then it shows an empty content area. */
export class Home extends AppScreen {}

export default Home;
