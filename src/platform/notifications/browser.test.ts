// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications } from './browser.ts';
import { openTappedNotification } from './service_worker.ts';
import type { NotificationDetails, NotificationResponse } from './types.ts';

const details: NotificationDetails = { channelId: 'c', icon: null, importance: 'max', priority: 'max' };
const KEY = 'test.schedule';

/**
 * Takes the place of the window's `Notification` constructor and also supplies the entries of the
 * fake registration. Both uses land in `pageShown`, so that list alone does not tell a page
 * notification from a service worker one.
 */
class FakeShown {
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  readonly title: string;
  readonly tag: string;
  readonly data: unknown;
  constructor(title: string, options: NotificationOptions) {
    this.title = title;
    this.tag = options.tag ?? '';
    this.data = options.data;
    pageShown.push(this);
  }
  close(): void {
    this.closed = true;
  }
  /**
   * Static because the browser exposes the permission on the constructor; `beforeEach` sets it
   * back to granted.
   */
  static permission: NotificationPermission = 'granted';
}
let pageShown: FakeShown[] = [];

/**
 * `shown` keeps closed entries so that tests can look at their flag, while `getNotifications`
 * returns just the open ones.
 */
function fakeRegistration() {
  const shown: FakeShown[] = [];
  const reg = {
    showNotification: vi.fn((title: string, options: NotificationOptions) => {
      // A notification with a tag already in use takes the older one's place, as in a browser.
      for (const n of shown) if (n.tag === options.tag) n.closed = true;
      shown.push(new FakeShown(title, options));
      return Promise.resolve();
    }),
    getNotifications: () => Promise.resolve(shown.filter((n) => !n.closed)),
  };
  return { reg: reg as unknown as ServiceWorkerRegistration, shown };
}

beforeEach(() => {
  // Promises are left real, so awaited calls settle without advancing the clock. Time starts at
  // 1,000,000 ms, and the due times below are offsets from it.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  pageShown = [];
  localStorage.clear();
  FakeShown.permission = 'granted';
  (window as unknown as { Notification: unknown }).Notification = FakeShown;
});
afterEach(() => {
  vi.useRealTimers();
  // The launch test changes the address of a window that the other tests share.
  window.history.replaceState(null, '', '/');
});

/**
 * Passing null means there is no service worker. Instances share one storage key, so a second one
 * can play the app after a restart.
 */
function make(registration: ServiceWorkerRegistration | null) {
  return new BrowserLocalNotifications({ win: window, storage: localStorage, storageKey: KEY, registration: () => Promise.resolve(registration) });
}

