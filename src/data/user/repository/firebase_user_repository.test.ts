/*
 * Follows a user profile through loading, caching, early reading, saving and deleting, against an
 * in-memory cloud. Tests sign up an account, write its record under users/<uid>/user_profile and
 * then call the repository, spying on the reader and the push service to count or delay their
 * calls. The cache is compared by object identity, which tells a cached answer from an equal but
 * newly built one. Each test gets its own fixture, so accounts, preferences and once-per-run state
 * don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../../domain/auth/model/user_profile.ts';
import { AppError } from '../../../domain/model/error_type.ts';
import { accountsFixture, type AccountsFixture } from '../../auth/repository/accounts_fixture.ts';
import { createMemoryCloud } from '../../../platform/cloud/memory.ts';
import { FirebaseUserRepository } from './firebase_user_repository.ts';

const EMAIL = 'ann@example.com';
const PASSWORD = 'secret-pass';

let f: AccountsFixture;
beforeEach(async () => {
  f = await accountsFixture();
});
afterEach(() => f.close());

/**
 * Creating the account also signs it in, which is why currentUser can be read straight away. The
 * record is spread last, so a test can override any default field, including userId.
 */
async function signUpWithProfile(email = EMAIL, record: Record<string, unknown> = {}): Promise<string> {
  await f.cloud.auth.createUserWithEmailAndPassword(email, PASSWORD);
  const uid = f.cloud.auth.currentUser!.uid;
  await f.cloud.database.ref(`users/${uid}/user_profile`).set({ userId: uid, firstName: 'Ann', lastName: 'Lee', metricType: 'US', ...record });
  return uid;
}

/**
 * Turns both outcomes into a text to compare. An unexpected success gives "no error", and an error
 * that isn't an AppError gives its own text, so neither can pass for an expected error type.
 */
async function typeOf(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'no error',
    (e: unknown) => (e instanceof AppError ? e.errorType : String(e)),
  );
}

