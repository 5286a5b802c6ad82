import { PlaceholderScreen } from '../core/placeholder-screen';

/** Stands in for the list of remembered doctors until it is built. */
export class PendingScreen extends PlaceholderScreen {}

export default PendingScreen;
