// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

const RED = '/resources/images/yarns/d7263d.svg';
const BLUE = '/resources/images/yarns/3f5f8f.svg';

// Also restores the src setter when an expectation fails before the test's own mockRestore is
// reached.
afterEach(() => vi.restoreAllMocks());

describe('shipped pictures', () => {
  it('are each kept by one image of their own, read again through a service worker that takes control', async () => {
    // The kept images live for the session: this case starts with none.
    vi.resetModules();
    const { holdShippedPicture } = await import('./shipped_pictures.ts');
    const controller = new EventTarget();
    // Must be in place before the first hold, because that call is the one that subscribes to the
    // controller.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: controller });
    const reads: string[] = [];
    // Replacing the setter records each assignment and keeps the images from loading.
    const set = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, url: string) {
      reads.push(url);
    });
    for (const url of [RED, BLUE, RED, BLUE, RED]) holdShippedPicture(url);
    expect(reads).toEqual([RED, BLUE]);
    controller.dispatchEvent(new Event('controllerchange'));
    // The second round follows the order in which the pictures were first held.
    expect(reads).toEqual([RED, BLUE, RED, BLUE]);
    set.mockRestore();
  });
});
