import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory.ts';
import { LocalHookSyncRepository } from './local_hook_sync_repository.ts';
import { LocalImageStorageSyncRepository } from './local_image_storage_sync_repository.ts';
import { LocalNeedleSyncRepository } from './local_needle_sync_repository.ts';
import { LocalPDFSyncRepository } from './local_pdf_sync_repository.ts';
import { LocalUserStatsRepository } from './local_user_stats_repository.ts';

type Stats = LocalUserStatsRepository;

/** key, getter, default, how the app writes it, the value that write leaves */
const preferences: [string, (s: Stats) => unknown, unknown, (s: Stats) => Promise<void>, unknown][] = [
  ['first_time_in_app', (s) => s.getFirstTimeAppLaunch(), true, (s) => s.setFirstTimeAppLaunch(), false],
  ['should_show_onboarding', (s) => s.getShowOnboarding(), true, (s) => s.setShowOnboarding(), false],
  ['should_anonymous_show_onboarding', (s) => s.getAnonymousShowOnboarding(), true, (s) => s.setAnonymousShowOnboarding(false), false],
  ['times_opened_app', (s) => s.getTimesOpenedApp(), 0, (s) => s.setTimesOpenedApp(5), 5],
  ['is_experienced', (s) => s.getIsExperiencedLevel(), true, (s) => s.setIsExperienced(false), false],
  ['are_reminders_enabled', (s) => s.getAreRemindersEnabled(), true, (s) => s.setAreRemindersEnabled(false), false],
  ['is_push_enabled', (s) => s.getIsPushEnabled(), true, (s) => s.setIsPushEnabled(false), false],
  ['is_push_consent_shown', (s) => s.getIsPushConsentShown(), false, (s) => s.setIsPushConsentShown(), true],
  ['should_show_apple_watch_promo', (s) => s.getShowAppleWatchPromo(), true, (s) => s.setShowAppleWatchPromo(false), false],
  ['is_image_cache_cleared', (s) => s.getIsImageCacheCleared(), false, (s) => s.setIsImageCacheCleared(), true],
  ['app_theme', (s) => s.getTheme(), null, (s) => s.setTheme('dark'), 'dark'],
  ['should_update_remote_yarns', (s) => s.getShouldUpdateRemoteYarns(), false, (s) => s.setShouldUpdateRemoteYarns(true), true],
  ['should_download_yarns_from_fb', (s) => s.getShouldDownloadYarnsFromDB(), true, (s) => s.setShouldDownloadYarnsFromDB(), false],
  ['pause_timer_on_background', (s) => s.getPauseTimerOnBackground(), null, (s) => s.setPauseTimerOnBackground(false), false],
  ['first_time_on_instructions_page', (s) => s.getFirstTimeInstructions(), true, (s) => s.setFirstTimeInstructions(), false],
  ['unfinished_project_title', (s) => s.getUnfinishedProjectTitle(), 'null', (s) => s.setUnfinishedProjectTitle('Bunny'), 'Bunny'],
  ['should_show_education_banner', (s) => s.getShouldShowEducationBanner(), true, (s) => s.setShouldShowEducationBanner(), false],
];

describe('LocalUserStatsRepository', () => {
  it.each(preferences)('"%s" reads its default when unset and the written value, also after a reload', async (key, get, fallback, write, written) => {
    const disk = new Map<string, string>();
    const stats = new LocalUserStatsRepository(await MemoryPreferenceStore.load(disk));
    expect(get(stats)).toBe(fallback);
    const saving = write(stats);
    expect(get(stats)).toBe(written);
    await saving;
    expect([...disk.keys()]).toEqual([key]);
    expect(get(new LocalUserStatsRepository(await MemoryPreferenceStore.load(disk)))).toBe(written);
  });

  it('reads the never-written voice onboarding flag as true', async () => {
    const disk = new Map([['should_show_voice_onboarding', 'false']]);
    expect(new LocalUserStatsRepository(await MemoryPreferenceStore.load()).getShowVoiceOnboarding()).toBe(true);
    expect(new LocalUserStatsRepository(await MemoryPreferenceStore.load(disk)).getShowVoiceOnboarding()).toBe(false);
  });

  it('counts app openings from 0 and resets to 0', async () => {
    const stats = new LocalUserStatsRepository(await MemoryPreferenceStore.load());
    await Promise.all([stats.updateTimesOpenedApp(), stats.updateTimesOpenedApp()]);
    expect(stats.getTimesOpenedApp()).toBe(2);
    await stats.setTimesOpenedApp(0);
    expect(stats.getTimesOpenedApp()).toBe(0);
  });
});

interface Queue {
  add(entry: string): Promise<void>;
  read(): string[] | null;
  replace(entries: string[]): Promise<void>;
}

const queues: [string, string, string[] | null, (p: MemoryPreferenceStore) => Queue][] = [
  ['PDF', 'pdfs_to_delete_remotely', null, (p) => {
    const r = new LocalPDFSyncRepository(p);
    return { add: (e) => r.addRemotePdfToDeletionQueue(e), read: () => r.getRemotePdfDeletionQueue(), replace: (e) => r.setRemotePdfsDeletionQueue(e) };
  }],
  ['hook', 'hooks_to_delete_remotely', [], (p) => {
    const r = new LocalHookSyncRepository(p);
    return { add: (e) => r.addRemoteHookToDeletionQueue(e), read: () => r.getRemoteHookDeletionQueue(), replace: (e) => r.setRemoteHooksDeletionQueue(e) };
  }],
  ['needle', 'needles_to_delete_remotely', [], (p) => {
    const r = new LocalNeedleSyncRepository(p);
    return { add: (e) => r.addRemoteNeedleToDeletionQueue(e), read: () => r.getRemoteNeedleDeletionQueue(), replace: (e) => r.setRemoteNeedlesDeletionQueue(e) };
  }],
  ['image', 'images_to_delete_remotely', [], (p) => {
    const r = new LocalImageStorageSyncRepository(p);
    return { add: (e) => r.addRemoteImageToDeletionQueue(e), read: () => r.getRemoteImagesDeletionQueue(), replace: (e) => r.setRemoteImagesDeletionQueue(e) };
  }],
];

describe.each(queues)('%s deletion queue', (_name, key, neverWritten, open) => {
  it('answers its never-written form, then keeps entries in order with repeats, across a reload', async () => {
    const disk = new Map<string, string>();
    const queue = open(await MemoryPreferenceStore.load(disk));
    expect(queue.read()).toEqual(neverWritten);
    // Two adds started together both keep their entry.
    await Promise.all([queue.add('a'), queue.add('b'), queue.add('a')]);
    expect(queue.read()).toEqual(['a', 'b', 'a']);
    expect(JSON.parse(disk.get(key)!)).toEqual(['a', 'b', 'a']);
    expect(open(await MemoryPreferenceStore.load(disk)).read()).toEqual(['a', 'b', 'a']);
  });

  it('replaces the whole queue, an empty list included, and hands out copies', async () => {
    const disk = new Map<string, string>();
    const queue = open(await MemoryPreferenceStore.load(disk));
    await queue.replace(['x', 'y']);
    queue.read()!.push('z');
    expect(queue.read()).toEqual(['x', 'y']);
    await queue.replace([]);
    expect(open(await MemoryPreferenceStore.load(disk)).read()).toEqual([]);
  });
});
