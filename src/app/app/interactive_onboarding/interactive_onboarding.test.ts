/*
 * Covers the tour's step arithmetic, the bloc that loads a profile and saves the chosen
 * measurement system, and the timer that turns a carousel. The bloc tests use an in-memory
 * repository that records saves or rejects them. They wait for the profile before choosing a
 * system, since the bloc skips the save when none is loaded. The carousel test runs on fake
 * timers, so many periods pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../../domain/auth/model/user_profile.ts';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { AppError } from '../../../domain/model/error_type.ts';
import { CarouselTurner, TURN_PERIOD_MS } from './carousel_turner.ts';
import { InitialLoadEvent, InteractiveOnboardingBloc, SetMetricEvent } from './interactive_onboarding_bloc.ts';
import { TOUR_STEPS, nextStep, skipSection, tourProgress } from './tour_steps.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

class Users extends UserRepository {
  saved: UserProfile[] = [];
  failSave = false;
  /**
   * The profile already holds CM, so the cm case also shows that choosing the current system still
   * saves.
   */
  profile = new UserProfile({ userId: 'u', firstName: 'Ada', lastName: 'L', email: 'a@example.com', metricType: 'CM', creationDate: null, onboardingFinished: true, isAnonymous: false });
  loadUser(): Promise<UserProfile> {
    return Promise.resolve(this.profile);
  }
  saveUser(p: UserProfile): Promise<void> {
    if (this.failSave) return Promise.reject(new AppError('saveProfile'));
    this.saved.push(p);
    return Promise.resolve();
  }
  deleteUser(): Promise<void> {
    return Promise.resolve();
  }
  isAnonymous(): boolean {
    return false;
  }
  userProfile(): UserProfile | null {
    return this.profile;
  }
}

describe('the tour steps', () => {
  it('show the progress from 1/7 to 6/7, Skip with its section only on hooks, PDFs and yarns, and advance one at a time', () => {
    // Multiplying by 7 and rounding turns the fractions into whole sevenths, free of
    // floating-point noise.
    expect(TOUR_STEPS.map((_, i) => Math.round(tourProgress(i) * 7))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(TOUR_STEPS.map((_, i) => skipSection(i))).toEqual([null, null, 'shopping_item_type_hook', 'bottom_nav_pdfs', 'shopping_item_type_yarn', null]);
    // A position between cards, 2.6, leads to 3, a missing one to 2, and the last step stays at 5
    // instead of running past the list.
    expect([nextStep(0), nextStep(2.6), nextStep(null), nextStep(5)]).toEqual([1, 3, 2, 5]);
  });
});

describe('InteractiveOnboardingBloc', () => {
  it.each([
    ['us', 'US'],
    ['cm', 'CM'],
  ] as const)('choosing %s stores the code %s on a copy of the loaded profile', async (type, code) => {
    const users = new Users();
    const bloc = new InteractiveOnboardingBloc({ userRepository: users });
    bloc.add(new InitialLoadEvent());
    await eventually(() => expect(bloc.state.profile.hasValue).toBe(true));
    bloc.add(new SetMetricEvent(type));
    // The choice is emitted only after saveUser resolves, so the saved list can be read once this
    // holds.
    await eventually(() => expect(bloc.state.selectedMetricType.value).toBe(type));
    expect(users.saved.map((p) => p.metricType)).toEqual([code]);
    expect(users.saved[0]?.firstName).toBe('Ada');
  });

  it('records a failed save so that the screen can say it', async () => {
    const users = new Users();
    users.failSave = true;
    const bloc = new InteractiveOnboardingBloc({ userRepository: users });
    bloc.add(new InitialLoadEvent());
    await eventually(() => expect(bloc.state.profile.hasValue).toBe(true));
    bloc.add(new SetMetricEvent('us'));
    // The repository's AppError passes through the bloc unwrapped, so its own type arrives instead
    // of generalError.
    await eventually(() => expect(bloc.state.selectedMetricType.error?.errorType).toBe('saveProfile'));
  });
});

describe('CarouselTurner', () => {
  beforeEach(() => {
    // Must run before start(), or setInterval would use the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns on every tick, never while a finger is down, and again on the tick after it lifts', () => {
    let turns = 0;
    const turner = new CarouselTurner(() => (turns += 1));
    turner.start();
    vi.advanceTimersByTime(TURN_PERIOD_MS);
    expect(turns).toBe(1);
    turner.touchStarted();
    // Three ticks fire and are dropped, not queued, so the first tick after the lift brings the
    // total to 2, not 5.
    vi.advanceTimersByTime(3 * TURN_PERIOD_MS);
    expect(turns).toBe(1);
    turner.touchEnded();
    vi.advanceTimersByTime(TURN_PERIOD_MS);
    expect(turns).toBe(2);
    turner.stop();
    vi.advanceTimersByTime(3 * TURN_PERIOD_MS);
    expect(turns).toBe(2);
  });
});
