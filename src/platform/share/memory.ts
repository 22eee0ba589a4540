import type { ShareOutcome, ShareSheet } from './types.ts';

/** Records what was shared, for tests; `outcome` is what every share answers. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { text: string; file: string | null }[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push({ text, file: null });
    return Promise.resolve(this.outcome);
  }

  shareFile(file: File, text: string): Promise<ShareOutcome> {
    this.shared.push({ text, file: file.name });
    return Promise.resolve(this.outcome);
  }
}
