import { AppScreen } from '../directives/app-screen';

/** The portal's information pages; their contents come later. Until then it shows an empty content area. */
export class StaticContents extends AppScreen {}

export default StaticContents;
