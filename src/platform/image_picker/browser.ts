/// <reference lib="dom" />
import type { ImageSource } from '../../domain/images/model/image_source.ts';
import type { FileStore } from '../files/types.ts';
import { log } from '../log/log.ts';
import { fitInto, ImagePicker, PICKED_IMAGES_FOLDER as FOLDER, type PermissionStatus, type PickOptions } from './types.ts';

/**
 * The picker over `<input type=file>`: `capture` asks the phone for its camera,
 * without it the photo library opens. The picture is drawn scaled into a
 * canvas and kept as a JPEG in the documents directory.
 */
export class BrowserImagePicker extends ImagePicker {
  private readonly files: FileStore;

  constructor(files: FileStore) {
    super();
    this.files = files;
  }

  async pickImage(source: ImageSource, options: PickOptions): Promise<string | null> {
    const file = await chooseFile(source);
    if (file === null) return null;
    const bytes = await scaled(file, options);
    const folder = `${await this.files.documentsDirectory()}/${FOLDER}`;
    await this.files.createDirectory(folder);
    const id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
    const path = `${folder}/${Date.now().toString(36)}_${id}.jpg`;
    await this.files.writeFile(path, bytes);
    return path;
  }

  async readImage(path: string): Promise<Blob> {
    return new Blob([(await this.files.readFile(path)) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  }

  /**
   * The camera opens through the phone's own camera app, which asks for its
   * own permission; the page can only report a camera the user has blocked
   * for this site.
   */
  async requestCameraPermission(): Promise<PermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'denied' ? 'denied' : 'granted';
    } catch {
      return 'granted';
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the system settings.
    return false;
  }
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset['testid'] = 'image-picker-input';
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

async function scaled(file: File, options: PickOptions): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (e) {
    log.w('The chosen file is not a picture', e);
    throw new Error('The chosen file is not a picture', { cause: e });
  }
  const size = fitInto(bitmap.width, bitmap.height, options);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (blob === null) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
