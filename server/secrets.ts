/**
 * The service's secrets, made at first start in the data folder with
 * owner-only permissions. They key the hashes of session and reset tokens;
 * they never leave the server.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Secrets {
  /** Keys the hashes of reset tokens and other one-time links. */
  readonly signing: Buffer;
  /** Keys the hashes of session tokens. */
  readonly session: Buffer;
}

export function loadSecrets(dataDir: string): Secrets {
  const file = join(dataDir, 'secrets.json');
  if (!existsSync(file)) {
    const fresh = { signing: randomBytes(32).toString('base64'), session: randomBytes(32).toString('base64') };
    writeFileSync(file, JSON.stringify(fresh), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { signing?: unknown; session?: unknown };
  if (typeof parsed.signing !== 'string' || typeof parsed.session !== 'string') {
    throw new Error('secrets.json in the data folder is malformed; remove it to make new secrets (every session ends)');
  }
  const signing = Buffer.from(parsed.signing, 'base64');
  const session = Buffer.from(parsed.session, 'base64');
  if (signing.length < 32 || session.length < 32) throw new Error('secrets.json in the data folder holds too short a key');
  return { signing, session };
}
