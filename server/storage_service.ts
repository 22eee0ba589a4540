/**
 * Stored files. The bytes live in the data folder under random names, never
 * under the path the client gave, so no path can reach outside it; the path,
 * owner and download token are rows in SQLite.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { CloudError, CloudCodes, StorageCodes } from '../src/platform/cloud/errors.ts';
import { checkStorageAccess, parseStoragePath, type StorageAccess } from '../src/platform/cloud/rules.ts';
import type { StorageMetadata } from '../src/platform/cloud/storage/types.ts';
import { log } from '../src/platform/log/log.ts';
import { type BodyLimits, dropAfterAnswer, receiveBody } from './http_util.ts';
import type { AccountQuota } from './account_quota.ts';
import type { Sqlite } from './store.ts';

interface FileRow {
  path: string;
  blob_id: string;
  size: number;
  content_type: string | null;
  download_token: string;
  owner: string | null;
  updated_at: number;
}

const blobName = /^[0-9a-f]{32}(\.part)?$/;
const sharedFolder = 'shared_user_pdfs';

/** Flushes a folder, so a rename or removal in it survives a power loss. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const contentTypeShape = /^[\w.+-]+\/[\w.+-]+(;\s*[\w-]+=[\w.-]+)?$/;

export class StorageService {
  private readonly db: Sqlite;
  private readonly dir: string;
  private readonly now: () => number;
  private readonly upload: BodyLimits;
  private readonly quota: AccountQuota | null;
  /** Whether a shared file (its name, its time of upload) may still be served; set by the service. */
  sharedFileLive: (name: string, updatedAt: number) => boolean = () => true;

  constructor(db: Sqlite, dataDir: string, now: () => number, upload: BodyLimits, quota: AccountQuota | null = null) {
    this.db = db;
    this.quota = quota;
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    this.now = now;
    this.upload = upload;
    this.sweep();
  }

  /**
   * At start nothing is being uploaded: a ".part" file is what a crash left
   * of an upload, and a blob no record names is what a crash left between
   * storing a file and recording it (or removing it).
   */
  private sweep(): void {
    const known = new Set((this.db.prepare('SELECT blob_id FROM files').all() as { blob_id: string }[]).map((r) => r.blob_id));
    for (const name of readdirSync(this.dir)) {
      if (blobName.test(name) && (name.endsWith('.part') || !known.has(name))) rmSync(join(this.dir, name), { force: true });
    }
  }

  private row(path: string): FileRow | undefined {
    return this.db.prepare('SELECT * FROM files WHERE path = ?').get(path) as FileRow | undefined;
  }

  private check(path: string, uid: string | null, access: StorageAccess): string {
    const segments = parseStoragePath(path);
    checkStorageAccess(segments, uid, access, () => this.row(path)?.owner ?? null);
    return path;
  }

  private existing(path: string): FileRow {
    const row = this.row(path);
    if (row === undefined) throw new CloudError('storage', StorageCodes.objectNotFound, 'No file is stored at this path');
    return row;
  }

  private metadata(row: FileRow): StorageMetadata {
    return { fullPath: row.path, name: row.path.split('/').pop() ?? '', size: row.size, contentType: row.content_type, updated: row.updated_at };
  }

  /**
   * Streams the body into a new blob, flushed to disk with its folder before
   * the record is swapped in one statement and the upload acknowledged. A
   * new upload gets a new download address: the old one ends with the old bytes.
   */
  async put(path: string, uid: string | null, req: IncomingMessage): Promise<StorageMetadata> {
    this.check(path, uid, 'write');
    const typeHeader = req.headers['content-type'];
    const contentType = typeof typeHeader === 'string' && contentTypeShape.test(typeHeader) ? typeHeader : null;
    const blobId = randomBytes(16).toString('hex');
    const temp = join(this.dir, `${blobId}.part`);
    // The bytes count against the account as they arrive, so uploads at once cannot pass its quota together.
    const owner = this.row(path)?.owner ?? uid;
    let counted = 0;
    const count = (n: number): void => {
      if (owner === null || this.quota === null) return;
      this.quota.add(owner, n, 'storage');
      counted += n;
    };
    const uncount = (): void => {
      if (owner !== null) this.quota?.release(owner, counted);
    };
    let size: number;
    try {
      const declared = Number(req.headers['content-length'] ?? 'NaN');
      if (Number.isFinite(declared) && declared > 0 && declared <= this.upload.limit) {
        try {
          count(declared);
        } catch (e) {
          dropAfterAnswer(req);
          throw e;
        }
      }
      let received = 0;
      const file = await open(temp, 'wx', 0o600);
      try {
        size = await receiveBody(req, this.upload, 'storage', async (chunk) => {
          received += chunk.length;
          if (received > counted) count(received - counted);
          await file.write(chunk);
        });
        await file.sync();
      } finally {
        await file.close();
      }
    } catch (e) {
      rmSync(temp, { force: true });
      uncount();
      if (e instanceof CloudError) throw e;
      throw new CloudError('storage', CloudCodes.unavailable, 'The upload was interrupted');
    }
    try {
      // Another account may have made this shared file while the bytes arrived.
      this.check(path, uid, 'write');
    } catch (e) {
      rmSync(temp, { force: true });
      uncount();
      throw e;
    }
    // A body shorter than declared counts what arrived.
    if (owner !== null && counted > size) this.quota?.release(owner, counted - size);
    renameSync(temp, join(this.dir, blobId));
    await syncFolder(this.dir);
    const old = this.row(path);
    const row: FileRow = {
      path,
      blob_id: blobId,
      size,
      content_type: contentType,
      download_token: randomBytes(24).toString('base64url'),
      owner: old?.owner ?? uid,
      updated_at: this.now(),
    };
    this.db
      .prepare(
        `INSERT INTO files (path, blob_id, size, content_type, download_token, owner, updated_at) VALUES (@path, @blob_id, @size, @content_type, @download_token, @owner, @updated_at)
         ON CONFLICT(path) DO UPDATE SET blob_id = excluded.blob_id, size = excluded.size, content_type = excluded.content_type, download_token = excluded.download_token, updated_at = excluded.updated_at`,
      )
      .run(row);
    if (old !== undefined) {
      this.removeBlob(old.blob_id);
      if (old.owner !== null) this.quota?.release(old.owner, old.size);
    }
    return this.metadata(row);
  }

  /**
   * Drops the records of every file a deleted account stored (its own
   * folders and the shared files it owns), inside the caller's transaction.
   * Returns the blobs to remove once that transaction has committed.
   */
  removeOwnedBy(uid: string): string[] {
    const rows = this.db
      .prepare(`SELECT blob_id FROM files WHERE owner = ? OR (path > ? AND path < ?) OR (path > ? AND path < ?)`)
      .all(uid, `users/${uid}/`, `users/${uid}0`, `user_pdfs/${uid}/`, `user_pdfs/${uid}0`) as { blob_id: string }[];
    this.db.prepare('DELETE FROM files WHERE owner = ? OR (path > ? AND path < ?) OR (path > ? AND path < ?)').run(uid, `users/${uid}/`, `users/${uid}0`, `user_pdfs/${uid}/`, `user_pdfs/${uid}0`);
    return rows.map((r) => r.blob_id);
  }

  removeBlobs(blobIds: readonly string[]): void {
    for (const id of blobIds) this.removeBlob(id);
  }

  private removeBlob(blobId: string): void {
    try {
      rmSync(join(this.dir, blobId), { force: true });
    } catch (e) {
      log.w('Failed to remove a replaced file', e);
    }
  }

  private send(res: ServerResponse, row: FileRow): void {
    const [top, name] = row.path.split('/');
    if (top === sharedFolder && name !== undefined && !this.sharedFileLive(name, row.updated_at)) {
      throw new CloudError('storage', StorageCodes.objectNotFound, 'This shared file has expired');
    }
    const file = join(this.dir, row.blob_id);
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      throw new CloudError('storage', StorageCodes.objectNotFound, 'The stored file is missing');
    }
    res.writeHead(200, {
      'content-type': row.content_type ?? 'application/octet-stream',
      'content-length': size,
      'x-content-type-options': 'nosniff',
      // Stored files are never run as pages of this origin.
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'private, no-cache',
    });
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  }

  get(path: string, uid: string | null, res: ServerResponse): void {
    this.check(path, uid, 'read');
    this.send(res, this.existing(path));
  }

  /** A download address: anyone holding it can fetch the file, nobody can guess it. */
  downloadUrl(path: string, uid: string | null): string {
    this.check(path, uid, 'read');
    const row = this.existing(path);
    return `/api/storage/download?${new URLSearchParams({ path, token: row.download_token }).toString()}`;
  }

  download(path: string, token: string, res: ServerResponse): void {
    parseStoragePath(path);
    const row = this.row(path);
    const a = Buffer.from(token);
    const b = Buffer.from(row?.download_token ?? '');
    if (row === undefined || a.length !== b.length || !timingSafeEqual(a, b)) {
      throw new CloudError('storage', StorageCodes.objectNotFound, 'No file at this address');
    }
    this.send(res, row);
  }

  list(path: string, uid: string | null): { items: string[]; prefixes: string[] } {
    this.check(path, uid, 'list');
    const rows = this.db.prepare('SELECT path FROM files WHERE path > ? AND path < ? ORDER BY path').all(`${path}/`, `${path}0`) as { path: string }[];
    const items: string[] = [];
    const prefixes = new Set<string>();
    for (const { path: p } of rows) {
      const rest = p.slice(path.length + 1).split('/');
      if (rest.length === 1) items.push(p);
      else prefixes.add(`${path}/${rest[0] ?? ''}`);
    }
    return { items, prefixes: [...prefixes].sort() };
  }

  /** The files of the shared folder that may no longer be served. */
  expiredSharedFiles(): string[] {
    const rows = this.db.prepare('SELECT path, updated_at FROM files WHERE path > ? AND path < ?').all(`${sharedFolder}/`, `${sharedFolder}0`) as { path: string; updated_at: number }[];
    return rows.filter((r) => !this.sharedFileLive(r.path.slice(sharedFolder.length + 1), r.updated_at)).map((r) => r.path);
  }

  /** Removes a file past the access rules (the sweep of expired shares); a missing one is no failure. */
  removeTrusted(path: string): void {
    const row = this.row(path);
    if (row === undefined) return;
    this.db.prepare('DELETE FROM files WHERE path = ?').run(path);
    this.removeBlob(row.blob_id);
    if (row.owner !== null) this.quota?.release(row.owner, row.size);
  }

  delete(path: string, uid: string | null): void {
    this.check(path, uid, 'write');
    const row = this.existing(path);
    this.db.prepare('DELETE FROM files WHERE path = ?').run(path);
    this.removeBlob(row.blob_id);
    if (row.owner !== null) this.quota?.release(row.owner, row.size);
  }
}
