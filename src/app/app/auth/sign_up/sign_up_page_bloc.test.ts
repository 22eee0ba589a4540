/*
 * Drives the sign-up bloc with events alone and checks the states it reaches, the documents it
 * writes and the logins it announces. Each test builds a fresh accounts fixture, passes its
 * repository to one or more blocs and waits for a state, since handlers finish asynchronously. The
 * cases follow the two steps in order: when the buttons are enabled, a full registration,
 * refusals, resuming after a return from the profile step, and a profile write with nobody signed
 * in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountsFixture, type AccountsFixture } from '../../../../data/auth/repository/accounts_fixture.ts';
import type { ErrorType } from '../../../../domain/model/error_type.ts';
import { until } from '../auth_test_support.ts';
import {
  ClearErrorEvent,
  CreateUserEvent,
  RegisterEvent,
  SetEmailEvent,
  SetFirstNameEvent,
  SetLastNameEvent,
  SetPasswordEvent,
  SignUpPageBloc,
} from './sign_up_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

/**
 * Every test must assign this before it ends, because the shared clean-up closes whatever it
 * holds.
 */
let fixture: AccountsFixture;
afterEach(() => fixture.close());

/**
 * Runs one whole registration and returns its outcome. The credentials must satisfy
 * isRegisterEnabled; otherwise the handler returns early and the wait for progress never ends.
 */
async function register(bloc: SignUpPageBloc, email: string, password: string): Promise<{ registered: boolean; error: ErrorType | null }> {
  bloc.add(new SetEmailEvent(email));
  bloc.add(new SetPasswordEvent(password));
  bloc.add(new RegisterEvent());
  // Progress is also false before the handler starts, so waiting only for false could return the
  // state from before the attempt. Seeing true first ties the result to this run.
  await until(bloc, (s) => s.progress);
  const done = await until(bloc, (s) => !s.progress);
  return { registered: done.registered, error: done.error };
}

describe('SignUpPageBloc', () => {
  // 'ann@example' fails for want of a full domain, while the password 'a' passes because only
  // emptiness is checked here. Spaces around an address do not disable the button; they are
  // trimmed on registering.
  it.each<[string, string, boolean]>([
    ['', '', false],
    ['ann@example.com', '', false],
    ['ann@example', 'secret-pass', false],
    ['ann@example.com', 'a', true],
    [' ann@example.com ', 'secret-pass', true],
  ])('Continue with %j and %j: %s', async (email, password, enabled) => {
    fixture = await accountsFixture();
    const bloc = new SignUpPageBloc(fixture.auth);
    bloc.add(new SetEmailEvent(email));
    bloc.add(new SetPasswordEvent(password));
    await eventually(() => expect(bloc.state.isRegisterEnabled).toBe(enabled));
    await bloc.close();
  });

  // The row with two single spaces is enabled because names are compared with the empty string and
  // not trimmed.
  it.each<[string, string, boolean]>([
    ['', '', false],
    ['Ann', '', false],
    ['', 'Lee', false],
    [' ', ' ', true],
    ['Ann', 'Lee', true],
  ])('Finish with %j and %j: %s', async (first, last, enabled) => {
    fixture = await accountsFixture();
    const bloc = new SignUpPageBloc(fixture.auth);
    bloc.add(new SetFirstNameEvent(first));
    bloc.add(new SetLastNameEvent(last));
    await eventually(() => expect(bloc.state.isFinishEnabled).toBe(enabled));
    await bloc.close();
  });

  it('registers the trimmed address, then writes the names as typed with the metric system and announces the set-up once', async () => {
    fixture = await accountsFixture();
    const bloc = new SignUpPageBloc(fixture.auth);
    expect(await register(bloc, '  Ann@Example.com ', 'secret-pass')).toEqual({ registered: true, error: null });
    expect(fixture.cloud.auth.currentUser?.email).toBe('ann@example.com');
    // Creating the account announces no login yet; that comes with the profile.
    expect(fixture.logins).toEqual([]);
    bloc.add(new SetFirstNameEvent('Ann '));
    bloc.add(new SetLastNameEvent('Lee'));
    bloc.add(new CreateUserEvent());
    // The second event finds progress already true and returns, so there is one write and one
    // announcement.
    bloc.add(new CreateUserEvent());
    const done = await until(bloc, (s) => s.finished);
    expect(done.progress).toBe(false);
    const uid = fixture.cloud.auth.currentUser!.uid;
    // The trailing space in 'Ann ' is kept, unlike the spaces around the address.
    expect(await fixture.read(`users/${uid}/user_profile`)).toEqual({ userId: uid, firstName: 'Ann ', lastName: 'Lee', metricType: 'CM' });
    expect(fixture.logins).toEqual([null]);
    // The state still holds the password, but its text form must hide it, since states may be
    // printed.
    expect(String(done)).not.toContain('secret-pass');
    await bloc.close();
  });

  it.each<[string, string, string, ErrorType]>([
    ['a taken address', 'taken@example.com', 'secret-pass', 'emailAlreadyExists'],
    ['a weak password', 'new@example.com', 'abc', 'weakPassword'],
  ])('%s is refused and shown once', async (_name, email, password, expected) => {
    fixture = await accountsFixture();
    await fixture.cloud.auth.createUserWithEmailAndPassword('taken@example.com', 'other-pass');
    // Creating an account signs it in. Signing out makes this a plain refusal, not a case of
    // resuming one's own half-finished registration.
    await fixture.cloud.auth.signOut();
    const bloc = new SignUpPageBloc(fixture.auth);
    expect(await register(bloc, email, password)).toEqual({ registered: false, error: expected });
    bloc.add(new ClearErrorEvent());
    await until(bloc, (s) => s.error === null);
    await bloc.close();
  });

  it('back from the profile step and Continue again: the same signed-in account goes on to profile creation instead of being refused', async () => {
    fixture = await accountsFixture();
    const first = new SignUpPageBloc(fixture.auth);
    expect(await register(first, 'ann@example.com', 'secret-pass')).toEqual({ registered: true, error: null });
    await first.close();
    // A new sign-up screen, the account still signed in and without a profile.
    const again = new SignUpPageBloc(fixture.auth);
    // Both addresses are normalized before they are compared, so 'ANN' matches 'ann'. Registered
    // stays false because no account was created, and the empty error shows that the refusal was
    // absorbed.
    expect(await register(again, 'ANN@example.com', 'secret-pass')).toEqual({ registered: false, error: null });
    // Signing in again hands over to the launch decision (which finds no profile).
    expect(fixture.logins).toEqual([null]);
    // With another password it is not the user's to resume: the address is taken.
    const wrong = new SignUpPageBloc(fixture.auth);
    // The login attempt with this password fails, so the original refusal is reported, not the
    // login error.
    expect(await register(wrong, 'ann@example.com', 'guessed-pass')).toEqual({ registered: false, error: 'emailAlreadyExists' });
    expect(fixture.logins).toEqual([null]);
    await again.close();
    await wrong.close();
  });

  it('a profile write that cannot happen is shown, and nothing is finished', async () => {
    fixture = await accountsFixture();
    const bloc = new SignUpPageBloc(fixture.auth);
    bloc.add(new SetFirstNameEvent('Ann'));
    bloc.add(new SetLastNameEvent('Lee'));
    // Nobody is signed in: the write cannot happen.
    bloc.add(new CreateUserEvent());
    const failed = await until(bloc, (s) => s.error !== null);
    // The error and the end of progress arrive in one state, so waiting for the error is enough to
    // check all three.
    expect([failed.error, failed.finished, failed.progress]).toEqual(['userNotFound', false, false]);
    await bloc.close();
  });
});
