import { UserProfile } from '../../../domain/auth/model/user_profile.ts';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { AppError } from '../../../domain/model/error_type.ts';
import type { OnesignalRepository } from '../../../domain/notifications/repository/onesignal_repository.ts';
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';
import type { CloudDatabase } from '../../../platform/cloud/database/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { FirebaseDatabaseRepositoryImpl } from '../../cloud/repository/firebase_database_repository_impl.ts';

export interface FirebaseUserRepositoryDeps {
  readonly auth: CloudAuth;
  /** Writes go to the database directly. */
  readonly database: CloudDatabase;
  /** Reads go through the cloud-database accessor. */
  readonly reader: Pick<FirebaseDatabaseRepositoryImpl, 'getDocumentFromRealtimeDatabase' | 'getStoredDocument'>;
  readonly prefs: UserStatsRepository;
  readonly onesignal: OnesignalRepository;
}

export const profilePath = (uid: string): string => `users/${uid}/user_profile`;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The signed-in user's profile in the user's cloud node, with the last one
 * loaded or saved cached in memory. A guest's profile is made up, never
 * stored. The cache belongs to one account: it is dropped when that account
 * signs out or another signs in, and is only ever answered for it.
 */
export class FirebaseUserRepository extends UserRepository {
  private readonly auth: CloudAuth;
  private readonly database: CloudDatabase;
  private readonly reader: FirebaseUserRepositoryDeps['reader'];
  private readonly prefs: UserStatsRepository;
  private readonly onesignal: OnesignalRepository;
  private cached: UserProfile | null = null;
  /** The profile read on its way, for one account: a call made meanwhile shares it instead of asking the service again. */
  private pending: { readonly uid: string; readonly read: Promise<UserProfile> } | null = null;
  /** A read started ahead of the launch (`preloadUser`), kept for the next call that asks the service. */
  private early: { readonly uid: string; readonly read: Promise<UserProfile> } | null = null;
  /** Once true, `loadUser` hands no e-mail to the push service for the rest of the process. */
  private isEmailAdded = false;

  constructor(deps: FirebaseUserRepositoryDeps) {
    super();
    this.auth = deps.auth;
    this.database = deps.database;
    this.reader = deps.reader;
    this.prefs = deps.prefs;
    this.onesignal = deps.onesignal;
    deps.auth.authStateChanges().subscribe((user) => {
      const uid = user?.uid ?? null;
      if (this.cached !== null && this.cached.userId !== uid) this.cached = null;
      if (this.pending !== null && this.pending.uid !== uid) this.pending = null;
      if (this.early !== null && this.early.uid !== uid) this.early = null;
    });
  }

  private signedInUid(): string | null {
    const uid = this.auth.currentUser?.uid ?? null;
    return uid === '' ? null : uid;
  }

  private cacheFor(profile: UserProfile, uid: string | null): void {
    // A sign-out or a change of account while a call was on its way must not leave its profile behind.
    if ((this.auth.currentUser?.uid ?? null) === uid) this.cached = profile;
  }

  async loadUser(fromCache: boolean): Promise<UserProfile> {
    const user = this.auth.currentUser;
    const uid = user?.uid ?? null;
    const email = user?.email ?? null;
    const anonymousShowOnboarding = this.prefs.getAnonymousShowOnboarding();
    const cached = this.userProfile();
    if (fromCache && cached !== null) return cached;
    if (user?.isAnonymous === true) {
      const guest = new UserProfile({
        userId: uid ?? '',
        firstName: 'Guest',
        lastName: '',
        email: null,
        metricType: 'CM',
        creationDate: null,
        onboardingFinished: !anonymousShowOnboarding,
        isAnonymous: true,
      });
      this.cacheFor(guest, uid);
      return guest;
    }
    if (uid !== null && uid !== '') {
      const early = this.early;
      this.early = null;
      if (early?.uid === uid) {
        // Asks made in the same turn (the launch asks twice) share it too.
        const shared = { uid, read: early.read };
        this.pending = shared;
        setTimeout(() => this.settle(shared), 0);
        return early.read;
      }
      if (this.pending?.uid === uid) return this.pending.read;
      const read = this.readProfile(uid, email, user?.creationTime ?? null);
      const pending = { uid, read };
      this.pending = pending;
      read.then(
        () => this.settle(pending),
        () => this.settle(pending),
      );
      return read;
    }
    return this.readProfile(uid, email, null);
  }

