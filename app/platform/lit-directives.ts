// Lit's directives, from one module: every screen and widget takes them from here, so the build keeps them in
// one chunk beside the screens instead of a file of a few hundred bytes for each (a round trip each on a slow
// line). The start chunk renders with `lit/html.js` alone and never imports this.
export { AsyncDirective, type ElementPart } from 'lit/async-directive.js';
export { Directive, type DirectiveResult, directive } from 'lit/directive.js';
export { classMap } from 'lit/directives/class-map.js';
export { guard } from 'lit/directives/guard.js';
export { ifDefined } from 'lit/directives/if-defined.js';
export { live } from 'lit/directives/live.js';
export { ref } from 'lit/directives/ref.js';
export { repeat } from 'lit/directives/repeat.js';
export { styleMap } from 'lit/directives/style-map.js';
export { unsafeHTML } from 'lit/directives/unsafe-html.js';
