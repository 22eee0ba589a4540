// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { warmAssets } from './warm_assets.ts';

afterEach(() => vi.unstubAllGlobals());

it('warms each asset once per way it is drawn, masks with CORS as the masks fetch them', async () => {
  const made: { src: string; crossOrigin: string | null }[] = [];
  class RecordingImage {
    src = '';
    crossOrigin: string | null = null;
    constructor() {
      made.push(this);
    }
    decode(): Promise<void> {
      // One asset failing to load must not stop the others or the caller.
      return this.src.endsWith('broken.svg') ? Promise.reject(new Error('404')) : Promise.resolve();
    }
  }
  vi.stubGlobal('Image', RecordingImage);

  await warmAssets(['icons/a.svg', 'icons/broken.svg', 'icons/a.svg'], true);
  await warmAssets(['icons/a.svg', 'icons/b.svg'], true);
  await warmAssets(['icons/a.svg'], false);

  expect(made.map((m) => [m.src.replace(/^.*assets\//, ''), m.crossOrigin])).toEqual([
    ['icons/a.svg', 'anonymous'],
    ['icons/broken.svg', 'anonymous'],
    ['icons/b.svg', 'anonymous'],
    ['icons/a.svg', null],
  ]);
});

it('starts none once stopped', async () => {
  const made: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      constructor() {
        made.push('image');
      }
    },
  );
  const stop = new AbortController();
  const warming = warmAssets(['icons/c.svg', 'icons/d.svg'], false, stop.signal);
  // The screen opens before the page has had an idle moment.
  stop.abort();
  await warming;
  expect(made).toEqual([]);
});
