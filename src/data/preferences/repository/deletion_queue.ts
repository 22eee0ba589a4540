import type { PreferenceStore } from '../../../platform/preferences/types.ts';

/** The preference keys of the four queues of cloud deletions still to do. */
export const DeletionQueueKeys = {
  pdfs: 'pdfs_to_delete_remotely',
  hooks: 'hooks_to_delete_remotely',
  needles: 'needles_to_delete_remotely',
  images: 'images_to_delete_remotely',
} as const;

/**
 * One queue of cloud deletions kept in the preferences, in the order they were
 * added (repeats kept). An add reads and changes the memory copy without
 * waiting, so overlapping adds both keep their entry.
 */
export class DeletionQueue {
  private readonly prefs: PreferenceStore;
  readonly key: string;

  constructor(prefs: PreferenceStore, key: string) {
    this.prefs = prefs;
    this.key = key;
  }

  add(entry: string): Promise<void> {
    return this.prefs.setStringList(this.key, [...(this.prefs.getStringList(this.key) ?? []), entry]);
  }

  /** A copy of the queue, or null when it was never written. */
  read(): string[] | null {
    return this.prefs.getStringList(this.key);
  }

  replace(entries: readonly string[]): Promise<void> {
    return this.prefs.setStringList(this.key, entries);
  }
}
