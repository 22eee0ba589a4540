import type { Observable, Subscription } from 'rxjs';
import { AppLinksRepository } from '../../../domain/links/repository/app_links_repository.ts';
import type { AppLinkSource } from '../../../platform/app_links/types.ts';
import { log } from '../../../platform/log/log.ts';
import { AsyncBroadcast } from './async_broadcast.ts';

/** Re-broadcasts the platform's app links; the first `listenUriLinks` subscribes, later calls keep that subscription. */
export class AppLinksRepositoryImpl extends AppLinksRepository {
  private readonly source: AppLinkSource;
  private readonly clicks = new AsyncBroadcast<URL>();
  private subscription: Subscription | null = null;

  constructor(source: AppLinkSource) {
    super();
    this.source = source;
  }

  listenUriLinks(): Subscription {
    if (this.subscription === null || this.subscription.closed) {
      this.subscription = this.source.uriLinkStream().subscribe({
        next: (uri) => this.clicks.add(uri),
        // The platform's stream should never fail; if it does, links stop until the next listenUriLinks.
        error: (e: unknown) => log.w('The app link stream failed', e),
      });
    }
    return this.subscription;
  }

  uriClicks(): Observable<URL> {
    return this.clicks.stream;
  }
}
