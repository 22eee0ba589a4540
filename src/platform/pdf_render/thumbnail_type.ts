/** The media type of a stored thumbnail, for the cards and the upload (the first screen has it, the encoders not). */

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture's media type read from its first bytes: PNG or, otherwise, WebP. */
export function thumbnailContentType(bytes: Uint8Array): 'image/png' | 'image/webp' {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? 'image/png' : 'image/webp';
}
