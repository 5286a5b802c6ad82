import { PendingScreen } from '../core/PendingScreen';

/** The start screen; its search form comes with the doctor search. */
export class Home extends PendingScreen {}

export default Home;
