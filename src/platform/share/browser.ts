/**
 * The Web Share API where the browser has it (with files where it can share
 * them); otherwise the text goes to the clipboard and a file is downloaded,
 * so the user always gets something to pass on.
 */
import { log } from '../log/log.ts';
import type { ShareOutcome, ShareSheet } from './types.ts';

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    log.w('Failed to copy the shared text', error);
    return false;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

async function viaShareApi(data: ShareData): Promise<ShareOutcome | null> {
  if (typeof navigator.share !== 'function') return null;
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return null;
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    log.w('The share sheet failed', error);
    return null;
  }
}

export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    return (await viaShareApi({ text })) ?? ((await copy(text)) ? 'copied' : 'failed');
  }

  async shareFile(file: File, text: string): Promise<ShareOutcome> {
    const shared = await viaShareApi({ files: [file], text });
    if (shared !== null) return shared;
    download(file);
    await copy(text);
    return 'downloaded';
  }
}

/** The app's share sheet; tests may replace it. */
export const shareSheet: { current: ShareSheet } = { current: new BrowserShareSheet() };
