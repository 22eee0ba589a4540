/**
 * Notification settings: push messages, reminders and e-mail consent. Push
 * and reminders need the notification permission: without it a switch sends
 * the user to where it is granted, and coming back with it granted turns
 * both on.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { NotificationsRepository } from '../../../../domain/notifications/repository/notifications_repository.ts';
import { OnesignalRepository } from '../../../../domain/notifications/repository/onesignal_repository.ts';
import { notificationPermission, type NotificationPermissionService } from '../../../../platform/notifications/permission.ts';
import { log } from '../../../../platform/log/log.ts';
import { useBlocState } from '../../core/bloc_hooks.ts';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { useNavigator } from '../../core/navigator_view.tsx';
import { VNAlert } from '../../design_system/controls/vn_alert.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNSwitch } from '../../design_system/controls/vn_check_box.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import {
  ChangeEmailSubscriptionStatusEvent,
  ChangePushSubscriptionStatusEvent,
  ChangeRemindersSubscriptionStatusEvent,
  InitialLoadEvent,
  ListenSubscriptionStatusEvent,
  NotificationsPageBloc,
} from './notifications_page_bloc.ts';
import styles from '../profile.module.css';

/**
 * Narrowed to the members the effect below uses, so a small event target can take the document's
 * place.
 */
type Lifecycle = Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;

/**
 * Both are optional and default to the platform's permission service and the page's document.
 */
export interface NotificationsScreenProps {
  readonly permission?: NotificationPermissionService;
  readonly lifecycle?: Lifecycle;
}

/**
 * Holds no state of its own. A tap only reports the wanted value, and the switch moves when the
 * bloc's state changes, so a refused tap leaves it in place. The label is also the switch's
 * accessible name.
 */
function SwitchRow(props: { label: string; description: string; value: boolean; onChanged: (value: boolean) => void }): ReactNode {
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchText}>
        <p className={typographyClass('label16')}>{props.label}</p>
        <p className={`${styles.description} ${typographyClass('body14')}`}>{props.description}</p>
      </div>
      <VNSwitch value={props.value} onChanged={props.onChanged} label={props.label} />
    </div>
  );
}

export default function NotificationsScreen({ permission = notificationPermission, lifecycle = document }: NotificationsScreenProps): ReactNode {
  const tr = useTr();
  const registry = useRegistry();
  const navigator = useNavigator();
  // The two events may overlap, so a push status from the stream can arrive before the initial
  // load ends. The page then shows with reminders and e-mail reading as off until the load fills
  // them in.
  const bloc = useScopedBloc(() => {
    const b = new NotificationsPageBloc({ notificationsRepository: registry.get(NotificationsRepository), onesignalRepository: registry.get(OnesignalRepository) });
    b.add(new InitialLoadEvent());
    b.add(new ListenSubscriptionStatusEvent());
    return b;
  });
  const state = useBlocState(bloc);
  // True from a tap without permission until the permission is found granted. It is a ref because
  // the listener and the promise callback need its current value, and changing it should not
  // render again.
  const sentToSettings = useRef(false);

  useEffect(() => {
    const onReturn = (): void => {
      // The event also fires when the page is hidden, and on returns that have nothing to do with
      // the settings. Without the flag, each return with the permission granted would turn both
      // switches back on.
      if (lifecycle.visibilityState !== 'visible' || !sentToSettings.current) return;
      // The flag stays set here, so a user who comes back without granting is still recognised at
      // a later return.
      if (permission.status() !== 'granted') return;
      // Cleared before the events are added, so the promise path in withPermission does not add
      // them a second time.
      sentToSettings.current = false;
      bloc.add(new ChangePushSubscriptionStatusEvent(true));
      bloc.add(new ChangeRemindersSubscriptionStatusEvent(true));
    };
    lifecycle.addEventListener('visibilitychange', onReturn);
    return () => lifecycle.removeEventListener('visibilitychange', onReturn);
  }, [bloc, lifecycle, permission]);

  // Runs the event at once when the permission is granted. Otherwise the event is dropped, not
  // queued: after a grant push and reminders both go on, whichever switch was tapped.
  const withPermission = (event: () => void): void => {
    if (permission.status() === 'granted') {
      event();
      return;
    }
    // Set before the settings open, so a return that happens while openSettings is still pending
    // already counts.
    sentToSettings.current = true;
    // The browser's own prompt answers in place: its closing is the return.
    // Once refused the browser asks no more: the alert says where to allow it, and closing it is the return.
    permission
      .openSettings()
      .then(async (outcome) => {
        // "blocked" means no prompt could be shown. Waiting for the alert to close gives the user
        // time to change the site settings before the permission is read again.
        if (outcome === 'blocked') {
          await new VNAlert({
            title: tr('notifications_page_permission_alert_title'),
            description: tr('notifications_page_permission_alert_description'),
            actionText: tr('notifications_page_permission_alert_ok'),
            // Nothing to do on the button itself: the awaited selectedValue is what carries the
            // flow on after the alert closes.
            onAction: () => {},
            hideCancel: true,
          }).selectedValue(navigator);
        }
        // The flag is read again because onReturn may have finished the job meanwhile. If the user
        // leaves with the alert open, grants and comes back, onReturn clears the flag, and closing
        // the alert then adds nothing.
        if (sentToSettings.current && permission.status() === 'granted') {
          sentToSettings.current = false;
          bloc.add(new ChangePushSubscriptionStatusEvent(true));
          bloc.add(new ChangeRemindersSubscriptionStatusEvent(true));
        }
      })
      .catch((e: unknown) => log.w('Failed to open the notification settings', e));
  };

  // The push slot alone decides between the loading indicator and the list. The other two slots
  // read as off until they hold true.
  const pushes = state.isSubscribedForPushes;
  return (
    <div className={styles.page} data-testid="notifications-page">
      <VNAppBar title={null} />
      {!pushes.hasValue ? (
        <VNLoadingIndicator />
      ) : (
        <div className={styles.scroll}>
          <div className={styles.content} style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
            <h1 className={`${styles.title} ${typographyClass('headline30Bold')}`}>{tr('profile_tile_notifications')}</h1>
            <div className={styles.switchRows}>
              <SwitchRow
                label={tr('notifications_page_push_switcher_label')}
                description={tr('notifications_page_push_switcher_desc')}
                value={pushes.value === true}
                onChanged={(value) => withPermission(() => bloc.add(new ChangePushSubscriptionStatusEvent(value)))}
              />
              <SwitchRow
                label={tr('notifications_page_reminders_switcher_label')}
                description={tr('notifications_page_reminders_switcher_desc')}
                value={state.isSubscribedForReminders.value === true}
                onChanged={(value) => withPermission(() => bloc.add(new ChangeRemindersSubscriptionStatusEvent(value)))}
              />
              <SwitchRow
                label={tr('login_email_email')}
                description={tr('notifications_page_email_description')}
                value={state.isSubscribedForEmails.value === true}
                onChanged={(value) => bloc.add(new ChangeEmailSubscriptionStatusEvent(value))}
              />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
