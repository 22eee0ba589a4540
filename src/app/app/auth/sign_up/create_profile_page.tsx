/**
 * Profile creation, the second step of sign-up: first and last name. Finish
 * writes the profile with the metric system; the launch decision then moves
 * on to the first-run onboarding.
 */
import type { ReactNode } from 'react';
import { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNLoadingButton } from '../../design_system/controls/vn_button.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { VNTextFormField } from '../../design_system/controls/vn_text_form_field.tsx';
import { VNBackButton } from '../../design_system/icons/vn_back_button.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import styles from '../auth_pages.module.css';
import { ClearErrorEvent, CreateUserEvent, SetFirstNameEvent, SetLastNameEvent, SignUpPageBloc, type SignUpPageBlocState } from './sign_up_page_bloc.ts';

/**
 * Uses the bloc in two ways: its state drives the button, and a listener turns a failure into a
 * snack bar. Success has no branch here, since the launch decision moves on once the profile is
 * written.
 */
function FinishButton({ bloc }: { bloc: SignUpPageBloc }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  // Runs on state changes, not on renders, so a failure is announced when it arrives and a rebuild
  // does not repeat it.
  useBlocListener(bloc, (_previous: SignUpPageBlocState, next: SignUpPageBlocState) => {
    if (next.error === null) return;
    // The error has to leave the state, because later states are patched copies of it: left in
    // place, the next typed letter would produce a state that still carries the error and show it
    // again. The message below can still read next.error, since clearing makes a new state and
    // leaves next unchanged.
    bloc.add(new ClearErrorEvent());
    VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.error, tr));
  });
  // A null handler stands for a disabled button. Both names must be non-empty, but they are not
  // trimmed, so a single space counts as a name.
  return <VNLoadingButton text={tr('sign_up_finish')} isLoading={state.progress} onPressed={state.isFinishEnabled ? () => bloc.add(new CreateUserEvent()) : null} />;
}

/**
 * The value of onSignOut picks the bar: null gives the ordinary app bar, a callback gives a back
 * button that runs it with shouldPop off, so the button itself does not leave the route.
 */
export function CreateProfileView({ bloc, onSignOut }: { bloc: SignUpPageBloc; onSignOut: (() => void) | null }): ReactNode {
  const tr = useTr();
  // The fields take their initial text from this state, so names typed earlier are there again
  // when the page is reopened with the same bloc.
  const state = useBlocState(bloc);
  return (
    <div className={styles.page} data-testid="create-profile-page">
      {onSignOut === null ? (
        <VNAppBar title={null} />
      ) : (
        <header className={styles.bar}>
          <VNBackButton iconColor="var(--vn-base-primary)" highlightColor="var(--vn-base-primary)" padding={12} shouldPop={false} onPressed={onSignOut} />
        </header>
      )}
      <div className={styles.scroll} style={{ overflowY: 'scroll' }}>
        <div className={styles.content}>
          <h1 className={`${styles.heading} ${typographyClass('headline30Bold')}`}>{tr('sign_up_title')}</h1>
          <p className={`${styles.prompt} ${typographyClass('title20')}`}>{tr('sign_up_name_prompt')}</p>
          <p className={`${styles.description} ${typographyClass('body14')}`}>{tr('sign_up_name_description')}</p>
          <div className={styles.gap32} />
          <VNTextFormField label={tr('sign_up_name')} keyboardType="name" validate={false} initialValue={state.firstName} onChanged={(text) => bloc.add(new SetFirstNameEvent(text))} />
          <div className={styles.gap32} />
          <VNTextFormField label={tr('sign_up_surname')} keyboardType="name" validate={false} initialValue={state.lastName} onChanged={(text) => bloc.add(new SetLastNameEvent(text))} />
          <div className={styles.spacer} />
          <div className={styles.bottom}>
            <FinishButton bloc={bloc} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * With the sign-up screen's machine, back returns to it. Without one, this is
 * the launch route of an account that registered but has no profile: its
 * own machine, and back signs the account out (the sign-in screen follows).
 */
export default function CreateProfilePage({ bloc }: { bloc: SignUpPageBloc | null }): ReactNode {
  const authRepository = useService(AuthRepository);
  // A bloc made here starts with an empty address and password. That is enough for this step,
  // because finishing checks only the two names and writes to the account already signed in.
  const own = useScopedBloc(() => new SignUpPageBloc(authRepository), bloc);
  // A failed logout is logged and goes no further; without the catch it would be an unhandled
  // rejection, as the promise is dropped.
  const signOut = (): void => void authRepository.logout().catch((e: unknown) => log.w('Failed to sign out', e));
  // The test is on the bloc passed in, not on own, which is set in both cases.
  return <CreateProfileView bloc={own} onSignOut={bloc === null ? signOut : null} />;
}
