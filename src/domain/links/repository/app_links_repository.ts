import type { Observable, Subscription } from 'rxjs';

/** Incoming app links. */
export abstract class AppLinksRepository {
  /** Starts forwarding the platform's links to `uriClicks`; the subscription ends it. */
  abstract listenUriLinks(): Subscription;
  abstract uriClicks(): Observable<URL>;
}
