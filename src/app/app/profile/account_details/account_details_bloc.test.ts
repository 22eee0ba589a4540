/*
 * Runs the account details bloc against an in-process backend fixture that holds one signed-up
 * user with a profile. The edit tests check that changes live in the bloc's state until the
 * profile tab's bloc is handed the result, while the pause-timer choice goes straight to the
 * preferences. The deletion tests take the same request through a recent sign-in, a stale one that
 * needs a password, and an outside provider whose sign-in fails. Blocs work asynchronously, so
 * each test waits for a state or a recorded effect before checking what was stored or left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsFixture, type AccountsFixture } from '../../../../data/auth/repository/accounts_fixture.ts';
import { AppError } from '../../../../domain/model/error_type.ts';
import type { AuthRepository, ReAuthenticateOptions } from '../../../../domain/auth/repository/auth_repository.ts';
import { ProfilePageBloc, LoadProfileEvent, SaveUserProfileEvent } from '../profile_page_bloc.ts';
import {
  AccountDetailsBloc,
  DeleteProfileEvent,
  LoadAccountDetailsEvent,
  SetFirstNameEvent,
  SetMetricEvent,
  SetPasswordEvent,
  SetTimerManagementValueEvent,
} from './account_details_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

const EMAIL = 'ann@example.com';
const PASSWORD = 'secret-pass';

let f: AccountsFixture;

beforeEach(async () => {
  f = await accountsFixture();
  // The order matters: the account must exist before the login, and the profile is created for the
  // signed-in user. Its "CM" is the value the metric test later changes.
  await f.backend.signUp(EMAIL, PASSWORD);
  await f.auth.login(EMAIL, PASSWORD);
  await f.auth.createProfile('Ann', 'Lee', 'CM');
});

afterEach(() => f.close());

/**
 * Returns while the load is still pending. Tests wait for a non-null profile first, because name
 * and metric edits are ignored until one is there.
 */
function details(auth: AuthRepository = f.auth): AccountDetailsBloc {
  const bloc = new AccountDetailsBloc({ userRepository: f.users, authRepository: auth, userStatsRepository: f.prefs });
  bloc.add(new LoadAccountDetailsEvent());
  return bloc;
}

/**
 * Needs a signed-in user and throws once there is none, so the deletion tests copy the id before
 * the account goes.
 */
const uid = (): string => f.cloud.auth.currentUser!.uid;
/** Everything the service stores, as text (read past its rules, as an operator would). */
const serviceTree = (): string => JSON.stringify((f.backend as unknown as { tree: unknown }).tree) ?? '';
const hooksNode = async (): Promise<unknown> => f.read(`users/${uid()}/hooks`);

describe('account details edits', () => {
  it('leaving without a change writes nothing; an edit is stored as the code "US" once', async () => {
    const profileBloc = new ProfilePageBloc({ userRepository: f.users, authRepository: f.auth, userStatsRepository: f.prefs });
    profileBloc.add(new LoadProfileEvent());
    await eventually(() => expect(profileBloc.state.profile).not.toBeNull());
    // The spy still calls the real method, so the later check can read the stored profile as well
    // as count the saves.
    const save = vi.spyOn(f.users, 'saveUser');
    const bloc = details();
    await eventually(() => expect(bloc.state.profile).not.toBeNull());
    const states: unknown[] = [];
    profileBloc.stream.subscribe((s) => states.push(s));
    profileBloc.add(new SaveUserProfileEvent(bloc.state.profile));
    // Waiting for the bloc to go idle gives the two negative checks below their meaning; without
    // it they could pass before the event was handled.
    await profileBloc.whenIdle();
    expect(save).not.toHaveBeenCalled();
    expect(states).toEqual([]);

    bloc.add(new SetMetricEvent('US'));
    // An empty first name counts as a real edit and is stored as an empty string, not skipped as
    // missing.
    bloc.add(new SetFirstNameEvent(''));
    await eventually(() => expect(bloc.state.profile?.metricType).toBe('US'));
    profileBloc.add(new SaveUserProfileEvent(bloc.state.profile));
    await eventually(() => expect(save).toHaveBeenCalledTimes(1));
    await eventually(() => expect(profileBloc.state.loading).toBe(false));
    expect(await f.read(`users/${uid()}/user_profile`)).toMatchObject({ firstName: '', lastName: 'Lee', metricType: 'US' });
  });

  it('the pause-timer choice is stored before it shows', async () => {
    const bloc = details();
    await eventually(() => expect(bloc.state.profile).not.toBeNull());
    // Empty means that no choice has been stored yet, which differs from a stored false.
    expect(bloc.state.timerManagementValue.isEmpty).toBe(true);
    bloc.add(new SetTimerManagementValueEvent(true));
    await eventually(() => expect(bloc.state.timerManagementValue.value).toBe(true));
    // Checked without waiting, because the bloc emits the new value only after the write has
    // finished.
    expect(f.prefs.getPauseTimerOnBackground()).toBe(true);
  });
});

