/**
 * The storage quota of each account: its files, its database values and the
 * shared documents it wrote, together. The figure is measured in SQLite and
 * then kept up to date by what each request adds (what a request replaces
 * or removes is only subtracted at the next measurement, so between two the
 * figure errs high, and a request that would pass the quota measures afresh
 * before it is refused).
 */
import { CloudError, CloudCodes, type CloudService } from '../src/platform/cloud/errors.ts';
import type { Sqlite } from './store.ts';

/** A figure older than this is measured again. */
const freshMs = 60_000;
/** An account at its quota is measured at most this often. */
const remeasureMs = 5_000;

export function quotaExceeded(service: CloudService, limit: number): CloudError {
  const mb = Math.round(limit / (1024 * 1024));
  return new CloudError(service, CloudCodes.quotaExceeded, `This account has used its storage space (${mb} MB); remove files or data to store more`);
}

export class AccountQuota {
  private readonly db: Sqlite;
  private readonly limit: number;
  private readonly now: () => number;
  private readonly used = new Map<string, { bytes: number; at: number }>();
  private readonly stmts;

  constructor(db: Sqlite, limit: number, now: () => number) {
    this.db = db;
    this.limit = limit;
    this.now = now;
    this.stmts = {
      files: db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE owner = ?'),
      nodes: db.prepare('SELECT COALESCE(SUM(length(CAST(path AS BLOB)) + length(CAST(value AS BLOB))), 0) AS n FROM nodes WHERE path > ? AND path < ?'),
      documents: db.prepare('SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) AS n FROM documents WHERE owner = ?'),
    };
  }

  private measure(uid: string): number {
    const n = (s: { get(...a: unknown[]): unknown }, ...a: unknown[]): number => (s.get(...a) as { n: number }).n;
    return n(this.stmts.files, uid) + n(this.stmts.nodes, `users/${uid}/`, `users/${uid}0`) + n(this.stmts.documents, uid);
  }

  /** Counts `bytes` more against the account, or refuses them when they would pass its quota. */
  add(uid: string, bytes: number, service: CloudService): void {
    const now = this.now();
    let e = this.used.get(uid);
    if (e === undefined || now - e.at > freshMs) e = { bytes: this.measure(uid), at: now };
    if (e.bytes + bytes > this.limit && now - e.at >= remeasureMs) e = { bytes: this.measure(uid), at: now };
    this.used.set(uid, e);
    if (e.bytes + bytes > this.limit) throw quotaExceeded(service, this.limit);
    e.bytes += bytes;
  }

  /** Takes back bytes counted for a request that stored nothing. */
  release(uid: string, bytes: number): void {
    const e = this.used.get(uid);
    if (e !== undefined) e.bytes = Math.max(0, e.bytes - bytes);
  }

  /** Forgets the figure (the account's data changed all at once, e.g. it was deleted). */
  forget(uid: string): void {
    this.used.delete(uid);
  }
}
