// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ShippedPictures from './shipped_pictures.ts';

const RED = '/resources/images/yarns/d7263d.svg';
const BLUE = '/resources/images/yarns/3f5f8f.svg';

/** The kept copies live for the session: each case starts with none. */
async function freshPictures(): Promise<typeof ShippedPictures> {
  vi.resetModules();
  return import('./shipped_pictures.ts');
}

let decoded: boolean;

beforeEach(() => {
  decoded = true;
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => (decoded ? Promise.resolve() : Promise.reject(new Error('not a picture'))),
  });
  let copies = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:copy-${++copies}`);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('shipped pictures', () => {
  it('are shown by their address until their copy is read, once however often they are shown, and by the copy after', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    });
    const { shippedPictureSource } = await freshPictures();
    expect([shippedPictureSource(RED), shippedPictureSource(RED), shippedPictureSource(BLUE)]).toEqual([RED, RED, BLUE]);
    await vi.waitFor(() => expect(shippedPictureSource(BLUE)).toMatch(/^blob:/));
    const red = shippedPictureSource(RED);
    expect(red).toMatch(/^blob:/);
    expect(shippedPictureSource(RED)).toBe(red);
    expect(fetched).toEqual([RED, BLUE]);
  });

  it.each<[string, () => Promise<Response>, () => void]>([
    ['the file is missing', () => Promise.resolve(new Response('', { status: 404 })), () => undefined],
    ['the request fails (offline)', () => Promise.reject(new TypeError('Failed to fetch')), () => undefined],
    ['the file is no picture', () => Promise.resolve(new Response('not a picture')), () => (decoded = false)],
  ])('keep their own address when %s, asked for once, and the next picture is still read', async (_, answer, arrange) => {
    arrange();
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      if (url === RED) return answer();
      decoded = true;
      return Promise.resolve(new Response('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    });
    const { shippedPictureSource } = await freshPictures();
    shippedPictureSource(RED);
    shippedPictureSource(BLUE);
    // Copies are read one after another: once the second is in, the first has settled.
    await vi.waitFor(() => expect(shippedPictureSource(BLUE)).toMatch(/^blob:/));
    expect(shippedPictureSource(RED)).toBe(RED);
    expect(fetched).toEqual([RED, BLUE]);
  });
});
