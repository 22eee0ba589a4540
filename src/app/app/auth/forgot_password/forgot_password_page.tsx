/** Password recovery: the address and the request for the reset message, confirmed by an alert. */
import type { ReactNode } from 'react';
import { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNAlert } from '../../design_system/controls/vn_alert.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNLoadingButton } from '../../design_system/controls/vn_button.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { VNTextFormField } from '../../design_system/controls/vn_text_form_field.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { validateEmail, VALIDATION_DELAY_MS } from '../email_validator.ts';
import styles from '../auth_pages.module.css';
import {
  ClearErrorEvent,
  ForgotPasswordPageBloc,
  SendResetPasswordEmailEvent,
  SetEmailEvent,
  type ForgotPasswordPageBlocState,
} from './forgot_password_page_bloc.ts';

export function ForgotPasswordView({ bloc }: { bloc: ForgotPasswordPageBloc }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useBlocState(bloc);

  useBlocListener(bloc, (previous: ForgotPasswordPageBlocState, next: ForgotPasswordPageBlocState) => {
    if (next.errorType !== null) {
      VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.errorType, tr));
      bloc.add(new ClearErrorEvent());
    } else if (next.emailSent && !previous.emailSent) {
      void new VNAlert({
        title: tr('login_forgot_password_alert_title'),
        description: tr('login_forgot_password_alert_desc'),
        actionText: tr('general_done_button'),
        hideCancel: true,
        // The alert closes itself after its action; the screen goes right after it.
        onAction: () => queueMicrotask(() => route.close(null)),
      }).selectedValue(navigator);
    }
  });

  return (
    <div className={styles.page} data-testid="forgot-password-page">
      <VNAppBar title={null} />
      <div className={styles.scroll}>
        <div className={styles.content} style={{ paddingBottom: 112 }}>
          <h1 className={`${styles.heading} ${typographyClass('headline30Bold')}`}>{tr('login_forgot_password_title')}</h1>
          <div className={styles.gap20} />
          <div className={styles.gap32} />
          <VNTextFormField
            label={tr('login_forgot_password_text_field_label')}
            keyboardType="emailAddress"
            validate
            validationDelay={VALIDATION_DELAY_MS}
            validator={(text) => validateEmail(text, tr)}
            initialValue={state.email}
            onChanged={(text) => bloc.add(new SetEmailEvent(text))}
          />
        </div>
      </div>
      <div className={styles.fixedBottom}>
        <VNLoadingButton
          text={tr('login_forgot_password_send_email_button')}
          isLoading={state.progress}
          onPressed={state.isSendButtonAvailable ? () => bloc.add(new SendResetPasswordEmailEvent()) : null}
        />
      </div>
    </div>
  );
}

export default function ForgotPasswordPage(): ReactNode {
  const authRepository = useService(AuthRepository);
  const bloc = useScopedBloc(() => new ForgotPasswordPageBloc(authRepository));
  return <ForgotPasswordView bloc={bloc} />;
}
