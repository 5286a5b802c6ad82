import { PlaceholderScreen } from '../directives/placeholder-screen';

/** The article overview; its contents come with the health articles. Until then it shows an empty content area that ends the loading overlay. */
export class ExpertOverview extends PlaceholderScreen {}

export default ExpertOverview;
