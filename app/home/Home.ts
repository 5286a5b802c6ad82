import { Screen } from '../platform/screen';

/** The start screen; its search form comes with the doctor search. Until then it shows an empty content area. */
export class Home extends Screen {}

export default Home;
