/**
 * Notification settings: push messages and reminders through the
 * notifications repository (which needs the notification permission), and
 * the e-mail consent as the push service's "email_consent" tag.
 * Handlers may overlap.
 */
import { firstValueFrom, type Subscription } from 'rxjs';
import type { NotificationsRepository } from '../../../../domain/notifications/repository/notifications_repository.ts';
import type { OnesignalRepository } from '../../../../domain/notifications/repository/onesignal_repository.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value } from '../../../../domain/model/value.ts';
import { Bloc } from '../../core/bloc.ts';

/**
 * The one key under which the consent is both read and written. Tag values are strings, so the
 * consent travels as "true" or "false", not as a boolean.
 */
export const EMAIL_CONSENT_TAG = 'email_consent';

/**
 * Each setting is a slot rather than a plain boolean, so "not known yet" stays distinct from
 * "off".
 */
interface NotificationsFields {
  readonly isSubscribedForPushes: ResultSlot<boolean>;
  readonly isSubscribedForReminders: ResultSlot<boolean>;
  readonly isSubscribedForEmails: ResultSlot<boolean>;
}

export class NotificationsPageBlocState extends Value<NotificationsPageBlocState> {
  /**
   * `declare` gives the fields a type without creating them. An ordinary field declaration could
   * be initialised to undefined after super() returns and hide the value handed to the base class.
   */
  declare readonly isSubscribedForPushes: ResultSlot<boolean>;
  declare readonly isSubscribedForReminders: ResultSlot<boolean>;
  declare readonly isSubscribedForEmails: ResultSlot<boolean>;

  constructor(f: NotificationsFields) {
    super('NotificationsPageBlocState', { isSubscribedForPushes: f.isSubscribedForPushes, isSubscribedForReminders: f.isSubscribedForReminders, isSubscribedForEmails: f.isSubscribedForEmails });
  }

  /**
   * All three settings start in progress. The screen shows its loading indicator until the push
   * slot holds a value.
   */
  static initial(): NotificationsPageBlocState {
    return new NotificationsPageBlocState({ isSubscribedForPushes: ResultSlot.inProgress(), isSubscribedForReminders: ResultSlot.inProgress(), isSubscribedForEmails: ResultSlot.inProgress() });
  }

  /**
   * Builds a new state and leaves the current one untouched. Keys absent from the patch keep their
   * present slot, so a handler names just the setting it changed.
   */
  with(patch: Partial<NotificationsFields>): NotificationsPageBlocState {
    return new NotificationsPageBlocState({ ...(this.fields() as NotificationsFields), ...patch });
  }
}

export abstract class NotificationsPageBlocEvent {}
export class InitialLoadEvent extends NotificationsPageBlocEvent {}
export class ListenSubscriptionStatusEvent extends NotificationsPageBlocEvent {}
/**
 * Not exported, because it is the bloc's own message: the stream subscription below creates it to
 * bring a push status into the state.
 */
class SubscriptionStatusChangedEvent extends NotificationsPageBlocEvent {
  readonly value: boolean;
  constructor(value: boolean) {
    super();
    this.value = value;
  }
}
/**
 * Carries the wanted status, not a confirmed one. The state follows once the repository's stream
 * reports the change.
 */
export class ChangePushSubscriptionStatusEvent extends NotificationsPageBlocEvent {
  readonly value: boolean;
  constructor(value: boolean) {
    super();
    this.value = value;
  }
}
export class ChangeRemindersSubscriptionStatusEvent extends NotificationsPageBlocEvent {
  readonly value: boolean;
  constructor(value: boolean) {
    super();
    this.value = value;
  }
}
export class ChangeEmailSubscriptionStatusEvent extends NotificationsPageBlocEvent {
  readonly value: boolean;
  constructor(value: boolean) {
    super();
    this.value = value;
  }
}

export class NotificationsPageBloc extends Bloc<NotificationsPageBlocEvent, NotificationsPageBlocState> {
  private readonly notifications: NotificationsRepository;
  private readonly onesignal: OnesignalRepository;
  /**
   * Null until the first ListenSubscriptionStatusEvent, then the single subscription this bloc
   * holds.
   */
  private listening: Subscription | null = null;

  constructor(deps: { readonly notificationsRepository: NotificationsRepository; readonly onesignalRepository: OnesignalRepository }) {
    super(NotificationsPageBlocState.initial());
    this.notifications = deps.notificationsRepository;
    this.onesignal = deps.onesignalRepository;
    // The statuses are refreshed before push and reminders are read, so both reads see the
    // refreshed values. The three results go out in one emit.
    this.on(InitialLoadEvent, async (_, emit) => {
      const tags = await this.onesignal.getTags();
      // Exact comparison with the text: a missing tag is undefined and reads as off, as does any
      // value other than "true".
      const emails = tags[EMAIL_CONSENT_TAG] === 'true';
      await this.notifications.updateNotificationStatuses();
      // Takes the stream's first value and unsubscribes. Later changes arrive through the separate
      // subscription made for ListenSubscriptionStatusEvent.
      const pushes = await firstValueFrom(this.notifications.isPushEnabledStream());
      const reminders = this.notifications.areRemindersEnabled();
      emit(this.state.with({ isSubscribedForPushes: ResultSlot.of(pushes), isSubscribedForReminders: ResultSlot.of(reminders), isSubscribedForEmails: ResultSlot.of(emails) }));
    });
    this.on(ListenSubscriptionStatusEvent, () => {
      // A repeated event does nothing, otherwise every push change would be handled twice.
      if (this.listening !== null) return;
      // Stream values are turned into events because a subscription callback has no emit of its
      // own. The handler for the event updates the state.
      this.listening = this.notifications.isPushEnabledStream().subscribe((value) => this.add(new SubscriptionStatusChangedEvent(value)));
      this.addCloseable(() => this.listening?.unsubscribe());
    });
    this.on(SubscriptionStatusChangedEvent, (e, emit) => emit(this.state.with({ isSubscribedForPushes: ResultSlot.of(e.value) })));
    // Emits nothing: the new status comes back through the stream subscription, so the switch
    // shows what the repository reports and not what was asked for.
    this.on(ChangePushSubscriptionStatusEvent, (e) => this.notifications.changePushSubscriptionStatus(e.value));
    this.on(ChangeRemindersSubscriptionStatusEvent, async (e, emit) => {
      await this.notifications.changeRemindersSubscriptionStatus(e.value);
      // Reminders are read back from the repository rather than copied from the event, so a change
      // that was not accepted leaves the switch at the real value.
      emit(this.state.with({ isSubscribedForReminders: ResultSlot.of(this.notifications.areRemindersEnabled()) }));
    });
    this.on(ChangeEmailSubscriptionStatusEvent, async (e, emit) => {
      // The tag is written before the state changes, so a rejected write leaves the switch where
      // it was.
      await this.onesignal.addTag(EMAIL_CONSENT_TAG, e.value ? 'true' : 'false');
      emit(this.state.with({ isSubscribedForEmails: ResultSlot.of(e.value) }));
    });
  }
}
