/**
 * The shared-PDF documents; beside each the service records the account that
 * wrote it. A share lives as long as its document says, and never longer
 * than the link lifetime after it was written: past that its document and
 * file are refused, and a sweep in the background removes both.
 */
import { decodeDocument, encodeDocument } from '../src/platform/cloud/documents/codec.ts';
import { CloudError, CloudCodes } from '../src/platform/cloud/errors.ts';
import { checkDocumentAccess, sharedPdfCollection } from '../src/platform/cloud/rules.ts';
import { sharedPdfLifetimeMs } from '../src/platform/cloud/service_limits.ts';
import type { AccountQuota } from './account_quota.ts';
import type { Sqlite } from './store.ts';

interface DocumentRow {
  id: string;
  data: string;
  updated_at: number;
}

/** The end of a share: its stated expiry, at most the link lifetime after it was written. */
function expiryOf(row: DocumentRow): number {
  let stated = Number.POSITIVE_INFINITY;
  try {
    const t = (JSON.parse(row.data) as { expiration_timestamp?: { __timestamp__?: { seconds?: unknown; nanoseconds?: unknown } } }).expiration_timestamp?.__timestamp__;
    if (typeof t?.seconds === 'number') stated = t.seconds * 1000 + (typeof t.nanoseconds === 'number' ? t.nanoseconds / 1e6 : 0);
  } catch {
    // Unreadable data states nothing: the lifetime holds.
  }
  return Math.min(stated, row.updated_at + sharedPdfLifetimeMs);
}

export class DocumentsService {
  private readonly db: Sqlite;
  private readonly now: () => number;
  private readonly quota: AccountQuota | null;

  constructor(db: Sqlite, now: () => number, quota: AccountQuota | null = null) {
    this.db = db;
    this.now = now;
    this.quota = quota;
  }

  private owner(collection: string, id: string): string | null {
    const row = this.db.prepare('SELECT owner FROM documents WHERE collection = ? AND id = ?').get(collection, id) as { owner: string } | undefined;
    return row?.owner ?? null;
  }

  private row(collection: string, id: string): DocumentRow | undefined {
    return this.db.prepare('SELECT id, data, updated_at FROM documents WHERE collection = ? AND id = ?').get(collection, id) as DocumentRow | undefined;
  }

  /** Removes every document the account owns, inside the caller's transaction. */
  removeOwnedBy(uid: string): void {
    this.db.prepare('DELETE FROM documents WHERE owner = ?').run(uid);
  }

  get(collection: string, id: string, uid: string | null): unknown {
    checkDocumentAccess(collection, id, uid, 'read', () => null);
    const row = this.row(collection, id);
    if (row === undefined || (collection === sharedPdfCollection && this.now() >= expiryOf(row))) {
      throw new CloudError('documents', CloudCodes.notFound, 'No such document');
    }
    return JSON.parse(row.data) as unknown;
  }

  set(collection: string, id: string, uid: string | null, data: unknown): void {
    checkDocumentAccess(collection, id, uid, 'write', () => this.owner(collection, id));
    let text: string;
    try {
      text = JSON.stringify(encodeDocument(decodeDocument(data)));
    } catch {
      throw new CloudError('documents', CloudCodes.invalidArgument, 'A document must be an object of JSON values and timestamps');
    }
    if (uid !== null) this.quota?.add(uid, Buffer.byteLength(text), 'documents');
    this.db
      .prepare(
        `INSERT INTO documents (collection, id, data, owner, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      )
      .run(collection, id, text, uid, this.now());
  }

  /**
   * Whether the shared file at `shared_user_pdfs/{id}.pdf` may be served: its
   * share is live, or (uploaded before its document is written) the file
   * itself is younger than the link lifetime.
   */
  sharedFileLive(fileName: string, fileUpdatedAt: number): boolean {
    const id = fileName.replace(/\.pdf$/, '');
    const row = this.row(sharedPdfCollection, id);
    const now = this.now();
    return row === undefined ? now < fileUpdatedAt + sharedPdfLifetimeMs : now < expiryOf(row);
  }

  /** Removes the expired shares; gives their ids, whose files go too. */
  removeExpired(): string[] {
    const now = this.now();
    const rows = this.db.prepare('SELECT id, data, updated_at FROM documents WHERE collection = ?').all(sharedPdfCollection) as DocumentRow[];
    const expired = rows.filter((r) => now >= expiryOf(r)).map((r) => r.id);
    const del = this.db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.db.transaction(() => {
      for (const id of expired) del.run(sharedPdfCollection, id);
    })();
    return expired;
  }
}
