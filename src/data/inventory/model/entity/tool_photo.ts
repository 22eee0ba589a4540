import { ImageWithMetadata } from '../../../../domain/images/model/image_with_metadata.ts';
import { RowMappingError } from '../../../core/row_mapper.ts';

/** The one form of a stored photo name: "IMG_", digits, ".png". Any other name could address another file. */
export function isStoredPhotoName(name: string | null): name is string {
  return name !== null && /^IMG_[0-9]{1,64}\.png$/.test(name);
}

/**
 * A download address: an absolute address, or the local cloud service's own
 * download path (it answers addresses relative to its origin).
 */
export function isDownloadAddress(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/api/storage/download?');
}

/** A photo taken offline waits on the device: its path is a device path, not a download address. */
export function isDevicePath(path: string): boolean {
  return !isDownloadAddress(path);
}

/** The photo columns of a hook or needle row. */
export function photoColumns(image: ImageWithMetadata | null): { imagePath: string | null; imageName: string | null } {
  return image === null ? { imagePath: null, imageName: null } : { imagePath: image.path, imageName: image.imageName };
}

/**
 * The photo of a stored hook or needle: uploaded, or (a device path) kept on
 * this device until a sync uploads it.
 */
export function photoFromColumns(table: string, imagePath: string | null, imageName: string | null): ImageWithMetadata | null {
  if (imagePath === null || imagePath === '') return null;
  if (isDevicePath(imagePath)) return new ImageWithMetadata({ path: imagePath, name: null, source: null, uploaded: false });
  if (imageName === null) throw new RowMappingError(`${table}: a photo path without a photo name`);
  return new ImageWithMetadata({ path: imagePath, name: imageName, source: null, uploaded: true });
}

/**
 * Whether a photo read from a synced record may be kept: an uploaded photo
 * at a download address under a stored name. A device path or any other name is
 * refused before it can reach a file or storage path.
 */
export function isCloudPhoto(image: ImageWithMetadata): boolean {
  return image.uploaded && !isDevicePath(image.path) && !/^(javascript|data|file|blob|vbscript):/i.test(image.path) && isStoredPhotoName(image.name);
}

/** The cloud record of an item: a photo still on this device means nothing elsewhere and is left out until uploaded. */
export function cloudPhotoJson(json: Record<string, unknown>, image: ImageWithMetadata | null): Record<string, unknown> {
  return image !== null && !image.uploaded ? { ...json, imagePath: null, imageName: null } : json;
}
