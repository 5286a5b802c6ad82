import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PIN = '\uf1ff';
const ARROW = '\uf46e';

type Args = [glyph: string, color?: string, size?: number, shadow?: boolean | number, topDefault?: boolean];

interface Drawn {
  url: string;
  width: number;
  height: number;
  /** Box of the opaque pixels (alpha above half), or null when nothing is drawn. */
  box: { left: number; top: number; right: number; bottom: number } | null;
  /** Pixels that are partly transparent grey: the shadow's trace. */
  grey: number;
  /** Colour of the pixel in the middle of the box. */
  centre: [number, number, number, number];
}

/** Draws an icon in the page and reads the PNG back pixel by pixel. */
async function draw(page: Page, ...args: Args): Promise<Drawn> {
  return page.evaluate(async (a) => {
    const t = (window as unknown as { __zorTest: { format: { getCanvasIcon: (...x: unknown[]) => string } } })
      .__zorTest;
    const url = t.format.getCanvasIcon(...a);
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    let box: Drawn['box'] = null;
    let grey = 0;
    for (let y = 0; y < c.height; y++) {
      for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4;
        const [r = 0, g = 0, b = 0, alpha = 0] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        if (alpha > 0 && alpha < 255 && Math.abs(r - g) < 8 && Math.abs(g - b) < 8 && r > 100) grey++;
        if (alpha <= 128) continue;
        box = box
          ? {
              left: Math.min(box.left, x),
              top: Math.min(box.top, y),
              right: Math.max(box.right, x),
              bottom: Math.max(box.bottom, y),
            }
          : { left: x, top: y, right: x, bottom: y };
      }
    }
    const centre: Drawn['centre'] = [0, 0, 0, 0];
    if (box) {
      // The arrow is solid in the middle of its lower half; the pin has a hole in its head.
      const i = (Math.round((box.top + box.bottom) / 2 + 2) * c.width + Math.round((box.left + box.right) / 2)) * 4;
      centre.splice(0, 4, data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0);
    }
    return { url, width: c.width, height: c.height, box, grey, centre };
  }, args);
}

async function open(page: Page): Promise<void> {
  await page.goto('/home/');
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __zorTest?: { format?: unknown } }).__zorTest?.format),
  );
}

test.describe('marker icons on a high-density screen (pixel ratio 2)', () => {
  test.use({ deviceScaleFactor: 2 });

  test('size 50 gives a 100 × 100 PNG with the glyph drawn unscaled at baseline 26, or 40 by default', async ({
    page,
  }) => {
    await open(page);
    const raised = await draw(page, ARROW, '#ff0000', 50, false);
    const kept = await draw(page, ARROW, '#ff0000', 50, false, true);
    expect(raised.url).toMatch(/^data:image\/png;base64,/);
    expect([raised.width, raised.height]).toEqual([100, 100]);
    expect([kept.width, kept.height]).toEqual([100, 100]);
    if (!raised.box || !kept.box) throw new Error('nothing drawn');
    // The arrow reaches 40 units of its 100-unit em below the baseline: 20 pixels at size 50.
    expect(raised.box.bottom).toBeGreaterThanOrEqual(26 + 20 - 2);
    expect(raised.box.bottom).toBeLessThanOrEqual(26 + 20);
    // The baseline moves from 26 to 40: the glyph moves 14 pixels down and keeps its width.
    expect(kept.box.bottom - raised.box.bottom).toBe(14);
    expect([kept.box.left, kept.box.right]).toEqual([raised.box.left, raised.box.right]);
    // Unscaled: the glyph is about 26 pixels wide (52 units), not 52.
    expect(kept.box.right - kept.box.left).toBeLessThanOrEqual(27);
    expect(raised.centre).toEqual([255, 0, 0, 255]);
  });

  test('the callers’ pins: entry pin at size 100 and position arrow at 80 fit their image areas', async ({ page }) => {
    await open(page);
    const entry = await draw(page, PIN, '#2dbd2d', 100, true);
    const position = await draw(page, ARROW, '#01a3d4', 80, false, true);
    expect([entry.width, position.width]).toEqual([200, 160]);
    // The map shows them at half size, cut to 30 × 50 and 45 × 120 pixels.
    for (const [icon, w, h] of [
      [entry, 60, 100],
      [position, 90, 240],
    ] as const) {
      if (!icon.box) throw new Error('nothing drawn');
      expect(icon.box.top).toBeGreaterThanOrEqual(0);
      expect(icon.box.right).toBeLessThan(w);
      expect(icon.box.bottom).toBeLessThan(h);
    }
    expect(position.centre).toEqual([1, 163, 212, 255]);
  });
});

test.describe('marker icons on a standard screen (pixel ratio 1)', () => {
  test.use({ deviceScaleFactor: 1 });

  test('defaults: 20 × 20 pixels, black, with a grey shadow; 0 or false switch the shadow off', async ({ page }) => {
    await open(page);
    const plain = await draw(page, ARROW);
    expect([plain.width, plain.height]).toEqual([20, 20]);
    expect(plain.box).not.toBeNull();
    const [r, g, b, alpha] = plain.centre;
    expect(r === g && g === b && r < 80 && alpha > 200, `black at the centre, got ${plain.centre}`).toBe(true);
    expect(plain.grey).toBeGreaterThan(0);
    for (const off of [0, false]) {
      expect((await draw(page, ARROW, undefined, 0, off)).grey).toBe(0);
    }
  });

  test('the baseline offset stays at 10 whatever topDefault says', async ({ page }) => {
    await open(page);
    const a = await draw(page, PIN, '#f00', 50, false);
    const b = await draw(page, PIN, '#f00', 50, false, true);
    expect([a.width, a.height]).toEqual([50, 50]);
    expect(a.box).toEqual(b.box);
    // The pin's tip lies 30 units of its 100-unit em above the baseline at 40.
    expect(a.box?.bottom).toBeGreaterThanOrEqual(24);
    expect(a.box?.bottom).toBeLessThanOrEqual(25);
    expect(a.centre).toEqual([255, 0, 0, 255]);
  });

  test('the callers’ pins at size 50 and 47 fit their image areas and anchors', async ({ page }) => {
    await open(page);
    const entry = await draw(page, PIN, '#ffaa33', 50, true);
    const position = await draw(page, ARROW, '#01a3d4', 47, false, true);
    if (!entry.box || !position.box) throw new Error('nothing drawn');
    // Entry: 30 × 50 image, anchor 15, 25 at the pin's tip.
    expect(entry.box.right).toBeLessThan(30);
    expect(Math.abs((entry.box.left + entry.box.right) / 2 - 15)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(entry.box.bottom - 25)).toBeLessThanOrEqual(1);
    // Position: 45 × 90 image, anchor 24, 50 inside the arrow's box.
    expect(position.box.right).toBeLessThan(45);
    expect(position.box.left).toBeLessThan(24);
    expect(position.box.right).toBeGreaterThan(24);
  });

  test('a character without an outline of its own is drawn as text', async ({ page }) => {
    await open(page);
    const text = await draw(page, 'X', '#000', 20, false);
    expect(text.box).not.toBeNull();
    const none = await draw(page, '', '#000', 20, false);
    expect(none.box).toBeNull();
  });
});
