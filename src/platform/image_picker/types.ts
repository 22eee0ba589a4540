/**
 * The photo picker of the inventory editors: one picture from the camera or
 * the photo library, scaled down to fit a box, kept as a file of the app's
 * documents directory (so it survives going offline until it is uploaded),
 * and the camera permission asked before the camera opens.
 */
import type { ImageSource } from '../../domain/images/model/image_source.ts';

/** The folder of the documents directory that holds picked pictures. */
export const PICKED_IMAGES_FOLDER = 'picked_images';

/** A picture kept by the picker on this device (a download address is never one). */
export function isPickedImagePath(path: string | null): path is string {
  if (path === null || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return path.startsWith('/') && !path.includes('?') && path.split('/').includes(PICKED_IMAGES_FOLDER);
}

export interface PickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** The platform's answers to a permission request. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export abstract class ImagePicker {
  /** The kept file's path, or null when the user cancels. A larger picture is scaled down to fit, never up. */
  abstract pickImage(source: ImageSource, options: PickOptions): Promise<string | null>;
  /** The bytes of a kept picture, for its preview; fails when the file is gone. */
  abstract readImage(path: string): Promise<Blob>;
  abstract requestCameraPermission(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where the platform has none. */
  abstract openAppSettings(): Promise<boolean>;
}

/** The width and height that fit (w, h) into the box, keeping the aspect ratio; never enlarged. */
export function fitInto(width: number, height: number, options: PickOptions): { width: number; height: number } {
  const scale = Math.min(1, options.maxWidth / width, options.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
