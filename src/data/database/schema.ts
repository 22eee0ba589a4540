/** The schema's file and version; the tables' text is in `tables.ts`, loaded with the database. */

export const DATABASE_FILE_NAME = 'database.db';
export const DATABASE_VERSION = 17;

/** A file written by a newer version of the app: we have no downgrade and must not touch it. */
export class DatabaseTooNewError extends Error {
  readonly storedVersion: number;

  constructor(storedVersion: number) {
    super(
      `The database was written by a newer version of the app (schema ${storedVersion}, this app knows ${DATABASE_VERSION}). Update the app to open it.`,
    );
    this.name = 'DatabaseTooNewError';
    this.storedVersion = storedVersion;
  }
}
