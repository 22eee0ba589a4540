import { describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../../domain/auth/model/user_profile.ts';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import { BrowserInterstitialAds } from '../../../platform/ads/browser.ts';
import { MemoryInterstitialAd, MemoryInterstitialAds } from '../../../platform/ads/memory.ts';
import { AdPlatformError } from '../../../platform/ads/types.ts';
import { adMobValidatorFor, GoogleAdMobService } from './google_ad_mob_service.ts';

describe('GoogleAdMobService', () => {
  it('requests the first ad at construction and shows nothing while none has arrived', async () => {
    const ads = new MemoryInterstitialAds();
    const service = new GoogleAdMobService(ads, 'unit-1');
    expect(ads.requests.map((r) => r.adUnitId)).toEqual(['unit-1']);
    const onShown = vi.fn();
    await service.showAd(onShown);
    expect(onShown).not.toHaveBeenCalled();
    expect(ads.requests).toHaveLength(2);
  });

  it('shows the preloaded ad once, in immersive mode, disposes it on dismissal and preloads the next', async () => {
    const ads = new MemoryInterstitialAds();
    const service = new GoogleAdMobService(ads, 'unit-1');
    const ad = ads.fill();
    expect(ad.immersive).toBe(true);
    const onShown = vi.fn();
    await service.showAd(onShown);
    expect([ad.shown, onShown.mock.calls.length]).toEqual([true, 1]);
    ad.dismiss();
    expect(ad.disposed).toBe(true);
    await service.showAd(onShown);
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('an ad that fails to show is disposed and onShown never runs; a failed load holds none', async () => {
    const ads = new MemoryInterstitialAds();
    const service = new GoogleAdMobService(ads, 'u');
    const ad = new MemoryInterstitialAd();
    ad.failToShow = new AdPlatformError('internal', 'x');
    ads.fill(ad);
    const onShown = vi.fn();
    await service.showAd(onShown);
    expect([ad.disposed, onShown.mock.calls.length]).toEqual([true, 0]);
    ads.fail();
    expect(service.hasLoadedAd()).toBe(false);
  });

  it('in the browser no ad ever loads', async () => {
    vi.useFakeTimers();
    const service = new GoogleAdMobService(new BrowserInterstitialAds(), 'u');
    await vi.advanceTimersByTimeAsync(0);
    const onShown = vi.fn();
    await service.showAd(onShown);
    await vi.advanceTimersByTimeAsync(0);
    expect([service.hasLoadedAd(), onShown.mock.calls.length]).toEqual([false, 0]);
    vi.useRealTimers();
  });
});

describe('the ad policy wired to the ad service', () => {
  class FixedTime extends TimeProvider {
    ms = 0;
    now = () => new Date(this.ms);
    nowInMs = () => this.ms;
    nowAsString = () => '';
  }
  class OneUser extends UserRepository {
    profile = new UserProfile({ userId: 'u', firstName: null, lastName: null, email: null, metricType: 'CM', creationDate: null, onboardingFinished: true, isAnonymous: false });
    loadUser = () => Promise.resolve(this.profile);
    saveUser = () => Promise.resolve();
    deleteUser = () => Promise.resolve();
    isAnonymous = () => false;
    userProfile = () => this.profile;
  }

  it('answers false while no interstitial is loaded, and asks the policy once one is', async () => {
    const ads = new MemoryInterstitialAds();
    const service = new GoogleAdMobService(ads, 'u');
    const time = new FixedTime();
    const validator = adMobValidatorFor(service, new OneUser(), time, { firstAdDelayMs: 0, minIntervalMs: 1000 });
    expect(await validator.canShowInterstitial()).toBe(false);
    ads.fill();
    expect(await validator.canShowInterstitial()).toBe(true);
    expect(await validator.canShowInterstitial()).toBe(false);
  });
});
