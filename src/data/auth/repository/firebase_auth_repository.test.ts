import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmailAuthCredential } from '../../../domain/auth/model/auth_credential.ts';
import { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import { AppError } from '../../../domain/model/error_type.ts';
import type { AuthCredential } from '../../../platform/cloud/auth/types.ts';
import { AuthCodes, CloudError } from '../../../platform/cloud/errors.ts';
import { googleAccount } from '../../../platform/sign_in/memory.ts';
import { SignInUnavailableError } from '../../../platform/sign_in/types.ts';
import { accountsFixture, type AccountsFixture } from './accounts_fixture.ts';
import { ExceptionMappingToAppError } from './exception_mapping_to_app_error.ts';
import { generateNonce, sha256ofString } from './firebase_auth_repository.ts';

const EMAIL = 'ann@example.com';
const PASSWORD = 'secret-pass';

async function errorTypeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return e instanceof AppError ? e.errorType : `not an AppError: ${String(e)}`;
  }
  return 'no error';
}

let f: AccountsFixture;
beforeEach(async () => {
  f = await accountsFixture();
});
afterEach(() => f.close());

/** Makes provider credentials sign in to a pre-made e-mail account, as a provider account would. */
function providerSignsIn(email: string, password = PASSWORD) {
  const original = f.cloud.auth.signInWithCredential.bind(f.cloud.auth);
  return vi.spyOn(f.cloud.auth, 'signInWithCredential').mockImplementation((c: AuthCredential) =>
    c.providerId === 'password' ? original(c) : f.cloud.auth.signInWithEmailAndPassword(email, password),
  );
}

describe('sign-up and profile creation', () => {
  it('sign-up emits nothing and links the push service; createProfile writes the defaults and emits one null', async () => {
    const logIn = vi.spyOn(f.onesignal, 'logIn');
    const addEmail = vi.spyOn(f.onesignal, 'addEmail');
    await f.auth.signUp(EMAIL, PASSWORD);
    const uid = f.cloud.auth.currentUser!.uid;
    expect(f.logins).toEqual([]);
    expect(logIn).toHaveBeenCalledWith(uid);
    expect(addEmail).toHaveBeenCalledWith(EMAIL);

    await f.auth.createProfile('Ann', null, null);
    expect(f.logins).toEqual([null]);
    expect(await f.read(`users/${uid}/user_profile`)).toEqual({ userId: uid, firstName: 'Ann', lastName: 'Surname', metricType: 'CM' });
    expect(f.users.userProfile()).toMatchObject({ userId: uid, firstName: 'Ann', email: EMAIL, isAnonymous: false });
  });

  it('keeps a stored "onboardingFinished" and other children (a merge)', async () => {
    await f.auth.signUp(EMAIL, PASSWORD);
    const uid = f.cloud.auth.currentUser!.uid;
    await f.cloud.database.ref(`users/${uid}/user_profile`).set({ userId: uid, onboardingFinished: true, extra: 1 });
    await f.auth.createProfile('A', 'B', 'US');
    expect(await f.read(`users/${uid}/user_profile`)).toEqual({ userId: uid, firstName: 'A', lastName: 'B', metricType: 'US', onboardingFinished: true, extra: 1 });
  });

  it('fails with createProfile whatever went wrong, and userNotFound without a user', async () => {
    expect(await errorTypeOf(f.auth.createProfile())).toBe('userNotFound');
    await f.auth.signUp(EMAIL, PASSWORD);
    f.backend.reachable = false;
    expect(await errorTypeOf(f.auth.createProfile())).toBe('createProfile');
    expect(f.logins).toEqual([]);
  });

  it.each([
    ['an address in use', async () => f.backend.signUp(EMAIL, PASSWORD), EMAIL, PASSWORD, 'emailAlreadyExists'],
    ['a weak password', async () => undefined, EMAIL, '123', 'weakPassword'],
    ['a malformed address', async () => undefined, 'not-an-address', PASSWORD, 'invalidEmail'],
  ])('sign-up with %s fails with its type', async (_name, before, email, password, type) => {
    await before();
    expect(await errorTypeOf(f.auth.signUp(email, password))).toBe(type);
  });

  it('a push service that cannot be reached does not fail a sign-up that created the account', async () => {
    vi.spyOn(f.onesignal, 'logIn').mockRejectedValue(new CloudError('push', 'unavailable', 'down'));
    await f.auth.signUp(EMAIL, PASSWORD);
    expect(f.cloud.auth.currentUser?.email).toBe(EMAIL);
  });
});

