/**
 * The pictures shipped with the app ("/resources/..."), kept loaded for the
 * session once shown, for lists that show the same few pictures again and
 * again (the catalogue search).
 *
 * The browser lets go of a loaded picture that no element shows at its next
 * full garbage collection, and reads it again (through the service worker,
 * parsing the SVG anew) the next time a row shows it. An image of each
 * picture that no page element owns keeps it loaded: showing it again finds
 * it in the page's memory. A service worker that starts controlling the page
 * has the page read its pictures anew once; the kept images follow it.
 */

const held = new Map<string, HTMLImageElement>();
let followsController = false;

/**
 * Keeps the picture at `url` loaded from now on. Called in the same task that
 * gives an element this address, so both share the one load and its parse.
 */
export function holdShippedPicture(url: string): void {
  if (held.has(url) || typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  held.set(url, image);
  if (!followsController && typeof navigator !== 'undefined' && navigator.serviceWorker !== undefined) {
    followsController = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      // Read again through the new controller: that copy is the one the rows are given from now on.
      for (const [address, image] of held) image.src = address;
    });
  }
}

