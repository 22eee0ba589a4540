/** Connections set by the test; every `set` is one change event. */
import { Subject, type Observable } from 'rxjs';
import type { ConnectionKind, ConnectivitySource } from './types.ts';

export class MemoryConnectivity implements ConnectivitySource {
  private current: readonly ConnectionKind[];
  private readonly changes = new Subject<readonly ConnectionKind[]>();

  constructor(initial: readonly ConnectionKind[] = ['wifi']) {
    this.current = [...initial];
  }

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return Promise.resolve([...this.current]);
  }

  onConnectivityChanged(): Observable<readonly ConnectionKind[]> {
    return this.changes.asObservable();
  }

  /** Replaces the connections and reports the change, also when the list is the same. */
  set(kinds: readonly ConnectionKind[]): void {
    this.current = [...kinds];
    this.changes.next([...kinds]);
  }
}
