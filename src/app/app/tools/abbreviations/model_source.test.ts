/*
 * Checks which model links are turned into an absolute address on the app's own origin and which
 * are refused, and that the viewer's decoder settings stay on that origin.
 */
import { describe, expect, it } from 'vitest';
import { modelViewerSettings, sameOriginModelUrl } from './model_source.ts';

const origin = 'https://app.example';

describe('sameOriginModelUrl', () => {
  // "//cdn.example/m.glb" takes its protocol from the base but names another host. The link with
  // "user:pw@" has the right origin, since an origin leaves out credentials, and is refused by the
  // separate check for them.
  it.each<[string | null, string | null]>([
    ['/seed-files/models/chain.glb', 'https://app.example/seed-files/models/chain.glb'],
    ['models/chain.glb', 'https://app.example/models/chain.glb'],
    ['https://app.example/m.glb', 'https://app.example/m.glb'],
    ['https://cdn.example/m.glb', null],
    ['//cdn.example/m.glb', null],
    ['javascript:alert(1)', null],
    ['data:model/gltf-binary;base64,AAAA', null],
    ['https://user:pw@app.example/m.glb', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (link, expected) => {
    expect(sameOriginModelUrl(link, origin)).toBe(expected);
  });

  it('points every decoder of the viewer at our own origin', () => {
    for (const value of Object.values(modelViewerSettings(origin))) expect(value.startsWith(`${origin}/`)).toBe(true);
  });
});
