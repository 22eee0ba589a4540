import type { Observable } from 'rxjs';

/** Whether a mobile or wifi connection is up. */
export abstract class ConnectivityRepository {
  abstract isConnected(): Promise<boolean>;
  /** One flag per platform change event; consecutive equal flags can arrive. */
  abstract listenToConnectionStatus(): Observable<boolean>;
}
