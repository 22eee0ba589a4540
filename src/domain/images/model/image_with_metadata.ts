import { Value, type Patch } from '../../model/value.ts';
import type { ImageSource } from './image_source.ts';

export interface ImageWithMetadataFields {
  /** The local file path; after upload, the cloud download address. */
  readonly path: string;
  /** The stored file name, set once the photo is uploaded or read back from storage. */
  readonly name: string | null;
  /** Where the photo was picked (camera or library); none for a photo read back from storage. */
  readonly source: ImageSource | null;
  readonly uploaded: boolean;
}

/**
 * The photo of a hook, needle or yarn. Its file name is fixed from the moment
 * the photo is taken: before upload it is derived from the path alone, so the
 * same photo is uploaded and recorded under the same name.
 */
export class ImageWithMetadata extends Value<ImageWithMetadata> {
  declare readonly path: string;
  declare readonly name: string | null;
  declare readonly source: ImageSource | null;
  declare readonly uploaded: boolean;

  constructor(f: ImageWithMetadataFields) {
    super('ImageWithMetadata', { path: f.path, name: f.name, source: f.source, uploaded: f.uploaded });
  }

  /** The name under which the photo is stored in the cloud and in the local table. */
  get imageName(): string {
    // An uploaded photo without a recorded name must not yield an empty name (that would address the whole folder).
    if (this.uploaded && this.name !== null) return this.name;
    return generatedImageName(this.path);
  }

  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ImageWithMetadata)) return false;
    return (
      this.path === other.path &&
      this.imageName === other.imageName &&
      this.source === other.source &&
      this.uploaded === other.uploaded
    );
  }

  /**
   * Given the download address of the upload (a text): the uploaded photo,
   * keeping its current name. Given a patch: the usual copy.
   */
  override copyWith(urlOrPatch: string | Patch<ImageWithMetadata>): ImageWithMetadata {
    if (typeof urlOrPatch === 'string') {
      return new ImageWithMetadata({ path: urlOrPatch, name: this.imageName, source: this.source, uploaded: true });
    }
    return new ImageWithMetadata({
      path: urlOrPatch.path ?? this.path,
      name: urlOrPatch.name ?? this.name,
      source: urlOrPatch.source ?? this.source,
      uploaded: urlOrPatch.uploaded ?? this.uploaded,
    });
  }
}

/** "IMG_" + 18 digits from 0 to 8 drawn from a generator seeded by the path's hash + ".png". */
function generatedImageName(path: string): string {
  // FNV-1a over the UTF-16 units, then mulberry32: stable across runs and devices.
  let seed = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) {
    seed ^= path.charCodeAt(i);
    seed = Math.imul(seed, 0x01000193);
  }
  let digits = '';
  for (let i = 0; i < 18; i++) {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const r = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    digits += String(Math.floor(r * 9));
  }
  return `IMG_${digits}.png`;
}
