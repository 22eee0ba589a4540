/**
 * App links in the browser. The launch address counts as a link when it has
 * query parameters; they are held until the first listener takes them, and
 * then removed from the address bar so that a reload does not open the link
 * again. Links handed to the running app arrive through the Launch Handler
 * API (`launchQueue`, where the browser has it) or through `handle`.
 */
import { Observable, Subject } from 'rxjs';
import { log } from '../log/log.ts';
import { NOTIFICATION_LAUNCH_PARAM } from '../notifications/types.ts';
import type { AppLinkSource } from './types.ts';

interface LaunchParamsLike {
  readonly targetURL?: string | null;
}

interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

/** The address with every parameter but the notification marker, or null when none is left. */
function linkOf(address: URL): URL | null {
  const link = new URL(address.href);
  link.searchParams.delete(NOTIFICATION_LAUNCH_PARAM);
  return [...link.searchParams.keys()].length > 0 ? link : null;
}

export class BrowserAppLinks implements AppLinkSource {
  private readonly win: Window;
  private launchLink: URL | null;
  private readonly links = new Subject<URL>();

  constructor(win: Window = window) {
    this.win = win;
    this.launchLink = linkOf(new URL(win.location.href));
    const queue = (win as Window & { launchQueue?: LaunchQueueLike }).launchQueue;
    let first = true;
    queue?.setConsumer((params) => {
      // The first consumer call repeats the launch address, which is already held.
      const isLaunch = first;
      first = false;
      if (isLaunch || typeof params.targetURL !== 'string') return;
      this.handle(params.targetURL);
    });
  }

  /** Hands a link to the running app. */
  handle(address: string | URL): void {
    try {
      const link = linkOf(new URL(address, this.win.location.href));
      if (link !== null) this.links.next(link);
    } catch (e) {
      log.w('Ignored a malformed app link', e);
    }
  }

  private takeLaunchLink(): URL | null {
    const launch = this.launchLink;
    this.launchLink = null;
    if (launch === null) return null;
    try {
      const current = new URL(this.win.location.href);
      for (const key of [...current.searchParams.keys()]) {
        if (key !== NOTIFICATION_LAUNCH_PARAM) current.searchParams.delete(key);
      }
      this.win.history.replaceState(this.win.history.state, '', current.pathname + current.search + current.hash);
    } catch (e) {
      log.w('Failed to clear the launch link from the address', e);
    }
    return launch;
  }

  uriLinkStream(): Observable<URL> {
    return new Observable<URL>((subscriber) => {
      const sub = this.links.subscribe(subscriber);
      const launch = this.takeLaunchLink();
      if (launch !== null) queueMicrotask(() => subscriber.next(launch));
      return sub;
    });
  }
}
