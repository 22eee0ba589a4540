/**
 * Sends a yarn list whose change has not reached the cloud yet, without
 * waiting for the yarn screen: at start (once an account is signed in, if
 * the device is online) and again each time the device comes back online or
 * an account signs in. An upload on leaving the page is only a best effort;
 * this is what makes a reload right after a change safe.
 */
import { combineLatest, defer, distinctUntilChanged, filter, map, merge, type Subscription } from 'rxjs';
import type { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { LocalYarnRepository } from '../repository/local_yarn_repository.ts';

export class PendingYarnUpload {
  private readonly yarns: Pick<LocalYarnRepository, 'uploadPendingYarns'>;
  private readonly connectivity: Pick<ConnectivityRepository, 'isConnected' | 'listenToConnectionStatus'>;
  private readonly auth: Pick<CloudAuth, 'authStateChanges'>;
  private subscription: Subscription | null = null;

  constructor(yarns: Pick<LocalYarnRepository, 'uploadPendingYarns'>, connectivity: Pick<ConnectivityRepository, 'isConnected' | 'listenToConnectionStatus'>, auth: Pick<CloudAuth, 'authStateChanges'>) {
    this.yarns = yarns;
    this.connectivity = connectivity;
    this.auth = auth;
  }

  /** Starts watching; a second call does nothing. A failed attempt is logged and waits for the next chance. */
  start(): void {
    if (this.subscription !== null) return;
    // The state now, then every change.
    const online = merge(defer(() => this.connectivity.isConnected().catch(() => false)), this.connectivity.listenToConnectionStatus());
    const account = this.auth.authStateChanges().pipe(map((user) => user?.uid ?? null));
    this.subscription = combineLatest([online, account])
      .pipe(
        distinctUntilChanged(([a, u], [b, v]) => a === b && u === v),
        filter(([isOnline, uid]) => isOnline && uid !== null),
      )
      .subscribe({
        next: () => void this.yarns.uploadPendingYarns().catch((e: unknown) => log.w('Failed to upload the pending yarn list', e)),
        error: (e: unknown) => log.w('The pending yarn upload stopped watching', e),
      });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
