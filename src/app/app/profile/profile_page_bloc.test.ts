/*
 * Drives the profile tab's state machine with hand-made repositories and checks the state it ends
 * in. Each test builds a bloc through one helper, which starts the load at once, then waits until
 * the expected state appears, since handlers run asynchronously. The cases cover a guest's name
 * and sign-out, a failed load and a failed save.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../../domain/auth/model/user_profile.ts';
import type { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { AppError } from '../../../domain/model/error_type.ts';
import { LoadProfileEvent, LogoutEvent, ProfilePageBloc, SaveUserProfileEvent } from './profile_page_bloc.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

/**
 * Has a first name but no last name, which is why the expected name ends in a blank.
 */
const guest = new UserProfile({ userId: 'g', firstName: 'Guest', lastName: null, email: null, metricType: 'CM', creationDate: null, onboardingFinished: null, isAnonymous: true });

/**
 * The defaults load the guest successfully. Overrides are spread last, so a test replaces just the
 * method it wants to fail.
 */
function tab(users: Partial<UserRepository>, logout = vi.fn(() => Promise.resolve())) {
  const bloc = new ProfilePageBloc({
    userRepository: { isAnonymous: () => true, loadUser: () => Promise.resolve(guest), ...users } as UserRepository,
    authRepository: { logout } as unknown as AuthRepository,
    userStatsRepository: {} as UserStatsRepository,
  });
  bloc.add(new LoadProfileEvent());
  return { bloc, logout };
}

describe('ProfilePageBloc', () => {
  it('a guest reads "Guest " and is signed out at once by the account row', async () => {
    const { bloc, logout } = tab({});
    await eventually(() => expect(bloc.state.profile).not.toBeNull());
    // "Guest", the blank, then the empty text for the null last name.
    expect(bloc.state.getName()).toBe('Guest ');
    expect(bloc.state.isAnonymous).toBe(true);
    bloc.add(new LogoutEvent());
    await eventually(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it('a failed load reports the general error once and holds no profile', async () => {
    // A plain Error carries no type of its own and is reported as the general error; the AppError
    // in the next test keeps its type.
    const { bloc } = tab({ loadUser: () => Promise.reject(new Error('offline')) });
    await eventually(() => expect(bloc.state.error.value).toBe('generalError'));
    expect([bloc.state.profile, bloc.state.loading]).toEqual([null, false]);
  });

  it('a failed save keeps the shown profile and reports its type', async () => {
    const { bloc } = tab({ saveUser: () => Promise.reject(new AppError('saveProfile')) });
    await eventually(() => expect(bloc.state.profile).not.toBeNull());
    // The changed name makes the copy differ from the loaded profile. An equal copy would be
    // skipped and saveUser never called.
    bloc.add(new SaveUserProfileEvent(guest.copyWith({ firstName: 'Changed' })));
    await eventually(() => expect(bloc.state.error.value).toBe('saveProfile'));
    expect(bloc.state.profile?.firstName).toBe('Guest');
  });
});
