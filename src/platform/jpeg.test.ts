import { describe, expect, it } from 'vitest';
import { boundedScale } from './jpeg';

describe('boundedScale', () => {
  it.each([
    // A 4:3 photo shrinks until its width reaches 1920 (its height is then 1440).
    [4032, 3024, 1920 / 4032],
    // A wide panorama: the height bound is the larger need.
    [8000, 2000, 1080 / 2000],
    // A tall portrait: the width bound keeps it at 1920 wide.
    [3000, 6000, 1920 / 3000],
    // Already small in one direction: never enlarged, left as it is.
    [1200, 900, 1],
    [1920, 1080, 1],
    [0, 100, 1],
  ])('%i × %i scales by %f', (w, h, scale) => {
    expect(boundedScale(w, h, 1920, 1080)).toBeCloseTo(scale, 10);
  });

  it('the result is never under either bound when it shrinks', () => {
    for (const [w, h] of [
      [5000, 4000],
      [9000, 1500],
      [2500, 7000],
    ]) {
      const s = boundedScale(w, h, 1920, 1080);
      expect(w * s).toBeGreaterThanOrEqual(1920 - 1e-9);
      expect(h * s).toBeGreaterThanOrEqual(1080 - 1e-9);
    }
  });
});
