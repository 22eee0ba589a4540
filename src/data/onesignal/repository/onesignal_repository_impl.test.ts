/*
 * Runs the repository against an in-memory cloud, created anew for each test, to check that tags
 * follow the logged-in account and that failures reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryCloud, MemoryCloudBackend } from '../../../platform/cloud/memory.ts';
import type { CloudPlatform } from '../../../platform/cloud/types.ts';
import { OnesignalRepositoryImpl } from './onesignal_repository_impl.ts';

let cloud: CloudPlatform;
let repo: OnesignalRepositoryImpl;
beforeEach(() => {
  cloud = createMemoryCloud(new MemoryCloudBackend());
  repo = new OnesignalRepositoryImpl(cloud.pushTags, 'app-1');
});
afterEach(() => cloud.close());

describe('OnesignalRepositoryImpl', () => {
  it('keeps the "email_consent" tag with the logged-in account', async () => {
    await repo.init();
    const user = await cloud.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-pass');
    await repo.logIn(user.uid);
    await repo.addEmail('ann@example.com');
    // Adding an email creates no tag, so the map is still empty here.
    expect(await repo.getTags()).toEqual({});
    await repo.addTag('email_consent', 'true');
    expect(await repo.getTags()).toEqual({ email_consent: 'true' });
    await repo.logOut();
    expect(await repo.getTags()).toEqual({});
  });

  it('passes failures on: another account id, a tag without log-in, an unset identifier', async () => {
    await cloud.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-pass');
    // The cloud is signed in as the account just created, so a different id is refused.
    await expect(repo.logIn('someone-else')).rejects.toMatchObject({ code: 'permission-denied' });
    // The log-in above was rejected, so no account is linked yet when the tag is added.
    await expect(repo.addTag('email_consent', 'false')).rejects.toMatchObject({ code: 'not-logged-in' });
    // A single space is trimmed to an empty text, so it counts as unset.
    await expect(new OnesignalRepositoryImpl(cloud.pushTags, ' ').init()).rejects.toThrow(/identifier/);
  });
});
