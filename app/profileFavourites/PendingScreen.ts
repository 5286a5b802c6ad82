import { Screen } from '../platform/screen';

/** Stands in for the list of remembered doctors until it is built: an empty content area without overlay. */
export class PendingScreen extends Screen {
  afterEnter(): void {
    this.ctx.loader.hideLoader();
  }
}

export default PendingScreen;
