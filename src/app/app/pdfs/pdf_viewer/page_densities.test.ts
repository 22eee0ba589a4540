import { describe, expect, it } from 'vitest';
import { pageDensities } from './page_densities.ts';

describe('the densities a PDF page is drawn at', () => {
  it.each([
    [1, [1, 2]],
    [2, [2, 3]],
    [2.75, [2.75, 3]],
    [3, [3]],
    [4, [3]],
    [0, [1, 2]],
    [Number.NaN, [1, 2]],
  ])('a screen of %s pixels a point: %j', (ratio, densities) => {
    expect(pageDensities(ratio)).toEqual(densities);
  });
});
