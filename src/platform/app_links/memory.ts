/** App links for tests: an optional launch link and links delivered by hand. */
import { Observable, Subject } from 'rxjs';
import type { AppLinkSource } from './types.ts';

export class MemoryAppLinks implements AppLinkSource {
  private launchLink: URL | null;
  private readonly links = new Subject<URL>();

  constructor(launchLink: string | URL | null = null) {
    this.launchLink = launchLink === null ? null : new URL(launchLink);
  }

  uriLinkStream(): Observable<URL> {
    return new Observable<URL>((subscriber) => {
      const sub = this.links.subscribe(subscriber);
      const launch = this.launchLink;
      this.launchLink = null;
      if (launch !== null) queueMicrotask(() => subscriber.next(launch));
      return sub;
    });
  }

  /** A link handed to the running app. */
  deliver(url: string | URL): void {
    this.links.next(new URL(url));
  }
}
