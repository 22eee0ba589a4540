import type { DeviceFile } from '../../domain/model/device_file.ts';

/** The platform's file picker. */
export interface FilePicker {
  /**
   * Lets the user pick one file whose name ends in one of `extensions`
   * (without dots); null when nothing was picked.
   */
  pickFile(extensions: readonly string[]): Promise<DeviceFile | null>;
}
