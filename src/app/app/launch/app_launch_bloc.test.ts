/*
 * Checks which launch state AppLaunchBloc reaches for a given mix of account, cached profile,
 * profile record and preferences, and how it follows connectivity. The launch helper builds the
 * machine on in-memory preferences and connectivity with small hand-written repositories, which
 * note their calls in one list. It returns after the start-up work has settled; a test then adds
 * events, waits, and compares state, calls or announced states. Preferences must be passed to the
 * helper, because the machine already acts on the first-launch flag while starting. The log list
 * and the list of open machines are shared by the tests and emptied after each one.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { UserProfile } from '../../../domain/auth/model/user_profile.ts';
import type { YarnRepository } from '../../../domain/inventory/repository/yarn_repository.ts';
import { NetworkConnectivityRepository } from '../../../data/connectivity/repository/network_connectivity_repository.ts';
import { LocalUserStatsRepository, UserStatsKeys } from '../../../data/preferences/repository/local_user_stats_repository.ts';
import { MemoryConnectivity } from '../../../platform/connectivity/memory.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory.ts';
import {
  AppLaunchBloc,
  AppPausedEvent,
  AppResumedEvent,
  AuthenticatedState,
  CheckSessionEvent,
  ClearIsFirstAppLaunchEvent,
  IsLoadingState,
  NotAuthenticatedState,
  OnSuccessfulLoginEvent,
  ReloadAppEvent,
  SetUpUserEvent,
  ProfileCreationState,
  VideoOnboardingState,
  routeOf,
  type LaunchState,
} from './app_launch_bloc.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

/**
 * An absent onboarding flag is kept apart from false because the tables below check both; for a
 * full account either one leads to the onboarding.
 */
interface Account {
  readonly guest: boolean;
  /** The stored profile's flag; null when the record lacks it. */
  readonly onboardingFinished: boolean | null;
}

function profileOf(account: Account): UserProfile {
  return new UserProfile({
    userId: 'u1',
    firstName: account.guest ? 'Guest' : 'Ada',
    lastName: null,
    email: null,
    metricType: 'CM',
    creationDate: null,
    onboardingFinished: account.onboardingFinished,
    isAnonymous: account.guest,
  });
}

/**
 * account and cached are independent on purpose. A session check loads the account, while a
 * sign-in event looks at the cached profile, so a test can make the two disagree.
 */
interface Options {
  readonly prefs?: Record<string, boolean>;
  /** The signed-in account; null for nobody; 'broken' when the profile cannot be read. */
  readonly account?: Account | null | 'broken';
  /** What the user repository has cached (login events read only this). */
  readonly cached?: Account | null;
  /** What the service says of the account's profile record (stored when not given). */
  readonly record?: 'stored' | 'missing' | 'unreadable';
}

const logs: LogRecord[] = [];
/**
 * Registered once when the module loads, so it also hears what is logged during start-up, before a
 * test adds its first event.
 */
const removeSink = addLogSink((r) => logs.push(r));
const blocs: AppLaunchBloc[] = [];
afterEach(async () => {
  logs.length = 0;
  // splice(0) empties the list while handing over its contents, so a machine is closed once and
  // does not show up again after the next test.
  for (const b of blocs.splice(0)) await b.close();
});
process.on('exit', removeSink);

