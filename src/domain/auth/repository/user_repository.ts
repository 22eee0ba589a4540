import type { UserProfile } from '../model/user_profile.ts';

/** The signed-in user's profile, cached after the last load or save. */
export abstract class UserRepository {
  /** With `fromCache`, the cached profile when there is one; a guest gets a profile made on the spot. */
  abstract loadUser(fromCache: boolean): Promise<UserProfile>;
  abstract saveUser(profile: UserProfile): Promise<void>;
  /** Removes the user's cloud node. */
  abstract deleteUser(): Promise<void>;
  /** A user is signed in and is a guest. */
  abstract isAnonymous(): boolean;
  /** The cached profile, or none. */
  abstract userProfile(): UserProfile | null;
}
