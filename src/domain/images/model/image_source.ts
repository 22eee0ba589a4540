import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** Where a photo came from: the camera or the photo library. */
export const ImageSource = enumeration(['camera', 'gallery']);
export type ImageSource = MemberOf<typeof ImageSource>;
