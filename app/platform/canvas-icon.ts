// Icon glyphs drawn into PNG images for map markers. The glyphs are our own vector drawings, keyed
// by the code points the callers use, so no icon font has to be loaded before the first drawing.

/**
 * Glyph outlines in a 100-unit em square, drawn like a font's glyph: x from the pen position, y from
 * the baseline (negative above it). Our em box is centred on the baseline (y from -50 to 50), so the
 * callers' pen position (3 px from the left, baseline at `size` minus 10 or 24 px) keeps the glyph on
 * the surface at every drawing size they use.
 */
const GLYPHS: Readonly<Record<number, string>> = {
  // U+F1FF location pin: round head with a hole, tip at 30 units above the baseline.
  61951:
    'M25 -30 C21 -38 9 -48 9 -60 A16 16 0 0 1 41 -60 C41 -48 29 -38 25 -30 Z M25 -66 A6 6 0 1 0 25 -54 A6 6 0 1 0 25 -66 Z',
  // U+F46E navigation arrow, pointing up, centred just below the baseline.
  62574: 'M45 -20 L71 40 L45 26 L19 40 Z',
};

/** Whether a glyph of the given character has an outline of its own. */
export function hasGlyph(glyph: string): boolean {
  const cp = glyph.codePointAt(0);
  return cp !== undefined && GLYPHS[cp] !== undefined;
}

/** The device's pixel ratio, at least 1. */
export function backingScale(win: { devicePixelRatio?: number } = window): number {
  const ratio = Number(win.devicePixelRatio);
  return Number.isFinite(ratio) && ratio > 1 ? ratio : 1;
}

/**
 * Draws one glyph (a character of the icon code points above; any other character in the page's
 * sans-serif font) into a `size` × `size` surface, enlarged by the pixel ratio on high-density
 * screens while the drawing itself keeps `size`, and returns it as a PNG data address ("" where the
 * browser offers no drawing surface).
 */
export function getCanvasIcon(
  glyph: string,
  color?: string,
  size?: number,
  shadow?: boolean | number,
  topDefault?: boolean,
): string {
  const px = typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 20;
  const withShadow = shadow === undefined ? true : Boolean(shadow);
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const scale = backingScale();
  let offset = 10;
  if (scale > 1) {
    canvas.width = Math.round(px * scale);
    canvas.height = Math.round(px * scale);
    if (topDefault !== true) offset = 24;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  if (color) ctx.fillStyle = color;
  if (withShadow) {
    ctx.shadowColor = '#999';
    ctx.shadowOffsetX = 2;
    ctx.shadowOffsetY = 2;
    ctx.shadowBlur = 2;
  }
  const x = 3;
  const baseline = px - offset;
  const cp = glyph ? glyph.codePointAt(0) : undefined;
  const outline = cp === undefined ? undefined : GLYPHS[cp];
  if (outline) {
    // Shadow offsets are in surface pixels whatever the transform, as with text.
    ctx.translate(x, baseline);
    ctx.scale(px / 100, px / 100);
    ctx.fill(new Path2D(outline), 'evenodd');
  } else if (glyph) {
    ctx.font = `${px}px sans-serif`;
    ctx.fillText(glyph, x, baseline);
  }
  return canvas.toDataURL('image/png');
}
