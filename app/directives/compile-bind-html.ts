// Server markup placed into a screen (an article's body, the text under a result list). It passes the
// sanitiser and goes into a container of its own; nothing in it runs or is bound to the screen: taps inside it
// are the screen's business (its inert `ng-click` marks stay readable). An empty or missing value keeps what
// was shown before.
import { noChange } from 'lit';
import { Directive, directive, unsafeHTML } from '../platform/lit-directives';
import { sanitizeCompiled } from '../platform/sanitize';

class CompileBindHtml extends Directive {
  #shown: unknown = noChange;
  #last: string | undefined;

  render(value: unknown): unknown {
    const text = value === undefined || value === null || value === false ? '' : String(value);
    if (text !== '' && text !== this.#last) {
      this.#last = text;
      this.#shown = unsafeHTML(sanitizeCompiled(text));
    }
    return this.#shown;
  }
}

/** `<div class="zor-article-body">${ngCompileBindHtml(article.text)}</div>` */
export const ngCompileBindHtml = directive(CompileBindHtml);
