/*
 * Pins the exact strings sent to analytics and the size of two enumerations, then checks the
 * inactivity reminder's id and its randomly drawn text keys. A changed text or an added member
 * fails here, so such a change has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { reminderBody, reminderId, reminderTitle } from '../../notifications/model/reminder_type.ts';
import { actionEventName } from './action_event_name.ts';
import { EventView } from './event_view.ts';
import { FirebaseCustomEvent, firebaseCustomEventName } from './firebase_custom_event.ts';

describe('analytics identifiers', () => {
  // In the first row `2ndry_cntr`, `delete_btn` and `pressed` are joined by "_"; the texts, not
  // the member names, make up the result.
  it.each([
    ['secondaryCounter', 'deleteButton', 'pressed', '2ndry_cntr_delete_btn_pressed'],
    ['rowCounterPage', 'resetButton', 'pressed', 'row_counter_page_reset_btn_pressed'],
    ['profilePage', 'startOnboarding', 'pressed', 'profile_page_start_onb_pressed'],
    ['interactiveOnboardingStep6', 'view', 'showedAdOnOnboarding', 'inter_onb_s6_view_showed_ad_on_onb'],
  ] as const)('%s + %s + %s is %s', (view, object, action, name) => {
    expect(actionEventName(view, object, action)).toBe(name);
  });

  it.each([
    ['addedPattern', 'started_crocheting_pattern'],
    ['appReviewEmailUsTapped', 'rate_app_email_us_tapped'],
    ['educationPageOpenedFromPattern', 'education_page_opened_from_patterns'],
  ] as const)('%s sends %s', (member, name) => expect(firebaseCustomEventName[member]).toBe(name));

  it('has every member', () => {
    expect(FirebaseCustomEvent.values).toHaveLength(42);
    expect(EventView.values).toHaveLength(17);
  });
});

describe('ReminderType', () => {
  it('has the id 40000', () => expect(reminderId('inactivity')).toBe(40000));

  it('draws each of the four texts and no other', () => {
    // With four equally likely texts, the chance that 400 draws miss a given one is 0.75^400,
    // about 1 in 10^50. The set drops repeats, so an unexpected fifth text would also show.
    const titles = new Set(Array.from({ length: 400 }, () => reminderTitle('inactivity')));
    const bodies = new Set(Array.from({ length: 400 }, () => reminderBody('inactivity')));
    expect([...titles].sort()).toEqual([1, 2, 3, 4].map((i) => `inactivity_reminder_title_${i}`));
    expect([...bodies].sort()).toEqual([1, 2, 3, 4].map((i) => `inactivity_reminder_description_${i}`));
  });

  it('stays in range at the edges of the generator', () => {
    // A fixed generator replaces the random one: 0 and a value just below 1 must give the numbers
    // 1 and 4, not 0 or 5.
    expect(reminderTitle('inactivity', () => 0)).toBe('inactivity_reminder_title_1');
    expect(reminderTitle('inactivity', () => 0.9999999999)).toBe('inactivity_reminder_title_4');
  });
});