describe('e-mail sign-in and set-up', () => {
  beforeEach(async () => {
    await f.backend.signUp(EMAIL, PASSWORD);
  });

  it.each([
    ['a wrong password', EMAIL, 'wrong-pass', 'wrongPassword'],
    ['an unknown address', 'bob@example.com', PASSWORD, 'userNotFound'],
    ['a malformed address', 'bob', PASSWORD, 'invalidEmail'],
  ])('login with %s fails with its type and emits nothing', async (_n, email, password, type) => {
    expect(await errorTypeOf(f.auth.login(email, password))).toBe(type);
    expect(f.logins).toEqual([]);
  });

  it('login while the service cannot be reached fails with generalError', async () => {
    f.backend.reachable = false;
    expect(await errorTypeOf(f.auth.login(EMAIL, PASSWORD))).toBe('generalError');
  });

  it('a set-up whose profile load fails (no record) still emits null once', async () => {
    await f.auth.login(EMAIL, PASSWORD);
    expect(f.logins).toEqual([null]);
    expect(f.logs.some((r) => r.level === 'W' && r.message === 'Failed to set up user')).toBe(true);
  });

  it('setUpUser without a signed-in user throws userNotFound and emits nothing', async () => {
    expect(await errorTypeOf(f.auth.setUpUser())).toBe('userNotFound');
    expect(f.logins).toEqual([]);
  });

  it('checkUserExists answers from one read of the profile node', async () => {
    await f.auth.login(EMAIL, PASSWORD);
    expect(await f.auth.checkUserExists()).toBe(false);
    await f.auth.createProfile();
    expect(await f.auth.checkUserExists()).toBe(true);
    expect(f.auth.currentUserEmail()).toBe(EMAIL);
    expect(f.auth.authProvider()).toBe('password');
  });

  it('never logs the e-mail address or the password', async () => {
    await errorTypeOf(f.auth.login(EMAIL, 'wrong-pass'));
    await f.auth.login(EMAIL, PASSWORD);
    await errorTypeOf(f.auth.updatePassword(EMAIL, 'wrong-pass', 'new-secret'));
    await f.auth.forgotPassword(EMAIL);
    const text = f.logText();
    expect(text).toContain('Failed to log in(login)');
    expect(text).not.toContain(EMAIL);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain('reset');
  });
});

describe('guests', () => {
  it('the guest button emits true; the onboarding default emits nothing', async () => {
    await f.auth.loginAsAnonymous({ fromOnboarding: false });
    expect(f.cloud.auth.currentUser?.isAnonymous).toBe(true);
    expect(f.logins).toEqual([true]);
    await f.auth.loginAsAnonymous();
    expect(f.logins).toEqual([true]);
  });

  it('keeps a signed-in user and still emits true', async () => {
    await f.backend.signUp(EMAIL, PASSWORD);
    await f.auth.login(EMAIL, PASSWORD);
    const uid = f.cloud.auth.currentUser!.uid;
    await f.auth.loginAsAnonymous({ fromOnboarding: false });
    expect(f.cloud.auth.currentUser?.uid).toBe(uid);
    expect(f.logins).toEqual([null, true]);
  });

  it('gets the made-up profile', async () => {
    await f.auth.loginAsAnonymous({ fromOnboarding: false });
    const p = await f.users.loadUser(false);
    expect(p).toMatchObject({ firstName: 'Guest', lastName: '', metricType: 'CM', isAnonymous: true, onboardingFinished: false });
  });
});

