/**
 * The flight of a thumbnail into the full-screen picture it opens: both carry
 * the same view-transition name, made from the picture's tag, and the page is
 * pushed inside a view transition. Without the browser's support, or with
 * reduced motion asked for, the page is simply pushed.
 */
import { flushSync } from 'react-dom';

/** A CSS-safe view-transition name for a tag of any text. */
export function sharedElementName(tag: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) {
    hash ^= tag.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `vn-shared-${hash.toString(36)}`;
}

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Resolves when a loaded picture of `name` is on screen, or after `ms`. */
function pictureShown(name: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    const look = (): void => {
      const found = [...document.querySelectorAll<HTMLElement>('[data-shared-element]')].some(
        (e) => e.dataset['sharedElement'] === name && e.querySelector('img[data-state="loaded"]') !== null,
      );
      if (found || performance.now() - started > ms) resolve();
      // Frames are held back while the transition waits for its update: poll with a timer.
      else setTimeout(look, 16);
    };
    look();
  });
}

/**
 * Pushes a page (whose module `ready` loads) so that `source` flies into the
 * element of the new page that bears the same name.
 */
export async function pushWithSharedElement<T>(source: HTMLElement | null, name: string, ready: Promise<unknown>, push: () => Promise<T>): Promise<T> {
  const start = (document as Document & { startViewTransition?: (update: () => Promise<void>) => unknown }).startViewTransition;
  if (source === null || typeof start !== 'function' || reducedMotion()) return push();
  await ready.catch(() => undefined);
  return new Promise<T>((resolve) => {
    source.style.setProperty('view-transition-name', name);
    // The browser calls the update once the old picture is captured, even when it skips the animation.
    start.call(document, async () => {
      // One element per name: the thumbnail gives its name up as the page arrives.
      source.style.removeProperty('view-transition-name');
      let pushed: Promise<T> | null = null;
      flushSync(() => {
        pushed = push();
      });
      if (pushed !== null) resolve(pushed);
      await pictureShown(name, 300);
    });
  });
}