describe('BrowserLocalNotifications', () => {
  it('shows a due notification through the service worker and keeps the schedule on the device until then', async () => {
    const { reg, shown } = fakeRegistration();
    const n = make(reg);
    await n.initialize({ defaultIcon: 'ic', onTap: () => undefined });
    await n.zonedSchedule(40000, 'Title', 'Body', new Date(1_000_000 + 5000), details, '{"a":"1"}');
    expect(JSON.parse(localStorage.getItem(KEY) ?? '[]')).toHaveLength(1);
    // The notification is due at 5000 ms: at 4999 nothing may be shown, and one millisecond later
    // it must be.
    await vi.advanceTimersByTimeAsync(4999);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((s) => [s.title, s.tag])).toEqual([['Title', 'vornel-40000']]);
    expect(await n.pendingNotificationRequests()).toEqual([]);
    expect(JSON.parse(localStorage.getItem(KEY) ?? '[]')).toEqual([]);
  });

  it('drops at start what fell due while the app was closed, and keeps what is still ahead', async () => {
    const first = make(null);
    await first.zonedSchedule(1, 'past', '', new Date(1_000_000 + 1000), details, null);
    await first.zonedSchedule(2, 'ahead', '', new Date(1_000_000 + 9000), details, null);
    // Moves the date without firing timers, as if the app had been closed meanwhile. At +2000 the
    // first entry, due at +1000, is past, and the second, due at +9000, is still ahead.
    vi.setSystemTime(1_000_000 + 2000);
    const restarted = make(null);
    expect((await restarted.pendingNotificationRequests()).map((p) => p.id)).toEqual([2]);
  });

  it('without a service worker shows a page notification whose click reaches the tap handler', async () => {
    const taps: NotificationResponse[] = [];
    const n = make(null);
    await n.initialize({ defaultIcon: 'ic', onTap: (r) => taps.push(r) });
    await n.show(7, 'Now', 'b', details, '{"x":"y"}');
    expect(pageShown.map((s) => s.title)).toEqual(['Now']);
    // Calls the handler directly, as the browser would on a click; the tap must carry both the id
    // and the untouched payload.
    pageShown[0]?.onclick?.();
    expect(taps).toEqual([{ id: 7, payload: '{"x":"y"}' }]);
  });

  it('shows nothing without the permission', async () => {
    // `default` means the user has not decided yet, which must count as no permission just as a
    // refusal does.
    FakeShown.permission = 'default';
    const { reg, shown } = fakeRegistration();
    await make(reg).show(1, 't', 'b', details, null);
    expect(shown).toEqual([]);
  });

  it('cancel removes the pending and the shown notification of that id only; cancelAll removes ours', async () => {
    const { reg, shown } = fakeRegistration();
    const n = make(reg);
    await n.show(1, 'one', '', details, null);
    await n.show(2, 'two', '', details, null);
    await n.zonedSchedule(3, 'three', '', new Date(1_000_000 + 5000), details, null);
    await n.cancel(1);
    expect(shown.filter((s) => !s.closed).map((s) => s.title)).toEqual(['two']);
    // At this point id 2 is still shown and id 3 is still waiting, so the call has to clear both
    // kinds.
    await n.cancelAll();
    expect(shown.every((s) => s.closed)).toBe(true);
    expect(await n.pendingNotificationRequests()).toEqual([]);
  });

  it('reads a tap that launched the app from the address once and takes it off the address', async () => {
    window.history.replaceState(null, '', `/?pattern_id=p&vornel_notification=${encodeURIComponent('{"id":40001,"payload":"{}"}')}`);
    const n = make(null);
    // Checked before the launch details are asked for: creating the instance already takes the tap
    // off the address, and the unrelated `pattern_id` stays.
    expect(window.location.search).toBe('?pattern_id=p');
    expect(await n.getNotificationAppLaunchDetails()).toEqual({ didLaunch: true, response: { id: 40001, payload: '{}' } });
    // The second answer is null, so one tap cannot be handled twice.
    expect(await n.getNotificationAppLaunchDetails()).toBeNull();
  });
});

describe('the service worker tap handler', () => {
  const notification = (data: unknown) => ({ data, close: vi.fn() }) as unknown as Notification;

  it('tells an open window, or opens the app with the tap in its address', async () => {
    const client = { focus: vi.fn(() => Promise.resolve()), postMessage: vi.fn() };
    const openWindow = vi.fn(() => Promise.resolve(null));
    // The window list picks the branch: with one client the tap is posted to it, with none
    // `openWindow` gets it in the address.
    const scope = (windows: unknown[]) =>
      ({ clients: { matchAll: () => Promise.resolve(windows), openWindow }, registration: { scope: 'https://app.example/' } }) as unknown as ServiceWorkerGlobalScope;
    expect(await openTappedNotification(scope([client]), notification({ vornelId: 5, payload: 'p' }))).toBe(true);
    expect(client.postMessage).toHaveBeenCalledWith({ type: 'vornel:notification-tap', response: { id: 5, payload: 'p' } });
    await openTappedNotification(scope([]), notification({ vornelId: 5, payload: 'p' }));
    // Form encoding writes a space as a plus sign where `encodeURIComponent` gives `%20`, hence
    // the replacement. This payload has no space, so it changes nothing here.
    expect(openWindow).toHaveBeenCalledWith(`https://app.example/?vornel_notification=${encodeURIComponent('{"id":5,"payload":"p"}').replace(/%20/g, '+')}`);
    // Data without a `vornelId` is not taken as a tap, even with a window open, and the false
    // result tells the caller so.
    expect(await openTappedNotification(scope([client]), notification({ other: 1 }))).toBe(false);
  });
});
