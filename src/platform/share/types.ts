/** The system share sheet: a text, or a picture with a text. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'downloaded' | 'failed';

export interface ShareSheet {
  /** Shares a text; without a share sheet the text is copied to the clipboard. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Shares a file with a text; without file sharing the file is downloaded and the text copied. */
  shareFile(file: File, text: string): Promise<ShareOutcome>;
}
