import { Screen } from '../platform/screen';

/**
 * Stands in for a screen whose route is declared but not yet built: an empty content area that ends the route
 * change's loading overlay, so an entry address never leaves the page waiting.
 */
export class PendingScreen extends Screen {
  afterEnter(): void {
    this.ctx.loader.hideLoader();
  }
}

export default PendingScreen;
