/**
 * Sign-up: address and password (with the terms line), then the profile
 * screen with the same machine. The account exists, signed in, once
 * Continue succeeds; the profile follows on the next screen.
 */
import { useRef, type ReactNode } from 'react';
import { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { legalPageUrl } from '../../core/deployment_settings.ts';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNLoadingButton } from '../../design_system/controls/vn_button.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { VNPasswordFormField, VNTextFormField } from '../../design_system/controls/vn_text_form_field.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { urlLauncher } from '../../utils/url_launcher.ts';
import { AuthRouteNames } from '../auth_route_names.ts';
import { CreateProfilePage } from './create_profile_lazy.tsx';
import { validateEmail, validatePassword, VALIDATION_DELAY_MS } from '../email_validator.ts';
import { useScrollToEndWithKeyboard } from '../keyboard_scroll.ts';
import styles from '../auth_pages.module.css';
import {
  ClearErrorEvent,
  ClearRegisteredEvent,
  RegisterEvent,
  SetEmailEvent,
  SetPasswordEvent,
  SignUpPageBloc,
  type SignUpPageBlocState,
} from './sign_up_page_bloc.ts';

/**
 * Shows the credentials form and reacts to the two one-shot signals of the bloc, error and
 * registered. Each is cleared as soon as it is seen, because the state keeps it until told
 * otherwise and passes it on to every patched copy.
 */
export function SignUpView({ bloc }: { bloc: SignUpPageBloc }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  // This screen stays subscribed while the profile screen lies over it, so names typed there also
  // arrive here as new states.
  const state = useBlocState(bloc);
  const scroll = useRef<HTMLDivElement>(null);
  const routeRef = useRef(route);
  // Refreshed on each render, so the listener reads the latest route even if it was created in an
  // earlier render.
  routeRef.current = route;
  useScrollToEndWithKeyboard(scroll);

  // Handles both signals on each change. An error waits for this route to be in front, while
  // registered is acted on regardless. A resumed registration sets neither one: only progress goes
  // back to false, and the launch decision takes over from there.
  useBlocListener(bloc, (_previous: SignUpPageBlocState, next: SignUpPageBlocState) => {
    // While the profile screen is in front, its finish button shows the failures.
    if (next.error !== null && routeRef.current.isCurrent) {
      // Cleared only when this screen is the one to show it. Clearing it while the profile screen
      // is in front would take the failure out of the state that screen reports from.
      bloc.add(new ClearErrorEvent());
      VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.error, tr));
    }
    // Set only by a sign-up that created a new account.
    if (next.registered) {
      // Must be consumed before moving on. The profile screen patches this same state, so typing a
      // first name of 'A' would otherwise give a state with registered still true and push a
      // second profile screen.
      bloc.add(new ClearRegisteredEvent());
      // Hands over the same bloc instance, so address, password and names live on in one state,
      // and coming back finds the address still filled in. The result of the push is not awaited.
      void navigator.push(CreateProfilePage.withBloc(bloc), { name: AuthRouteNames.createProfile });
    }
  });

  // The field validators only produce messages under the fields, after a delay. Whether Continue
  // can be pressed comes from the bloc's own check, which changes with each typed character.
  return (
    <div className={styles.page} data-testid="sign-up-page">
      <VNAppBar title={null} />
      <div ref={scroll} className={styles.scroll}>
        <div className={styles.content}>
          <h1 className={`${styles.heading} ${typographyClass('headline30Bold')}`}>{tr('sign_up_title')}</h1>
          <p className={`${styles.prompt} ${typographyClass('title20')}`}>{tr('sign_up_name_credentials_prompt')}</p>
          <p className={`${styles.description40} ${typographyClass('body14')}`} style={{ marginTop: 16 }}>
            {tr('sign_up_credentials_description')}
          </p>
          <div className={styles.gap32} />
          <VNTextFormField
            label={tr('sign_up_email')}
            keyboardType="emailAddress"
            validate
            validationDelay={VALIDATION_DELAY_MS}
            validator={(text) => validateEmail(text, tr)}
            initialValue={state.email}
            onChanged={(text) => bloc.add(new SetEmailEvent(text))}
          />
          <div className={styles.gap32} />
          <VNPasswordFormField
            label={tr('sign_up_password')}
            autoComplete="new-password"
            validate
            validationDelay={VALIDATION_DELAY_MS}
            validator={(text) => validatePassword(text, tr)}
            onChanged={(text) => bloc.add(new SetPasswordEvent(text))}
          />
          <button type="button" className={`${styles.terms} ${typographyClass('body14')}`} onClick={() => void urlLauncher.launch(legalPageUrl('terms'))}>
            {tr('sign_up_create_account_agreement')}
            <span className={styles.accent}>{tr('sign_up_terms_and_conditions')}</span>
          </button>
          <div className={styles.spacer} />
          <div className={styles.bottom}>
            <VNLoadingButton text={tr('sign_up_continue')} isLoading={state.progress} onPressed={state.isRegisterEnabled ? () => bloc.add(new RegisterEvent()) : null} />
            <button type="button" className={`${styles.promptLine} ${typographyClass('body14')}`} onClick={() => route.close(null)}>
              {tr('sign_up_already_have_account')}
              <span className={styles.accent} style={{ fontWeight: 600 }}>
                {tr('sign_up_log_in')}
              </span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export default function SignUpPage(): ReactNode {
  const authRepository = useService(AuthRepository);
  // No existing bloc is passed, so this page creates one and its scope decides the lifetime. The
  // profile screen borrows it, which works because this page remains below it in the navigator.
  const bloc = useScopedBloc(() => new SignUpPageBloc(authRepository));
  return <SignUpView bloc={bloc} />;
}
