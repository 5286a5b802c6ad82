import { Screen } from '../platform/screen';

/** Stands in for a personal-area screen not yet built: an empty content area that ends the loading overlay. */
export class PendingScreen extends Screen {
  afterEnter(): void {
    this.ctx.loader.hideLoader();
  }
}

export default PendingScreen;
