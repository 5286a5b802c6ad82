import { PlaceholderScreen } from '../core/placeholder-screen';

/** Stands in for a personal-area screen not yet built. */
export class PendingScreen extends PlaceholderScreen {}

export default PendingScreen;
