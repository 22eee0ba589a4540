import { useRef, type ReactNode, type RefObject } from 'react';
import { GlyphIcon } from './glyphs.tsx';
import type { Glyph } from './glyphs.tsx';
import { SvgAsset } from './svg_asset.tsx';
import { ColorToFilter } from './color_to_filter.ts';
import { usePress } from './long_press.ts';
import styles from './vn_icon_in_circle.module.css';

export interface VNIconInCircleProps {
  readonly icon: Glyph;
  /** Changes only the colour: a dimmed circle still reacts. */
  readonly isEnabled: boolean;
  readonly onTap?: (() => void) | null;
  readonly onLongPress?: (() => void) | null;
  readonly onLongPressUp?: (() => void) | null;
  /** The circle's diameter. */
  readonly size: number;
  readonly label?: string;
  /**
   * Truly disabled, unlike a dimmed circle: announced as unavailable, and
   * taps, holds and keys do nothing. It keeps its focus, so a keyboard user
   * stepping to the end is not thrown out of the control.
   */
  readonly disabled?: boolean;
  /** Filled with the button, for `showCircleEnabled`. */
  readonly buttonRef?: RefObject<HTMLButtonElement | null>;
}

/**
 * Lights or dims a drawn circle at once, as `isEnabled` draws it: for a
 * counter whose step changes the look, without a render of its controls.
 * The owner's next draw must pass the same `isEnabled`.
 */
export function showCircleEnabled(button: HTMLElement, isEnabled: boolean): void {
  button.classList.toggle(styles.enabled!, isEnabled);
  const flag = String(isEnabled);
  if (button.dataset['enabled'] !== flag) button.dataset['enabled'] = flag;
}

/** A round button around a platform glyph; the counters repeat plus and minus while it is held. */
export function VNIconInCircle({ icon, isEnabled, onTap = null, onLongPress = null, onLongPressUp = null, size, label, disabled = false, buttonRef }: VNIconInCircleProps): ReactNode {
  const ownRef = useRef<HTMLButtonElement>(null);
  const button = buttonRef ?? ownRef;
  // The release stays wired: a hold that reaches the bound must still stop.
  const press = usePress(button, { onTap: disabled ? null : onTap, onStart: disabled ? null : onLongPress, onEnd: onLongPressUp, look: !disabled });
  return (
    <button
      ref={button}
      type="button"
      aria-label={label ?? icon}
      className={`${styles.circle} ${styles.ripple} ${isEnabled ? styles.enabled : ''}`}
      style={{ width: size, height: size }}
      data-enabled={isEnabled}
      aria-disabled={disabled ? true : undefined}
      onContextMenu={press.onContextMenu}
    >
      <GlyphIcon glyph={icon} size={24} />
    </button>
  );
}

export interface VNSvgIconInCircleProps {
  readonly path: string;
  readonly isEnabled: boolean;
  readonly onTap?: (() => void) | null;
  readonly radius?: number;
  readonly iconSize?: number;
  readonly label?: string;
}

/** A round button around a tinted vector asset; no ripple, no long press. */
export function VNSvgIconInCircle({ path, isEnabled, onTap = null, radius = 16, iconSize = 12, label }: VNSvgIconInCircleProps): ReactNode {
  const tint = isEnabled ? 'var(--vn-base-primary)' : 'var(--vn-text-color-secondary)';
  return (
    <button
      type="button"
      aria-label={label}
      className={`${styles.circle} ${isEnabled ? styles.enabled : ''}`}
      style={{ width: radius * 2, height: radius * 2 }}
      data-enabled={isEnabled}
      onClick={() => onTap?.()}
    >
      <SvgAsset path={path} width={iconSize} height={iconSize} colorFilter={ColorToFilter.toFilter(tint)} />
    </button>
  );
}
