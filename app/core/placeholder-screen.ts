import { Screen } from '../platform/screen';

/**
 * A screen whose contents come with a later feature: an empty content area. Like every screen it ends the
 * loading overlay of the route change that led to it, so the overlay never waits for contents that never come.
 */
export class PlaceholderScreen extends Screen {
  afterEnter(): void {
    this.ctx.loader.hideLoader();
  }
}
