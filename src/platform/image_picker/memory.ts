import type { ImageSource } from '../../domain/images/model/image_source.ts';
import { ImagePicker, type PermissionStatus, type PickOptions } from './types.ts';

/** A scripted picker for tests: answers from a queue and records every call. */
export class MemoryImagePicker extends ImagePicker {
  readonly calls: string[] = [];
  /** Paths (or null for a cancel) handed out by the next picks, first first. */
  readonly answers: (string | null)[] = [];
  permission: PermissionStatus = 'granted';
  readonly files = new Map<string, Blob>();

  async pickImage(source: ImageSource, options: PickOptions): Promise<string | null> {
    this.calls.push(`pick:${source}:${options.maxWidth}x${options.maxHeight}`);
    return this.answers.shift() ?? null;
  }

  async readImage(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (blob === undefined) throw new Error(`No such picture: ${path}`);
    return blob;
  }

  async requestCameraPermission(): Promise<PermissionStatus> {
    this.calls.push('permission:camera');
    return this.permission;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('settings');
    return false;
  }
}
