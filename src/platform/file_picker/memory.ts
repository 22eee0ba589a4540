import type { DeviceFile } from '../../domain/model/device_file.ts';
import type { FilePicker } from './types.ts';

/** Hands out the files queued by a test, then nothing. */
export class MemoryFilePicker implements FilePicker {
  readonly queue: (DeviceFile | null)[] = [];
  readonly asked: (readonly string[])[] = [];

  pickFile(extensions: readonly string[]): Promise<DeviceFile | null> {
    this.asked.push(extensions);
    return Promise.resolve(this.queue.shift() ?? null);
  }
}
