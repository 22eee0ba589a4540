/**
 * The device's network connections as the connectivity repository reads
 * them: the current list of connection kinds, and a stream with the new
 * list after every change the platform reports.
 */
import type { Observable } from 'rxjs';

export const ConnectionKind = ['bluetooth', 'wifi', 'ethernet', 'mobile', 'none', 'vpn', 'other'] as const;
export type ConnectionKind = (typeof ConnectionKind)[number];

export interface ConnectivitySource {
  /** The connections up now; `['none']` when there is none. */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
  /** One new list per change the platform reports (a fresh array each time). Never errors, never ends. */
  onConnectivityChanged(): Observable<readonly ConnectionKind[]>;
}