describe('loadUser', () => {
  it('reads the record, takes the e-mail and creation date from the account, and caches it', async () => {
    const uid = await signUpWithProfile();
    const p = await f.users.loadUser(false);
    expect(p).toMatchObject({ userId: uid, firstName: 'Ann', lastName: 'Lee', metricType: 'US', email: EMAIL, onboardingFinished: false, isAnonymous: false });
    expect(p.creationDate?.getTime()).toBe(f.cloud.auth.currentUser!.creationTime);
    expect(f.users.userProfile()).toBe(p);
    // With true the cached object itself comes back; with false the repository may read the record
    // again.
    expect(await f.users.loadUser(true)).toBe(p);
  });

  it('makes the guest profile without any cloud read; cleared guest onboarding reads as finished', async () => {
    await f.cloud.auth.signInAnonymously();
    const read = vi.spyOn(f.reader, 'getDocumentFromRealtimeDatabase');
    const logIn = vi.spyOn(f.onesignal, 'logIn');
    expect(await f.users.loadUser(false)).toMatchObject({ userId: f.cloud.auth.currentUser!.uid, firstName: 'Guest', lastName: '', metricType: 'CM', onboardingFinished: false, isAnonymous: true });
    // The preference and the profile field have opposite senses: "show onboarding" set to false
    // becomes onboardingFinished true.
    await f.prefs.setAnonymousShowOnboarding(false);
    expect((await f.users.loadUser(false)).onboardingFinished).toBe(true);
    expect(read).not.toHaveBeenCalled();
    expect(logIn).not.toHaveBeenCalled();
    expect(f.users.isAnonymous()).toBe(true);
  });

  // The arrangements are functions because f is assigned in beforeEach, after this table has been
  // built.
  it.each([
    ['a missing record', async () => f.cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD)],
    ['a record that is not a map', async () => signUpWithProfile().then((uid) => f.cloud.database.ref(`users/${uid}/user_profile`).set('x'))],
    ['nobody signed in', async () => undefined],
  ])('fails with generalError on %s and keeps the e-mail out of the log', async (_n, arrange) => {
    await arrange();
    expect(await typeOf(f.users.loadUser(false))).toBe('generalError');
    expect(f.logText()).toContain('Failed to load profile: userId: ');
    expect(f.logText()).not.toContain(EMAIL);
  });

  it('loads the profile when the push service cannot be reached, and tries the link again at the next load', async () => {
    await signUpWithProfile();
    // Only the first logIn rejects; the next call goes through to the real method, so the second
    // load can link normally.
    const logIn = vi.spyOn(f.onesignal, 'logIn').mockRejectedValueOnce(new Error('unreachable'));
    const addEmail = vi.spyOn(f.onesignal, 'addEmail');
    expect((await f.users.loadUser(false)).firstName).toBe('Ann');
    expect(addEmail).not.toHaveBeenCalled();
    await f.users.loadUser(false);
    // Two calls show that a failed link isn't remembered as done.
    expect(logIn).toHaveBeenCalledTimes(2);
    expect(f.logText()).not.toContain(EMAIL);
  });

  it('reads the profile while the push link is still under way, and resolves once both are done', async () => {
    await signUpWithProfile();
    // With the count at 0 the e-mail would be held back, and the addEmail check at the end would
    // fail.
    await f.prefs.setTimesOpenedApp(3);
    // The promise executor runs at once, so releaseLink already holds the real resolver when the
    // load starts; the empty function is just a starting value.
    let releaseLink: () => void = () => undefined;
    vi.spyOn(f.onesignal, 'logIn').mockReturnValueOnce(new Promise<void>((resolve) => (releaseLink = resolve)));
    const addEmail = vi.spyOn(f.onesignal, 'addEmail');
    const read = vi.spyOn(f.reader, 'getDocumentFromRealtimeDatabase');
    let settled = false;
    const load = f.users.loadUser(false).finally(() => (settled = true));
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    // Waits for the read itself to finish, so that the push link is what still holds the load open
    // at the next check.
    await read.mock.results[0]!.value;
    expect(settled).toBe(false);
    releaseLink();
    expect((await load).firstName).toBe('Ann');
    expect(addEmail).toHaveBeenCalledWith(EMAIL);
  });

  it('hands the e-mail to the push service at most once per run, and never after reading "times_opened_app" at 0', async () => {
    await signUpWithProfile();
    const addEmail = vi.spyOn(f.onesignal, 'addEmail');
    await f.prefs.setTimesOpenedApp(3);
    await f.users.loadUser(false);
    await f.users.loadUser(false);
    expect(addEmail).toHaveBeenCalledTimes(1);

    // A second fixture is needed because the first repository has already handed over its e-mail
    // and would stay silent for that reason alone. afterEach closes only f, hence the finally
    // block.
    const fresh = await accountsFixture();
    try {
      await fresh.cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      const uid = fresh.cloud.auth.currentUser!.uid;
      await fresh.cloud.database.ref(`users/${uid}/user_profile`).set({ userId: uid });
      const add = vi.spyOn(fresh.onesignal, 'addEmail');
      await fresh.users.loadUser(false);
      // Raising the count after the first load must change nothing: the decision to hold the
      // e-mail back was made when 0 was read.
      await fresh.prefs.setTimesOpenedApp(2);
      await fresh.users.loadUser(false);
      expect(add).not.toHaveBeenCalled();
    } finally {
      fresh.close();
    }
  });

  it('a first-opening load whose push link failed still keeps the e-mail back for the rest of the run', async () => {
    await signUpWithProfile();
    // The link fails during the load that sees the first opening. The next load links normally
    // with a count of 1, so a repository that decided only after a successful link would send the
    // e-mail then.
    vi.spyOn(f.onesignal, 'logIn').mockRejectedValueOnce(new Error('unreachable'));
    const addEmail = vi.spyOn(f.onesignal, 'addEmail');
    await f.users.loadUser(false);
    await f.prefs.setTimesOpenedApp(1);
    await f.users.loadUser(false);
    expect(addEmail).not.toHaveBeenCalled();
  });
});

