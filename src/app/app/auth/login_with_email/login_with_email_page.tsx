/**
 * E-mail sign-in: address and password, the way on to recovery and to
 * sign-up. A success does not navigate: the launch decision closes this
 * screen with the whole stack.
 */
import { useRef, type ReactNode } from 'react';
import { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNLoadingButton } from '../../design_system/controls/vn_button.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { VNPasswordFormField, VNTextFormField } from '../../design_system/controls/vn_text_form_field.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { AuthRouteNames } from '../auth_route_names.ts';
import { ForgotPasswordPage } from '../forgot_password/forgot_password_lazy.tsx';
import { SignUpPage } from '../sign_up/sign_up_lazy.tsx';
import { validateEmail, VALIDATION_DELAY_MS } from '../email_validator.ts';
import { useScrollToEndWithKeyboard } from '../keyboard_scroll.ts';
import styles from '../auth_pages.module.css';
import {
  ClearErrorEvent,
  LoginEvent,
  LoginWithEmailPageBloc,
  SetEmailEvent,
  SetPasswordEvent,
  type LoginWithEmailPageBlocState,
} from './login_with_email_page_bloc.ts';

/**
 * The texts live in the bloc: each change of a field adds an event, and the state that comes back
 * decides whether the button can be pressed. The address validator only supplies the message at
 * the field and does not hold back the button. For example, "not an address" with the password "x"
 * still enables it, since `isButtonEnabled` asks only for a non-blank address and a non-empty
 * password, and the request then fails with an error shown in the snack bar.
 */
export function LoginWithEmailView({ bloc }: { bloc: LoginWithEmailPageBloc }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  // Attached to the scrolling container below, not to the page, because the hook moves the
  // `scrollTop` of the element it is given. It is null until the first mount, which the hook
  // checks for.
  const scroll = useRef<HTMLDivElement>(null);
  useScrollToEndWithKeyboard(scroll);

  useBlocListener(bloc, (_previous: LoginWithEmailPageBlocState, next: LoginWithEmailPageBlocState) => {
    // Typing also produces new states, so this runs for each changed letter; only a state that
    // carries an error goes on.
    if (next.error === null) return;
    // The error must leave the state once it is taken. Both texts stay in the form after a
    // failure, so the next keystroke would otherwise emit a state with the old error still in it
    // and bring the message up again.
    bloc.add(new ClearErrorEvent());
    // Uses the error captured in `next`, which the clearing event doesn't alter.
    VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.error, tr));
  });

  return (
    <div className={styles.page} data-testid="login-with-email-page">
      <VNAppBar title={null} />
      <div ref={scroll} className={styles.scroll}>
        <form
          className={styles.content}
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would load a new page and drop the
            // app's state.
            e.preventDefault();
            // Submitting with the Enter key doesn't pass through the button's `onPressed`, so the
            // condition is repeated here. It comes from the last render; the bloc tests it again
            // on its current state and also drops the event while a request is running, so two
            // LoginEvents from one action send a single request.
            if (state.isButtonEnabled) bloc.add(new LoginEvent());
          }}
        >
          <h1 className={`${styles.heading} ${typographyClass('headline30Bold')}`}>{tr('login_email_title')}</h1>
          <p className={`${styles.description40} ${typographyClass('body16')}`}>{tr('login_email_description')}</p>
          <div className={styles.gap32} />
          <VNTextFormField
            label={tr('login_email_email')}
            keyboardType="emailAddress"
            validate
            validationDelay={VALIDATION_DELAY_MS}
            validator={(text) => validateEmail(text, tr)}
            initialValue={state.email}
            onChanged={(text) => bloc.add(new SetEmailEvent(text))}
          />
          <div className={styles.gap32} />
          <div style={{ position: 'relative' }}>
            <button
              type="button"
              className={`${styles.link} ${typographyClass('label14')}`}
              style={{ position: 'absolute', right: 0, top: -4, zIndex: 1 }}
              onClick={() => void navigator.push(ForgotPasswordPage.withBloc(), { name: AuthRouteNames.forgotPassword })}
            >
              {tr('login_forgot_password_button')}
            </button>
            <VNPasswordFormField label={tr('login_email_password')} validate={false} onChanged={(text) => bloc.add(new SetPasswordEvent(text))} />
          </div>
          <div className={styles.spacer} />
          <div className={styles.bottom}>
            <VNLoadingButton text={tr('login_email_login')} isLoading={state.progress} onPressed={state.isButtonEnabled ? () => bloc.add(new LoginEvent()) : null} />
            <button
              type="button"
              className={`${styles.promptLine} ${typographyClass('body14')}`}
              onClick={() => void navigator.push(SignUpPage.withBloc(), { name: AuthRouteNames.signUp })}
            >
              {tr('login_email_dont_have_account')}
              <span className={styles.accent} style={{ fontWeight: 600 }}>
                {tr('login_email_register')}
              </span>
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

export default function LoginWithEmailPage(): ReactNode {
  const authRepository = useService(AuthRepository);
  // The factory takes the repository from the service registry, while the view receives a finished
  // bloc, so it can be drawn with a bloc made elsewhere.
  const bloc = useScopedBloc(() => new LoginWithEmailPageBloc(authRepository));
  return <LoginWithEmailView bloc={bloc} />;
}
