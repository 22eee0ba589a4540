import { OnesignalRepository } from '../../../domain/notifications/repository/onesignal_repository.ts';
import type { PushTags } from '../../../platform/cloud/push_tags/types.ts';

/**
 * The push service's account link: each call is one call of the push-tag
 * service; failures reach the caller.
 */
export class OnesignalRepositoryImpl extends OnesignalRepository {
  private readonly pushTags: PushTags;
  /** The push service's application identifier, a setting of the build. */
  readonly appId: string;

  constructor(pushTags: PushTags, appId: string) {
    super();
    this.pushTags = pushTags;
    this.appId = appId;
  }

  /** The local push-tag service needs no start; an empty identifier is a build mistake worth failing on. */
  init(): Promise<void> {
    if (this.appId.trim() === '') return Promise.reject(new Error('The push service application identifier is not set'));
    return Promise.resolve();
  }

  logIn(userId: string): Promise<void> {
    return this.pushTags.logIn(userId);
  }

  logOut(): Promise<void> {
    return this.pushTags.logOut();
  }

  addEmail(email: string): Promise<void> {
    return this.pushTags.addEmail(email);
  }

  addTag(key: string, value: string): Promise<void> {
    return this.pushTags.addTag(key, value);
  }

  async getTags(): Promise<Record<string, string>> {
    return { ...(await this.pushTags.getTags()) };
  }
}
