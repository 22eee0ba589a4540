/**
 * The confirmation alert and the action sheet, shown on the navigator's
 * overlay layer. Both close on a tap outside, Escape and the back gesture.
 */
import { useId } from 'react';
import type { ReactNode } from 'react';
import { useTr } from '../../core/translation.tsx';
import { useRoute } from '../../core/navigator_view.tsx';
import type { Navigator } from '../../core/navigator.ts';
import { showVNBottomModal } from '../../utils/show_vn_bottom_modal.tsx';
import { typographyClass } from '../theme/design_system_typography.ts';
import styles from './vn_alert.module.css';

export interface VNAlertProps {
  readonly title: string;
  readonly description?: string | null;
  readonly actionText: string;
  readonly onAction: () => void;
  readonly hideCancel?: boolean;
}

function AlertView({ title, description = null, actionText, onAction, hideCancel = false }: VNAlertProps): ReactNode {
  const tr = useTr();
  const route = useRoute();
  const id = useId();
  return (
    <div className={styles.alert} role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-body`}>
      <h2 id={`${id}-title`} className={`${styles.title} ${typographyClass('alertTitle')}`}>
        {title}
      </h2>
      {/* Without a description the line stays, empty. */}
      <p id={`${id}-body`} className={`${styles.description} ${typographyClass('alertBody')}`}>
        {description ?? ''}
      </p>
      <div className={styles.actions}>
        {!hideCancel && (
          <button type="button" className={`${styles.action} ${typographyClass('alertButton')}`} style={{ color: 'var(--vn-base-primary)' }} onClick={() => route.close(null)}>
            {tr('general_cancel_button')}
          </button>
        )}
        <button
          type="button"
          className={`${styles.action} ${typographyClass('alertTitle')}`}
          style={{ color: 'var(--vn-base-primary)', fontWeight: 700 }}
          onClick={() => {
            onAction();
            route.close(null);
          }}
        >
          {actionText}
        </button>
      </div>
    </div>
  );
}

export class VNAlert<T = void> {
  readonly props: VNAlertProps;

  constructor(props: VNAlertProps) {
    this.props = props;
  }

  /** Shows the alert as a modal dialog; completes when it is closed. */
  selectedValue(navigator: Navigator): Promise<T | null> {
    return navigator.showOverlay<T>(() => <AlertView {...this.props} />, { kind: 'dialog', dismissible: true });
  }
}

export interface VNPopupActionProps {
  /** Called with the sheet's close, which takes the value the sheet completes with. */
  readonly onPressed: (close: (result?: unknown) => void) => void;
  readonly text: string;
  readonly isDestructive?: boolean;
}

/** One choice of an action sheet: accent text, or the error red when destructive. */
export function VNPopupAction({ onPressed, text, isDestructive = false }: VNPopupActionProps): ReactNode {
  const route = useRoute();
  return (
    <button type="button" className={`${styles.popupAction} ${isDestructive ? styles.destructive : ''}`} onClick={() => onPressed((result) => route.close(result ?? null))}>
      {text}
    </button>
  );
}

export class VNPopup<T> {
  readonly actions: readonly ReactNode[];

  constructor(actions: readonly ReactNode[]) {
    this.actions = actions;
  }

  /** Shows the action sheet; completes with the value it was closed with, or null when dismissed. */
  selectedValue(navigator: Navigator): Promise<T | null> {
    return showVNBottomModal<T>(
      navigator,
      () => (
        <div className={styles.popup} role="menu">
          {this.actions.map((action, i) => (
            <div key={i} role="none">
              {action}
            </div>
          ))}
        </div>
      ),
      { radius: 20 },
    );
  }
}