describe('account deletion', () => {
  beforeEach(async () => {
    // Adds data outside the profile node, so the tests can tell a full removal from one that
    // touches the profile alone.
    await f.cloud.database.ref(`users/${uid()}/hooks/h1`).set({ uuid: 'h1' });
  });

  it('with a recent sign-in deletes the account, its data and the device data, and signs out', async () => {
    const id = uid();
    const bloc = details();
    await eventually(() => expect(bloc.state.profile).not.toBeNull());
    bloc.add(new DeleteProfileEvent());
    await eventually(() => expect(f.logouts()).toBe(1));
    expect(f.erasures).toEqual([false]);
    expect(serviceTree()).not.toContain(id);
    expect(bloc.state.error).toBeNull();
  });

  it('without a recent sign-in asks for the password first and deletes nothing until it is given', async () => {
    // Moves the backend's clock on by 6 × 60 × 1000 = 360,000 ms, six minutes, after which it no
    // longer accepts the sign-in as recent.
    f.backend.advanceTime(6 * 60 * 1000);
    const bloc = details();
    await eventually(() => expect(bloc.state.profile).not.toBeNull());
    bloc.add(new DeleteProfileEvent());
    await eventually(() => expect(bloc.state.askForPassword).toBe(true));
    // The prompt dismissed: nothing more is sent, and everything stays.
    expect(await hooksNode()).toEqual({ h1: { uuid: 'h1' } });
    expect(await f.read(`users/${uid()}/user_profile`)).toMatchObject({ firstName: 'Ann' });
    expect(f.erasures).toEqual([]);
    expect(f.logouts()).toBe(0);

    // The wrong password must leave the user signed in, since the same bloc is then given the
    // right one.
    bloc.add(new SetPasswordEvent('not-it'));
    await eventually(() => expect(bloc.state.error).toBe('wrongPassword'));
    expect(await hooksNode()).toEqual({ h1: { uuid: 'h1' } });
    expect(f.cloud.auth.currentUser?.email).toBe(EMAIL);

    const id = uid();
    bloc.add(new SetPasswordEvent(PASSWORD));
    await eventually(() => expect(f.logouts()).toBe(1));
    expect(serviceTree()).not.toContain(id);
    // Exactly one erasure across the whole test shows that neither the refusal nor the wrong
    // password cleared the device.
    expect(f.erasures).toHaveLength(1);
  });

  it('an outside-provider account signs in with its provider again; a cancelled sign-in deletes nothing', async () => {
    const calls: ReAuthenticateOptions[] = [];
    // Everything not overridden is inherited from the real repository through the prototype, and
    // f.auth itself stays unchanged.
    const google = Object.assign(Object.create(f.auth) as AuthRepository, {
      authProvider: () => 'google.com',
      deleteAccount: () => Promise.reject(new AppError('needRelogin')),
      // The comma expression records the options first and then returns the rejection, standing in
      // for a sign-in that was not completed.
      reAuthenticateAndDelete: (o: ReAuthenticateOptions) => (calls.push(o), Promise.reject(new AppError('wrongCredentials'))),
    });
    const bloc = details(google);
    await eventually(() => expect(bloc.state.profile).not.toBeNull());
    bloc.add(new DeleteProfileEvent());
    await eventually(() => expect(bloc.state.error).toBe('wrongCredentials'));
    expect(calls).toEqual([{ authProvider: 'google' }]);
    expect(bloc.state.askForPassword).toBe(false);
    expect(await hooksNode()).toEqual({ h1: { uuid: 'h1' } });
  });
});
