/**
 * The one contract of the cloud platform, run against every backend: the
 * in-memory one and the HTTP client talking to a real service on loopback.
 */
import { firstValueFrom, filter, take, toArray, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmailAuthCredential, ProviderAuthCredential } from './auth/types.ts';
import type { DatabaseEvent } from './database/types.ts';
import { type KeyValueCache, MemoryKeyValueCache } from './device_cache.ts';
import { DocumentTimestamp } from './documents/types.ts';
import { CloudError } from './errors.ts';
import { addLogSink } from '../log/log.ts';
import type { CloudPlatform } from './types.ts';

/** Shared content every backend starts with, as the seed step would load it. */
export const contractSeed: Readonly<Record<string, unknown>> = {
  patterns: { p1: { id: 'p1', title: 'Bear', orderNum: 1 }, p2: { id: 'p2', title: 'Cat', orderNum: 0 } },
  abbreviations: { lastUpdated: '2024-01-01T00:00:00Z', data: [{ uuid: 'sc' }, { uuid: 'dc' }] },
  locales: { de: { patterns: { p1: { title: 'Bär' } } } },
};

/**
 * What the suite needs of a backend beyond the platform itself: control over reachability, clock
 * and outbox. The clients of one harness share one service, so an account made on one can sign in
 * on another. `redeemReset` and `fetchUrl` have to reject with a `CloudError`, because the tests
 * pass them through `failure`, which rethrows anything else.
 */
export interface CloudHarness {
  /** A new client (device); passing the cache of an earlier one models a restart of that device. */
  client(cache?: KeyValueCache): Promise<CloudPlatform>;
  /** Makes the service unreachable (or reachable again) for every client. */
  setReachable(on: boolean): Promise<void>;
  /** Moves the service's clock forward. */
  advanceTime(ms: number): void;
  /** The reset links delivered to the outbox for an address, oldest first. */
  resetLinks(email: string): Promise<string[]>;
  /** What the reset page does with a token and a new password. */
  redeemReset(token: string, newPassword: string): Promise<void>;
  /** Fetches a download URL the way any holder of it would, without a session. */
  fetchUrl(url: string): Promise<Uint8Array>;
  /**
   * Runs after each test, once the clients made through the suite's `client` helper have been
   * closed.
   */
  close(): Promise<void>;
}

/**
 * Turns an expected rejection into a value, so a test can compare its service and code. Other
 * errors are rethrown, so a plain `TypeError` cannot pass for a refusal. It takes a promise, not a
 * function: a call that throws before it returns one, as `database.ref` does for a bad path, needs
 * `expect(() => ...).toThrow` instead.
 */
async function failure(p: Promise<unknown>): Promise<CloudError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof CloudError) return e;
    throw e;
  }
  // Reached only when the call resolved, which means the backend accepted something it had to
  // refuse.
  throw new Error('Expected the call to fail');
}

/**
 * `take` ends the stream after `count` events and unsubscribes, and only then does `toArray` emit
 * the list that `firstValueFrom` waits for. If fewer events arrive and the stream stays open, the
 * promise stays pending until the test runner's own timeout.
 */
function values(events: Observable<DatabaseEvent>, count: number): Promise<unknown[]> {
  return firstValueFrom(events.pipe(take(count), toArray())).then((list) => list.map((e) => e.snapshot.val()));
}