describe('sign-out and deletion', () => {
  beforeEach(async () => {
    await f.auth.signUp(EMAIL, PASSWORD);
    await f.auth.createProfile('Ann', 'Lee', 'CM');
    await f.prefs.setTimesOpenedApp(5);
    await f.prefs.setAnonymousShowOnboarding(false);
  });

  it('logout signs out, resets both preferences, drops the cached profile and fires the logout stream', async () => {
    const logOut = vi.spyOn(f.onesignal, 'logOut');
    expect(f.users.userProfile()).not.toBeNull();
    await f.auth.logout();
    expect(f.cloud.auth.currentUser).toBeNull();
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(f.prefs.getTimesOpenedApp()).toBe(0);
    expect(f.prefs.getAnonymousShowOnboarding()).toBe(true);
    expect(f.users.userProfile()).toBeNull();
    expect(f.logouts()).toBe(1);
  });

  it('deleteAccount deletes, signs out, resets only "times_opened_app" and fires once', async () => {
    await f.auth.deleteAccount();
    expect(f.cloud.auth.currentUser).toBeNull();
    expect(f.prefs.getTimesOpenedApp()).toBe(0);
    expect(f.prefs.getAnonymousShowOnboarding()).toBe(false);
    expect(f.logouts()).toBe(1);
    expect(await errorTypeOf(f.auth.login(EMAIL, PASSWORD))).toBe('userNotFound');
  });

  it('deleteAccount without a recent sign-in fails with needRelogin; an unknown failure with deleteProfile', async () => {
    f.backend.advanceTime(6 * 60 * 1000);
    expect(await errorTypeOf(f.auth.deleteAccount())).toBe('needRelogin');
    expect(f.logouts()).toBe(0);
    f.backend.reachable = false;
    expect(await errorTypeOf(f.auth.deleteAccount())).toBe('deleteProfile');
  });

  it('reAuthenticateAndDelete with the typed password deletes the account', async () => {
    f.backend.advanceTime(6 * 60 * 1000);
    await f.auth.reAuthenticateAndDelete({ credential: new EmailAuthCredential({ email: EMAIL, password: PASSWORD }) });
    expect(f.logouts()).toBe(1);
    expect(f.prefs.getTimesOpenedApp()).toBe(0);
    expect(await errorTypeOf(f.auth.login(EMAIL, PASSWORD))).toBe('userNotFound');
  });

  it('clears the device only after the service deleted the account; a refused or wrong re-authentication clears nothing', async () => {
    f.backend.advanceTime(6 * 60 * 1000);
    expect(await errorTypeOf(f.auth.deleteAccount())).toBe('needRelogin');
    expect(await errorTypeOf(f.auth.reAuthenticateAndDelete({ credential: new EmailAuthCredential({ email: EMAIL, password: 'not-it' }) }))).toBe('wrongPassword');
    expect(f.erasures).toEqual([]);
    expect(f.cloud.auth.currentUser?.email).toBe(EMAIL);
    const uid = f.cloud.auth.currentUser!.uid;
    await f.auth.reAuthenticateAndDelete({ credential: new EmailAuthCredential({ email: EMAIL, password: PASSWORD }) });
    expect(f.erasures).toHaveLength(1);
    // The device copy of that account's cloud data goes with it.
    expect(f.erasedUids).toEqual([uid]);
    expect(await errorTypeOf(f.auth.login(EMAIL, PASSWORD))).toBe('userNotFound');
  });

  it.each([
    ['logout', () => f.auth.logout()],
    ['deleteAccount', () => f.auth.deleteAccount()],
    ['reAuthenticateAndDelete', () => f.auth.reAuthenticateAndDelete({ credential: new EmailAuthCredential({ email: EMAIL, password: PASSWORD }) })],
  ] as const)('%s removes the device copy of the counters before the logout is announced', async (_name, signOut) => {
    const uid = f.cloud.auth.currentUser!.uid;
    f.counterCopy.write(uid, new MultipleCounter({ id: 0, lastSynced: 5, rowNumber: 12, durationMs: 0, multiCounterRows: [] }));
    expect(f.counterCopy.read(uid)?.rowNumber).toBe(12);
    await signOut();
    expect(f.copyAtLogout).toEqual([false]);
    expect(f.counterCopy.read(uid)).toBeNull();
  });

  it('a cancelled Google choice in reAuthenticateAndDelete fails with wrongCredentials and deletes nothing', async () => {
    f.providers.google.next = null;
    expect(await errorTypeOf(f.auth.reAuthenticateAndDelete({ authProvider: 'google' }))).toBe('wrongCredentials');
    expect(f.cloud.auth.currentUser?.email).toBe(EMAIL);
    expect(f.logouts()).toBe(0);
  });
});

