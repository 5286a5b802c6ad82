/*
 * Checks the pure figures behind the result map as tables of inputs and exact outputs: pin colours
 * and measures, distances, the searched area, the circle radius and the shortened name. No page,
 * map or timer takes part, and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  circleRadius,
  cutName,
  entryPin,
  mapArea,
  mapDistanceBetweenPoints,
  pinColor,
  positionPin,
} from './result-map-model';

describe('pins', () => {
  // Grade 9 has no entry in the colour table, so it falls back to the white of grade 0.
  it.each<[number, string]>([
    [0, '#fff'],
    [1, '#95db2f'],
    [2, '#beea0f'],
    [3, '#ffd33f'],
    [4, '#ffaa33'],
    [5, '#ff8049'],
    [6, '#ff5b43'],
    [9, '#fff'],
  ])('grade %i is drawn %s', (grade, color) => {
    expect(pinColor(grade)).toBe(color);
  });

  // A ratio of 1.5 already counts as high density: 50 * 1.5 gives 75. Below it the scaled size is
  // left out altogether.
  it.each<[number, number, { width: number; height: number } | undefined]>([
    [2, 100, { width: 100, height: 100 }],
    [1.5, 100, { width: 75, height: 75 }],
    [1, 50, undefined],
  ])('an entry pin at ratio %d: drawing size %i, scaled %j', (ratio, size, scaled) => {
    const pin = entryPin(ratio, 2);
    expect([pin.size, pin.scaled, pin.anchor, pin.width, pin.height, pin.shadow]).toEqual([
      size,
      scaled,
      { x: 15, y: 25 },
      30,
      50,
      true,
    ]);
  });

  it.each<[number, number, number, { x: number; y: number }]>([
    [2, 80, 120, { x: 20, y: 30 }],
    [1, 47, 90, { x: 24, y: 50 }],
  ])('the position pin at ratio %d', (ratio, size, height, anchor) => {
    const pin = positionPin(ratio);
    expect([pin.glyph, pin.color, pin.size, pin.height, pin.anchor, pin.shadow, pin.defaultBaseline]).toEqual([
      '\uf46e',
      '#01a3d4',
      size,
      height,
      anchor,
      false,
      true,
    ]);
  });
});

describe('distances and the area of an area search', () => {
  it('0.1 degrees north is 11.12 km; missing points give 0', () => {
    // 0.1 * π / 180 * 6371 is about 11.119 km.
    expect(mapDistanceBetweenPoints({ lat: 51, lng: 10 }, { lat: 51.1, lng: 10 }).toFixed(2)).toBe('11.12');
    expect(mapDistanceBetweenPoints(undefined, { lat: 1, lng: 1 })).toBe(0);
  });

  // 11.119 / 1.1 is about 10.108, hence the string "10.11". A zero distance passes the route's
  // value on unchanged, and without one gives the number 5.
  it.each<[number, unknown, string | number]>([
    [51.1, '10', '10.11'],
    [51, '10', '10'],
    [51, undefined, 5],
  ])('north edge %d with the route radius %j gives %j', (north, routeDist, dist) => {
    expect(mapArea({ lat: 51, lng: 10 }, north, routeDist)).toEqual({ geo: '51_10______', dist });
  });

  // 0 is not a usable radius and undefined turns into NaN, so both take 5 km.
  it.each<[unknown, number]>([
    ['10', 10000],
    [0, 5000],
    [undefined, 5000],
  ])('circle radius for %j km', (dist, metres) => {
    expect(circleRadius(dist)).toBe(metres);
  });
});

describe("the info window's name", () => {
  // 25 characters is the longest name left whole; 26 become 25 plus the dots.
  it.each<[string, string]>([
    ['A'.repeat(25), 'A'.repeat(25)],
    ['B'.repeat(26), `${'B'.repeat(25)}...`],
    ['', ''],
  ])('%s', (name, shown) => {
    expect(cutName(name)).toBe(shown);
  });
});
