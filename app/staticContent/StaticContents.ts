import { PlaceholderScreen } from '../directives/placeholder-screen';

/** The portal's information pages; their contents come later. Until then it shows an empty content area that ends the loading overlay. */
export class StaticContents extends PlaceholderScreen {}

export default StaticContents;
