/** Identities of new records. */
export abstract class UuidProvider {
  /** A new random version-4 UUID in its 36-character lower-case form. */
  abstract generateUuid(): string;
}
