import { AppScreen } from './app-screen';

/** Stands in for a screen not yet built: an empty content area that ends the loading overlay. */
export class PlaceholderScreen extends AppScreen {
  static override readonly services: readonly string[] = [];

  afterEnter(): void {
    this.ctx.loader.hideLoader();
  }
}

export default PlaceholderScreen;
