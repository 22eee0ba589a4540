/** Another tab holds the database: said plainly instead of corrupting or hanging. */
export class DatabaseInUseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseInUseError';
  }
}
