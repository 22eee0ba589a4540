/**
 * The sign-out confirmation: a plain alert without a title. "Log out" leaves
 * it open; the login screen that follows replaces everything.
 */
import { useId, type ReactNode } from 'react';
import type { Navigator } from '../core/navigator.ts';
import { useRoute } from '../core/navigator_view.tsx';
import { useTr } from '../core/translation.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import alertStyles from '../design_system/controls/vn_alert.module.css';

/**
 * The two buttons differ in who acts: cancel closes this route directly, while logging out only
 * calls `onLogout` and leaves all that follows to the caller.
 */
function LogoutDialog({ onLogout }: { onLogout: () => void }): ReactNode {
  const tr = useTr();
  const route = useRoute();
  // Gives the body text an id unique to this instance, so that `aria-describedby` points at the
  // right paragraph.
  const id = useId();
  return (
    <div className={alertStyles.alert} role="alertdialog" aria-describedby={`${id}-body`} aria-label={tr('profile_logout')}>
      <p id={`${id}-body`} className={`${alertStyles.description} ${typographyClass('alertBody')}`}>
        {tr('profile_logout_confirmation')}
      </p>
      <div className={alertStyles.actions}>
        <button type="button" className={`${alertStyles.action} ${typographyClass('alertButton')}`} style={{ color: 'var(--vn-base-primary)' }} onClick={() => route.close(null)}>
          {tr('general_button_cancel')}
        </button>
        <button type="button" className={`${alertStyles.action} ${typographyClass('alertButton')}`} style={{ color: 'var(--vn-base-primary)' }} onClick={onLogout}>
          {tr('profile_logout')}
        </button>
      </div>
    </div>
  );
}

/**
 * The promise resolves to null however the dialog ends, so it cannot tell whether the user logged
 * out; that news comes through `onLogout` alone. Being dismissible, the dialog can also close
 * without either button.
 */
export function showLogoutConfirmation(navigator: Navigator, onLogout: () => void): Promise<null> {
  return navigator.showOverlay<null>(() => <LogoutDialog onLogout={onLogout} />, { kind: 'dialog', dismissible: true });
}
