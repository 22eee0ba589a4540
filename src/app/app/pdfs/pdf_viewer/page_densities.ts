/** Space around each page of the reading screen, in CSS pixels. */
export const PAGE_MARGIN = 8;

/** The sharpest pass: three pixels a point are enough for a moderate zoom on any phone. */
const MAX_DENSITY = 3;

/**
 * The pixel densities a PDF page is drawn at, in order: the screen's own
 * first, so the page shows soon, then twice that (at most three) so a
 * moderate zoom stays sharp. A screen already at the sharpest gets one pass.
 */
export function pageDensities(devicePixelRatio: number): readonly number[] {
  const screen = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? Math.min(devicePixelRatio, MAX_DENSITY) : 1;
  const sharp = Math.min(MAX_DENSITY, screen * 2);
  return sharp > screen ? [screen, sharp] : [screen];
}
