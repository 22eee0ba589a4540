/**
 * Incoming app links: the address the app was opened with, when it carries
 * link parameters, and every link handed to the running app afterwards.
 */
import type { Observable } from 'rxjs';

export interface AppLinkSource {
  /**
   * The launch link (delivered once, to the first subscriber only) followed
   * by every later link. Delivery is asynchronous. Never errors, never ends.
   */
  uriLinkStream(): Observable<URL>;
}
