import type { ShareOutcome, ShareSheet } from './types.ts';

/** Records what was shared, for tests. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { text: string; file: string | null }[] = [];

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push({ text, file: null });
    return 'shared';
  }

  async shareFile(file: File, text: string): Promise<ShareOutcome> {
    this.shared.push({ text, file: file.name });
    return 'shared';
  }
}
