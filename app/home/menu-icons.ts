// The side menu's icons (outline icons of the component library's icon set), drawn inline: no icon
// component and nothing fetched, so the menu of the first paint needs no more than its own markup.
import { html, type SVGTemplateResult, svg } from 'lit';

/**
 * Closed set of names, so a misspelt icon in the menu's entry lists fails to compile. A new icon
 * needs its name here and its drawing in `paths`, since the `Record` type demands one entry for
 * each name.
 */
export type MenuIcon = 'search' | 'create' | 'star' | 'time' | 'newspaper' | 'information' | 'person' | 'chevron';

/**
 * Drawings share a 512 by 512 grid. The `svg` tag matters: it makes lit parse the paths in the SVG
 * namespace, whereas `html` would create unknown HTML elements that draw nothing. Outlines set
 * `fill="none"` and stroke in `currentColor`; the solid parts, such as the dot of `information`,
 * carry no fill and inherit it from the root element. As an example of the coordinates, the
 * chevron starts at (184,112), moves by 144 each way to (328,256) and ends at (184,400), so it
 * sits centred on 256.
 */
const paths: Readonly<Record<MenuIcon, SVGTemplateResult>> = {
  search: svg`<path d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z" stroke-miterlimit="10" fill="none" stroke="currentColor" stroke-width="32"></path><path d="M338.29 338.29 448 448" stroke-linecap="round" stroke-miterlimit="10" fill="none" stroke="currentColor" stroke-width="32"></path>`,
  create: svg`<path d="M384 224v184a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V168a40 40 0 0 1 40-40h167.48" stroke-linecap="round" stroke-linejoin="round" fill="none" stroke="currentColor" stroke-width="32"></path><path d="M459.94 53.25a16.06 16.06 0 0 0-23.22-.56L424.35 65a8 8 0 0 0 0 11.31l11.34 11.32a8 8 0 0 0 11.34 0l12.06-12c6.1-6.09 6.67-16.01.85-22.38M399.34 90 218.82 270.2a9 9 0 0 0-2.31 3.93L208.16 299a3.91 3.91 0 0 0 4.86 4.86l24.85-8.35a9 9 0 0 0 3.93-2.31L422 112.66a9 9 0 0 0 0-12.66l-9.95-10a9 9 0 0 0-12.71 0"></path>`,
  star: svg`<path d="M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z" stroke-linejoin="round" fill="none" stroke="currentColor" stroke-width="32"></path>`,
  time: svg`<path d="M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z" stroke-miterlimit="10" fill="none" stroke="currentColor" stroke-width="32"></path><path d="M256 128v144h96" stroke-linecap="round" stroke-linejoin="round" fill="none" stroke="currentColor" stroke-width="32"></path>`,
  newspaper: svg`<path d="M368 415.86V72a24.07 24.07 0 0 0-24-24H72a24.07 24.07 0 0 0-24 24v352a40.12 40.12 0 0 0 40 40h328" stroke-linejoin="round" fill="none" stroke="currentColor" stroke-width="32"></path><path d="M416 464a48 48 0 0 1-48-48V128h72a24 24 0 0 1 24 24v264a48 48 0 0 1-48 48Z" stroke-linejoin="round" fill="none" stroke="currentColor" stroke-width="32"></path><path d="M240 128h64M240 192h64M112 256h192M112 320h192M112 384h192" stroke-linecap="round" stroke-linejoin="round" fill="none" stroke="currentColor" stroke-width="32"></path><path d="M176 208h-64a16 16 0 0 1-16-16v-64a16 16 0 0 1 16-16h64a16 16 0 0 1 16 16v64a16 16 0 0 1-16 16"></path>`,
  information: svg`<path d="M248 64C146.39 64 64 146.39 64 248s82.39 184 184 184 184-82.39 184-184S349.61 64 248 64Z" stroke-miterlimit="10" fill="none" stroke="currentColor" stroke-width="32"></path><path d="M220 220h32v116" stroke-linecap="round" stroke-linejoin="round" fill="none" stroke="currentColor" stroke-width="32"></path><path d="M208 340h88" stroke-linecap="round" stroke-miterlimit="10" fill="none" stroke="currentColor" stroke-width="32"></path><path d="M248 130a26 26 0 1 0 26 26 26 26 0 0 0-26-26"></path>`,
  person: svg`<path d="M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96" stroke-linecap="round" stroke-linejoin="round" fill="none" stroke="currentColor" stroke-width="32"></path><path d="M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z" stroke-miterlimit="10" fill="none" stroke="currentColor" stroke-width="32"></path>`,
  chevron: svg`<path d="m184 112 144 144-144 144" stroke-linecap="round" stroke-linejoin="round" stroke-width="48" fill="none" stroke="currentColor"></path>`,
};

/** One icon, sized and coloured by its class (the text colour); hidden from assistive technology. */
export function menuIcon(name: MenuIcon, className: string): unknown {
  // The `viewBox` scales the grid to whatever box the class gives: at 24 px wide, a 32-unit stroke
  // comes out 1.5 px thick. No width or height is set here, so a class without a size leaves the
  // icon to the browser's default sizing. The root `fill` is what colours paths that name none. A
  // template constant is a description and not a node, so the same chevron can be rendered in many
  // rows at once.
  return html`<svg class=${className} viewBox="0 0 512 512" fill="currentColor" aria-hidden="true">${paths[name]}</svg>`;
}
