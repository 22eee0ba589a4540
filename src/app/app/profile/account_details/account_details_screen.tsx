/**
 * Account details: names, measurement system, the pause-timer choice, the
 * way to change the password, and account deletion. The edits go back to
 * the profile tab when the screen closes, however it closes.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { FirebaseCustomEvent } from '../../../../domain/analytics/model/firebase_custom_event.ts';
import { MetricTypeConverter, metricTypeTitleKey } from '../../../../domain/auth/model/metric_type.ts';
import { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { UserStatsRepository } from '../../../../domain/auth/repository/user_stats_repository.ts';
import { useAnalytics } from '../../analytics/analytics_event_logger.tsx';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNAlert, VNPopup, VNPopupAction } from '../../design_system/controls/vn_alert.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNPrimaryButton } from '../../design_system/controls/vn_button.tsx';
import { ClickInputField } from '../../design_system/controls/vn_input_field.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { VNPasswordFormField, VNTextFormField } from '../../design_system/controls/vn_text_form_field.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { showVNBottomModal } from '../../utils/show_vn_bottom_modal.tsx';
import { ChangePasswordPage } from '../change_password/change_password_page.tsx';
import { SaveUserProfileEvent, type ProfilePageBloc } from '../profile_page_bloc.ts';
import {
  AccountDetailsBloc,
  ClearAccountDetailsErrorEvent,
  DeleteProfileEvent,
  LoadAccountDetailsEvent,
  SetFirstNameEvent,
  SetLastNameEvent,
  SetMetricEvent,
  SetPasswordEvent,
  SetTimerManagementValueEvent,
  type AccountDetailsState,
} from './account_details_bloc.ts';
import styles from '../profile.module.css';

/** Eight mask characters: the real password is never shown nor held here. */
const PASSWORD_MASK = '\u2022'.repeat(8);

/**
 * Asks for the current password in a bottom sheet. The text is handed over only when the button is
 * tapped, and with no check on it here, so an empty string can reach `onContinue`.
 */
function PasswordPrompt({ onContinue }: { onContinue: (password: string) => void }): ReactNode {
  const tr = useTr();
  // A ref rather than state: nothing drawn depends on the typed text, so a keystroke needs no
  // re-render. Until something is typed it holds the empty string.
  const typed = useRef('');
  return (
    <div className={styles.sheet} data-testid="password-prompt">
      <p className={`${styles.sheetText} ${typographyClass('title18SemiBold')}`}>{tr('login_enter_password')}</p>
      <VNPasswordFormField onChanged={(text) => (typed.current = text)} validate={false} label={tr('login_enter_password')} />
      <div style={{ height: 16 }} />
      <VNPrimaryButton text={tr('sign_up_continue')} fullWidth onPressed={() => onContinue(typed.current)} />
      <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }} />
    </div>
  );
}

/**
 * Draws what its own bloc holds and turns taps and typing into events for it. `profileBloc` is
 * used for one thing only, the hand-back of the edited profile in the effect cleanup below.
 */
