/**
 * The push service's account link: the device is tied to an account by
 * its uid, the account's e-mail is handed over for e-mail messaging, and
 * tags such as "email_consent" are kept per account by the service.
 * Delivering pushes is another facility.
 */
export interface PushTags {
  /** Ties this device to the account; must be the signed-in account's uid. */
  logIn(externalId: string): Promise<void>;
  logOut(): Promise<void>;
  addEmail(email: string): Promise<void>;
  /** The tags of the logged-in account; none before `logIn`. */
  getTags(): Promise<Readonly<Record<string, string>>>;
  addTag(key: string, value: string): Promise<void>;
}
