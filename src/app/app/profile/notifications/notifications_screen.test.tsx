// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NotificationsRepository } from '../../../../domain/notifications/repository/notifications_repository.ts';
import { OnesignalRepository } from '../../../../domain/notifications/repository/onesignal_repository.ts';
import { NotificationsRepositoryImpl } from '../../../../data/notifications/repository/notifications_repository_impl.ts';
import { LocalUserStatsRepository } from '../../../../data/preferences/repository/local_user_stats_repository.ts';
import { TimeProviderImpl } from '../../../../data/providers/time_provider_impl.ts';
import { MemoryLocalNotifications } from '../../../../platform/notifications/memory.ts';
import { BrowserNotificationPermission, type NotificationPermissionService, type PermissionState, type SettingsOutcome } from '../../../../platform/notifications/permission.ts';
import { MemoryPreferenceStore } from '../../../../platform/preferences/memory.ts';
import { MemoryPushMessaging } from '../../../../platform/push/memory.ts';
import { ServiceRegistry } from '../../core/service_registry.ts';
import { ServiceRegistryProvider } from '../../core/service_registry_provider.tsx';
import { renderThemed } from '../../design_system/theme/testing.tsx';
import NotificationsScreen from './notifications_screen.tsx';

/**
 * Keeps the tags in a plain record, so a test can check exactly what the e-mail switch wrote. The
 * account methods just resolve, as these tests do not depend on them.
 */
class Tags extends OnesignalRepository {
  tags: Record<string, string> = {};
  init = (): Promise<void> => Promise.resolve();
  logIn = (): Promise<void> => Promise.resolve();
  logOut = (): Promise<void> => Promise.resolve();
  addEmail = (): Promise<void> => Promise.resolve();
  addTag(key: string, value: string): Promise<void> {
    this.tags[key] = value;
    return Promise.resolve();
  }
  getTags(): Promise<Record<string, string>> {
    // Hands out a copy, so a later addTag cannot change a result the bloc has already received.
    return Promise.resolve({ ...this.tags });
  }
}

/** The permission as the system settings leave it; opening them only counts the visit. */
class Permission implements NotificationPermissionService {
  /**
   * Starts refused, so a test that needs the permission has to grant it explicitly.
   */
  state: PermissionState = 'denied';
  /** Whether the browser would still ask, or only its site settings can allow. */
  outcome: SettingsOutcome = 'asked';
  visits = 0;
  status(): PermissionState {
    return this.state;
  }
  openSettings(): Promise<SettingsOutcome> {
    // Leaves `state` alone: visiting the settings does not grant anything, and a test decides
    // separately when the permission changes.
    this.visits += 1;
    return Promise.resolve(this.outcome);
  }
}

/**
 * Has just the parts of Document the screen uses: the two listener methods, inherited from
 * EventTarget, and the visibility state.
 */