async function launch(options: Options = {}) {
  const store = await MemoryPreferenceStore.load();
  // Written before the machine is built, since its start-up reads the first-launch flag. An empty
  // store counts as a first launch.
  for (const [key, value] of Object.entries(options.prefs ?? {})) await store.setBool(key, value);
  const prefs = new LocalUserStatsRepository(store);
  const account = options.account ?? null;
  const calls: string[] = [];
  const logins = new Subject<boolean | null>();
  const logouts = new Subject<void>();
  const auth = {
    // Besides noting the call, this emits on the stream behind logoutSuccess, so the machine hears
    // of its own sign-out as it would of another one.
    logout: async () => {
      calls.push('logout');
      logouts.next();
    },
    loginSuccess: () => logins.asObservable(),
    logoutSuccess: () => logouts.asObservable(),
    // Gives three outcomes: a throw for 'unreadable', false for 'missing' and true otherwise, also
    // when no record option is given. The call is noted before the throw, so a failed check is
    // still counted.
    checkUserExists: async () => {
      calls.push('checkUserExists');
      if (options.record === 'unreadable') throw new Error('offline');
      return options.record !== 'missing';
    },
  } as unknown as AuthRepository;
  const users = {
    // The argument becomes part of the noted text, so tests can look for 'loadUser(false)' in
    // particular. Failed loads are noted too.
    loadUser: async (fromCache: boolean) => {
      calls.push(`loadUser(${fromCache})`);
      if (account === null) throw new Error('No signed-in user');
      if (account === 'broken') throw new Error('profile unreadable');
      return profileOf(account);
    },
    isAnonymous: () => account !== null && account !== 'broken' && account.guest,
    userProfile: () => (options.cached ? profileOf(options.cached) : null),
  } as unknown as UserRepository;
  const yarns = { init: async () => void calls.push('yarns.init') } as unknown as YarnRepository;
  const network = new MemoryConnectivity(['wifi']);
  const bloc = new AppLaunchBloc({
    authRepository: auth,
    userRepository: users,
    userStatsRepository: prefs,
    yarnRepository: yarns,
    connectivityRepository: new NetworkConnectivityRepository(network),
    // A 'broken' account counts as signed in: the session exists although its profile cannot be
    // read. That separates it from null, where there is no user at all.
    hasCurrentUser: () => account !== null,
  });
  blocs.push(bloc);
  const states: LaunchState[] = [];
  // Subscribed before the first wait so that announcements made during start-up are not missed.
  // The state held at that moment is not recorded, which is why the list can be empty while the
  // machine is loading.
  bloc.stream.subscribe((s) => states.push(s.launchState));
  await bloc.whenIdle();
  return { bloc, prefs, store, calls, network, states, logins };
}

/**
 * Needed by most tests: without it the machine would take the first-launch path, sign out a
 * restored session and show sign-in whatever the account is.
 */
const notFirst = { [UserStatsKeys.firstTimeInApp]: false };
const full = (onboardingFinished: boolean | null): Account => ({ guest: false, onboardingFinished });
const guest: Account = { guest: true, onboardingFinished: null };

