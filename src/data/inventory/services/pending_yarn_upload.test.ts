import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PendingYarnUpload } from './pending_yarn_upload.ts';

function setUp(onlineNow: boolean) {
  const changes = new Subject<boolean>();
  const user = new BehaviorSubject<{ uid: string } | null>(null);
  let calls = 0;
  const watcher = new PendingYarnUpload(
    { uploadPendingYarns: async () => void (calls += 1) },
    { isConnected: async () => onlineNow, listenToConnectionStatus: () => changes },
    { authStateChanges: () => user as never },
  );
  const turn = () => new Promise((r) => setTimeout(r, 0));
  return { changes, user, watcher, calls: () => calls, turn };
}

describe('PendingYarnUpload', () => {
  it('asks for the pending upload at start once signed in and online, and again on each return online or sign-in', async () => {
    const s = setUp(true);
    s.watcher.start();
    await s.turn();
    expect(s.calls()).toBe(0);
    s.user.next({ uid: 'u1' });
    await s.turn();
    expect(s.calls()).toBe(1);
    s.changes.next(true);
    s.changes.next(false);
    await s.turn();
    expect(s.calls()).toBe(1);
    s.changes.next(true);
    await s.turn();
    expect(s.calls()).toBe(2);
    s.user.next({ uid: 'u2' });
    await s.turn();
    expect(s.calls()).toBe(3);
    s.watcher.stop();
    s.changes.next(false);
    s.changes.next(true);
    await s.turn();
    expect(s.calls()).toBe(3);
  });

  it('started offline it waits for the connection', async () => {
    const s = setUp(false);
    s.user.next({ uid: 'u1' });
    s.watcher.start();
    await s.turn();
    expect(s.calls()).toBe(0);
    s.changes.next(true);
    await s.turn();
    expect(s.calls()).toBe(1);
  });
});