describe('a profile read started ahead of the launch', () => {
  it('answers the next loads of the same turn with one read and one push link; a later load reads again', async () => {
    await signUpWithProfile();
    const read = vi.spyOn(f.reader, 'getDocumentFromRealtimeDatabase');
    const logIn = vi.spyOn(f.onesignal, 'logIn');
    f.users.preloadUser();
    // preloadUser isn't awaited; a filled cache is the sign that the early read has come back.
    await vi.waitFor(() => expect(f.users.userProfile()).not.toBeNull());
    // The launch asks twice, back to back, after the early read has already come back.
    const [a, b] = await Promise.all([f.users.loadUser(false), f.users.loadUser(false)]);
    expect(a.firstName).toBe('Ann');
    expect(b).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
    expect(logIn).toHaveBeenCalledTimes(1);
    // A zero timeout lets the current turn end, after which the early result may no longer be
    // handed out and the next load must read again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await f.users.loadUser(false);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('loads asked while a read is on its way share it', async () => {
    await signUpWithProfile();
    const read = vi.spyOn(f.reader, 'getDocumentFromRealtimeDatabase');
    // Both loads start before either can finish, so the second has to join the first one's read
    // instead of starting its own.
    const [a, b] = await Promise.all([f.users.loadUser(false), f.users.loadUser(false)]);
    expect(b).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('answers from the device copy at once and refreshes it from the service behind', async () => {
    const uid = await signUpWithProfile(EMAIL, { onboardingFinished: true });
    // This load leaves the record on the device, where the repository built further down finds it.
    await f.users.loadUser(false);
    // Another device changes the record; this one still holds the copy it read.
    const other = createMemoryCloud(f.backend);
    await other.auth.ready;
    await other.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
    await other.database.ref(`users/${uid}/user_profile/firstName`).set('Anna');
    other.close();
    // The next start of the app on this device:
    const next = new FirebaseUserRepository({ auth: f.cloud.auth, database: f.cloud.database, reader: f.reader, prefs: f.prefs, onesignal: f.onesignal });
    let releaseRead: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    // Keeps the original method before the spy replaces it; calling f.reader's method inside the
    // mock would call the mock again without end.
    const realRead = f.reader.getDocumentFromRealtimeDatabase.bind(f.reader);
    const read = vi.spyOn(f.reader, 'getDocumentFromRealtimeDatabase').mockImplementation(async (path) => {
      await held;
      return realRead(path);
    });
    next.preloadUser();
    // The service read is still held here, so this answer can only come from the device copy, with
    // the old first name.
    const answer = await next.loadUser(false);
    expect(answer).toMatchObject({ userId: uid, firstName: 'Ann', email: EMAIL, onboardingFinished: true, isAnonymous: false });
    expect(next.userProfile()).toBe(answer);
    expect(read).toHaveBeenCalledTimes(1);
    releaseRead();
    // Nobody calls loadUser again: the refresh running behind replaces the cached profile on its
    // own once the read is released.
    await vi.waitFor(() => expect(next.userProfile()?.firstName).toBe('Anna'));
    expect(next.userProfile()).toMatchObject({ userId: uid, email: EMAIL, onboardingFinished: true });
  });

  // In both cases the service has no usable record either, so the load ends in generalError. The
  // recorded read shows that the service was asked before the load gave up.
  it.each([
    ['no device copy', async () => f.cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD).then(() => f.cloud.auth.currentUser!.uid)],
    ['a device copy that is not a map', async () => signUpWithProfile().then(async (uid) => (await f.cloud.database.ref(`users/${uid}/user_profile`).set('x'), uid))],
  ])('with %s waits for the service', async (_n, arrange) => {
    const uid = await arrange();
    const read = vi.spyOn(f.reader, 'getDocumentFromRealtimeDatabase');
    f.users.preloadUser();
    expect(await typeOf(f.users.loadUser(false))).toBe('generalError');
    expect(read).toHaveBeenCalledWith(`users/${uid}/user_profile`);
  });

  it('hands its failure to the load that takes it', async () => {
    await f.cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    // The early read fails with no caller waiting for it, so the failure has to be kept until a
    // load takes the result.
    f.users.preloadUser();
    expect(await typeOf(f.users.loadUser(false))).toBe('generalError');
  });

  it('is never answered after a save or for another account', async () => {
    const uid = await signUpWithProfile();
    f.users.preloadUser();
    // The save overtakes the early read, which may still bring the old first name; the load after
    // it must return the saved one.
    await f.users.saveUser(new UserProfile({ userId: uid, firstName: 'Saved', lastName: 'Lee', email: EMAIL, metricType: 'US', creationDate: null, onboardingFinished: true, isAnonymous: false }));
    expect((await f.users.loadUser(false)).firstName).toBe('Saved');

    // The second early read belongs to the account that signs out next, so its result must not
    // reach the account signed in afterwards.
    f.users.preloadUser();
    await f.cloud.auth.signOut();
    await signUpWithProfile('bo@example.com', { firstName: 'Bo' });
    expect((await f.users.loadUser(false)).firstName).toBe('Bo');
  });

  it('reads nothing for a guest or when nobody is signed in', async () => {
    const read = vi.spyOn(f.reader, 'getDocumentFromRealtimeDatabase');
    // The first call runs with nobody signed in, the second as a guest; neither may reach the
    // reader.
    f.users.preloadUser();
    await f.cloud.auth.signInAnonymously();
    f.users.preloadUser();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('the cached profile stays with its account', () => {
  it('is dropped on sign-out and never answered for another account', async () => {
    await signUpWithProfile();
    await f.users.loadUser(false);
    await f.cloud.auth.signOut();
    expect(f.users.userProfile()).toBeNull();

    const uid2 = await signUpWithProfile('bob@example.com', { firstName: 'Bob' });
    // Asks with true on purpose: even when a cached answer is allowed, it must belong to the
    // account now signed in.
    const p = await f.users.loadUser(true);
    expect(p).toMatchObject({ userId: uid2, firstName: 'Bob' });
  });

  it('a load that finishes after a sign-out caches nothing', async () => {
    await signUpWithProfile();
    const pending = f.users.loadUser(false);
    await f.cloud.auth.signOut();
    // The load may succeed or fail depending on when the sign-out lands. Either outcome is
    // accepted, since only the empty cache matters here.
    await pending.catch(() => undefined);
    expect(f.users.userProfile()).toBeNull();
  });

  it('refuses to save a profile of another account', async () => {
    const uid = await signUpWithProfile();
    const other = new UserProfile({ userId: 'someone-else', firstName: 'X', lastName: null, email: null, metricType: 'CM', creationDate: null, onboardingFinished: null, isAnonymous: false });
    // The refusal leaves both sides alone: the stored record keeps its first name and the other
    // account's profile doesn't enter the cache.
    expect(await typeOf(f.users.saveUser(other))).toBe('saveProfile');
    expect(await f.read(`users/${uid}/user_profile`)).toMatchObject({ firstName: 'Ann' });
    expect(f.users.userProfile()).toBeNull();
  });
});

describe('a profile record whose stored "userId" is not its node\'s uid', () => {
  it.each([
    ['another uid', 'someone-else'],
    ['an empty text', ''],
  ])('with %s is read, cached and saved as the node\'s uid', async (_, stored) => {
    // The override replaces the default userId in the stored record, while the node's path still
    // carries the real uid. The loaded profile takes the path's uid, and saving it writes that uid
    // back into the record.
    const uid = await signUpWithProfile(EMAIL, { userId: stored });
    const p = await f.users.loadUser(false);
    expect(p.userId).toBe(uid);
    expect(f.users.userProfile()).toBe(p);
    await f.users.saveUser(p.copyWith({ firstName: 'Anna' }));
    expect(await f.read(`users/${uid}/user_profile`)).toMatchObject({ userId: uid, firstName: 'Anna' });
  });
});

describe('saveUser and deleteUser', () => {
  it('replaces the node (an unset onboarding flag removes it) and caches the profile', async () => {
    const uid = await signUpWithProfile(EMAIL, { onboardingFinished: true });
    const p = (await f.users.loadUser(false)).copyWith({ firstName: 'Anna' });
    const unset = new UserProfile({ ...p, onboardingFinished: null });
    await f.users.saveUser(unset);
    // The e-mail, creation date and guest flag are absent because the node doesn't store them. The
    // old onboarding flag is gone too, which shows that the save replaces the node and doesn't
    // merge into it.
    expect(await f.read(`users/${uid}/user_profile`)).toEqual({ userId: uid, firstName: 'Anna', lastName: 'Lee', metricType: 'US' });
    expect(f.users.userProfile()).toBe(unset);
    // A missing flag reads as false, so the null that was saved doesn't come back as null.
    expect((await f.users.loadUser(false)).onboardingFinished).toBe(false);
  });

  it('a guest profile only replaces the cache', async () => {
    await f.cloud.auth.signInAnonymously();
    const guest = await f.users.loadUser(false);
    // The spy is set after sign-in and loading, so it counts only database access made by the
    // save.
    const set = vi.spyOn(f.cloud.database, 'ref');
    await f.users.saveUser(guest.copyWith({ metricType: 'US' }));
    expect(set).not.toHaveBeenCalled();
    expect(f.users.userProfile()?.metricType).toBe('US');
  });

  it.each([
    ['save without a user', () => f.users.saveUser(UserProfile.fromJson({ userId: 'u' })), 'generalError'],
    ['delete without a user', () => f.users.deleteUser(), 'generalError'],
  ])('%s fails with %s', async (_n, act, type) => {
    expect(await typeOf(act())).toBe(type);
  });

  it('fails with saveProfile and deleteProfile when the service cannot be reached, keeping the cache', async () => {
    await signUpWithProfile();
    const p = await f.users.loadUser(false);
    // The backend is cut off only after the profile has been loaded, so there is a cached object
    // that the failed save must leave in place.
    f.backend.reachable = false;
    expect(await typeOf(f.users.saveUser(p.copyWith({ firstName: 'Z' })))).toBe('saveProfile');
    expect(f.users.userProfile()).toBe(p);
    expect(await typeOf(f.users.deleteUser())).toBe('deleteProfile');
  });

  it('deleteUser removes every collection of the user', async () => {
    const uid = await signUpWithProfile();
    // Adds a second collection beside user_profile; if only the profile were deleted, the user's
    // node would still exist and the null check would fail.
    await f.cloud.database.ref(`users/${uid}/user_hooks/h1`).set({ uuid: 'h1' });
    await f.users.deleteUser();
    expect(await f.read(`users/${uid}`)).toBeNull();
  });
});
