/**
 * Connectivity in the browser. A browser tells only whether it is online
 * (`navigator.onLine` with its "online" and "offline" events), not reliably
 * over which kind of connection, so an online browser counts as wifi, or as
 * mobile where the Network Information API says "cellular".
 */
import { Observable, share } from 'rxjs';
import type { ConnectionKind, ConnectivitySource } from './types.ts';

interface NetworkInformationLike {
  readonly type?: string;
}

export class BrowserConnectivity implements ConnectivitySource {
  private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  private readonly nav: Pick<Navigator, 'onLine'> & { readonly connection?: NetworkInformationLike };
  private readonly changes: Observable<readonly ConnectionKind[]>;

  constructor(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window, nav: Pick<Navigator, 'onLine'> = navigator) {
    this.target = target;
    this.nav = nav;
    this.changes = new Observable<readonly ConnectionKind[]>((subscriber) => {
      const onChange = (): void => subscriber.next(this.kinds());
      this.target.addEventListener('online', onChange);
      this.target.addEventListener('offline', onChange);
      return () => {
        this.target.removeEventListener('online', onChange);
        this.target.removeEventListener('offline', onChange);
      };
    }).pipe(share());
  }

  private kinds(): ConnectionKind[] {
    if (!this.nav.onLine) return ['none'];
    return [this.nav.connection?.type === 'cellular' ? 'mobile' : 'wifi'];
  }

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return Promise.resolve(this.kinds());
  }

  onConnectivityChanged(): Observable<readonly ConnectionKind[]> {
    return this.changes;
  }
}
