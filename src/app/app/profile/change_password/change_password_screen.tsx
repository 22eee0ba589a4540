/**
 * Change password: the current password, the new one twice. The signed-in
 * account re-authenticates with the current one and takes the new one.
 */
import { useState, type ReactNode } from 'react';
import { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNAlert } from '../../design_system/controls/vn_alert.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNButton } from '../../design_system/controls/vn_button.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { VNPasswordFormField } from '../../design_system/controls/vn_text_form_field.tsx';
import { FocusNode } from '../../design_system/theme/focus_utils.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import {
  ChangePasswordPageBloc,
  ClearErrorEvent,
  MIN_PASSWORD_LENGTH,
  SetFirstPasswordField,
  SetOldPasswordField,
  SetSecondPasswordField,
  UpdatePasswordEvent,
  type ChangePasswordPageState,
} from './change_password_page_bloc.ts';
import styles from '../profile.module.css';

/**
 * An empty field does not count as too short, so no hint shows before typing: '' gives false,
 * 'abcde' true and 'abcdef' false.
 */
const tooShort = (text: string): boolean => text.length > 0 && text.length < MIN_PASSWORD_LENGTH;

/**
 * The fields send each change to the bloc, and the bloc's state decides whether the button works.
 * Outcomes arrive through the listener, which shows either the error or the success alert.
 */
export default function ChangePasswordScreen(): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  // The bloc belongs to this screen, so a newly opened screen starts from empty texts and with
  // `changed` false.
  const bloc = useScopedBloc(() => new ChangePasswordPageBloc({ authRepository: registry.get(AuthRepository) }));
  const state = useBlocState(bloc);
  // Created through the state initialiser so that the same node lasts across renders; the field
  // before it moves the focus here when it is submitted.
  const [newFocus] = useState(() => new FocusNode());
  const [repeatFocus] = useState(() => new FocusNode());

  // Reacts to changes of state rather than to renders, which keeps one-off effects such as alerts
  // out of the drawing code.
  useBlocListener(bloc, (prev: ChangePasswordPageState, next: ChangePasswordPageState) => {
    if (next.error !== null) {
      VNSnackBars.showErrorSnackBar(navigator, tr, next.error);
      // Each text change copies the error into the next state, so without this event every further
      // keystroke would show the snack bar again.
      bloc.add(new ClearErrorEvent());
    } else if (next.changed && !prev.changed) {
      // Once set, `changed` stays true in later states, for example when the user types on.
      // Comparing with the previous state makes the alert open at the one step from false to true.
      void new VNAlert({
        title: tr('change_password_alert_title'),
        description: tr('change_password_alert_desc'),
        actionText: tr('general_done_button'),
        hideCancel: true,
        // The action has nothing to do itself: the screen is closed when the alert's promise
        // resolves, which covers the button and any other way the alert may end.
        onAction: () => undefined,
      })
        .selectedValue(navigator)
        .then(() => route.close(null));
    }
  });

  // The field hints look at length alone. When the two new texts differ, what the user sees is the
  // button staying disabled, since a null `onPressed` is passed until `isSaveBtnEnabled` holds.
  return (
    <div className={styles.page} data-testid="change-password-page">
      <VNAppBar title={null} />
      <div className={styles.scroll}>
        <div className={styles.content}>
          <h1 className={`${styles.title} ${typographyClass('headline30Bold')}`}>{tr('change_password_title')}</h1>
          <div style={{ height: 40 }} />
          <VNPasswordFormField
            label={tr('change_password_old_password')}
            validate
            validator={(text) => (tooShort(text) ? tr('sign_up_password_validation') : null)}
            onChanged={(text) => bloc.add(new SetOldPasswordField(text))}
            onFieldSubmitted={() => newFocus.requestFocus()}
          />
          <div style={{ height: 32 }} />
          <VNPasswordFormField
            label={tr('change_password_new_password')}
            focusNode={newFocus}
            autoComplete="new-password"
            validate
            validator={(text) => (tooShort(text) ? tr('change_password_validation') : null)}
            onChanged={(text) => bloc.add(new SetFirstPasswordField(text))}
            onFieldSubmitted={() => repeatFocus.requestFocus()}
          />
          <div style={{ height: 32 }} />
          <VNPasswordFormField
            label={tr('change_password_repeat_new_password')}
            focusNode={repeatFocus}
            autoComplete="new-password"
            validate
            validator={(text) => (tooShort(text) ? tr('change_password_validation') : null)}
            onChanged={(text) => bloc.add(new SetSecondPasswordField(text))}
          />
          <div className={styles.grow} />
        </div>
      </div>
      <div className={styles.bottomButton}>
        <VNButton text={tr('change_password_update_password_button')} height={64} hasShadow onPressed={state.isSaveBtnEnabled ? () => bloc.add(new UpdatePasswordEvent()) : null} />
      </div>
    </div>
  );
}
