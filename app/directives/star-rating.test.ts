/*
 * Checks the star rating at two levels: the function that turns a value into a row of stars, and
 * the element that draws them and takes taps. The element's tests wait for updateComplete after a
 * change, because Lit renders asynchronously and the old stars would still be there.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildStars, type ZorStarRating } from './star-rating';

/**
 * Writes a row as one letter per star, so 3.5 of 5 reads FFFH-.
 */
const shape = (v: number, max = 5) =>
  buildStars(v, max, false)
    .map((s) => (s.filled ? 'F' : s.halfStar ? 'H' : '-'))
    .join('');

describe('buildStars', () => {
  // 3.2 and 3.5 both show a half star, while 3.96 shows neither a half nor a fourth full one. A
  // maximum of 0 or 9 gives five stars, but 3 is respected.
  it.each([
    [0, 5, '-----'],
    [3.5, 5, 'FFFH-'],
    [3.2, 5, 'FFFH-'],
    [3.96, 5, 'FFF--'],
    [5, 5, 'FFFFF'],
    [2, 0, 'FF---'],
    [2, 9, 'FF---'],
    [2, 3, 'FF-'],
  ])('%s of max %s shows %s', (v, max, expected) => expect(shape(v, max)).toBe(expected));
});

describe('zor-star-rating', () => {
  const mount = async (attrs: Partial<ZorStarRating>) => {
    const el = document.createElement('zor-star-rating') as ZorStarRating;
    // Properties are set before the element is attached, so its first render already sees them.
    Object.assign(el, attrs);
    document.body.append(el);
    await el.updateComplete;
    return el;
  };

  it('shows no stars until the value is set, then follows it', async () => {
    const el = await mount({});
    expect(el.querySelectorAll('.zor-star')).toHaveLength(0);
    el.rating = 0;
    await el.updateComplete;
    expect(el.querySelectorAll('.zor-star.empty')).toHaveLength(5);
    el.rating = 2.5;
    await el.updateComplete;
    expect(el.querySelectorAll('.zor-star.filled')).toHaveLength(2);
    // Only a value that is set rebuilds the stars.
    el.rating = undefined;
    await el.updateComplete;
    expect(el.querySelectorAll('.zor-star.filled')).toHaveLength(2);
    expect(el.querySelectorAll('.zor-star.half')).toHaveLength(1);
  });

  it('a tap sets the value and calls back; read-only taps do nothing', async () => {
    const onRatingSelect = vi.fn();
    const el = await mount({ rating: 1, onRatingSelect });
    // Index 3 is the fourth star, hence a rating of 4.
    (el.querySelectorAll('.zor-star')[3] as HTMLElement).click();
    await el.updateComplete;
    expect(el.rating).toBe(4);
    expect(onRatingSelect).toHaveBeenCalledWith({ rating: 4 });
    expect(el.querySelectorAll('.zor-star.filled')).toHaveLength(4);

    el.readonly = true;
    await el.updateComplete;
    (el.querySelectorAll('.zor-star')[0] as HTMLElement).click();
    expect(el.rating).toBe(4);
    // The one call counted here is the earlier tap's.
    expect(onRatingSelect).toHaveBeenCalledOnce();
    expect(el.querySelector('.zor-stars')?.classList.contains('readonly')).toBe(true);
  });
});
