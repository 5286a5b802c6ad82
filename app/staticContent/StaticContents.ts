import { PlaceholderScreen } from '../core/placeholder-screen';

/** The portal's information pages; their contents come later. */
export class StaticContents extends PlaceholderScreen {}

export default StaticContents;
