/**
 * The sign-in screen: Google, Facebook, Apple where the device offers it, a
 * guest account ("Skip"), and the way on to e-mail sign-in. It never
 * navigates after a success: the launch decision replaces the whole stack.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { useAnalytics } from '../analytics/analytics_event_logger.tsx';
import { useBlocListener, useBlocState } from '../core/bloc_hooks.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { useScopedBloc } from '../core/scoped_bloc.ts';
import { useService } from '../core/service_registry_provider.tsx';
import { useTr } from '../core/translation.tsx';
import { VNButtonSize, VNLoadingButton, VNSecondaryButton } from '../design_system/controls/vn_button.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../design_system/controls/vn_loading_indicator.tsx';
import { VNSnackBars } from '../design_system/controls/vn_snack_bar.tsx';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { AssetsProvider } from '../design_system/theme/assets_provider.tsx';
import { assetUrl } from '../design_system/theme/asset_data.ts';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { ErrorMappingToString } from '../utils/error_mapping_to_string.ts';
import { afterNextPaintWhenIdle } from '../utils/when_idle.ts';
import { AuthRouteNames } from './auth_route_names.ts';
import { LoginWithEmailPage } from './login_with_email/login_with_email_lazy.tsx';
import {
  ClearErrorEvent,
  LoginAsGuestEvent,
  LoginPageBloc,
  LoginWithAppleEvent,
  LoginWithFacebookEvent,
  LoginWithGoogleEvent,
  type LoginPageBlocState,
} from './login_page_bloc.ts';
import styles from './auth_pages.module.css';

interface LoginButtonProps {
  readonly iconPath: string;
  /** Shown beside the icon; without it the provider's name is the button's accessible name only. */
  readonly label: string | null;
  /**
   * The accessible name when `label` is null; with a label, the visible text takes that part.
   */
  readonly name: string;
  /**
   * True swaps the icon and label for the loading indicator and marks the button busy.
   */
  readonly inProgress: boolean;
  readonly onTap: () => void;
}

/**
 * The button is not disabled while busy, so a tap still reaches `onTap`. Repeats are dropped
 * further on, in the bloc's `signIn`, which returns when the flag for that provider is already up.
 */
function LoginButton({ iconPath, label, name, inProgress, onTap }: LoginButtonProps): ReactNode {
  return (
    <button type="button" className={styles.provider} aria-label={label === null ? name : undefined} aria-busy={inProgress || undefined} onClick={onTap}>
      {inProgress ? (
        <VNLoadingIndicator size={VNLoadingIndicatorSize.large} />
      ) : (
        <>
          {/* Read after the screen's first frame: the two icons' documents held back the paint of the whole screen. */}
          <SvgAsset path={iconPath} width={32} height={32} loading="lazy" />
          {label !== null && <span className={typographyClass('label16')}>{label}</span>}
        </>
      )}
    </button>
  );
}

/**
 * Asks once, after the first frame is painted and the page is idle, whether
 * Sign in with Apple can be offered; false until it answers. Its question
 * loads the sign-in code, which must not hold back that paint.
 */
function useAppleAvailable(authRepository: AuthRepository): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect alone. It is checked twice: before the question, so a
    // screen that has already gone doesn't load the sign-in code, and again after the answer,
    // which may arrive once the screen has closed.
    let shown = true;
    void afterNextPaintWhenIdle()
      .then(() => (shown ? authRepository.isAppleSignInAvailable() : false))
      .then((answer) => {
        if (shown) setAvailable(answer);
      });
    // Runs on unmount and also when `authRepository` changes, so a late answer from the earlier
    // repository can't overwrite the one from its successor.
    return () => {
      shown = false;
    };
  }, [authRepository]);
  return available;
}

/**
 * Draws the screen from the bloc's state and turns taps into events; it calls no repository
 * itself. The bloc and the Apple answer come in as props from LoginScreen.
 */
