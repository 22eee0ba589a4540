import { describe, expect, it } from 'vitest';
import { encodeThumbnail, encodeThumbnailNow, type BlobEncodable } from './canvas_encoding.ts';
import { thumbnailContentType } from './thumbnail_type.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

/** A canvas whose encoder gives, for each type asked, the blob of the table (null: nothing). */
function canvas(answers: Record<string, Blob | null>): BlobEncodable & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    toBlob(callback, type = 'image/png') {
      asked.push(type);
      callback(answers[type] ?? null);
    },
  };
}

describe('encodeThumbnail', () => {
  it.each([
    ['WebP where the browser encodes it', { 'image/webp': new Blob([WEBP], { type: 'image/webp' }) }, WEBP],
    ['the PNG a browser without WebP hands back', { 'image/webp': new Blob([PNG], { type: 'image/png' }) }, PNG],
    ['PNG asked for when WebP gives another type', { 'image/webp': new Blob([WEBP], { type: 'image/bmp' }), 'image/png': new Blob([PNG], { type: 'image/png' }) }, PNG],
    ['nothing for an empty picture', { 'image/webp': new Blob([], { type: 'image/webp' }) }, null],
    ['nothing when the canvas encodes nothing', {}, null],
  ])('gives %s', async (_, answers, expected) => {
    const bytes = await encodeThumbnail(canvas(answers), 0.8);
    expect(bytes === null ? null : [...bytes]).toEqual(expected === null ? null : [...expected]);
  });

  const dataUrl = (bytes: Uint8Array, type: string): string => `data:${type};base64,${btoa(String.fromCharCode(...bytes))}`;

  it.each([
    ['WebP where the browser encodes it', { 'image/webp': dataUrl(WEBP, 'image/webp') }, WEBP],
    ['the PNG a browser without WebP hands back', { 'image/webp': dataUrl(PNG, 'image/png') }, PNG],
    ['PNG asked for when WebP gives another type', { 'image/webp': dataUrl(WEBP, 'image/bmp'), 'image/png': dataUrl(PNG, 'image/png') }, PNG],
    ['nothing for an empty canvas', { 'image/webp': 'data:,', 'image/png': 'data:,' }, null],
  ])('at once: gives %s', (_, answers: Record<string, string>, expected) => {
    const bytes = encodeThumbnailNow({ toDataURL: (type = 'image/png') => answers[type] ?? 'data:,' }, 0.8);
    expect(bytes === null ? null : [...bytes]).toEqual(expected === null ? null : [...expected]);
  });

  it('tells PNG from WebP by the first bytes', () => {
    expect(thumbnailContentType(PNG)).toBe('image/png');
    expect(thumbnailContentType(WEBP)).toBe('image/webp');
  });
});