describe('AppLaunchBloc', () => {
  // No event has been added yet, so the state must still be loading. The missing logout shows that
  // start-up leaves the session alone when this is not the first launch.
  it('starts loading and online, then reads connectivity and refreshes the yarn catalogue', async () => {
    const { bloc, calls } = await launch({ prefs: notFirst });
    expect(bloc.state.launchState).toEqual(new IsLoadingState());
    expect(bloc.state.hasInternetConnection).toBe(true);
    expect(calls).toContain('yarns.init');
    expect(calls).not.toContain('logout');
  });

  // No preferences are given, so this is a first launch. With no current user there is nothing to
  // sign out of, and logout must not be called.
  it('on a first launch with nobody signed in, shows sign-in without signing out', async () => {
    const { bloc, calls } = await launch({ account: null });
    bloc.add(new CheckSessionEvent());
    await bloc.whenIdle();
    expect(bloc.state.launchState).toEqual(new NotAuthenticatedState());
    expect(calls).not.toContain('logout');
  });

  // The account stays present after logout here, because hasCurrentUser goes on returning true.
  // Sign-in must therefore follow from the first-launch flag itself, and the profile must not even
  // be loaded. The flag is cleared by its own event.
  it('signs out on the first launch and shows sign-in even with a restored session', async () => {
    const { bloc, calls, prefs } = await launch({ account: full(true) });
    expect(calls).toContain('logout');
    bloc.add(new CheckSessionEvent());
    await bloc.whenIdle();
    expect(bloc.state.launchState).toEqual(new NotAuthenticatedState());
    expect(calls).not.toContain('loadUser(false)');
    bloc.add(new ClearIsFirstAppLaunchEvent());
    await bloc.whenIdle();
    expect(prefs.getFirstTimeAppLaunch()).toBe(false);
  });

  // Every row of the decision after CheckSessionEvent (not the first launch).
  it.each<[string, Options['account'], Record<string, boolean>, LaunchState]>([
    ['nobody signed in', null, {}, new NotAuthenticatedState()],
    ['full account, onboarding unfinished', full(false), { should_show_onboarding: false }, new VideoOnboardingState()],
    ['full account, onboarding flag absent', full(null), { should_show_onboarding: false }, new VideoOnboardingState()],
    ['full account, should_show_onboarding unset', full(true), {}, new VideoOnboardingState()],
    ['full account, should_show_onboarding true', full(true), { should_show_onboarding: true }, new VideoOnboardingState()],
    ['full account, onboarding done', full(true), { should_show_onboarding: false }, new AuthenticatedState()],
    ['guest, should_anonymous_show_onboarding unset', guest, {}, new VideoOnboardingState()],
    ['guest, should_anonymous_show_onboarding true', guest, { should_anonymous_show_onboarding: true }, new VideoOnboardingState()],
    ['guest, should_anonymous_show_onboarding false', guest, { should_anonymous_show_onboarding: false, should_show_onboarding: true }, new AuthenticatedState()],
    ['profile cannot be loaded', 'broken', { should_show_onboarding: false }, new NotAuthenticatedState()],
  ])('check session: %s', async (_name, account, prefs, expected) => {
    // The row's preferences are spread last and add to the not-first flag. Guests and full
    // accounts follow different keys: a guest with should_anonymous_show_onboarding false is let
    // in although should_show_onboarding is true. The load is expected in each row, even with
    // nobody signed in.
    const { bloc, calls } = await launch({ prefs: { ...notFirst, ...prefs }, account });
    bloc.add(new CheckSessionEvent());
    await eventually(() => {
      expect(bloc.state.launchState).toEqual(expected);
      expect(calls).toContain('loadUser(false)');
    });
  });

  // An account that registered and left before its profile was written.
  it.each<[string, Options, LaunchState]>([
    ['at start, no profile record', { account: 'broken', record: 'missing' }, new ProfileCreationState()],
    ['at start, the record cannot be checked', { account: 'broken', record: 'unreadable' }, new NotAuthenticatedState()],
  ])('half-registered account: %s', async (_name, options, expected) => {
    // The profile load fails in both rows, and the record check decides. A record known to be
    // missing leads to profile creation; a check that throws proves nothing about the record, so
    // the user is sent to sign-in.
    const { bloc } = await launch({ prefs: { ...notFirst, should_show_onboarding: false }, ...options });
    bloc.add(new CheckSessionEvent());
    await eventually(() => {
      expect(bloc.state.launchState).toEqual(expected);
      expect(routeOf(expected)).toBe(expected instanceof ProfileCreationState ? '/createProfile' : '/login');
    });
  });

  it.each<[string, boolean, Options['record'], LaunchState]>([
    ['a full account without a record goes to profile creation', false, 'missing', new ProfileCreationState()],
    ['a full account whose record cannot be checked goes on to the onboarding', false, 'unreadable', new VideoOnboardingState()],
    ['a guest goes to the onboarding without a check', true, 'missing', new VideoOnboardingState()],
  ])('after sign-in with no cached profile: %s', async (_name, isAnonymous, record, expected) => {
    // The account could be loaded, but the cache is empty, and that is what a sign-in looks at. An
    // unreadable record leads on to the onboarding here, whereas at start the same failure leads
    // to sign-in.
    const { bloc, calls } = await launch({ prefs: { ...notFirst, should_show_onboarding: false }, account: full(null), cached: null, record });
    bloc.add(new OnSuccessfulLoginEvent(isAnonymous));
    await eventually(() => {
      expect(bloc.state.launchState).toEqual(expected);
      // Checks both directions: the record is looked up for a full account and must not be looked
      // up for a guest.
      expect(calls.includes('checkUserExists')).toBe(!isAnonymous);
    });
  });

  it('logs one error when nobody is signed in', async () => {
    const { bloc } = await launch({ prefs: notFirst, account: null });
    bloc.add(new CheckSessionEvent());
    await bloc.whenIdle();
    // Comparing the whole list of error messages fixes the text and the number at once. Records of
    // other levels are left out.
    const errors = logs.filter((r) => r.level === 'E');
    expect(errors.map((r) => r.message)).toEqual(['Something went terribly wrong, cannot load user profile']);
  });

  // Both events work out the same state for this account, so the list must hold a single entry
  // after the two of them.
  it('a second set-up with the same answer announces nothing', async () => {
    const { bloc, states } = await launch({ prefs: { ...notFirst, should_show_onboarding: false }, account: full(true) });
    bloc.add(new SetUpUserEvent());
    await bloc.whenIdle();
    bloc.add(new CheckSessionEvent());
    await eventually(() => expect(states).toEqual([new AuthenticatedState()]));
  });

  // Every row of the decision after a sign-in.
  it.each<[string, Account | null, boolean, Record<string, boolean>, LaunchState]>([
    ['no cached profile', null, false, { should_show_onboarding: false }, new VideoOnboardingState()],
    ['onboarding unfinished', full(false), false, { should_show_onboarding: false }, new VideoOnboardingState()],
    ['onboarding flag absent', full(null), false, { should_show_onboarding: false }, new VideoOnboardingState()],
    ['a guest whatever the preferences', full(true), true, { should_show_onboarding: false, should_anonymous_show_onboarding: false }, new VideoOnboardingState()],
    ['should_show_onboarding unset', full(true), false, {}, new VideoOnboardingState()],
    ['onboarding done', full(true), false, { should_show_onboarding: false }, new AuthenticatedState()],
  ])('after sign-in: %s', async (_name, cached, isAnonymous, prefs, expected) => {
    // The first row has no cached profile but a stored record, the default, so it goes to the
    // onboarding and not to profile creation. In the guest row the cached profile is a full,
    // finished one: the flag carried by the event decides, not the profile.
    const { bloc, calls } = await launch({ prefs: { ...notFirst, ...prefs }, account: cached, cached });
    bloc.add(new OnSuccessfulLoginEvent(isAnonymous));
    await bloc.whenIdle();
    expect(bloc.state.launchState).toEqual(expected);
    expect(calls).not.toContain('loadUser(false)');
  });

  it('reload goes back to loading; reload while loading changes nothing', async () => {
    const { bloc, states } = await launch({ prefs: { ...notFirst, should_show_onboarding: false }, account: full(true) });
    bloc.add(new ReloadAppEvent());
    await bloc.whenIdle();
    // The machine is still loading at this point, so the reload produces an equal state and
    // nothing is announced.
    expect(states).toEqual([]);
    bloc.add(new CheckSessionEvent());
    await bloc.whenIdle();
    bloc.add(new ReloadAppEvent());
    await eventually(() => {
      // The second reload starts from the authenticated state, so this time the return to loading
      // is a real change, and its route is the root again.
      expect(states).toEqual([new AuthenticatedState(), new IsLoadingState()]);
      expect(routeOf(states[1]!)).toBe('/');
    });
  });

  it('follows connectivity without repeats, stops while paused and renews on resume', async () => {
    const { bloc, network } = await launch({ prefs: notFirst });
    const flags: boolean[] = [];
    bloc.stream.subscribe((s) => flags.push(s.hasInternetConnection));
    network.set(['none']);
    network.set(['none']);
    // Connectivity changes reach the machine as it is told of them: once idle, both have been heard.
    await bloc.whenIdle();
    // Two equal reports give one flag, because a value that matches the current one is not
    // announced again.
    expect(flags).toEqual([false]);
    network.set(['wifi']);
    await eventually(() => expect(flags).toEqual([false, true]));
    bloc.add(new AppPausedEvent());
    await bloc.whenIdle();
    network.set(['none']);
    await bloc.whenIdle();
    // The network went down while the app was paused. The state still says online, which shows
    // that the machine was not listening.
    expect(bloc.state.hasInternetConnection).toBe(true);
    bloc.add(new AppResumedEvent());
    await bloc.whenIdle();
    network.set(['none']);
    // The last false may come from the resume itself or from the report after it. The test fixes
    // that going offline is announced once, not which of the two brings it.
    await eventually(() => expect(flags).toEqual([false, true, false]));
  });

  // Builds its own machine because the launch helper starts on wifi with a catalogue refresh that
  // succeeds. Here the network is down from the beginning and the refresh is rejected. The failure
  // must be logged and must not keep the connectivity from being read.
  it('reads the connectivity at start', async () => {
    const store = await MemoryPreferenceStore.load();
    await store.setBool(UserStatsKeys.firstTimeInApp, false);
    const network = new MemoryConnectivity(['none']);
    const bloc = new AppLaunchBloc({
      authRepository: { loginSuccess: () => new Subject(), logoutSuccess: () => new Subject() } as unknown as AuthRepository,
      userRepository: {} as UserRepository,
      userStatsRepository: new LocalUserStatsRepository(store),
      yarnRepository: { init: () => Promise.reject(new Error('no asset')) } as unknown as YarnRepository,
      connectivityRepository: new NetworkConnectivityRepository(network),
      hasCurrentUser: () => false,
    });
    // Added by hand, since the launch helper was not used; otherwise the cleanup after the test
    // would not close this machine.
    blocs.push(bloc);
    await bloc.whenIdle();
    expect(bloc.state.hasInternetConnection).toBe(false);
    expect(logs.some((r) => r.message === 'Failed to refresh the yarn catalogue copy')).toBe(true);
  });
});