  /**
   * Starts the signed-in account's profile read (and its push link) while
   * the app is still starting, so those round trips run beside the first
   * screen's code instead of after it; the next `loadUser(false)` for the
   * same account takes its answer. When the device holds the account's
   * profile from an earlier read or save, that copy is the answer (as a
   * database kept on the device answers a read at once) and the read
   * refreshes it behind: a start with a stored session decides its first
   * screen without waiting for the network. A guest or nobody signed in
   * reads nothing.
   */
  preloadUser(): void {
    const user = this.auth.currentUser;
    if (user === null || user.isAnonymous || user.uid === '') return;
    const uid = user.uid;
    const read = this.loadUser(false);
    // Its failure is the launch's to handle, when it asks (and the log's, once the stored copy has answered).
    read.catch(() => undefined);
    const answer = this.reader.getStoredDocument(profilePath(uid)).then((event) => {
      const value = event?.snapshot.val();
      if (!isMap(value)) return read;
      const profile = this.profileOf(value, uid, user.email, user.creationTime);
      // A read that has answered meanwhile is newer.
      if (this.userProfile() === null) this.cacheFor(profile, uid);
      return profile;
    }, () => read);
    answer.catch(() => undefined);
    this.early = { uid, read: answer };
  }

  private profileOf(value: Record<string, unknown>, uid: string, email: string | null, creationTime: number | null): UserProfile {
    // The node's key decides whose profile this is: a stored "userId" that differs (an old or copied record) is not trusted.
    const stored = UserProfile.fromJson(value);
    return new UserProfile({
      ...stored.fields(),
      userId: uid,
      email: email ?? '',
      creationDate: creationTime === null ? null : new Date(creationTime),
    });
  }

  private settle(pending: { readonly uid: string; readonly read: Promise<UserProfile> }): void {
    if (this.pending === pending) this.pending = null;
  }

  private async readProfile(uid: string | null, email: string | null, creationTime: number | null): Promise<UserProfile> {
    try {
      if (uid === null || uid === '') {
        log.w('Trying to load profile while unauthorised');
        throw new Error('Nobody is signed in');
      }
      // The push link and the profile read are independent round trips: side by side, the launch waits for the longer one only.
      const [event] = await Promise.all([this.reader.getDocumentFromRealtimeDatabase(profilePath(uid)), this.linkPushService(uid, email)]);
      const value = event.snapshot.val();
      if (!isMap(value)) throw new Error('The profile record is missing or not a map');
      const profile = this.profileOf(value, uid, email, creationTime);
      this.cacheFor(profile, uid);
      return profile;
    } catch (e) {
      // The e-mail address stays out of the log.
      log.w(`Failed to load profile: userId: ${uid ?? ''} , email: ${email === null ? '' : '<hidden>'}`, e);
      throw new AppError('generalError', { cause: e });
    }
  }

  /**
   * The push link is best effort: the push service queues it while offline,
   * and our local stand-in cannot, so its failure must not fail the profile
   * load (that would send an offline user to the sign-in screen).
   */
  private async linkPushService(uid: string, email: string | null): Promise<void> {
    // Also when the push service fails: a run whose load found a first opening never hands the e-mail over.
    if (this.prefs.getTimesOpenedApp() === 0) this.isEmailAdded = true;
    try {
      await this.onesignal.logIn(uid);
      if (email !== null && email !== '' && !this.isEmailAdded) {
        await this.onesignal.addEmail(email);
        this.isEmailAdded = true;
      }
    } catch (e) {
      log.w('Failed to link the push service; the profile loads without it', e);
    }
  }

  async saveUser(profile: UserProfile): Promise<void> {
    // A read started before this save must not answer a later load with the older profile.
    this.early = null;
    this.pending = null;
    const uid = this.signedInUid();
    if (profile.isAnonymous) {
      if (uid !== null && profile.userId !== uid) {
        log.w('Ignored a guest profile of another account');
        return;
      }
      this.cached = profile;
      return;
    }
    if (uid === null) {
      log.w('Failed to get current user');
      throw new AppError('generalError');
    }
    if (profile.userId !== uid) {
      log.w('Refused to save the profile of another account');
      throw new AppError('saveProfile');
    }
    try {
      await this.database.ref(profilePath(uid)).set(profile.toJson());
    } catch (e) {
      log.w('Failed to save user', e);
      throw new AppError('saveProfile', { cause: e });
    }
    this.cacheFor(profile, uid);
  }

  async deleteUser(): Promise<void> {
    const uid = this.signedInUid();
    if (uid === null) {
      log.w('Failed to get current user');
      throw new AppError('generalError');
    }
    try {
      await this.database.ref(`users/${uid}`).remove();
    } catch (e) {
      log.w('Failed to delete user', e);
      throw new AppError('deleteProfile', { cause: e });
    }
  }

  isAnonymous(): boolean {
    return this.auth.currentUser?.isAnonymous ?? false;
  }

  /** The cached profile, only while its account is the one signed in. */
  userProfile(): UserProfile | null {
    const cached = this.cached;
    if (cached === null) return null;
    return cached.userId === (this.auth.currentUser?.uid ?? null) ? cached : null;
  }
}
