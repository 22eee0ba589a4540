/*
 * Checks the file name of a photo across its life. While the photo is local the name is computed
 * from the path; the upload copy records that name before the path is replaced, and from then on
 * the recorded name is used. Equality follows the same computed name.
 */
import { describe, expect, it } from 'vitest';
import { ImageWithMetadata } from './image_with_metadata.ts';

const local = (path: string) => new ImageWithMetadata({ path, name: null, source: 'camera', uploaded: false });

describe('ImageWithMetadata', () => {
  it('names a local photo from its path alone, with 18 digits none of which is 9', () => {
    const paths = Array.from({ length: 200 }, (_, i) => `/data/user/0/app/cache/photo_${i}.jpg`);
    for (const p of paths) {
      const name = local(p).imageName;
      // Each digit is the floor of a fraction below 1 times 9, so 8 is the highest possible.
      expect(name).toMatch(/^IMG_[0-8]{18}\.png$/);
      // A second instance with the same path must give the same name, so nothing random or
      // per-object may enter it.
      expect(local(p).imageName).toBe(name);
    }
    expect(new Set(paths.map((p) => local(p).imageName)).size).toBe(paths.length);
  });

  it('keeps its name through the upload while the path becomes the address', () => {
    const photo = local('/tmp/a.jpg');
    const uploaded = photo.copyWith('https://storage.example/a');
    expect(uploaded.path).toBe('https://storage.example/a');
    expect(uploaded.uploaded).toBe(true);
    // Computed from the new address instead, the name would no longer match the one the file was
    // uploaded under.
    expect(uploaded.name).toBe(photo.imageName);
    expect(uploaded.imageName).toBe(photo.imageName);
    expect(uploaded.source).toBe('camera');
  });

  it('compares by path, computed name, source and uploaded flag', () => {
    expect(local('/x').equals(local('/x'))).toBe(true);
    expect(local('/x').equals(local('/y'))).toBe(false);
    // A local photo ignores a stray stored name: its name is the computed one.
    const withName = new ImageWithMetadata({ path: '/x', name: 'other.png', source: 'camera', uploaded: false });
    expect(withName.equals(local('/x'))).toBe(true);
    const up = (name: string) => new ImageWithMetadata({ path: 'u', name, source: 'gallery', uploaded: true });
    expect(up('a.png').equals(up('a.png'))).toBe(true);
    expect(up('a.png').equals(up('b.png'))).toBe(false);
  });

  it('never gives an empty name for an uploaded photo without a recorded one', () => {
    // With no recorded name the getter falls back to the name computed from the path.
    const odd = new ImageWithMetadata({ path: 'https://x/y', name: null, source: 'camera', uploaded: true });
    expect(odd.imageName).toMatch(/^IMG_[0-8]{18}\.png$/);
  });
});
