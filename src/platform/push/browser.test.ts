// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserPushMessaging } from './browser.ts';

function windowWith(permission: NotificationPermission, answer: NotificationPermission = permission) {
  let asked = 0;
  const api = { permission, requestPermission: () => ((asked += 1), Promise.resolve(answer)) };
  return { win: { Notification: api } as unknown as Window, asked: () => asked };
}

describe('BrowserPushMessaging', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('reads the permission %s as %s without asking', async (permission, status) => {
    const w = windowWith(permission);
    expect(await new BrowserPushMessaging(w.win).getNotificationSettings()).toBe(status);
    expect(w.asked()).toBe(0);
  });

  it('asks the browser only while undecided, and has no token and no messages', async () => {
    const undecided = windowWith('default', 'granted');
    expect(await new BrowserPushMessaging(undecided.win).requestPermission()).toBe('authorized');
    const decided = windowWith('denied');
    const push = new BrowserPushMessaging(decided.win);
    expect(await push.requestPermission()).toBe('denied');
    expect([undecided.asked(), decided.asked()]).toEqual([1, 0]);
    expect([await push.getToken(), await push.getInitialMessage()]).toEqual([null, null]);
    expect(await new BrowserPushMessaging({} as Window).requestPermission()).toBe('denied');
  });
});
