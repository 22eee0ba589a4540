/** Push-service tags and e-mail of each account, kept by the service. */
import { checkEmail } from '../src/platform/cloud/auth/account_rules.ts';
import { CloudError, CloudCodes } from '../src/platform/cloud/errors.ts';
import type { Sqlite } from './store.ts';

/**
 * Per account, not for the whole service.
 */
const maxTags = 100;

export class PushService {
  private readonly db: Sqlite;

  constructor(db: Sqlite) {
    this.db = db;
  }

  /** The push account must be the signed-in account. */
  account(uid: string | null, externalId: unknown): string {
    // The null test comes first because a null id sent by a signed-out client would otherwise
    // equal the null uid and pass.
    if (uid === null || externalId !== uid) {
      throw new CloudError('push', CloudCodes.permissionDenied, 'The push account must be the signed-in account');
    }
    return uid;
  }

  tags(uid: string): Record<string, string> {
    const rows = this.db.prepare('SELECT key, value FROM push_tags WHERE uid = ? ORDER BY key').all(uid) as { key: string; value: string }[];
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  addTag(uid: string, key: unknown, value: unknown): void {
    // An empty value is allowed, an empty key is not.
    if (typeof key !== 'string' || typeof value !== 'string' || key.length === 0 || key.length > 128 || value.length > 1024) {
      throw new CloudError('push', CloudCodes.invalidArgument, 'A tag needs a key of up to 128 characters and a text value');
    }
    // Leaves out the key being written, so an account with 100 tags can still change one of them
    // (99 others), while a new key finds 100 and is refused.
    const count = (this.db.prepare('SELECT COUNT(*) AS n FROM push_tags WHERE uid = ? AND key <> ?').get(uid, key) as { n: number }).n;
    if (count >= maxTags) throw new CloudError('push', CloudCodes.invalidArgument, 'Too many tags');
    this.db.prepare('INSERT INTO push_tags (uid, key, value) VALUES (?, ?, ?) ON CONFLICT(uid, key) DO UPDATE SET value = excluded.value').run(uid, key, value);
  }

  addEmail(uid: string, email: unknown): void {
    let normalized: string;
    try {
      // Whatever checkEmail throws is replaced by a push error, so the caller sees one service and
      // code for a bad address.
      normalized = checkEmail(email);
    } catch {
      throw new CloudError('push', CloudCodes.invalidArgument, 'The e-mail address is badly formatted');
    }
    // Each account has one address; adding another replaces it.
    this.db.prepare('INSERT INTO push_emails (uid, email) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET email = excluded.email').run(uid, normalized);
  }
}
