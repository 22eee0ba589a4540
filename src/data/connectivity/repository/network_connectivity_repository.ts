import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import type { ConnectionKind, ConnectivitySource } from '../../../platform/connectivity/types.ts';

/** Online means a mobile or wifi connection; ethernet, VPN and the rest alone count as offline. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('mobile') || kinds.includes('wifi');
}

export class NetworkConnectivityRepository extends ConnectivityRepository {
  private readonly source: ConnectivitySource;

  constructor(source: ConnectivitySource) {
    super();
    this.source = source;
  }

  async isConnected(): Promise<boolean> {
    return isOnline(await this.source.checkConnectivity());
  }

  /** The lists are compared as they come (a fresh list per event), so equal flags in a row can arrive. */
  listenToConnectionStatus(): Observable<boolean> {
    return this.source.onConnectivityChanged().pipe(distinctUntilChanged(), map(isOnline));
  }
}
