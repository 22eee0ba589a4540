import type { ReactNode } from 'react';
import type { Navigator } from '../core/navigator.ts';

export interface BottomModalOptions {
  /** Radius of the two top corners (40 when not given). */
  readonly radius?: number;
  /** Whether a tap outside, Escape and the back gesture close the sheet with null (default true). */
  readonly dismissible?: boolean;
  /** The sheet's accessible name where its content has no heading. */
  readonly label?: string | null;
}

/**
 * Shows `builder`'s content as a modal bottom sheet on the theme's primary
 * background: as tall as its content, up to the full screen, with rounded top
 * corners. Resolves with the value the sheet was closed with, or null when it
 * was dismissed.
 */
export function showVNBottomModal<T>(
  navigator: Navigator,
  builder: (close: (result: T | null) => void) => ReactNode,
  options: BottomModalOptions = {},
): Promise<T | null> {
  const radius = options.radius ?? 40;
  const dismissible = options.dismissible ?? true;
  return navigator.showOverlay<T>(
    (close) => (
      <div
        className="vn-bottom-modal"
        data-testid="vn-bottom-modal"
        style={{
          background: 'var(--vn-background-primary)',
          borderRadius: `${radius}px ${radius}px 0px 0px`,
          overflow: 'auto',
          maxHeight: '100dvh',
          width: '100%',
        }}
      >
        {builder(close)}
      </div>
    ),
    { kind: 'sheet', dismissible, label: options.label ?? null },
  );
}