export default function AccountDetailsScreen({ profileBloc }: { profileBloc: ProfilePageBloc }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const analytics = useAnalytics();
  const registry = useRegistry();
  // The load event is added while the bloc is being made, so the screen never holds a bloc that
  // has not been asked for its data.
  const bloc = useScopedBloc(() => {
    const b = new AccountDetailsBloc({ userRepository: registry.get(UserRepository), authRepository: registry.get(AuthRepository), userStatsRepository: registry.get(UserStatsRepository) });
    b.add(new LoadAccountDetailsEvent());
    return b;
  });
  const state = useBlocState(bloc);
  // The latest state for the hand-back when the screen goes, however it goes.
  const latest = useRef(state);
  // Renewed on each render, because the cleanup below is a closure from an earlier render and
  // would otherwise hand back the profile as it was then.
  latest.current = state;
  // The effect does nothing on mount; its returned cleanup does the work on unmount. If the screen
  // goes before the load has ended, the profile handed over can still be null.
  useEffect(() => () => profileBloc.add(new SaveUserProfileEvent(latest.current.profile)), [profileBloc]);

  // True from the moment the password sheet is requested until it has closed. It is a ref so that
  // the listener sees the change at once, without waiting for a render.
  const prompting = useRef(false);
  // A password request is looked at before an error, so a state with both opens the sheet. While
  // the sheet is open, a repeated request falls through to the error branch and does nothing there
  // unless an error is set.
  useBlocListener(bloc, (_prev: AccountDetailsState, next: AccountDetailsState) => {
    if (next.askForPassword && !prompting.current) {
      // Raised before the clearing event is added, so that a state change which follows from that
      // event finds the guard up and cannot open a second sheet.
      prompting.current = true;
      bloc.add(new ClearAccountDetailsErrorEvent());
      // The sheet's result is the typed password, passed on by `close`, or null when it closes
      // without one.
      void showVNBottomModal<string>(navigator, (close) => <PasswordPrompt onContinue={(password) => close(password)} />, { radius: 20, label: tr('login_enter_password') }).then((password) => {
        // Lowered whatever the result, and before the password event goes out: if the bloc answers
        // that event by asking again, the next sheet must be allowed to open.
        prompting.current = false;
        // Null adds no event, so backing out of the sheet submits nothing. An empty string is not
        // null and is sent on like any other text.
        if (password !== null) bloc.add(new SetPasswordEvent(password));
      });
    } else if (next.error !== null) {
      // Asks the bloc to drop the error as it is being shown; a later state that still carried it
      // would bring the snack bar up again.
      bloc.add(new ClearAccountDetailsErrorEvent());
      VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.error, tr));
    }
  });

  // The name fields take their text through `initialValue`, so they must not mount before the
  // profile is there. Past this point the profile is known not to be null.
  if (state.loading || state.profile === null) {
    return (
      <div className={styles.page} data-testid="account-details-page">
        <VNLoadingIndicator />
      </div>
    );
  }
  const profile = state.profile;
  // The profile stores the metric as a code, which is converted here to the key that
  // `metricTypeTitleKey` expects. The chooser below sends a code again, 'CM' or 'US'.
  const metric = MetricTypeConverter.type(profile.metricType);
  // Three cases: null means nothing chosen yet and shows the placeholder, true reads as "stop",
  // false as "continue".
  const timer = state.timerManagementValue.value;

  // The popup resolves to the chosen code, or to null when it closes without a choice; null leaves
  // the setting as it is.
  const chooseMetric = (): void => {
    void new VNPopup<'CM' | 'US'>([
      <VNPopupAction key="cm" text={tr(metricTypeTitleKey.cm)} onPressed={(close) => close('CM')} />,
      <VNPopupAction key="us" text={tr(metricTypeTitleKey.us)} onPressed={(close) => close('US')} />,
    ])
      .selectedValue(navigator)
      .then((code) => code !== null && bloc.add(new SetMetricEvent(code)));
  };
  const chooseTimer = (): void => {
    // False is a real answer here, so the result has to be compared with null. A plain truth test
    // would lose the choice "continue".
    void new VNPopup<boolean>([
      <VNPopupAction key="continue" text={tr('timer_management_continue')} onPressed={(close) => close(false)} />,
      <VNPopupAction key="stop" text={tr('timer_management_stop')} onPressed={(close) => close(true)} />,
    ])
      .selectedValue(navigator)
      .then((value) => value !== null && bloc.add(new SetTimerManagementValueEvent(value)));
  };
  // Opening the alert changes nothing by itself. The deletion starts from the alert's action, and
  // the value the alert resolves to is ignored.
  const askDelete = (): void => {
    void new VNAlert({
      title: tr('account_details_delete_alert_title'),
      actionText: tr('account_details_delete_alert_action'),
      onAction: () => {
        // Logged before the deletion is requested, so the tap is recorded whatever becomes of the
        // deletion.
        analytics.logEvent(FirebaseCustomEvent.settingsDetailsDeleteAccountTapped);
        bloc.add(new DeleteProfileEvent());
      },
    }).selectedValue(navigator);
  };

  // There is no save button: each change of a name goes straight to the bloc, and the result
  // travels to the profile tab through the cleanup above. A missing name is shown as empty text.
  return (
    <div className={styles.page} data-testid="account-details-page">
      <VNAppBar title={null} />
      <div className={styles.scroll}>
        <div className={styles.content}>
          <h1 className={`${styles.title} ${typographyClass('headline30Bold')}`}>{tr('account_details_title')}</h1>
          <div style={{ height: 40 }} />
          <VNTextFormField label={tr('sign_up_name')} keyboardType="name" initialValue={profile.firstName ?? ''} onChanged={(text) => bloc.add(new SetFirstNameEvent(text))} validate={false} />
          <div style={{ height: 32 }} />
          <VNTextFormField label={tr('sign_up_surname')} keyboardType="name" initialValue={profile.lastName ?? ''} onChanged={(text) => bloc.add(new SetLastNameEvent(text))} validate={false} />
          <div className={styles.labelRow}>
            <p className={`${styles.title} ${typographyClass('body14')}`} style={{ color: 'var(--vn-text-color-secondary)' }}>
              {tr('login_email_password')}
            </p>
            <button type="button" className={`${styles.linkText} ${typographyClass('label14')}`} onClick={() => void navigator.push(ChangePasswordPage.withBloc(), { name: 'change_password' })}>
              {tr('account_details_change_password')}
            </button>
          </div>
          <div className={`${styles.maskedField} ${typographyClass('body16')}`} aria-label={tr('login_email_password')} role="img">
            {PASSWORD_MASK}
          </div>
          <div style={{ height: 32 }} />
          <ClickInputField value={tr(metricTypeTitleKey[metric])} onTap={chooseMetric} label={tr('account_details_system_measure')} height={56} />
          <div style={{ height: 32 }} />
          <ClickInputField
            value={timer === null ? null : tr(timer ? 'timer_management_stop' : 'timer_management_continue')}
            placeholder={tr('add_needle_type_placeholder')}
            onTap={chooseTimer}
            label={tr('timer_management_title')}
            height={56}
          />
          <div className={styles.grow} />
          <button type="button" className={`${styles.deleteButton} ${typographyClass('label16')}`} onClick={askDelete}>
            {tr('account_details_delete')}
          </button>
        </div>
      </div>
    </div>
  );
}
