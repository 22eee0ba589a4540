/*
 * Draws a spinner as an SVG ring at one of a few preset sizes. The outer component turns a preset
 * into a box, fixed when the preset has a side and left to the stylesheet when the side is null,
 * then hands side and stroke to the ring. The ring scales both onto its canvas.
 */
import type { ReactNode } from 'react';
import styles from './vn_loading_indicator.module.css';

export const VNLoadingIndicatorSize = {
  unlimited: { name: 'unlimited', side: null, stroke: 4 },
  small: { name: 'small', side: 16, stroke: 2 },
  medium: { name: 'medium', side: 24, stroke: 4 },
  large: { name: 'large', side: 32, stroke: 4 },
} as const;
export type VNLoadingIndicatorSize = (typeof VNLoadingIndicatorSize)[keyof typeof VNLoadingIndicatorSize];

export interface CircularProgressProps {
  /** Diameter; null fills the box it is given. */
  readonly size: number | null;
  readonly stroke: number;
  readonly color?: string;
  readonly trackColor?: string | null;
}

/** An indeterminate circular progress indicator. */
export function CircularProgress({ size, stroke, color = 'var(--vn-base-primary)', trackColor = null }: CircularProgressProps): ReactNode {
  // Strokes are given in pixels; the drawing is on a 40-unit canvas.
  const width = (stroke * 40) / (size ?? 36);
  // A stroke is centred on its radius, so half of it is taken off to keep the outer edge at 20,
  // just inside the viewBox. Size 16 with stroke 2 gives width 5 and r 17.5.
  const r = 20 - width / 2;
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      className={styles.spinner}
      width={size ?? 36}
      height={size ?? 36}
      viewBox="0 0 40 40"
      style={{ color }}
    >
      {trackColor !== null && <circle cx="20" cy="20" r={r} fill="none" stroke={trackColor} strokeWidth={width} />}
      <circle className={styles.arc} cx="20" cy="20" r={r} fill="none" stroke="currentColor" strokeWidth={width} />
    </svg>
  );
}

export function VNLoadingIndicator({ size = VNLoadingIndicatorSize.unlimited }: { size?: VNLoadingIndicatorSize }): ReactNode {
  const side = size.side;
  return (
    <div className={`${styles.box} ${side === null ? styles.unlimited : ''}`} style={side === null ? undefined : { width: side, height: side }} data-size={size.name}>
      <CircularProgress size={side} stroke={size.stroke} />
    </div>
  );
}
