/**
 * The design system's buttons. A button is disabled exactly when it has no
 * `onPressed`; a disabled button ignores taps. None has elevation: depth comes
 * from drawn shadows only.
 */
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { typographyClass } from '../theme/design_system_typography.ts';
import type { TypographyName } from '../theme/design_system_typography.ts';
import { textStyleProps } from '../theme/vn_text_style.ts';
import type { VNTextStyle } from '../theme/vn_text_style.ts';
import { SvgAsset } from '../icons/svg_asset.tsx';
import { ColorToFilter, toCssColor } from '../icons/color_to_filter.ts';
import type { ColorValue } from '../icons/color_to_filter.ts';
import { CircularProgress } from './vn_loading_indicator.tsx';
import styles from './vn_button.module.css';

export type OnPressed = (() => void) | null | undefined;

export const VNButtonSize = {
  large: { name: 'large', height: 64 },
  medium: { name: 'medium', height: 56 },
  small: { name: 'small', height: 40 },
} as const;
export type VNButtonSize = (typeof VNButtonSize)[keyof typeof VNButtonSize];

function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

function Label({ text, typography }: { text: string; typography: TypographyName }): ReactNode {
  return <span className={cx(styles.label, typographyClass(typography))} style={{ color: 'inherit' }}>{text}</span>;
}

/** Draws one shadow around its child: the colour at alpha 41, offset (0, 8), blur 24. */
export function CustomElevation({ color, children }: { color: ColorValue; children: ReactNode }): ReactNode {
  const shadow = `0 8px 24px 0 color-mix(in srgb, ${toCssColor(color)} 16.08%, transparent)`;
  return <div style={{ display: 'inline-flex', borderRadius: 10, boxShadow: shadow } as CSSProperties}>{children}</div>;
}

export interface VNButtonProps {
  readonly text: string;
  readonly onPressed?: OnPressed;
  readonly width?: number | string | null;
  readonly hasShadow?: boolean;
  readonly isLoading?: boolean;
  readonly height: number;
}

/** The filled accent button; it keeps its `onPressed` while loading. */
export function VNButton({ text, onPressed, width = null, hasShadow = false, isLoading = false, height }: VNButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={cx(styles.button, styles.vnButton, hasShadow && styles.shadow)}
      style={{ height, width: width ?? '100%' }}
      disabled={!onPressed}
      aria-busy={isLoading || undefined}
      onClick={() => onPressed?.()}
    >
      {isLoading ? <CircularProgress size={24} stroke={3} trackColor="var(--vn-base-white)" /> : <Label text={text} typography="button16" />}
    </button>
  );
}

export interface VNSizedButtonProps {
  readonly text: string;
  readonly iconPath?: string | null;
  readonly fullWidth?: boolean;
  readonly isLoading?: boolean;
  readonly onPressed?: OnPressed;
  readonly size?: VNButtonSize;
}

/** The filled accent button in three heights; white content in every state. */
export function VNPrimaryButton({ text, iconPath = null, fullWidth = false, isLoading = false, onPressed, size = VNButtonSize.large }: VNSizedButtonProps): ReactNode {
  const typography = size === VNButtonSize.small ? 'button14' : 'button16';
  return (
    <button
      type="button"
      className={cx(styles.button, styles.primary)}
      style={{ height: size.height, width: fullWidth ? '100%' : undefined }}
      data-size={size.name}
      disabled={!onPressed}
      aria-busy={isLoading || undefined}
      onClick={() => onPressed?.()}
    >
      {isLoading ? (
        <CircularProgress size={32} stroke={4} color="var(--vn-base-white)" />
      ) : (
        <span className={styles.row}>
          {iconPath !== null && <SvgAsset path={iconPath} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-base-white)')} />}
          <Label text={text} typography={typography} />
        </span>
      )}
    </button>
  );
}

/** The pale accent button with a thin accent border; as wide as its content. */
export function VNSecondaryButton({ text, iconPath = null, isLoading = false, onPressed, size = VNButtonSize.large }: VNSizedButtonProps): ReactNode {
  const small = size === VNButtonSize.small;
  return (
    <button
      type="button"
      className={cx(styles.button, styles.secondary, small && styles.small)}
      style={{ height: size.height }}
      data-size={size.name}
      disabled={!onPressed}
      aria-busy={isLoading || undefined}
      onClick={() => onPressed?.()}
    >
      {isLoading ? (
        <CircularProgress size={32} stroke={4} />
      ) : (
        <span className={styles.row}>
          {iconPath !== null && <SvgAsset path={iconPath} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-base-primary)')} />}
          <Label text={text} typography={small ? 'button14' : 'button16'} />
        </span>
      )}
    </button>
  );
}

function ButtonContent({ text, isLoading }: { text: string; isLoading: boolean }): ReactNode {
  return isLoading ? <CircularProgress size={36} stroke={4} color="var(--vn-base-primary)" /> : <Label text={text} typography="button16" />;
}

