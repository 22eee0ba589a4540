import { describe, expect, it } from 'vitest';
import { MemoryAnalytics } from '../../../platform/analytics/memory.ts';
import { AnalyticsRepositoryImpl } from './analytics_repository_impl.ts';

describe('AnalyticsRepositoryImpl', () => {
  it('sends named events with their parameters and action events under the joined name', () => {
    const analytics = new MemoryAnalytics({ now: () => 7 });
    const repo = new AnalyticsRepositoryImpl(analytics);
    repo.logEvent('addedPattern', { parameters: { patternName: 'Bunny' } });
    repo.logEvent('educationPageOpenedFromPattern');
    repo.logActionEvent('pressed', 'deleteButton', null, 'secondaryCounter');
    repo.logActionEvent('pressed', 'startOnboarding', { step: 2 }, 'profilePage');
    expect(analytics.events()).toEqual([
      { time: 7, name: 'started_crocheting_pattern', parameters: { patternName: 'Bunny' } },
      { time: 7, name: 'education_page_opened_from_patterns', parameters: null },
      { time: 7, name: '2ndry_cntr_delete_btn_pressed', parameters: null },
      { time: 7, name: 'profile_page_start_onb_pressed', parameters: { step: 2 } },
    ]);
  });

  it('keeps a bounded log and never fails the caller', () => {
    const analytics = new MemoryAnalytics({ maxEvents: 2 });
    const repo = new AnalyticsRepositoryImpl(analytics);
    for (const e of ['shoppingListOpened', 'shoppingListItemAdded', 'shoppingListItemCompleted'] as const) repo.logEvent(e);
    expect(analytics.events().map((e) => e.name)).toEqual(['shopping_list_item_added', 'shopping_list_item_completed']);
    const broken = new AnalyticsRepositoryImpl({ logEvent: () => Promise.reject(new Error('x')), setConsent: () => Promise.resolve(), events: () => [] });
    expect(() => broken.logEvent('shoppingListOpened')).not.toThrow();
  });
});
