/** The shared-PDF documents; beside each the service records the account that wrote it. */
import { decodeDocument, encodeDocument } from '../src/platform/cloud/documents/codec.ts';
import { CloudError, CloudCodes } from '../src/platform/cloud/errors.ts';
import { checkDocumentAccess } from '../src/platform/cloud/rules.ts';
import type { Sqlite } from './store.ts';

export class DocumentsService {
  private readonly db: Sqlite;
  private readonly now: () => number;

  constructor(db: Sqlite, now: () => number) {
    this.db = db;
    this.now = now;
  }

  private owner(collection: string, id: string): string | null {
    const row = this.db.prepare('SELECT owner FROM documents WHERE collection = ? AND id = ?').get(collection, id) as { owner: string } | undefined;
    return row?.owner ?? null;
  }

  /** Removes every document the account owns, inside the caller's transaction. */
  removeOwnedBy(uid: string): void {
    this.db.prepare('DELETE FROM documents WHERE owner = ?').run(uid);
  }

  get(collection: string, id: string, uid: string | null): unknown {
    checkDocumentAccess(collection, id, uid, 'read', () => null);
    const row = this.db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?').get(collection, id) as { data: string } | undefined;
    if (row === undefined) throw new CloudError('documents', CloudCodes.notFound, 'No such document');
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
    this.db
      .prepare(
        `INSERT INTO documents (collection, id, data, owner, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      )
      .run(collection, id, text, uid, this.now());
  }
}
