/**
 * The pictures shipped with the app ("/resources/..."), each read once per
 * session into an object URL and kept loaded while the app runs, for lists
 * that show the same few pictures again and again (the catalogue search).
 *
 * Shown by their own address, the browser lets go of a picture that no
 * element shows at its next full garbage collection, and reads it again
 * (through the service worker, parsing the SVG anew) the next time a row
 * shows it; it also reads every picture anew once a service worker starts
 * controlling the page. That reading fell into the keystrokes that bring new
 * rows. A kept copy is in the page's memory whatever the collector or the
 * service worker do: showing it again is a look-up.
 */

import { whenIdle } from '../utils/when_idle.ts';

/** How long a copy waits for the page to be idle before it is read anyway. */
const READ_WITHIN_MS = 2000;

/**
 * The object URL of each picture's copy once it is read and loaded, or null
 * while it is not (or cannot be); and an image of the copy that no element
 * of the page owns, which keeps the loaded picture from being let go.
 */
const pictures = new Map<string, { src: string | null; holder: HTMLImageElement | null }>();
/** Pictures whose copy is still to be read, in the order they were first shown. */
const toRead: string[] = [];
let reading = false;

/**
 * Reads the waiting copies one at a time, each once the page is idle: a
 * request costs the page's own thread a few milliseconds, which must not
 * fall into the keystroke that first showed the picture or the next one.
 */
async function readCopies(): Promise<void> {
  reading = true;
  try {
    for (let url = toRead.shift(); url !== undefined; url = toRead.shift()) {
      await whenIdle(READ_WITHIN_MS);
      const held = pictures.get(url);
      if (held === undefined) continue;
      try {
        const response = await fetch(url);
        if (!response.ok) continue;
        const src = URL.createObjectURL(await response.blob());
        // Loaded here, between keystrokes, so a row given the copy finds it loaded.
        const holder = new Image();
        holder.src = src;
        await holder.decode();
        held.holder = holder;
        held.src = src;
      } catch {
        // Unreadable now (offline before the service worker holds it): the address itself stays in use.
      }
    }
  } finally {
    reading = false;
  }
}

/**
 * The address to show the shipped picture at `url` by: its kept copy once
 * read, else `url` itself, and then the copy is read for the next time. A
 * picture that cannot be read is shown by its own address, as before.
 */
export function shippedPictureSource(url: string): string {
  const held = pictures.get(url);
  if (held === undefined) {
    pictures.set(url, { src: null, holder: null });
    toRead.push(url);
    if (!reading) void readCopies();
  }
  return held?.src ?? url;
}
