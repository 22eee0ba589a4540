/*
 * Drives the OnboardingBloc against an accounts fixture and checks what ends up in the
 * preferences, in the cloud and in the state. Each test makes a fresh disk map and fixture, signs
 * in an account or a guest, adds events and then polls for the result. The last group swaps in a
 * user repository with one failing method to see how errors surface.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountsFixture, type AccountsFixture } from '../../../data/auth/repository/accounts_fixture.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { AppError, type ErrorType } from '../../../domain/model/error_type.ts';
import { until } from '../auth/auth_test_support.ts';
import { eventually } from '../../../../test/unit/eventually.ts';
import { ClearErrorEvent, OnboardingBloc, SetExperienceLevelEvent } from './onboarding_bloc.ts';

/**
 * Both are assigned at the start of each test, because the hook below closes the fixture after
 * every one.
 */
let fixture: AccountsFixture;
let disk: Map<string, string>;
afterEach(() => fixture.close());

const prefKeys = ['should_show_onboarding', 'should_anonymous_show_onboarding', 'is_experienced'] as const;

/** The written preferences of the three keys; an unwritten key is absent. */
async function prefsNow(): Promise<Record<string, string | undefined>> {
  // An unwritten key comes out as undefined, which lets the expectations also show which of the
  // two onboarding flags was left alone.
  return Object.fromEntries(prefKeys.map((k) => [k, disk.get(k)]));
}

/**
 * The profile is stored without onboardingFinished, so finding that field later shows that the
 * bloc added it.
 */
async function fullAccount(): Promise<string> {
  await fixture.cloud.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-pass');
  const uid = fixture.cloud.auth.currentUser!.uid;
  await fixture.cloud.database.ref(`users/${uid}/user_profile`).set({ userId: uid, firstName: 'Ann', lastName: 'Lee', metricType: 'US' });
  return uid;
}

describe('OnboardingBloc', () => {
  it('a signed-in account that picks beginner: its flag, the level, and the profile finished in the cloud', async () => {
    disk = new Map();
    fixture = await accountsFixture(disk);
    const uid = await fullAccount();
    const bloc = new OnboardingBloc({ userStatsRepository: fixture.prefs, userRepository: fixture.users });
    bloc.add(new SetExperienceLevelEvent(false));
    // Adding an event does not wait for its handler's writes, so the expectation is retried until
    // it holds.
    await eventually(async () => expect(await prefsNow()).toEqual({ should_show_onboarding: 'false', should_anonymous_show_onboarding: undefined, is_experienced: 'false' }));
    expect(await fixture.read(`users/${uid}/user_profile`)).toEqual({ userId: uid, firstName: 'Ann', lastName: 'Lee', metricType: 'US', onboardingFinished: true });
    // Choosing again after going back: the last choice stands.
    bloc.add(new SetExperienceLevelEvent(true));
    await eventually(async () => expect((await prefsNow()).is_experienced).toBe('true'));
    expect(bloc.state.error).toBeNull();
    await bloc.close();
  });

  it('a guest: only its own flag and the level change, and nothing is written to the cloud', async () => {
    disk = new Map();
    fixture = await accountsFixture(disk);
    await fixture.auth.loginAsAnonymous({ fromOnboarding: false });
    const uid = fixture.cloud.auth.currentUser!.uid;
    const bloc = new OnboardingBloc({ userStatsRepository: fixture.prefs, userRepository: fixture.users });
    bloc.add(new SetExperienceLevelEvent(true));
    await eventually(async () => expect(await prefsNow()).toEqual({ should_show_onboarding: undefined, should_anonymous_show_onboarding: 'false', is_experienced: 'true' }));
    // The guest's finished flag lives in the local profile, checked next, while the cloud node
    // stays empty.
    expect(await fixture.read(`users/${uid}`)).toBeNull();
    expect(fixture.users.userProfile()?.onboardingFinished).toBe(true);
    expect(bloc.state.error).toBeNull();
    await bloc.close();
  });

  // The first case throws generalError but still expects saveProfile: the bloc reports its own
  // error for the profile step, whatever was thrown.
  it.each<[string, Partial<UserRepository>, ErrorType]>([
    ['the profile cannot be loaded', { loadUser: () => Promise.reject(new AppError('generalError')) }, 'saveProfile'],
    ['the profile cannot be saved', { saveUser: () => Promise.reject(new AppError('saveProfile')) }, 'saveProfile'],
  ])('%s: the preferences stand and the failure is shown once', async (_name, broken, expected) => {
    disk = new Map();
    fixture = await accountsFixture(disk);
    await fullAccount();
    const users = fixture.users;
    // Spreading the broken method last lets it replace the working one. The arrow functions call
    // through users, so its methods keep their this; the cast is needed because only the methods
    // the bloc uses are present.
    const failing = {
      isAnonymous: () => users.isAnonymous(),
      loadUser: (c: boolean) => users.loadUser(c),
      saveUser: (p: Parameters<UserRepository['saveUser']>[0]) => users.saveUser(p),
      ...broken,
    } as unknown as UserRepository;
    const bloc = new OnboardingBloc({ userStatsRepository: fixture.prefs, userRepository: failing });
    const shown: ErrorType[] = [];
    // Subscribed before the event is added so the error cannot be missed. It clears each error as
    // a screen would; skipping null keeps the cleared state from triggering another clear.
    bloc.stream.subscribe((s) => {
      if (s.error === null) return;
      shown.push(s.error);
      bloc.add(new ClearErrorEvent());
    });
    bloc.add(new SetExperienceLevelEvent(false));
    await until(bloc, (s) => s.error !== null);
    await eventually(async () => expect(await prefsNow()).toEqual({ should_show_onboarding: 'false', should_anonymous_show_onboarding: undefined, is_experienced: 'false' }));
    // Comparing the whole list also fails if the same error is published twice.
    expect(shown).toEqual([expected]);
    expect(bloc.state.error).toBeNull();
    await bloc.close();
  });
});
