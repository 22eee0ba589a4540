import type { PreferenceStore } from '../../../platform/preferences/types.ts';

/** The preference that remembers whose cloud the local PDFs were last synchronised with. */
export const LAST_PDF_SYNC_ACCOUNT_KEY = 'pdfs_last_synced_uid';

/**
 * The account of the last completed PDF synchronisation. A PDF missing from
 * the cloud may only be taken for one deleted elsewhere when the cloud
 * looked at is the same account's: after a guest signs in, or another user
 * signs in on this device, the local PDFs are carried over instead.
 */
export class LastPdfSyncAccount {
  private readonly prefs: PreferenceStore;

  constructor(prefs: PreferenceStore) {
    this.prefs = prefs;
  }

  /** None before the first synchronisation on this device. */
  get(): string | null {
    return this.prefs.getString(LAST_PDF_SYNC_ACCOUNT_KEY);
  }

  set(uid: string): Promise<void> {
    return this.prefs.setString(LAST_PDF_SYNC_ACCOUNT_KEY, uid);
  }
}
