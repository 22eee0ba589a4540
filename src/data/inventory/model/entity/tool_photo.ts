import { ImageWithMetadata } from '../../../../domain/images/model/image_with_metadata.ts';
import { RowMappingError } from '../../../core/row_mapper.ts';

/** The photo columns of a hook or needle row. */
export function photoColumns(image: ImageWithMetadata | null): { imagePath: string | null; imageName: string | null } {
  return image === null ? { imagePath: null, imageName: null } : { imagePath: image.path, imageName: image.imageName };
}

/** The photo of a stored hook or needle: uploaded, as only uploaded photos reach the table. */
export function photoFromColumns(table: string, imagePath: string | null, imageName: string | null): ImageWithMetadata | null {
  if (imagePath === null) return null;
  if (imageName === null) throw new RowMappingError(`${table}: a photo path without a photo name`);
  return new ImageWithMetadata({ path: imagePath, name: imageName, source: null, uploaded: true });
}
