/** How a text left the app: the system share sheet, or the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet for plain text. */
export interface ShareSheet {
  /** Resolves when the sheet has closed; fails when the text could go nowhere. */
  shareText(text: string): Promise<ShareOutcome>;
}
