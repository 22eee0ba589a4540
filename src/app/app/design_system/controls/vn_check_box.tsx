import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { toCssColor } from '../icons/color_to_filter.ts';
import type { ColorValue } from '../icons/color_to_filter.ts';
import styles from './vn_check_box.module.css';

export interface RoundCheckBoxProps {
  readonly isChecked: boolean;
  readonly checkedColor?: ColorValue | null;
  readonly checkedBorderColor?: ColorValue | null;
  readonly uncheckedBorderColor?: ColorValue | null;
  readonly size: number;
  readonly checkIconSize?: number | null;
  readonly padding?: number | null;
  readonly onTap: (value: boolean) => void;
  readonly label?: string;
}

const ANIMATION_MS = 200;

/**
 * A round check box. It flips at once on a tap and reports the new value; the
 * parent's next rebuild decides what it shows after that.
 */
export function RoundCheckBox(props: RoundCheckBoxProps): ReactNode {
  const { isChecked, checkedColor = null, checkedBorderColor = null, uncheckedBorderColor = null, size, checkIconSize = null, padding = null, onTap, label } = props;
  // A render caused by the parent brings a new props object; one caused by our own flip keeps it.
  const [state, setState] = useState({ props, shown: isChecked });
  let shown = state.shown;
  if (state.props !== props) {
    shown = isChecked;
    setState({ props, shown });
  }
  const vars = {
    '--duration': `${ANIMATION_MS}ms`,
    '--checked-fill': checkedColor === null ? 'transparent' : toCssColor(checkedColor),
    '--checked-border': checkedBorderColor === null ? undefined : toCssColor(checkedBorderColor),
    '--unchecked-border': uncheckedBorderColor === null ? undefined : toCssColor(uncheckedBorderColor),
  } as CSSProperties;
  const icon = checkIconSize ?? 20;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={shown}
      aria-label={label}
      className={styles.tap}
      style={{ padding: padding ?? 0 }}
      onClick={() => {
        const next = !shown;
        setState({ props, shown: next });
        onTap(next);
      }}
    >
      <span className={`${styles.circle} ${shown ? styles.checked : ''}`} style={{ ...vars, width: size, height: size }}>
        <svg className={styles.mark} width={icon} height={icon} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: shown ? 1 : 0 }}>
          <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </button>
  );
}

export interface VNCheckBoxProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly size?: number | null;
  readonly checkIconSize?: number | null;
  readonly padding?: number | null;
  readonly label?: string;
}

export function VNCheckBox({ value, onChanged, size = null, checkIconSize = null, padding = null, label }: VNCheckBoxProps): ReactNode {
  return (
    <RoundCheckBox
      isChecked={value}
      checkedColor="var(--vn-base-primary)"
      checkedBorderColor="var(--vn-base-primary)"
      uncheckedBorderColor="var(--vn-text-color-secondary)"
      size={size ?? 24}
      checkIconSize={checkIconSize}
      padding={padding}
      onTap={(next) => onChanged(next ?? false)}
      label={label}
    />
  );
}

export interface VNSwitchProps {
  readonly value: boolean;
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly label?: string;
}

/** An iOS-style switch: accent track when on, border colour when off. */
export function VNSwitch({ value, onChanged = null, label }: VNSwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.switch}
      disabled={onChanged === null}
      onClick={() => onChanged?.(!value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
