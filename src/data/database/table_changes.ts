import type { Observable } from 'rxjs';

/** Table-change notices: writers announce a table after a write, listeners filter by name. */
export interface TableChanges {
  readonly notices: Observable<string>;
  notify(table: string): void;
}
