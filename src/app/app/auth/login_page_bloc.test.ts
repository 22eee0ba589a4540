/*
 * Checks that each way of signing in raises its own busy flag, lowers it at the end and leaves
 * either no error or the expected one. Some cases run the bloc against the accounts fixture, whose
 * providers are arranged to cancel or be unreachable; others use a stub repository held at a gate,
 * so the test decides when calls finish. Events go in through `add`, and results are read from the
 * stream, the state or the recorded calls. Subscriptions must be in place before the event is
 * added, or the busy state could be missed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountsFixture, type AccountsFixture } from '../../../data/auth/repository/accounts_fixture.ts';
import type { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { AppError, type ErrorType } from '../../../domain/model/error_type.ts';
import { SignInUnavailableError } from '../../../platform/sign_in/types.ts';
import { until } from './auth_test_support.ts';
import {
  ClearErrorEvent,
  LoginAsGuestEvent,
  LoginPageBloc,
  LoginWithAppleEvent,
  LoginWithFacebookEvent,
  LoginWithGoogleEvent,
  type LoginPageBlocEvent,
} from './login_page_bloc.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

/**
 * Null while no case has opened a fixture: the gated cases never do, hence the optional call in
 * the cleanup.
 */
let fixture: AccountsFixture | null = null;
afterEach(() => {
  fixture?.close();
  fixture = null;
});

/** A repository whose provider calls wait for `release` and then fail with `failure` (or succeed). */
function gatedAuth(failure: unknown) {
  const calls: string[] = [];
  let release: () => void = () => {};
  // The promise executor runs synchronously, so `release` already holds the resolver when the
  // object below is returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The name is recorded before the wait, so a test can see which calls have started while the
  // gate is still shut.
  const call = (name: string) => async () => {
    calls.push(name);
    await gate;
    // Null stands for success; other values are thrown as they are, including a bare string.
    if (failure !== null) throw failure;
  };
  // Only the four sign-in calls exist here, and the double cast hides that from the type checker.
  // A bloc that began to use another repository method would fail at run time.
  const auth = {
    fbSignInWithGoogle: call('google'),
    fbSignInWithFacebook: call('facebook'),
    fbSignInWithApple: call('apple'),
    loginAsAnonymous: call('guest'),
  } as unknown as AuthRepository;
  return { auth, calls, release: () => release() };
}

describe('LoginPageBloc', () => {
  // Each row gives the event, the flag it must raise, a change to the fixture and the error to
  // expect. The cancelled Facebook row changes nothing, relying on the fixture's default.
  it.each<[string, () => LoginPageBlocEvent, 'progress' | 'googleProgress' | 'appleProgress' | 'facebookProgress', (f: AccountsFixture) => void, ErrorType]>([
    ['a cancelled Google dialog', () => new LoginWithGoogleEvent(), 'googleProgress', (f) => (f.providers.google.next = null), 'wrongCredentials'],
    ['a cancelled Facebook dialog', () => new LoginWithFacebookEvent(), 'facebookProgress', () => undefined, 'wrongCredentials'],
    ['Apple unreachable here', () => new LoginWithAppleEvent(), 'appleProgress', (f) => (f.providers.apple.next = new SignInUnavailableError('Apple')), 'signInProviderUnavailable'],
    ['Google unreachable here', () => new LoginWithGoogleEvent(), 'googleProgress', (f) => (f.providers.google.next = new SignInUnavailableError('Google')), 'signInProviderUnavailable'],
    ['Facebook unreachable here', () => new LoginWithFacebookEvent(), 'facebookProgress', (f) => (f.providers.facebook.login = () => Promise.reject(new SignInUnavailableError('Facebook'))), 'signInProviderUnavailable'],
  ])('%s: busy, then idle with the failure to show', async (_name, event, flag, arrange, expected) => {
    fixture = await accountsFixture();
    arrange(fixture);
    const bloc = new LoginPageBloc(fixture.auth);
    const flags: boolean[] = [];
    bloc.stream.subscribe((s) => flags.push(s[flag]));
    bloc.add(event());
    const failed = await until(bloc, (s) => s.error !== null);
    expect(failed.error).toBe(expected);
    // Exactly two states: the failure lowers the flag and sets the error in one emit, so an idle
    // state without the error never appears between them.
    expect(flags).toEqual([true, false]);
    expect(failed.isAnyInProgress).toBe(false);
    expect(fixture.logins).toEqual([]);
    await bloc.close();
  });

  it.each<[unknown, ErrorType]>([
    [new AppError('accountExistsUseAnotherMethodToLinkIt'), 'accountExistsUseAnotherMethodToLinkIt'],
    [new AppError('accountExistsWithDifferentCredential'), 'accountExistsWithDifferentCredential'],
    [new Error('not an app error'), 'generalError'],
    ['a thrown text', 'generalError'],
  ])('a failure %s is shown as %s, once, and two failures in a row both show', async (failure, expected) => {
    const { auth, release } = gatedAuth(failure);
    // Opened before any event, so both sign-ins below fail without further waiting.
    release();
    const bloc = new LoginPageBloc(auth);
    const shown: ErrorType[] = [];
    // What the screen does: show, then clear.
    bloc.stream.subscribe((s) => {
      // The state that follows ClearErrorEvent arrives here too, with a null error, and must not
      // be counted or cleared again.
      if (s.error === null) return;
      shown.push(s.error);
      bloc.add(new ClearErrorEvent());
    });
    bloc.add(new LoginWithFacebookEvent());
    await bloc.whenIdle();
    // The same failure a second time: since the error went back to null in between, it has to show
    // up as a new one, giving two entries.
    bloc.add(new LoginWithFacebookEvent());
    await bloc.whenIdle();
    expect(shown).toEqual([expected, expected]);
    expect(bloc.state.error).toBeNull();
    await bloc.close();
  });

  it('a guest sign-in succeeds without an error and announces a guest', async () => {
    fixture = await accountsFixture();
    const bloc = new LoginPageBloc(fixture.auth);
    bloc.add(new LoginAsGuestEvent());
    // The initial state is idle too, so the busy state is awaited first; otherwise the next wait
    // could be met before the sign-in had started.
    await until(bloc, (s) => s.progress);
    const done = await until(bloc, (s) => !s.progress);
    expect(done.error).toBeNull();
    // One entry, true for a guest; the e-mail sign-in tests expect null in the same list.
    expect(fixture.logins).toEqual([true]);
    expect(fixture.users.isAnonymous()).toBe(true);
    await bloc.close();
  });

  it('providers overlap, each with its own flag; a second tap on a running one sends nothing', async () => {
    const { auth, calls, release } = gatedAuth(null);
    const bloc = new LoginPageBloc(auth);
    bloc.add(new LoginWithGoogleEvent());
    bloc.add(new LoginWithGoogleEvent());
    bloc.add(new LoginAsGuestEvent());
    await eventually(() => {
      // Two Google events give one call, because the second finds `googleProgress` already true.
      // The guest call still starts, since it is guarded by `progress` instead.
      expect(calls).toEqual(['google', 'guest']);
      expect([bloc.state.googleProgress, bloc.state.progress, bloc.state.facebookProgress, bloc.state.isAnyInProgress]).toEqual([true, true, false, true]);
    });
    // Both pending calls wait on the same gate, so this one release finishes them together.
    release();
    await until(bloc, (s) => !s.isAnyInProgress);
    expect(bloc.state.error).toBeNull();
    await bloc.close();
  });
});
