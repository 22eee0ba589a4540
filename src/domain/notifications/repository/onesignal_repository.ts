/** The push service's link to the user's account. */
export abstract class OnesignalRepository {
  abstract init(): Promise<void>;
  /** Links the push user to the account's id. */
  abstract logIn(userId: string): Promise<void>;
  abstract logOut(): Promise<void>;
  abstract addEmail(email: string): Promise<void>;
  abstract addTag(key: string, value: string): Promise<void>;
  abstract getTags(): Promise<Record<string, string>>;
}
