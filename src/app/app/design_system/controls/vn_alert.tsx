/**
 * The confirmation alert and the action sheet, shown on the navigator's
 * overlay layer. Both close on a tap outside, Escape and the back gesture.
 */
import { useEffect, useId, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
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
    <button type="button" role="menuitem" className={`${styles.popupAction} ${isDestructive ? styles.destructive : ''}`} onClick={() => onPressed((result) => route.close(result ?? null))}>
      {text}
    </button>
  );
}

/** Arrow keys, Home and End move between the menu's items; the first takes focus on opening. */
function PopupMenu({ actions, label }: { actions: readonly ReactNode[]; label: string | null }): ReactNode {
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    if (items.length === 0) return;
    const at = items.findIndex((item) => item === document.activeElement);
    const next =
      event.key === 'ArrowDown' ? (at + 1) % items.length
      : event.key === 'ArrowUp' ? (at <= 0 ? items.length - 1 : at - 1)
      : event.key === 'Home' ? 0
      : event.key === 'End' ? items.length - 1
      : null;
    if (next === null) return;
    event.preventDefault();
    items[next]?.focus();
  };
  return (
    <div ref={menu} className={styles.popup} role="menu" aria-label={label ?? undefined} onKeyDown={onKeyDown}>
      {actions.map((action, i) => (
        <div key={i} role="none">
          {action}
        </div>
      ))}
    </div>
  );
}

export class VNPopup<T> {
  readonly actions: readonly ReactNode[];
  /** What the menu is for, read out when it opens. */
  readonly label: string | null;

  constructor(actions: readonly ReactNode[], label: string | null = null) {
    this.actions = actions;
    this.label = label;
  }

  /** Shows the action sheet; completes with the value it was closed with, or null when dismissed. */
  selectedValue(navigator: Navigator): Promise<T | null> {
    return showVNBottomModal<T>(navigator, () => <PopupMenu actions={this.actions} label={this.label} />, { radius: 20, label: this.label });
  }
}