/** The full-width button that refuses taps while it is loading. */
export function VNLoadingButton({ text, onPressed, isLoading = false }: { text: string; onPressed?: OnPressed; isLoading?: boolean }): ReactNode {
  const action = isLoading ? null : onPressed;
  return (
    <button
      type="button"
      className={cx(styles.button, styles.loading)}
      disabled={!action}
      aria-busy={isLoading || undefined}
      // The spinner replaces the text: the button keeps its name while it runs.
      aria-label={isLoading ? text : undefined}
      onClick={() => action?.()}
    >
      <ButtonContent text={text} isLoading={isLoading} />
    </button>
  );
}

/** A full-width shadowed button in a strip at the bottom of a page. */
export function VNFloatingButton({ text, onPressed, transparentBackground = false, isLoading = false }: { text: string; onPressed?: OnPressed; transparentBackground?: boolean; isLoading?: boolean }): ReactNode {
  return (
    <div className={cx(styles.floatingStrip, transparentBackground && styles.transparent)}>
      <VNButton text={text} onPressed={onPressed} height={64} hasShadow isLoading={isLoading} />
    </div>
  );
}

/** Largest font size from which a two-line label is shrunk. */
const FIT_MIN = 12;

/** Shrinks the text's font from its style's size down to FIT_MIN until it fits in two lines. */
function FitText({ text, typography, maxSize }: { text: string; typography: TypographyName; maxSize: number }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    let size = maxSize;
    el.style.fontSize = `${size}px`;
    while (size > FIT_MIN && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)) {
      size -= 0.5;
      el.style.fontSize = `${size}px`;
    }
  }, [text, maxSize]);
  return (
    <span ref={ref} className={cx(styles.fitText, typographyClass(typography))} style={{ color: 'inherit' }}>
      {text}
    </span>
  );
}

export interface VNBorderedButtonProps {
  readonly text: string;
  readonly onPressed?: OnPressed;
  readonly width?: number | string | null;
  readonly radius: number;
  readonly padding?: number | null;
}

/** A tinted accent button whose label shrinks to fit two lines. */
export function VNBorderedButton({ text, onPressed, width = null, radius, padding = null }: VNBorderedButtonProps): ReactNode {
  return (
    <div style={{ padding: padding ?? 0, width: width ?? undefined, boxSizing: 'content-box' }}>
      <button
        type="button"
        className={cx(styles.button, styles.bordered)}
        style={{ borderRadius: radius, width: '100%' }}
        disabled={!onPressed}
        onClick={() => onPressed?.()}
      >
        <FitText text={text} typography="button16" maxSize={16} />
      </button>
    </div>
  );
}

/** A tinted accent button with primary text and an accent shadow. */
export function VNOpacityButton({ text, onPressed, width = null }: { text: string; onPressed?: OnPressed; width?: number | string | null }): ReactNode {
  return (
    <button
      type="button"
      className={cx(styles.button, styles.opacity, styles.elevated)}
      style={{ width: width ?? '100%' }}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
    >
      <Label text={text} typography="button16" />
    </button>
  );
}

export interface VNTextButtonProps {
  readonly text: string;
  readonly onPressed?: OnPressed;
  readonly iconPath?: string | null;
  readonly height: number;
  readonly textStyle?: VNTextStyle | null;
}

/** A text-only button; its colour is the accent, dimmed when disabled. */
export function VNTextButton({ text, onPressed, iconPath = null, height, textStyle = null }: VNTextButtonProps): ReactNode {
  const disabled = !onPressed;
  // Without a style the label is label16 in the accent; a style without a colour dims when disabled.
  const fallback = textStyle !== null && disabled ? 'var(--vn-state-color-primary-disabled)' : 'var(--vn-base-primary)';
  const label = textStyleProps(textStyle ?? { typography: 'label16' }, fallback);
  return (
    <button type="button" className={cx(styles.button, styles.text)} style={{ height }} disabled={disabled} onClick={() => onPressed?.()}>
      <span className={styles.row}>
        {iconPath !== null && <SvgAsset path={iconPath} width={16} height={16} colorFilter={ColorToFilter.toFilter('var(--vn-base-primary)')} />}
        <span className={cx(styles.label, label.className)} style={label.style}>
          {text}
        </span>
      </span>
    </button>
  );
}

/** A card-shaped button around a content row. */
export function VNCardButton({ children, onPressed }: { children: ReactNode; onPressed?: OnPressed }): ReactNode {
  return (
    <button type="button" className={cx(styles.button, styles.card, typographyClass('button16'))} disabled={!onPressed} onClick={() => onPressed?.()}>
      <span className={styles.cardContent} style={{ color: 'var(--vn-text-color-primary)' }}>
        {children}
      </span>
    </button>
  );
}
