/*
 * Checks when the ad policy answers yes, using a hand-moved clock and an in-memory user repository
 * so that no real time passes. `setUp` builds the policy at the clock's starting reading, which
 * the policy keeps as its start time. Each test then advances `clock.ms` to stand for elapsed
 * time, and the answers follow from that and from the profile held or loaded.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../auth/model/user_profile.ts';
import { UserRepository } from '../auth/repository/user_repository.ts';
import { TimeProvider } from '../providers/repository/time_provider.ts';
import { AdMobValidator } from './ad_mob_validator.ts';

class Clock extends TimeProvider {
  /**
   * The starting value cancels out, since the policy only compares differences between readings.
   */
  ms = 1_000_000;
  now(): Date {
    return new Date(this.ms);
  }
  nowInMs(): number {
    return this.ms;
  }
  nowAsString(): string {
    return '';
  }
}

/**
 * `cached` is what the policy sees first; `loaded` is the outcome of a load, where an `Error` is
 * thrown instead of returned.
 */
class Users extends UserRepository {
  cached: UserProfile | null;
  loaded: UserProfile | Error;
  loads = 0;
  constructor(cached: UserProfile | null, loaded: UserProfile | Error = new Error('offline')) {
    super();
    this.cached = cached;
    this.loaded = loaded;
  }
  async loadUser(): Promise<UserProfile> {
    this.loads++;
    await Promise.resolve();
    if (this.loaded instanceof Error) throw this.loaded;
    return this.loaded;
  }
  async saveUser(): Promise<void> {}
  async deleteUser(): Promise<void> {}
  isAnonymous(): boolean {
    return false;
  }
  userProfile(): UserProfile | null {
    return this.cached;
  }
}

const profile = (onboardingFinished: boolean | null) =>
  new UserProfile({ userId: 'u', firstName: null, lastName: null, email: null, metricType: 'CM', creationDate: null, onboardingFinished, isAnonymous: false });

const setUp = (users: Users) => {
  const clock = new Clock();
  const policy = new AdMobValidator(users, clock, { firstAdDelayMs: 60_000, minIntervalMs: 180_000 });
  return { clock, policy };
};

describe('AdMobValidator', () => {
  it('allows no interstitial in the first minute, then one per three minutes', async () => {
    const { clock, policy } = setUp(new Users(profile(true)));
    expect(await policy.canShowInterstitial()).toBe(false);
    // Exactly 60,000 ms after the start is already allowed, because the policy refuses only while
    // the elapsed time is below the delay.
    clock.ms += 60_000;
    expect(await policy.canShowInterstitial()).toBe(true);
    // 179,999 ms after the last yes is one short of the interval; the next millisecond makes it
    // 180,000. The refusal in between does not restart the interval.
    clock.ms += 179_999;
    expect(await policy.canShowInterstitial()).toBe(false);
    clock.ms += 1;
    expect(await policy.canShowInterstitial()).toBe(true);
  });

  it.each([
    ['onboarding unfinished', new Users(profile(false))],
    ['onboarding unknown', new Users(profile(null))],
    ['no profile and the load fails', new Users(null)],
  ])('answers no when %s', async (_label, users) => {
    const { clock, policy } = setUp(users);
    // Ten minutes clears both time limits, so the refusal can only come from the profile.
    clock.ms += 600_000;
    expect(await policy.canShowInterstitial()).toBe(false);
  });

  it('loads the profile from the cache when none is held', async () => {
    const users = new Users(null, profile(true));
    const { clock, policy } = setUp(users);
    clock.ms += 600_000;
    expect(await policy.canShowInterstitial()).toBe(true);
    expect(users.loads).toBe(1);
  });

  it('gives only one of two overlapping askers a yes', async () => {
    const { clock, policy } = setUp(new Users(null, profile(true)));
    clock.ms += 600_000;
    // Both calls pass the first time check before either has a profile. The first to resume
    // records the time, and the second then finds 0 ms elapsed and is refused.
    const answers = await Promise.all([policy.canShowInterstitial(), policy.canShowInterstitial()]);
    // Sorting puts false before true, so it does not matter which caller wins.
    expect(answers.sort()).toEqual([false, true]);
  });

  it('does not count a refusal as a shown ad', async () => {
    const users = new Users(profile(false));
    const { clock, policy } = setUp(users);
    clock.ms += 600_000;
    expect(await policy.canShowInterstitial()).toBe(false);
    // The clock has not moved, so a yes here shows that the refusal left no time recorded.
    users.cached = profile(true);
    expect(await policy.canShowInterstitial()).toBe(true);
  });
});
