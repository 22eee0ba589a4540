/*
 * Runs the e-mail sign-in bloc against the accounts fixture, from typed texts to the outcome of
 * the request. `withAccount` opens the fixture and prepares one signed-out account, then `typed`
 * builds a bloc on that fixture and fills in both fields, so the order of the two matters. The
 * cases cover when the button is enabled, which error each bad sign-in gives, and that the
 * password stays out of text forms and the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountsFixture, type AccountsFixture } from '../../../../data/auth/repository/accounts_fixture.ts';
import type { ErrorType } from '../../../../domain/model/error_type.ts';
import { until } from '../auth_test_support.ts';
import { LoginEvent, LoginWithEmailPageBloc, SetEmailEvent, SetPasswordEvent } from './login_with_email_page_bloc.ts';

let fixture: AccountsFixture;
// Has no null check, so each case must open a fixture itself or through `withAccount`.
afterEach(() => fixture.close());

async function withAccount(): Promise<void> {
  fixture = await accountsFixture();
  await fixture.cloud.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-pass');
  await fixture.cloud.database.ref(`users/${fixture.cloud.auth.currentUser!.uid}/user_profile`).set({ userId: fixture.cloud.auth.currentUser!.uid, firstName: 'Ann', lastName: 'Lee', metricType: 'CM' });
  // Creating the account leaves it signed in, as the use of `currentUser` above shows; signing out
  // makes the later login do the work.
  await fixture.cloud.auth.signOut();
}

async function typed(email: string, password: string): Promise<LoginWithEmailPageBloc> {
  const bloc = new LoginWithEmailPageBloc(fixture.auth);
  bloc.add(new SetEmailEvent(email));
  bloc.add(new SetPasswordEvent(password));
  // Waits for both events to be handled, so the returned state already holds the two texts.
  await bloc.whenIdle();
  return bloc;
}

describe('LoginWithEmailPageBloc', () => {
  // Blanks alone don't count as an address, because the text is trimmed for the check, but a
  // malformed one does: its shape is left to the service.
  it.each<[string, string, boolean]>([
    ['', '', false],
    ['ann@example.com', '', false],
    ['', 'secret', false],
    ['   ', 'secret', false],
    ['not an address', 'x', true],
    ['ann@example.com', 'secret', true],
  ])('the button with %j and %j: %s', async (email, password, enabled) => {
    fixture = await accountsFixture();
    const bloc = await typed(email, password);
    expect(bloc.state.isButtonEnabled).toBe(enabled);
    await bloc.close();
  });

  it.each<[string, string, ErrorType | null]>([
    ['ann@example.com', 'secret-pass', null],
    // Blanks around the address and another letter case still reach the account.
    ['  ANN@example.com ', 'secret-pass', null],
    ['ann@example.com', 'wrong-pass', 'wrongPassword'],
    ['bob@example.com', 'secret-pass', 'userNotFound'],
    ['not an address', 'secret-pass', 'invalidEmail'],
  ])('signing in as %j with %j gives %s', async (email, password, expected) => {
    await withAccount();
    const bloc = await typed(email, password);
    bloc.add(new LoginEvent());
    // An idle state exists before the request too, so the busy one is awaited first.
    await until(bloc, (s) => s.progress);
    const done = await until(bloc, (s) => !s.progress);
    expect(done.error).toBe(expected);
    // A success leaves one entry, null for this kind of sign-in; a failure leaves none.
    expect(fixture.logins).toEqual(expected === null ? [null] : []);
    // The texts stay as typed after a failure.
    expect([done.email, done.password]).toEqual([email, password]);
    await bloc.close();
  });

  it('a double tap sends one request, and the password never shows in the text form', async () => {
    await withAccount();
    const bloc = await typed('ann@example.com', 'secret-pass');
    bloc.add(new LoginEvent());
    // Added without waiting, so it is handled while the first request is under way, finds
    // `progress` true and returns.
    bloc.add(new LoginEvent());
    expect(String(bloc.state)).not.toContain('secret-pass');
    expect(String(new SetPasswordEvent('secret-pass'))).not.toContain('secret-pass');
    await until(bloc, (s) => s.progress);
    await until(bloc, (s) => !s.progress);
    await bloc.whenIdle();
    expect(fixture.logins).toEqual([null]);
    expect(fixture.logText()).not.toContain('secret-pass');
    await bloc.close();
  });
});
