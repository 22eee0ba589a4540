/** The cloud platform as one bundle: what start-up builds once and hands to the data layer. */
import type { SessionAuth } from './auth/session_auth.ts';
import type { CachedDatabase } from './database/cached_database.ts';
import type { CloudDocuments } from './documents/types.ts';
import type { PushTags } from './push_tags/types.ts';
import type { CloudStorage } from './storage/types.ts';

export interface CloudPlatform {
  readonly auth: SessionAuth;
  readonly database: CachedDatabase;
  readonly storage: CloudStorage;
  readonly documents: CloudDocuments;
  readonly pushTags: PushTags;
  /** Stops background subscriptions (keep-synced paths). */
  close(): void;
}