class Lifecycle extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * Plays both halves of a visit elsewhere. The screen must ignore the first event, sent while
   * hidden, and check the permission at the second.
   */
  leaveAndReturn(): void {
    this.visibilityState = 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
    this.visibilityState = 'visible';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * All six are rebuilt before each test, so tags, visit counts and scheduled notifications do not
 * leak from one test into the next.
 */
let messaging: MemoryPushMessaging;
let notifications: MemoryLocalNotifications;
let repository: NotificationsRepositoryImpl;
let tags: Tags;
let permission: Permission;
let lifecycle: Lifecycle;

beforeEach(async () => {
  messaging = new MemoryPushMessaging();
  // Matches the refused state of Permission. The screen asks `permission` while the repository is
  // given `messaging`, so the two have to agree.
  messaging.status = 'denied';
  notifications = new MemoryLocalNotifications();
  const prefs = new LocalUserStatsRepository(await MemoryPreferenceStore.load(new Map()));
  // The real repository runs over in-memory services, so the tests cover the path from switch to
  // stored setting. The translate function returns its key unchanged.
  repository = new NotificationsRepositoryImpl({ prefs, time: new TimeProviderImpl(), messaging, notifications, translate: (k) => k });
  tags = new Tags();
  permission = new Permission();
  lifecycle = new Lifecycle();
});

// Unmounts the rendered screen, so the next test does not find two switches of the same name.
afterEach(cleanup);

/**
 * Tests set the permission outcome or grant before calling this when the screen has to see it from
 * the start.
 */
function show(): void {
  const registry = new ServiceRegistry().registerPrebuilt(NotificationsRepository, repository).registerConstant(OnesignalRepository, tags);
  renderThemed(
    <ServiceRegistryProvider registry={registry}>
      <NotificationsScreen permission={permission} lifecycle={lifecycle as unknown as Document} />
    </ServiceRegistryProvider>,
  );
}

/**
 * Finds a switch by its accessible name, which is the label of its row. The element is looked up
 * afresh on each call.
 */
const switchOf = (name: string): HTMLElement => screen.getByRole('switch', { name });
/**
 * Changes both sources of the permission but sends no event. The screen notices at the next return
 * to the page, when an alert closes, or when a switch is tapped.
 */
const grant = (): void => {
  permission.state = 'granted';
  messaging.status = 'authorized';
};

describe('NotificationsScreen', () => {
  it('with the permission refused a switch opens the settings and stays; returning with it granted turns push and reminders on', async () => {
    show();
    await waitFor(() => expect(switchOf('Push notifications').getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(switchOf('Push notifications'));
    fireEvent.click(switchOf('Reminders'));
    // Two taps make two visits: each refused tap opens the settings again, even while an earlier
    // visit is still pending.
    expect(permission.visits).toBe(2);
    // The first return finds the permission still refused. It must change nothing, yet keep the
    // visit pending, or the second return below would have no effect.
    act(() => lifecycle.leaveAndReturn());
    // Lets pending promise callbacks run, so a switch that wrongly turned on would be seen by the
    // next check.
    await act(() => Promise.resolve());
    expect(switchOf('Push notifications').getAttribute('aria-checked')).toBe('false');

    // Now the same return succeeds, and one return turns on both switches.
    grant();
    act(() => lifecycle.leaveAndReturn());
    await waitFor(() => expect(switchOf('Push notifications').getAttribute('aria-checked')).toBe('true'));
    await waitFor(() => expect(switchOf('Reminders').getAttribute('aria-checked')).toBe('true'));
  });

  it('with the permission blocked for good a switch says where to allow it; closing the alert with it allowed turns both on', async () => {
    permission.outcome = 'blocked';
    show();
    await waitFor(() => expect(switchOf('Reminders').getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(switchOf('Reminders'));
    // The alert opens only after the promise from openSettings has resolved, so it has to be
    // awaited.
    const alert = await screen.findByRole('alertdialog', { name: 'Notifications are blocked' });
    expect(alert.textContent).toContain("your browser's site settings");
    // Behind the alert the switch stays as it was.
    expect(screen.getByRole('switch', { name: 'Reminders', hidden: true }).getAttribute('aria-checked')).toBe('false');
    // Granted while the alert is open and without a visibility event, so the check made on closing
    // the alert is what turns the switches on. Reminders alone was tapped, yet push comes on too.
    grant();
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(switchOf('Push notifications').getAttribute('aria-checked')).toBe('true'));
    await waitFor(() => expect(switchOf('Reminders').getAttribute('aria-checked')).toBe('true'));
  });

  // Each row gives the browser's permission, the expected outcome and the number of prompts; null
  // means a browser without the Notification API. Just the "default" row may prompt.
  it.each<[NotificationPermission | null, SettingsOutcome, number]>([
    ['default', 'asked', 1],
    ['denied', 'blocked', 0],
    ['granted', 'blocked', 0],
    [null, 'blocked', 0],
  ])('the browser permission %s: opening the settings gives %s after %i prompts', async (state, outcome, prompts) => {
    let asked = 0;
    // Counts the prompt, then answers "denied". The outcome is still "asked", so it tells that the
    // user was prompted and not that permission was given; callers have to read status()
    // afterwards.
    const api = state === null ? undefined : { permission: state, requestPermission: async () => ((asked += 1), 'denied' as const) };
    const browser = new BrowserNotificationPermission({ Notification: api } as unknown as Window);
    expect(await browser.openSettings()).toBe(outcome);
    expect(asked).toBe(prompts);
  });

  it('with the permission granted the switches act at once; reminders off cancel every scheduled notification', async () => {
    grant();
    // Brings the repository up to date with the granted permission before the screen opens, so
    // reminders are already on when it loads.
    await repository.updateNotificationStatuses();
    show();
    await waitFor(() => expect(switchOf('Reminders').getAttribute('aria-checked')).toBe('true'));
    // Schedules one notification first, so the empty list checked later proves a cancellation and
    // not merely that nothing was ever scheduled.
    await repository.scheduleInactivityReminder();
    expect(await notifications.pendingNotificationRequests()).toHaveLength(1);
    fireEvent.click(switchOf('Reminders'));
    await waitFor(() => expect(switchOf('Reminders').getAttribute('aria-checked')).toBe('false'));
    expect(await notifications.pendingNotificationRequests()).toEqual([]);
    fireEvent.click(switchOf('Push notifications'));
    await waitFor(() => expect(switchOf('Push notifications').getAttribute('aria-checked')).toBe('false'));
    // With the permission granted, neither switch may send the user to the settings.
    expect(permission.visits).toBe(0);
  });

  it('the e-mail switch needs no permission and writes "true" or "false"; no tag reads as off', async () => {
    show();
    // No tag has been stored at this point, so this covers the missing-tag case.
    await waitFor(() => expect(switchOf('E-mail').getAttribute('aria-checked')).toBe('false'));
    fireEvent.click(switchOf('E-mail'));
    await waitFor(() => expect(switchOf('E-mail').getAttribute('aria-checked')).toBe('true'));
    expect(tags.tags).toEqual({ email_consent: 'true' });
    // Switching off stores "false" under the same key instead of removing the tag.
    fireEvent.click(switchOf('E-mail'));
    await waitFor(() => expect(tags.tags).toEqual({ email_consent: 'false' }));
    // The permission is refused throughout this test, so zero visits shows that the e-mail switch
    // bypasses the permission check.
    expect(permission.visits).toBe(0);
  });
});
