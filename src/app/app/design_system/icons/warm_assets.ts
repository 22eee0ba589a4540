/** Assets loaded ahead of the screen that draws them. */
import { assetUrl } from '../theme/asset_data.ts';
import { afterNextPaintWhenIdle, whenIdle } from '../../utils/when_idle.ts';

/** An idle moment is waited for this long at most before each asset is warmed. */
const WARM_WITHIN_MS = 1000;

// Kept for the session: while an image holds its resource, a later draw of the same asset finds it parsed.
const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads and parses assets ahead of the screen that draws them, once the
 * current frame is drawn, one at a time, each in an idle moment: each vector
 * asset is a small document of its own, whose parse holds the main thread a
 * while (on a slow phone tens of milliseconds), and a tap meanwhile would
 * wait behind a whole batch of them. `tinted` assets are fetched as the
 * colour masks fetch them (with CORS), the others as plain images, so the
 * draw reuses the same load. The first paths are warmed first; once
 * `stop` is aborted (the screen is opening and loads what it draws) no
 * further asset is started.
 */
export async function warmAssets(paths: readonly string[], tinted: boolean, stop?: AbortSignal): Promise<void> {
  if (typeof Image !== 'function') return;
  const key = (path: string): string => `${tinted ? 'mask' : 'img'}:${path}`;
  const fresh = [...new Set(paths)].filter((path) => !warmed.has(key(path)));
  if (fresh.length === 0) return;
  await afterNextPaintWhenIdle(WARM_WITHIN_MS);
  for (const [i, path] of fresh.entries()) {
    if (i > 0) await whenIdle(WARM_WITHIN_MS);
    if (stop?.aborted === true) return;
    // Another call may have taken it meanwhile.
    if (warmed.has(key(path))) continue;
    const image = new Image();
    if (tinted) image.crossOrigin = 'anonymous';
    image.src = assetUrl(path);
    warmed.set(key(path), image);
    // A failed load only means the draw fetches it again.
    await Promise.resolve()
      .then(() => image.decode())
      .catch(() => undefined);
  }
}
