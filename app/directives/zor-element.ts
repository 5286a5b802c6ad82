import { ContextConsumer } from '@lit/context';
import { LitElement } from 'lit';
import { type AppContext, appContext } from '../context';

/**
 * Base of the widgets that use the application's services: they render into light DOM (global
 * styles, element queries) and take the context from the page, which answers as soon as the
 * element is connected.
 */
export class ZorElement extends LitElement {
  readonly #context = new ContextConsumer(this, {
    context: appContext,
    callback: (ctx) => this.contextReady(ctx),
  });

  /** The application context; undefined until the element is connected to the page. */
  protected get appCtx(): AppContext | undefined {
    return this.#context.value;
  }

  /** Called each time the page hands over the context (at every connection). */
  protected contextReady(_ctx: AppContext): void {}

  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
