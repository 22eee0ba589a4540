/** Assets loaded ahead of the screen that draws them. */
import { assetUrl } from '../theme/asset_data.ts';
import { afterNextPaintWhenIdle } from '../../utils/when_idle.ts';

/** An idle moment is waited for this long at most before the assets are warmed. */
const WARM_WITHIN_MS = 1000;

// Kept for the session: while an image holds its resource, a later draw of the same asset finds it parsed.
const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads and parses assets ahead of the screen that draws them, once the
 * current frame is drawn and the page is idle: each vector asset is a small
 * document of its own, whose first parse would otherwise land in the frames
 * after the tap that opens that screen. `tinted` assets are fetched as the
 * colour masks fetch them (with CORS), the others as plain images, so the
 * draw reuses the same load. Once `stop` is aborted (the screen is opening
 * and loads what it draws itself) none is started any more.
 */
export async function warmAssets(paths: readonly string[], tinted: boolean, stop?: AbortSignal): Promise<void> {
  if (typeof Image !== 'function') return;
  const key = (path: string): string => `${tinted ? 'mask' : 'img'}:${path}`;
  const fresh = [...new Set(paths)].filter((path) => !warmed.has(key(path)));
  if (fresh.length === 0) return;
  await afterNextPaintWhenIdle(WARM_WITHIN_MS);
  if (stop?.aborted === true) return;
  const loads = fresh.map((path) => {
    const image = warmed.get(key(path)) ?? new Image();
    if (!warmed.has(key(path))) {
      if (tinted) image.crossOrigin = 'anonymous';
      image.src = assetUrl(path);
      warmed.set(key(path), image);
    }
    // A failed load only means the draw fetches it again.
    return Promise.resolve()
      .then(() => image.decode())
      .catch(() => undefined);
  });
  await Promise.all(loads);
}