/** Waits until the condition holds (values arrive over the network some time after a write). */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 15000): Promise<void> {
  const start = Date.now();
  // The condition is tested before the clock, so one that already holds returns without a pause.
  // Time is checked only between polls: a condition whose own promise never settles is not cut
  // short by `timeoutMs`.
  while (!(await condition())) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Reads the token from the link's fragment, up to the first character that is not a letter, digit,
 * underscore or hyphen: "#token=ab-1&x" would give "ab-1".
 */
function tokenOf(link: string): string {
  const m = /#token=([\w-]+)/.exec(link);
  if (m === null) throw new Error('No token in the reset link');
  // Group 1 takes part in each match of this pattern, so the cast only tells the compiler what
  // already holds.
  return m[1] as string;
}

/**
 * Shared by the accounts that `signedUp` makes; sign-ins on a second device and re-authentication
 * depend on it being the same value.
 */
const password = 'correct horse 1';

/**
 * Registers the whole suite under the backend's name. `makeHarness` runs before each test and must
 * give a service without earlier accounts: many tests sign up the same address and would otherwise
 * fail with "email-already-in-use". A rule added here binds every backend that calls this
 * function.
 */
export function describeCloudContract(name: string, makeHarness: () => Promise<CloudHarness>): void {
  describe(`cloud contract: ${name}`, () => {
    let h: CloudHarness;
    const clients: CloudPlatform[] = [];
    // Tests get their clients here rather than from `h.client`, so that each one is remembered and
    // closed afterwards even when the test fails halfway.
    const client = async (cache?: KeyValueCache): Promise<CloudPlatform> => {
      const c = await h.client(cache);
      clients.push(c);
      return c;
    };
    // Each call makes a separate device with its own session, so two calls give two users signed
    // in side by side.
    const signedUp = async (email: string): Promise<CloudPlatform> => {
      const c = await client();
      await c.auth.createUserWithEmailAndPassword(email, password);
      return c;
    };

    beforeEach(async () => {
      h = await makeHarness();
    });
    afterEach(async () => {
      // `splice(0)` empties the list while handing over its content, so the next test starts with
      // none. Clients go before the service they talk to. A test that models a restart has already
      // closed its first client, so `close` must bear a second call.
      for (const c of clients.splice(0)) c.close();
      await h.close();
    });

    describe('accounts', () => {
      it('signs up, out and in again, comparing e-mail trimmed and case-insensitively', async () => {
        const a = await client();
        const states: (string | null)[] = [];
        // Subscribed before the sign-up, so the restored state of a new device, null, is recorded
        // as the first entry.
        const sub = a.auth.authStateChanges().subscribe((u) => states.push(u?.uid ?? null));
        const user = await a.auth.createUserWithEmailAndPassword('Knitter@Example.com', password);
        // The address comes back in lower case although it was typed with capitals; the stored
        // form is the normalised one.
        expect(user).toMatchObject({ email: 'knitter@example.com', isAnonymous: false, providerIds: ['password'] });
        expect(user.creationTime).toEqual(expect.any(Number));
        await a.auth.signOut();
        expect(a.auth.currentUser).toBeNull();
        const again = await a.auth.signInWithEmailAndPassword('  KNITTER@example.com ', password);
        expect(again.uid).toBe(user.uid);
        sub.unsubscribe();
        // One entry per change: restored state, sign-up, sign-out, sign-in. A backend that repeats
        // a state or skips the sign-out fails here.
        expect(states).toEqual([null, user.uid, null, user.uid]);
      });

      // The first column only completes the test title; the last is the code expected from the
      // service.
      it.each([
        ['a wrong password', 'knitter@example.com', 'not the password', 'wrong-password'],
        ['an unknown address', 'nobody@example.com', password, 'user-not-found'],
        ['a malformed address', 'not-an-address', password, 'invalid-email'],
      ])('refuses a sign-in with %s', async (_what, email, pw, code) => {
        // The account has to exist first, or the wrong-password row would end in "user-not-found".
        await signedUp('knitter@example.com');
        const c = await client();
        const e = await failure(c.auth.signInWithEmailAndPassword(email, pw));
        expect([e.service, e.code]).toEqual(['auth', code]);
        expect(c.auth.currentUser).toBeNull();
      });

      // The first row differs from the existing address by a leading space and capitals, so the
      // duplicate check must compare normalised addresses. In the second row the address is free
      // and five characters are too few for a password.
      it.each([
        ['a used address', ' KNITTER@example.com', password, 'email-already-in-use'],
        ['a short password', 'new@example.com', '12345', 'weak-password'],
        ['a malformed address', 'new@', password, 'invalid-email'],
      ])('refuses a sign-up with %s', async (_what, email, pw, code) => {
        await signedUp('knitter@example.com');
        const e = await failure((await client()).auth.createUserWithEmailAndPassword(email, pw));
        expect(e.code).toBe(code);
      });

      it('makes guest accounts and refuses provider credentials honestly', async () => {
        const c = await client();
        const guest = await c.auth.signInAnonymously();
        expect(guest).toMatchObject({ isAnonymous: true, email: null, providerIds: [] });
        // The refusal is the same for each provider and comes as an ordinary `CloudError`, so
        // callers can treat it like any other failed sign-in.
        for (const providerId of ['google.com', 'apple.com', 'facebook.com'] as const) {
          const e = await failure(c.auth.signInWithCredential(new ProviderAuthCredential({ providerId, idToken: 'id', accessToken: 'access' })));
          expect([e.service, e.code]).toEqual(['auth', 'unavailable']);
        }
        // A failed sign-in must leave the current session alone: the guest is still signed in
        // after three refusals.
        expect(c.auth.currentUser?.uid).toBe(guest.uid);
      });

      it('keeps the session across a restart of the device', async () => {
        // This cache stands for the device's storage. Handing it to a second client is what makes
        // that client a restart and not a new device.
        const cache = new MemoryKeyValueCache();
        const first = await client(cache);
        const user = await first.auth.createUserWithEmailAndPassword('knitter@example.com', password);
        await first.database.ref(`users/${user.uid}/user_profile`).set({ firstName: 'Ann' });
        first.close();
        const restarted = await client(cache);
        // `currentUser` is not yet known right after start-up, so the test waits for the first
        // state before it uses the account.
        const state = await firstValueFrom(restarted.auth.authStateChanges());
        expect(state?.uid).toBe(user.uid);
        // Other accounts may not read this node, so the restored session has to serve the database
        // too and not merely show the right uid.
        expect((await restarted.database.ref(`users/${user.uid}/user_profile/firstName`).get()).val()).toBe('Ann');
      });

      it('signs a restarted device out when its session ended meanwhile, and drops a malformed stored session', async () => {
        const cache = new MemoryKeyValueCache();
        const first = await client(cache);
        await first.auth.createUserWithEmailAndPassword('knitter@example.com', password);
        first.close();
        // A second, signed-out device asks for the reset while the first is closed, so the first
        // has no chance to notice that its session ended.
        await (await client()).auth.sendPasswordResetEmail('knitter@example.com');
        await h.redeemReset(tokenOf((await h.resetLinks('knitter@example.com'))[0] as string), 'brand new pass');
        const restarted = await client(cache);
        // The stored session is still well formed, so the restarted client can learn of its end
        // only from the service; that takes time, hence the polling. Afterwards the session must
        // be gone from the cache as well, or each later start would try it again.
        await until(() => restarted.auth.currentUser === null);
        expect(await cache.get('auth:session')).toBeNull();
        const logged: string[] = [];
        // Collects the error's message along with the record's own, since text from the cache
        // could leak through either.
        const removeSink = addLogSink((r) => logged.push(`${r.message} ${r.error instanceof Error ? r.error.message : String(r.error)}`));
        try {
          // The first text breaks off inside the object and the second has no value after "u", so
          // neither parses. Each must lead to a signed-out start, not to a failing one. The check
          // after the loop looks for the fragment "-tok" rather than the whole token, so a
          // shortened quote is caught too.
          for (const text of ['{"token": 5', '{"token":"secret-tok","u":}']) {
            await cache.set('auth:session', text);
            const broken = await client(cache);
            expect(await firstValueFrom(broken.auth.authStateChanges())).toBeNull();
          }
        } finally {
          // A sink left in place would go on collecting the records of later tests.
          removeSink();
        }
        // The parser's message quotes the text it stopped at, and the text holds the token.
        expect(logged.join('\n')).not.toContain('-tok');
      });

      it('refuses deletion and password changes without a recent sign-in, allows them after re-authentication', async () => {
        const c = await signedUp('knitter@example.com');
        // Ten minutes on the service's clock are enough to make the sign-in no longer recent,
        // while the session itself goes on.
        h.advanceTime(10 * 60 * 1000);
        expect((await failure(c.auth.deleteUser())).code).toBe('requires-recent-login');
        expect((await failure(c.auth.updatePassword('another pass 2'))).code).toBe('requires-recent-login');
        // The wrong password is reported as such; only the call after it renews the sign-in.
        expect((await failure(c.auth.reauthenticateWithCredential(new EmailAuthCredential({ email: 'knitter@example.com', password: 'nope nope' })))).code).toBe('wrong-password');
        await c.auth.reauthenticateWithCredential(new EmailAuthCredential({ email: 'knitter@example.com', password }));
        // One re-authentication covers both calls: changing the password does not use it up, and
        // the deletion after it still counts as recent.
        await c.auth.updatePassword('another pass 2');
        await c.auth.deleteUser();
        expect(c.auth.currentUser).toBeNull();
        // The new password would be right if the account still existed, so "user-not-found" shows
        // that the account is gone.
        const e = await failure((await client()).auth.signInWithEmailAndPassword('knitter@example.com', 'another pass 2'));
        expect(e.code).toBe('user-not-found');
      });

      it('resets a password with a single-use link that expires', async () => {
        const device = await signedUp('knitter@example.com');
        const other = await client();
        // Two spellings of one address, the first with a leading space and capitals, must reach
        // the same account and the same outbox.
        await other.auth.sendPasswordResetEmail(' Knitter@Example.com');
        await other.auth.sendPasswordResetEmail('knitter@example.com');
        const [first, second] = (await h.resetLinks('knitter@example.com')).map(tokenOf);
        expect(second).toBeDefined();
        // A new link replaces the one before it.
        expect(await failure(h.redeemReset(first as string, 'brand new pass'))).toMatchObject({ code: 'invalid-action-code' });
        await h.redeemReset(second as string, 'brand new pass');
        // The same link a second time: redeeming it used it up, so it fails with the same code as
        // a replaced one.
        expect(await failure(h.redeemReset(second as string, 'again new pass'))).toMatchObject({ code: 'invalid-action-code' });
        await other.auth.sendPasswordResetEmail('knitter@example.com');
        // The outbox keeps earlier links, so the third request is at index 2.
        const third = (await h.resetLinks('knitter@example.com')).map(tokenOf)[2];
        // Two hours go beyond the link's lifetime. This link is neither used nor replaced, which
        // is why the code is "expired-action-code" and not "invalid-action-code".
        h.advanceTime(2 * 60 * 60 * 1000);
        expect(await failure(h.redeemReset(third as string, 'again new pass'))).toMatchObject({ code: 'expired-action-code' });
        expect((await failure(other.auth.signInWithEmailAndPassword('knitter@example.com', password))).code).toBe('wrong-password');
        // Signing in with the password from the one successful reset also shows that the refused
        // attempts to set "again new pass" changed nothing.
        await other.auth.signInWithEmailAndPassword('knitter@example.com', 'brand new pass');
        // The reset ended the sessions signed in with the old password.
        expect((await failure(device.database.ref(`users/${device.auth.currentUser?.uid ?? ''}`).set({ a: 1 }))).code).toBe('permission-denied');
        expect((await failure(other.auth.sendPasswordResetEmail('nobody@example.com'))).code).toBe('user-not-found');
      });
    });

    describe('realtime database', () => {
      it('sets, reads, updates several paths at once and removes', async () => {
        const c = await signedUp('knitter@example.com');
        const root = c.database.ref(`users/${c.auth.currentUser?.uid ?? ''}`);
        // A null child means "no child", so `note` is not stored and the read below returns only
        // `size` and `uuid`.
        await root.child('user_hooks/h1').set({ uuid: 'h1', size: 3.5, note: null });
        expect((await root.child('user_hooks/h1').get()).val()).toEqual({ size: 3.5, uuid: 'h1' });
        // The keys of an update are paths below the reference. "user_hooks/h1/size" replaces that
        // one leaf, so h1 keeps its `uuid`, whereas a key such as "user_profile" replaces the
        // whole node.
        await root.update({ 'user_hooks/h2': { uuid: 'h2' }, 'user_hooks/h1/size': 4, user_profile: { firstName: 'Ann' } });
        const hooks = await root.child('user_hooks').get();
        expect(hooks.children.map((s) => s.key)).toEqual(['h1', 'h2']);
        expect(hooks.val()).toEqual({ h1: { size: 4, uuid: 'h1' }, h2: { uuid: 'h2' } });
        // Setting null and calling `remove` have the same effect. With its only child h2 left,
        // `user_hooks` stays, while `user_profile` disappears from the parent's value.
        await root.child('user_hooks/h1').set(null);
        await root.child('user_profile').remove();
        expect((await root.get()).val()).toEqual({ user_hooks: { h2: { uuid: 'h2' } } });
        // Reading a path without data is not a failure: the snapshot says it does not exist and
        // its value is null.
        const empty = await root.child('user_needles').get();
        expect([empty.exists, empty.val()]).toEqual([false, null]);
      });

      it('stores lists as numbered children and reads them back as lists, holes as null', async () => {
        const c = await signedUp('knitter@example.com');
        const ref = c.database.ref(`users/${c.auth.currentUser?.uid ?? ''}/lists`);
        // Lists are recognised on reading by how densely the numbered keys are filled. `rows` has
        // two of three places (0 and 2) and comes back as a list with null in the hole; `sparse`
        // has two of eight (0 and 7) and stays an object.
        await ref.set({ rows: [{ id: 'a' }, null, { id: 'c' }], words: ['x', 'y'], sparse: { 0: 'a', 7: 'b' } });
        const snap = await ref.get();
        expect(snap.val()).toEqual({ rows: [{ id: 'a' }, null, { id: 'c' }], sparse: { 0: 'a', 7: 'b' }, words: ['x', 'y'] });
        // The hole exists only in the rebuilt list; among the children there is no key "1".
        expect(snap.child('rows').children.map((s) => s.key)).toEqual(['0', '2']);
        expect(snap.child('rows/2/id').val()).toBe('c');
      });

      it('orders children integer-like keys first, numerically, then as text', async () => {
        const c = await signedUp('knitter@example.com');
        const ref = c.database.ref(`users/${c.auth.currentUser?.uid ?? ''}/order`);
        // As text "10" would come before "9", so the integer keys must be compared as numbers.
        // "007" is not the plain spelling of a number because of its leading zeros, so it is
        // ordered as text, ahead of "a".
        await ref.set({ b: 1, 10: 1, a: 1, 9: 1, '-3': 1, '007': 1 });
        expect((await ref.get()).children.map((s) => s.key)).toEqual(['-3', '9', '10', '007', 'a', 'b']);
      });

      it('makes 20-character push keys that sort in the order they were made', async () => {
        const c = await client();
        // `push` without a value only makes a key: this client has no account and nothing is
        // written to the node.
        const keys = Array.from({ length: 50 }, () => c.database.ref('users/x/user_yarns').push().key as string);
        expect(keys.every((k) => k.length === 20)).toBe(true);
        expect(new Set(keys).size).toBe(50);
        // Keys made this quickly can fall into the same millisecond, so the order cannot rest on
        // the time alone. The default sort compares the keys as plain text, as the database does
        // with keys that are not integers.
        expect([...keys].sort()).toEqual(keys);
      });

      it('delivers the current value on subscription and every change after it', async () => {
        const c = await signedUp('knitter@example.com');
        const ref = c.database.ref(`users/${c.auth.currentUser?.uid ?? ''}/user_multiple_counters`);
        await ref.set({ rowNumber: 1 });
        const seen: unknown[] = [];
        const sub = ref.onValue().subscribe((e) => seen.push(e.snapshot.val()));
        try {
          // Each event is awaited before the next write, so that two changes cannot merge into one
          // and make the count uncertain.
          await until(() => seen.length === 1);
          await ref.child('rowNumber').set(2);
          await until(() => seen.length === 2);
          // Two children change in one update, which must arrive as one event with both values,
          // not as two.
          await ref.update({ rowNumber: 3, durationMs: 10 });
          await until(() => seen.length === 3);
          // A write beside the watched path must not cause an event; an extra one would show up in
          // the final list. The removal after it is delivered as null.
          await c.database.ref(`users/${c.auth.currentUser?.uid ?? ''}/elsewhere`).set(1);
          await ref.remove();
          await until(() => seen.length === 4);
          expect(seen).toEqual([{ rowNumber: 1 }, { rowNumber: 2 }, { durationMs: 10, rowNumber: 3 }, null]);
        } finally {
          sub.unsubscribe();
        }
      });

      it('carries many value streams of one device at once', async () => {
        const c = await signedUp('knitter@example.com');
        const uid = c.auth.currentUser?.uid ?? '';
        const refs = Array.from({ length: 12 }, (_, i) => c.database.ref(`users/${uid}/n${i}`));
        // One list per stream, matched by index, so a value delivered to the wrong subscriber is
        // noticed.
        const seen = refs.map((): unknown[] => []);
        const subs = refs.map((r, i) => r.onValue().subscribe((e) => seen[i]?.push(e.snapshot.val())));
        try {
          await until(() => seen.every((v) => v.length === 1));
          await Promise.all(refs.map((r, i) => r.set(i)));
          await until(() => seen.every((v, i) => v[v.length - 1] === i));
          // Exactly two events each: the empty first value and the stream's own number. More would
          // mean that a write to one path also woke the other streams.
          expect(seen.map((v) => v.length)).toEqual(refs.map(() => 2));
        } finally {
          for (const sub of subs) sub.unsubscribe();
        }
      });

      it('serves a path read once from the device copy while the service is unreachable, and refuses writes at once', async () => {
        const c = await signedUp('knitter@example.com');
        const uid = c.auth.currentUser?.uid ?? '';
        await c.database.ref(`users/${uid}/user_projects`).set({ p1: { id: 'p1' }, p2: { id: 'p2' } });
        // This read puts the path on the device. The write to p2 comes after it, so the copy must
        // take in the device's own later writes: offline, p2 is expected with `row` 5.
        await c.database.ref(`users/${uid}/user_projects`).get();
        await c.database.ref('patterns').get();
        await c.database.ref(`users/${uid}/user_projects/p2`).set({ id: 'p2', row: 5 });
        await h.setReachable(false);
        try {
          expect((await c.database.ref(`users/${uid}/user_projects`).get()).val()).toEqual({ p1: { id: 'p1' }, p2: { id: 'p2', row: 5 } });
          // This child was never read by itself; the copy of its ancestor `user_projects` has to
          // answer for it.
          expect((await c.database.ref(`users/${uid}/user_projects/p1/id`).get()).val()).toBe('p1');
          expect((await c.database.ref('patterns/p1/title').get()).val()).toBe('Bear');
          // "abbreviations" exists on the service but was not read before, so there is no copy and
          // the read fails instead of claiming that the node is empty.
          expect((await failure(c.database.ref('abbreviations').get())).code).toBe('unavailable');
          const started = Date.now();
          const e = await failure(c.database.ref(`users/${uid}/user_projects/p3`).set({ id: 'p3' }));
          expect([e.service, e.code]).toEqual(['database', 'unavailable']);
          // The write must fail promptly, not wait for the service to come back.
          expect(Date.now() - started).toBeLessThan(3000);
        } finally {
          await h.setReachable(true);
        }
        // The refused write must not have been queued and sent later, since the caller was told
        // that it failed.
        expect((await c.database.ref(`users/${uid}/user_projects/p3`).get()).exists).toBe(false);
      });

      it('drops a malformed device copy without quoting it in the log', async () => {
        const cache = new MemoryKeyValueCache();
        const c = await client(cache);
        await c.auth.createUserWithEmailAndPassword('knitter@example.com', password);
        const path = `users/${c.auth.currentUser?.uid ?? ''}/profile`;
        // Written straight into the cache under the key of the path's copy. The comma before the
        // closing brace makes it unparsable.
        await cache.set(`db:${path}`, '{"v":["me@example.com",}');
        const logged: string[] = [];
        const removeSink = addLogSink((r) => logged.push(`${r.message} ${r.error instanceof Error ? r.error.message : String(r.error)}`));
        // While the service is unreachable the read has to fall back on the device copy, which is
        // what brings the broken text into play.
        await h.setReachable(false);
        try {
          expect((await failure(c.database.ref(path).get())).code).toBe('unavailable');
        } finally {
          removeSink();
          await h.setReachable(true);
        }
        // The bad entry is removed, so it cannot fail again on the next offline read. The log
        // check after it looks for the tail of the address, which a shortened quote would still
        // contain.
        expect(await cache.get(`db:${path}`)).toBeNull();
        expect(logged.join('\n')).not.toContain('mple.com');
      });

      it('keeps a keep-synced path fresh on the device', async () => {
        const writer = await signedUp('knitter@example.com');
        const uid = writer.auth.currentUser?.uid ?? '';
        const cache = new MemoryKeyValueCache();
        const reader = await client(cache);
        await reader.auth.signInWithEmailAndPassword('knitter@example.com', password);
        const ref = reader.database.ref(`users/${uid}/user_profile`);
        // The reader never calls `get` while the service is reachable; its copy has to come from
        // the synchronisation and the value stream.
        await ref.keepSynced(true);
        await writer.database.ref(`users/${uid}/user_profile`).set({ firstName: 'Bea' });
        // The stream may first deliver the node as still empty; the filter waits for the writer's
        // value.
        await firstValueFrom(ref.onValue().pipe(filter((e) => e.snapshot.exists)));
        // The event can arrive before the copy has been stored, so the cache itself is polled.
        // Cutting the service off earlier could leave nothing to read.
        await until(async () => (await cache.get(`db:users/${uid}/user_profile`))?.includes('Bea') === true);
        await h.setReachable(false);
        try {
          expect((await ref.get()).val()).toEqual({ firstName: 'Bea' });
        } finally {
          await h.setReachable(true);
        }
      });
    });

    describe('database access rules', () => {
      it("keeps each user's node to that user", async () => {
        const a = await signedUp('a@example.com');
        const b = await signedUp('b@example.com');
        const bUid = b.auth.currentUser?.uid ?? '';
        await b.database.ref(`users/${bUid}/user_hooks/h1`).set({ uuid: 'h1' });
        // Refused on the user's node and below it, but also on "users" and the root, since reading
        // a parent would hand over its children.
        for (const path of [`users/${bUid}`, `users/${bUid}/user_hooks`, 'users', '']) {
          expect((await failure(a.database.ref(path).get())).code).toBe('permission-denied');
        }
        expect((await failure(a.database.ref(`users/${bUid}/user_hooks/h2`).set({ uuid: 'h2' }))).code).toBe('permission-denied');
        // One update with a forbidden and a permitted path is refused as a whole. The next check
        // confirms it: the caller's own `x` was not written either.
        expect((await failure(a.database.ref('users').update({ [`${bUid}/x`]: 1, [`${a.auth.currentUser?.uid ?? ''}/x`]: 1 }))).code).toBe('permission-denied');
        expect((await a.database.ref(`users/${a.auth.currentUser?.uid ?? ''}/x`).get()).exists).toBe(false);
        const signedOut = await client();
        expect((await failure(signedOut.database.ref(`users/${bUid}`).get())).code).toBe('permission-denied');
        // The owner still sees exactly h1, so none of the refused writes left a trace.
        expect((await b.database.ref(`users/${bUid}/user_hooks`).get()).val()).toEqual({ h1: { uuid: 'h1' } });
      });

      it.each(['patterns/p9', 'pattern_details/p1', 'educational_patterns', 'locales/de/patterns', 'abbreviations'])(
        'lets everyone read the catalogue but nobody write %s',
        async (path) => {
          const c = await signedUp('a@example.com');
          expect((await failure(c.database.ref(path).set({ id: 'x' }))).code).toBe('permission-denied');
          // No assertion is needed: a refused read rejects and fails the test. Some of these paths
          // have no seeded content, so permission must not depend on the data being there.
          await c.database.ref(path).get();
        },
      );

      it('reads the seeded catalogue, also without an account', async () => {
        const c = await client();
        // One trailing slash is accepted in a path, unlike an empty key in the middle, which is
        // refused.
        expect((await c.database.ref('patterns/').get()).val()).toEqual(contractSeed.patterns);
        expect((await c.database.ref('abbreviations/data').get()).val()).toEqual([{ uuid: 'sc' }, { uuid: 'dc' }]);
        expect(await values(c.database.ref('locales/de/patterns').onValue(), 1)).toEqual([{ p1: { title: 'Bär' } }]);
      });

      it.each(['a.b', 'a#b', 'a$b', 'a[b', 'a]b', '__proto__'])('refuses the key %s in paths and values', async (key) => {
        const c = await signedUp('a@example.com');
        const own = `users/${c.auth.currentUser?.uid ?? ''}`;
        // A bad path throws at once from `ref`, while bad keys inside a value reject the promise
        // of the write.
        expect(() => c.database.ref(`${own}/${key}`)).toThrow(CloudError);
        // The computed key matters for "__proto__": written this way it becomes an ordinary own
        // property, whereas the literal form `{ __proto__: 1 }` would not create a key at all.
        expect((await failure(c.database.ref(own).set({ [key]: 1 }))).code).toBe('invalid-argument');
        expect((await failure(c.database.ref(own).update({ [`${key}/x`]: 1 }))).code).toBe('invalid-argument');
      });

      it('bounds paths to 32 keys and 768 bytes and values to 32 levels, refuses keys that are not well-formed Unicode', async () => {
        const c = await signedUp('a@example.com');
        const own = `users/${c.auth.currentUser?.uid ?? ''}`;
        // Wraps the number 1 in the given count of objects: `nest(2)` is `{ k: { k: 1 } }`. Levels
        // of a value are counted apart from the keys of its path: the longest path, "users", the
        // uid and 30 more, still takes a value 32 levels deep.
        const nest = (levels: number): unknown => {
          let v: unknown = 1;
          for (let i = 0; i < levels; i++) v = { k: v };
          return v;
        };
        // The deepest and longest allowed are stored and read back.
        await c.database.ref(`${own}/${Array.from({ length: 30 }, (_, i) => `k${i}`).join('/')}`).set(nest(32));
        await c.database.ref(`${own}/long`).set({ [`x${'y'.repeat(700)}`]: 1 });
        expect((await c.database.ref(own).get()).exists).toBe(true);
        // The first path has 2 + 32 = 34 keys and the second is over 800 bytes long, so each
        // breaks one limit.
        for (const path of [`${own}/${'k/'.repeat(31)}k`, `${own}/${'y'.repeat(800)}`]) {
          expect(() => c.database.ref(path)).toThrow(CloudError);
          // The slice leaves the part below the user's node. For the first path that is exactly 32
          // keys, allowed by itself, so an update must measure the reference's path and its own
          // key together.
          expect((await failure(c.database.ref(own).update({ [path.slice(own.length + 1)]: 1 }))).code).toBe('invalid-argument');
        }
        expect((await failure(c.database.ref(`${own}/deep`).set(nest(33)))).code).toBe('invalid-argument');
        // Half of a surrogate pair, alone or between letters, has no UTF-8 form and could not be
        // stored and read back unchanged. The write below shows that a complete pair is a valid
        // key.
        for (const key of ['\ud800', 'a\udc00b']) expect((await failure(c.database.ref(own).set({ [key]: 1 }))).code).toBe('invalid-argument');
        await c.database.ref(own).set({ 'y\ud83e\uddf6': 1 });
        expect((await c.database.ref(own).get()).val()).toEqual({ 'y\ud83e\uddf6': 1 });
      });

      it('refuses empty keys and slashes inside keys', async () => {
        const c = await signedUp('a@example.com');
        const own = c.database.ref(`users/${c.auth.currentUser?.uid ?? ''}`);
        expect(() => c.database.ref('users//x')).toThrow(CloudError);
        expect((await failure(own.set({ '': 1 }))).code).toBe('invalid-argument');
        // Slashes separate keys only in paths and in the keys of an update; inside a value they
        // are refused at every depth, here one level down.
        expect((await failure(own.set({ nested: { 'a/b': 1 } }))).code).toBe('invalid-argument');
        // "a" is an ancestor of "a/b", so the outcome would depend on which is applied first;
        // overlapping paths in one update are refused.
        expect((await failure(own.update({ a: 1, 'a/b': 2 }))).code).toBe('invalid-argument');
      });
    });

    describe('storage', () => {
      // Six bytes, the size the upload test expects in the metadata.
      const pdf = new Uint8Array([37, 80, 68, 70, 45, 49]);

      it('uploads, lists, downloads by reference and by URL, and deletes own files', async () => {
        const c = await signedUp('a@example.com');
        const uid = c.auth.currentUser?.uid ?? '';
        const folder = c.storage.ref(`user_pdfs/${uid}`);
        const meta = await folder.child('u1.pdf').put(pdf, 'application/pdf');
        expect(meta).toMatchObject({ fullPath: `user_pdfs/${uid}/u1.pdf`, name: 'u1.pdf', size: 6, contentType: 'application/pdf' });
        await folder.child('u2.pdf').put(pdf);
        await folder.child('pdf_thumbnails/u1.webp').put(new Uint8Array([1, 2]));
        // The listing covers one level: the two files directly in the folder are items, and the
        // folder that holds the thumbnail appears as a prefix without its content.
        const listing = await folder.listAll();
        expect(listing.items.map((r) => r.name)).toEqual(['u1.pdf', 'u2.pdf']);
        expect(listing.prefixes.map((r) => r.fullPath)).toEqual([`user_pdfs/${uid}/pdf_thumbnails`]);
        expect([...(await folder.child('u1.pdf').getBytes())]).toEqual([...pdf]);
        const url = await folder.child('u1.pdf').getDownloadURL();
        // Fetched without a session, so the token in the URL alone has to grant the download.
        expect([...(await h.fetchUrl(url))]).toEqual([...pdf]);
        expect(url).toMatch(/token=[\w-]{20,}/);
        // A wrong token gets the same answer as a missing file, so the reply does not reveal that
        // the file exists.
        expect((await failure(h.fetchUrl(url.replace(/token=[\w-]+/, 'token=guess')))).code).toBe('object-not-found');
        await folder.child('u1.pdf').delete();
        expect((await failure(folder.child('u1.pdf').getBytes())).code).toBe('object-not-found');
        // Deleting a file that is already gone is an error, not a silent success.
        expect((await failure(folder.child('u1.pdf').delete())).code).toBe('object-not-found');
      });

      it("keeps each user's files to that user", async () => {
        const a = await signedUp('a@example.com');
        const b = await signedUp('b@example.com');
        const bUid = b.auth.currentUser?.uid ?? '';
        await b.storage.ref(`users/${bUid}/user_images/IMG_1.png`).put(pdf);
        const theirs = a.storage.ref(`users/${bUid}/user_images/IMG_1.png`);
        // Functions rather than promises, so that each call starts only when the loop reaches it;
        // started together, later ones could reject before anything handles them.
        const calls = [() => theirs.getBytes(), () => theirs.getDownloadURL(), () => theirs.put(pdf), () => theirs.delete(), () => a.storage.ref(`user_pdfs/${bUid}`).listAll()];
        for (const call of calls) expect((await failure(call())).code).toBe('unauthorized');
        expect([...(await b.storage.ref(`users/${bUid}/user_images/IMG_1.png`).getBytes())]).toEqual([...pdf]);
      });

      // Besides the plain dot segments and the empty one, the list has percent-encoded dots,
      // encoded once and twice, and an encoded slash. The check must hold whether or not a later
      // layer decodes the path.
      it.each(['..', '.', '', '%2e%2e', '%2E.', '%252e%252e', 'a%2f..'])('refuses the path segment "%s"', async (segment) => {
        const c = await signedUp('a@example.com');
        const uid = c.auth.currentUser?.uid ?? '';
        // Here `ref` must accept the path and `put` must reject. This differs from the database,
        // where `ref` itself throws.
        const e = await failure(c.storage.ref(`user_pdfs/${uid}/${segment}/x.pdf`).put(pdf));
        expect(e.code).toBe('invalid-argument');
      });

      it('lets anyone read a shared PDF by its name and only its owner change it', async () => {
        const owner = await signedUp('a@example.com');
        const other = await signedUp('b@example.com');
        await owner.storage.ref('shared_user_pdfs/s1.pdf').put(pdf);
        // A second upload by the owner replaces the first, which is why the readers below expect
        // the single byte 9.
        await owner.storage.ref('shared_user_pdfs/s1.pdf').put(new Uint8Array([9]));
        expect([...(await other.storage.ref('shared_user_pdfs/s1.pdf').getBytes())]).toEqual([9]);
        expect([...(await (await client()).storage.ref('shared_user_pdfs/s1.pdf').getBytes())]).toEqual([9]);
        expect((await failure(other.storage.ref('shared_user_pdfs/s1.pdf').put(pdf))).code).toBe('unauthorized');
        expect((await failure(other.storage.ref('shared_user_pdfs/s1.pdf').delete())).code).toBe('unauthorized');
        // Knowing the name is what opens a shared file, so listing the folder is refused even to
        // signed-in users.
        expect((await failure(other.storage.ref('shared_user_pdfs').listAll())).code).toBe('unauthorized');
        // Reading needs no account, but creating a shared file does: s2 does not exist yet, and a
        // signed-out device still may not make it.
        expect((await failure((await client()).storage.ref('shared_user_pdfs/s2.pdf').put(pdf))).code).toBe('unauthorized');
      });
    });

    describe('shared PDF documents', () => {
      // Still to come: the service refuses a share whose expiry has passed.
      const doc = { pdf_uuid: 's1', notes: '', title: 'Scarf', expiration_timestamp: DocumentTimestamp.fromMillis(4_102_444_800_123) };

      it('keeps the four keys, is readable by its id by anyone and changed only by its owner', async () => {
        const owner = await signedUp('a@example.com');
        const other = await signedUp('b@example.com');
        await owner.documents.collection('shared_user_pdfs').doc('s1').set(doc);
        // Read by a device without an account: the id alone is enough.
        const read = await (await client()).documents.collection('shared_user_pdfs').doc('s1').get();
        expect(read.exists).toBe(true);
        const data = read.data() ?? {};
        expect(Object.keys(data).sort()).toEqual(['expiration_timestamp', 'notes', 'pdf_uuid', 'title']);
        // The timestamp must come back to the millisecond; a backend that rounds to seconds would
        // lose the final 123.
        expect((data.expiration_timestamp as DocumentTimestamp).toMillis()).toBe(4_102_444_800_123);
        expect((await failure(other.documents.collection('shared_user_pdfs').doc('s1').set({ ...doc, title: 'Mine' }))).code).toBe('permission-denied');
        await owner.documents.collection('shared_user_pdfs').doc('s1').set({ ...doc, title: 'Scarf 2' });
        expect((await other.documents.collection('shared_user_pdfs').doc('s1').get()).data()?.title).toBe('Scarf 2');
        // A missing document is an ordinary result with null data, not a failure.
        const missing = await other.documents.collection('shared_user_pdfs').doc('nope').get();
        expect([missing.exists, missing.data()]).toEqual([false, null]);
        // An unknown collection is refused as a bad argument even for a signed-in user, while the
        // signed-out write below fails for lack of permission.
        expect((await failure(owner.documents.collection('other').doc('x').set(doc))).code).toBe('invalid-argument');
        expect((await failure((await client()).documents.collection('shared_user_pdfs').doc('s3').set(doc))).code).toBe('permission-denied');
      });
    });

    describe('push tags', () => {
      it("keeps each account's tags and refuses another account's id", async () => {
        const a = await signedUp('a@example.com');
        const b = await signedUp('b@example.com');
        const aUid = a.auth.currentUser?.uid ?? '';
        // Signing in to the account does not log in to push tags; until `logIn` the set is simply
        // empty.
        expect(await a.pushTags.getTags()).toEqual({});
        await a.pushTags.logIn(aUid);
        await a.pushTags.addEmail('a@example.com');
        await a.pushTags.addTag('email_consent', 'true');
        // Adding a tag again replaces its value. The e-mail address added above is not a tag and
        // does not appear among them.
        await a.pushTags.addTag('email_consent', 'false');
        expect(await a.pushTags.getTags()).toEqual({ email_consent: 'false' });
        // The id must be that of the signed-in account; otherwise one user could read or change
        // another's tags.
        expect((await failure(b.pushTags.logIn(aUid))).code).toBe('permission-denied');
        await b.pushTags.logIn(b.auth.currentUser?.uid ?? '');
        expect(await b.pushTags.getTags()).toEqual({});
        await a.pushTags.logOut();
        // After logging out the device no longer shows the account's tags, although the cloud
        // session is still signed in.
        expect(await a.pushTags.getTags()).toEqual({});
      });
    });
  });
}
