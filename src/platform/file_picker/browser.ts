/*
 * Opens the browser's file dialog through a temporary hidden input and turns its outcome into one
 * promise. Choosing a file resolves with its name and a reader that loads the bytes only when
 * called; cancelling resolves with null.
 */
import type { DeviceFile } from '../../domain/model/device_file.ts';
import type { FilePicker } from './types.ts';

/** `<input type=file>`: the picked file keeps its own name as its path. */
export class BrowserFilePicker implements FilePicker {
  pickFile(extensions: readonly string[]): Promise<DeviceFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // `['pdf', 'png']` becomes ".pdf,.png". Browsers treat this as a filter hint, so another
      // type may still come back.
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.hidden = true;
      input.dataset['testid'] = 'file-picker';
      let settled = false;
      const done = (file: DeviceFile | null): void => {
        // The first event wins; a later one neither removes the input nor resolves again.
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file === undefined ? null : { path: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) });
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  }
}
