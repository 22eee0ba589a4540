import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { eventually } from '../../../../test/unit/eventually.ts';
import { PendingYarnUpload } from './pending_yarn_upload.ts';

function setUp(onlineNow: boolean) {
  const changes = new Subject<boolean>();
  const user = new BehaviorSubject<{ uid: string } | null>(null);
  let calls = 0;
  let answered = false;
  const watcher = new PendingYarnUpload(
    { uploadPendingYarns: async () => void (calls += 1) },
    {
      isConnected: () => {
        const now = Promise.resolve(onlineNow);
        void now.then(() => (answered = true));
        return now;
      },
      listenToConnectionStatus: () => changes,
    },
    { authStateChanges: () => user as never },
  );
  // The connectivity at start is the one answer that comes later; every other change is delivered as it happens.
  const started = () => eventually(() => expect(answered).toBe(true));
  return { changes, user, watcher, calls: () => calls, started };
}

describe('PendingYarnUpload', () => {
  it('asks for the pending upload at start once signed in and online, and again on each return online or sign-in', async () => {
    const s = setUp(true);
    s.watcher.start();
    await s.started();
    expect(s.calls()).toBe(0);
    s.user.next({ uid: 'u1' });
    expect(s.calls()).toBe(1);
    s.changes.next(true);
    s.changes.next(false);
    expect(s.calls()).toBe(1);
    s.changes.next(true);
    expect(s.calls()).toBe(2);
    s.user.next({ uid: 'u2' });
    expect(s.calls()).toBe(3);
    s.watcher.stop();
    s.changes.next(false);
    s.changes.next(true);
    expect(s.calls()).toBe(3);
  });

  it('started offline it waits for the connection', async () => {
    const s = setUp(false);
    s.user.next({ uid: 'u1' });
    s.watcher.start();
    await s.started();
    expect(s.calls()).toBe(0);
    s.changes.next(true);
    expect(s.calls()).toBe(1);
  });
});
