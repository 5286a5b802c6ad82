/*
 * Checks the static map address and the sizes requested for it, first as pure calculation and then
 * with layout elements present or absent. The size sent to the service and the height drawn on
 * screen can differ, so the image cases look at both.
 */
import { describe, expect, it } from 'vitest';
import { mapImageFor, mapSize, staticMapUrl, tabletMapSize } from './profile-map';

const cfg = { service: 'https://maps.test', key: 'KEY' };

describe('static map', () => {
  it('asks for the map with the keys in order', () => {
    expect(staticMapUrl(cfg, 52.5386, 13.4098, 640, 141)).toBe(
      'https://maps.test/maps/api/staticmap?key=KEY&format=jpg&zoom=15&scale=2&maptype=roadmap&markers=&sensor=true&center=52.5386,13.4098&size=640x141',
    );
  });

  // Above 640 the height shrinks in proportion: 640 / 681 * 150 is about 140.97, so 141. Negative
  // sizes fall back to 300 and 100; a width of -19 is what an unknown window width leaves after
  // the margin of 19.
  it.each([
    [681, 150, 640, 141],
    [300, 150, 300, 150],
    [640, 150, 640, 150],
    [1280, 200, 640, 100],
    [-19, 150, 300, 150],
    [500, -30, 500, 100],
  ])('a box of %i×%i gives a map of %i×%i', (w, h, mw, mh) => {
    expect(mapSize(w, h)).toEqual({ width: mw, height: mh });
  });

  it('on a phone 700 wide the map is 640×141 drawn 150 high at full width', () => {
    const image = mapImageFor(
      cfg,
      { lat: 1, lng: 2 },
      { windowWidth: 700, deviceType: 'phone', deviceOrientation: 'portrait' },
      null,
    );
    expect(image.src.endsWith('&size=640x141')).toBe(true);
    expect(image).toMatchObject({ height: 150, width: '100%' });
  });

  it('on a tablet with booking the first box sets the width and the height is 150', () => {
    document.body.innerHTML = '<div id="v"><div class="zor-profile-box" style="width:500px"></div></div>';
    const box = document.querySelector<HTMLElement>('.zor-profile-box');
    // Only a clientWidth above 0 is accepted, so it is set here without relying on layout.
    // Otherwise the fallback of 302 would give a width of 300.
    Object.defineProperty(box, 'clientWidth', { value: 500 });
    const image = mapImageFor(
      cfg,
      { lat: 1, lng: 2, showOtb: true },
      { windowWidth: 1280, deviceType: 'tablet', deviceOrientation: 'portrait' },
      document.getElementById('v'),
    );
    expect(image.src.endsWith('&size=498x150')).toBe(true);
    expect(image.height).toBe(150);
  });

  it('a tablet in landscape with booking falls back to the screen height 550 when nothing can be measured', () => {
    const size = tabletMapSize(
      { ref_id: 1, showOtb: true, premium_paket: 5 },
      { windowWidth: 1280, deviceType: 'tablet', deviceOrientation: 'landscape' },
      null,
      null,
    );
    // With no box the height stays 150, which is below 250 and triggers the second calculation:
    // 550 for the screen, 0 for the upper part, 85 for the hours, leaving 348.
    expect(size).toEqual({ width: 300, height: 550 - 0 - 85 - 117 });
  });
});
