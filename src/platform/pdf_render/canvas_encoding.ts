/**
 * A drawn page encoded as a thumbnail. Only the renderer encodes, so these
 * load with it; telling a stored picture's type is `thumbnail_type.ts`.
 */

/** What a canvas offers for encoding: `HTMLCanvasElement.toBlob`. */
export interface BlobEncodable {
  toBlob(callback: (blob: Blob | null) => void, type?: string, quality?: number): void;
}

const encode = (canvas: BlobEncodable, type: string, quality?: number): Promise<Blob | null> =>
  new Promise((resolve) => canvas.toBlob(resolve, type, quality));

/**
 * The canvas as WebP, or as PNG where the browser has no WebP encoder (it
 * then hands back PNG under its own type); none when it encodes nothing.
 */
export async function encodeThumbnail(canvas: BlobEncodable, webpQuality: number): Promise<Uint8Array | null> {
  let blob = await encode(canvas, 'image/webp', webpQuality);
  if (blob !== null && blob.type !== 'image/webp' && blob.type !== 'image/png') blob = await encode(canvas, 'image/png');
  if (blob === null || blob.size === 0 || (blob.type !== 'image/webp' && blob.type !== 'image/png')) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

/** What a canvas offers for encoding at once: `HTMLCanvasElement.toDataURL`. */
export interface DataUrlEncodable {
  toDataURL(type?: string, quality?: number): string;
}

const DATA_URL = /^data:(image\/(?:webp|png));base64,(.+)$/;

/**
 * `encodeThumbnail` done at once, on this thread: for a small picture wanted
 * now. The asynchronous encoder waits for an idle moment before it starts,
 * which on a busy page costs far more than encoding a few thousand pixels.
 */
export function encodeThumbnailNow(canvas: DataUrlEncodable, webpQuality: number): Uint8Array | null {
  let url = canvas.toDataURL('image/webp', webpQuality);
  if (!url.startsWith('data:image/webp') && !url.startsWith('data:image/png')) url = canvas.toDataURL('image/png');
  const base64 = DATA_URL.exec(url)?.[2];
  if (base64 === undefined) return null;
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
