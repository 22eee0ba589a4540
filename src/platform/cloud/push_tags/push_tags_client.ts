/** The push-service account link over a backend's `PushRemote`: which account this device is logged into. */
import { CloudError } from '../errors.ts';
import type { PushTags } from './types.ts';

export interface PushRemote {
  /** Fails unless the external id is the signed-in account's uid. */
  check(externalId: string): Promise<void>;
  getTags(externalId: string): Promise<Readonly<Record<string, string>>>;
  addTag(externalId: string, key: string, value: string): Promise<void>;
  addEmail(externalId: string, email: string): Promise<void>;
}

export class PushTagsClient implements PushTags {
  private readonly remote: PushRemote;
  /**
   * Null means nobody is logged in. The id lives only in this object, so a new client starts
   * logged out.
   */
  private externalId: string | null = null;

  constructor(remote: PushRemote) {
    this.remote = remote;
  }

  async logIn(externalId: string): Promise<void> {
    // The check comes before the assignment: if it rejects, the earlier login stays. Logged in as
    // "a", a refused `logIn('b')` leaves "a" in place.
    await this.remote.check(externalId);
    this.externalId = externalId;
  }

  /**
   * Only the local id is cleared; the remote is not called.
   */
  logOut(): Promise<void> {
    this.externalId = null;
    return Promise.resolve();
  }

  /**
   * Called inside async methods, so the throw reaches their callers as a rejected promise, before
   * any remote call is made.
   */
  private requireLogin(): string {
    if (this.externalId === null) throw new CloudError('push', 'not-logged-in', 'The push service has no account logged in');
    return this.externalId;
  }

  async addEmail(email: string): Promise<void> {
    await this.remote.addEmail(this.requireLogin(), email);
  }

  async getTags(): Promise<Readonly<Record<string, string>>> {
    // Reading while logged out gives an empty record without a request, whereas the two add
    // methods reject.
    if (this.externalId === null) return {};
    return this.remote.getTags(this.externalId);
  }

  async addTag(key: string, value: string): Promise<void> {
    await this.remote.addTag(this.requireLogin(), key, value);
  }
}
