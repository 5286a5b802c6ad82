// The scroll-report directive of the views that follow their list's scrolling, apart from the scroll handles,
// which the start page builds: Lit's directive base comes with the views that use it.

import { nothing } from 'lit/html.js';
import { AsyncDirective, directive, type ElementPart } from './lit-directives';
import { reportScroll } from './scroll';

class ScrollReports extends AsyncDirective {
  #el: Element | undefined;
  #stop: (() => void) | undefined;
  #onReport: (top: number) => void = () => undefined;
  #every = 5;

  render(_onReport: (top: number) => void, _every?: number): unknown {
    return nothing;
  }

  override update(part: ElementPart, [onReport, every]: [(top: number) => void, number?]): unknown {
    this.#onReport = onReport;
    this.#every = every ?? 5;
    if (this.#el !== part.element || !this.#stop) {
      this.#stop?.();
      this.#el = part.element;
      this.#stop = reportScroll(part.element, (top) => this.#onReport(top), this.#every);
    }
    return nothing;
  }

  protected override disconnected(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  protected override reconnected(): void {
    if (this.#el) this.#stop = reportScroll(this.#el, (top) => this.#onReport(top), this.#every);
  }
}

/** `<div ${scrollReports((top) => …)}>`: the element's scroll reports (every 5 ms) while it is in the page. */
export const scrollReports = directive(ScrollReports);
