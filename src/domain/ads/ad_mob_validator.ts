import type { UserRepository } from '../auth/repository/user_repository.ts';
import type { UserProfile } from '../auth/model/user_profile.ts';
import type { TimeProvider } from '../providers/repository/time_provider.ts';

export interface AdPolicyOptions {
  /** No interstitial within this long after the policy is made (the app's start). */
  readonly firstAdDelayMs?: number;
  /** At least this long between two interstitials. */
  readonly minIntervalMs?: number;
}

export const defaultAdPolicy: Required<AdPolicyOptions> = Object.freeze({
  firstAdDelayMs: 60_000,
  minIntervalMs: 180_000,
});

/**
 * The ad policy the screens ask before each interstitial. An interstitial is
 * allowed only to a user with a known profile whose onboarding is finished,
 * not in the first minute after start, and at most once per three minutes.
 * Answering yes counts as showing one, since callers show it right away.
 */
export class AdMobValidator {
  private readonly userRepository: UserRepository;
  private readonly time: TimeProvider;
  private readonly options: Required<AdPolicyOptions>;
  private readonly startedAt: number;
  private lastAllowedAt: number | null = null;

  constructor(userRepository: UserRepository, time: TimeProvider, options: AdPolicyOptions = {}) {
    this.userRepository = userRepository;
    this.time = time;
    this.options = { ...defaultAdPolicy, ...options };
    this.startedAt = time.nowInMs();
  }

  /** Whether an interstitial may be shown now; never fails (any doubt answers no). */
  async canShowInterstitial(): Promise<boolean> {
    try {
      if (!this.timeAllows(this.time.nowInMs())) return false;
      const profile = await this.profile();
      if (profile === null || profile.onboardingFinished !== true) return false;
      // Checked again after the wait, so two overlapping askers do not both get a yes.
      const now = this.time.nowInMs();
      if (!this.timeAllows(now)) return false;
      this.lastAllowedAt = now;
      return true;
    } catch {
      return false;
    }
  }

  private timeAllows(now: number): boolean {
    if (now - this.startedAt < this.options.firstAdDelayMs) return false;
    return this.lastAllowedAt === null || now - this.lastAllowedAt >= this.options.minIntervalMs;
  }

  private async profile(): Promise<UserProfile | null> {
    return this.userRepository.userProfile() ?? (await this.userRepository.loadUser(true));
  }
}
