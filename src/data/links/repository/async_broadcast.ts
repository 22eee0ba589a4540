/**
 * A broadcast whose values reach the listeners in a later task of the event
 * loop, not during the call that sends them: a listener that subscribes in
 * the same turn as the send still gets the value. Nothing is replayed to
 * later listeners, and the stream never ends.
 */
import { Subject, type Observable } from 'rxjs';

export class AsyncBroadcast<T> {
  private readonly subject = new Subject<T>();
  private readonly output = this.subject.asObservable();

  add(value: T): void {
    setTimeout(() => this.subject.next(value), 0);
  }

  get stream(): Observable<T> {
    return this.output;
  }
}