describe('password', () => {
  beforeEach(async () => {
    await f.backend.signUp(EMAIL, PASSWORD);
  });

  it('updatePassword re-authenticates, then sets the new password', async () => {
    await f.auth.login(EMAIL, PASSWORD);
    expect(await errorTypeOf(f.auth.updatePassword(EMAIL, 'wrong-pass', 'new-secret'))).toBe('wrongPassword');
    await f.auth.updatePassword(EMAIL, PASSWORD, 'new-secret');
    await f.auth.logout();
    await f.auth.login(EMAIL, 'new-secret');
  });

  it('updatePassword without a user fails with an unmapped error', async () => {
    await expect(f.auth.updatePassword(EMAIL, PASSWORD, 'x-secret')).rejects.toThrow(/^Failed to get current user$/);
  });

  it('forgotPassword sends the mail; an unknown address fails with userNotFound', async () => {
    await f.auth.forgotPassword(EMAIL);
    expect(f.backend.outbox.map((m) => m.to)).toEqual([EMAIL]);
    expect(await errorTypeOf(f.auth.forgotPassword('bob@example.com'))).toBe('userNotFound');
  });
});

describe('provider sign-in', () => {
  it.each([
    [null, '', ''],
    ['Ann', 'Ann', 'Ann'],
    ['Ann Marie Lee', 'Ann', 'Lee'],
  ])('Google display name %j makes first %j and last %j', async (displayName, first, last) => {
    await f.backend.signUp('g@example.com', PASSWORD);
    providerSignsIn('g@example.com');
    f.providers.google.next = googleAccount(displayName);
    await f.auth.fbSignInWithGoogle();
    const uid = f.cloud.auth.currentUser!.uid;
    expect(await f.read(`users/${uid}/user_profile`)).toMatchObject({ firstName: first, lastName: last, metricType: 'CM' });
    expect(f.logins).toEqual([null]);
  });

  it('a returning Google user keeps the stored profile; only the set-up runs', async () => {
    await f.backend.signUp('g@example.com', PASSWORD);
    await f.cloud.auth.signInWithEmailAndPassword('g@example.com', PASSWORD);
    const uid = f.cloud.auth.currentUser!.uid;
    await f.cloud.database.ref(`users/${uid}/user_profile`).set({ userId: uid, firstName: 'Old', lastName: 'Name', metricType: 'US' });
    providerSignsIn('g@example.com');
    f.providers.google.next = googleAccount('New Person');
    await f.auth.fbSignInWithGoogle();
    expect(await f.read(`users/${uid}/user_profile`)).toEqual({ userId: uid, firstName: 'Old', lastName: 'Name', metricType: 'US' });
    expect(f.logins).toEqual([null]);
  });

  it('a returning Apple user without a record and without names gets "Name" and "Surname"', async () => {
    await f.backend.signUp('a@example.com', PASSWORD);
    providerSignsIn('a@example.com');
    f.providers.apple.next = { identityToken: 'id', authorizationCode: 'code', givenName: null, familyName: null };
    await f.auth.fbSignInWithApple();
    const uid = f.cloud.auth.currentUser!.uid;
    expect(await f.read(`users/${uid}/user_profile`)).toMatchObject({ firstName: 'Name', lastName: 'Surname' });
  });

  it.each([
    ['Google cancelled', () => (f.providers.google.next = null), () => f.auth.fbSignInWithGoogle(), 'wrongCredentials'],
    ['Apple without a token', () => (f.providers.apple.next = { identityToken: null, authorizationCode: 'c', givenName: null, familyName: null }), () => f.auth.fbSignInWithApple(), 'wrongCredentials'],
    ['Facebook cancelled', () => undefined, () => f.auth.fbSignInWithFacebook(), 'wrongCredentials'],
    ['Google refused by the service', () => (f.providers.google.next = googleAccount('Ann')), () => f.auth.fbSignInWithGoogle(), 'generalError'],
    ['Google unreachable from this app', () => (f.providers.google.next = new SignInUnavailableError('Google')), () => f.auth.fbSignInWithGoogle(), 'signInProviderUnavailable'],
    ['Apple unreachable from this app', () => (f.providers.apple.next = new SignInUnavailableError('Apple')), () => f.auth.fbSignInWithApple(), 'signInProviderUnavailable'],
    ['Facebook unreachable from this app', () => (f.providers.facebook.login = () => Promise.reject(new SignInUnavailableError('Facebook'))), () => f.auth.fbSignInWithFacebook(), 'signInProviderUnavailable'],
  ])('%s fails with %s', async (_n, arrange, act, type) => {
    arrange();
    expect(await errorTypeOf(act())).toBe(type);
    expect(f.cloud.auth.currentUser).toBeNull();
    expect(f.logins).toEqual([]);
  });

  it('hands Facebook the SHA-256 of a fresh 32-character nonce', async () => {
    await errorTypeOf(f.auth.fbSignInWithFacebook());
    await errorTypeOf(f.auth.fbSignInWithFacebook());
    const [a, b] = f.providers.facebook.logins;
    expect(a?.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(a?.nonce).not.toBe(b?.nonce);
    expect(a).toMatchObject({ permissions: ['email', 'public_profile'], loginTracking: 'limited' });
    expect(generateNonce()).toMatch(/^[0-9A-Za-z.-]{32}$/);
    expect(await sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('Facebook link after "account exists with different credential"', () => {
  let link: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await f.backend.signUp(EMAIL, PASSWORD);
    await f.backend.signUp('other@example.com', PASSWORD);
    f.providers.facebook.result = { status: 'success', accessToken: { kind: 'limited', tokenString: 'fb-token', userName: 'Ann Lee' } };
    const conflict = Object.assign(new CloudError('auth', AuthCodes.accountExistsWithDifferentCredential, 'Exists'), { email: 'ANN@example.com' });
    vi.spyOn(f.cloud.auth, 'signInWithCredential').mockRejectedValue(conflict);
    link = vi.spyOn(f.cloud.auth, 'linkWithCredential').mockImplementation(() => Promise.resolve(f.cloud.auth.currentUser!));
    expect(await errorTypeOf(f.auth.fbSignInWithFacebook())).toBe('accountExistsUseAnotherMethodToLinkIt');
  });

  it('links the credential when that account signs in next, once', async () => {
    await f.auth.login(EMAIL, PASSWORD);
    expect(link).toHaveBeenCalledTimes(1);
    expect(link.mock.calls[0]?.[0]).toMatchObject({ providerId: 'facebook.com', accessToken: 'fb-token' });
    await f.auth.logout();
    await f.auth.login(EMAIL, PASSWORD);
    expect(link).toHaveBeenCalledTimes(1);
  });

  it('never links it to another account, and drops it after that sign-in', async () => {
    await f.auth.login('other@example.com', PASSWORD);
    await f.auth.logout();
    await f.auth.login(EMAIL, PASSWORD);
    expect(link).not.toHaveBeenCalled();
  });

  it('drops it on sign-out', async () => {
    await f.auth.logout();
    await f.auth.login(EMAIL, PASSWORD);
    expect(link).not.toHaveBeenCalled();
  });
});

describe('ExceptionMappingToAppError', () => {
  it.each([
    ['invalid-email', 'invalidEmail'],
    ['user-not-found', 'userNotFound'],
    ['wrong-password', 'wrongPassword'],
    ['weak-password', 'weakPassword'],
    ['email-already-in-use', 'emailAlreadyExists'],
    ['account-exists-with-different-credential', 'accountExistsWithDifferentCredential'],
    ['requires-recent-login', 'needRelogin'],
    ['too-many-requests', 'tooManyRequests'],
    ['network-request-failed', 'generalError'],
  ])('auth code %s gives %s', (code, type) => {
    expect(ExceptionMappingToAppError.parseError(new CloudError('auth', code, 'x')).errorType).toBe(type);
  });

  it('uses the default for anything else and lets an AppError through', () => {
    expect(ExceptionMappingToAppError.parseError(new CloudError('database', 'wrong-password', 'x'), 'deleteProfile').errorType).toBe('deleteProfile');
    expect(ExceptionMappingToAppError.parseError(new TypeError('x')).errorType).toBe('generalError');
    const own = new AppError('wrongCredentials');
    expect(ExceptionMappingToAppError.parseError(own, 'deleteProfile')).toBe(own);
  });
});