export function LoginView({ bloc, isAppleAvailable }: { bloc: LoginPageBloc; isAppleAvailable: boolean }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const analytics = useAnalytics();
  const icons = AssetsProvider.of().icons;
  const images = AssetsProvider.of().images;
  // Each provider button follows its own flag, so one can spin while the others stay as they are.
  // The guest sign-in uses `progress`, which no provider button shows; it is visible only through
  // `isAnyInProgress` on the e-mail button, which is loading during any of the four sign-ins.
  const state = useBlocState(bloc);

  useBlocListener(bloc, (_previous: LoginPageBlocState, next: LoginPageBlocState) => {
    // Busy and idle changes pass through here as well, and so does the state produced by the
    // clearing event below; all of those carry a null error and end here.
    if (next.error === null) return;
    // Clearing before showing loses nothing, because `next` is an immutable snapshot that still
    // holds the error. Without the clearing, the error would stay in the state and later changes,
    // such as the busy flag of the next attempt, would show the same message again.
    bloc.add(new ClearErrorEvent());
    VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.error, tr));
  });

  // Labels and the Apple button exclude each other. The screen starts with the answer false, so
  // Google and Facebook are drawn with text; if the answer turns true, the row becomes three
  // buttons with icons only, and the names move to the accessible name.
  const withLabels = !isAppleAvailable;
  return (
    <main className={styles.page} data-testid="login-page">
      <div className={styles.loginScroll}>
        <div className={styles.skipRow}>
          <VNSecondaryButton
            text={tr('onboarding_skip')}
            size={VNButtonSize.small}
            onPressed={() => {
              analytics.logEvent('loginAnonymouslyPressed');
              bloc.add(new LoginAsGuestEvent());
            }}
          />
        </div>
        <div className={styles.picture}>
          <img src={assetUrl(images.login)} alt="" width={720} height={600} />
        </div>
        <h1 className={`${styles.welcome} ${typographyClass('headline28SemiBold')}`}>{tr('login_welcome_title')}</h1>
        <p className={`${styles.welcomeDescription} ${typographyClass('body16')}`}>{tr('login_welcome_description')}</p>
        <div className={styles.providers}>
          <LoginButton
            iconPath={icons.google}
            label={withLabels ? tr('login_option_google') : null}
            name="Google"
            inProgress={state.googleProgress}
            onTap={() => bloc.add(new LoginWithGoogleEvent())}
          />
          <LoginButton
            iconPath={icons.facebookLogin}
            label={withLabels ? tr('login_option_facebook') : null}
            name="Facebook"
            inProgress={state.facebookProgress}
            onTap={() => bloc.add(new LoginWithFacebookEvent())}
          />
          {isAppleAvailable && (
            <LoginButton iconPath={icons.appleLogin} label={null} name="Apple" inProgress={state.appleProgress} onTap={() => bloc.add(new LoginWithAppleEvent())} />
          )}
        </div>
        <p className={`${styles.or} ${typographyClass('body14')}`}>{tr('login_welcome_or')}</p>
        <div className={styles.emailButton}>
          <VNLoadingButton
            text={tr('login_email')}
            isLoading={state.isAnyInProgress}
            onPressed={() => void navigator.push(LoginWithEmailPage.withBloc(), { name: AuthRouteNames.loginWithEmail })}
          />
        </div>
      </div>
    </main>
  );
}

export default function LoginScreen(): ReactNode {
  const authRepository = useService(AuthRepository);
  // Passed as a factory, so creating the bloc is left to the hook rather than done on each render.
  // A bloc built anew per render would start from the initial state and lose the busy flags of a
  // running sign-in.
  const bloc = useScopedBloc(() => new LoginPageBloc(authRepository));
  // False on the first render, so the screen doesn't wait for this answer before it is drawn.
  const isAppleAvailable = useAppleAvailable(authRepository);
  return <LoginView bloc={bloc} isAppleAvailable={isAppleAvailable} />;
}
