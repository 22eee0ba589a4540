import type { CSSProperties, ReactNode } from 'react';
import { useRoute } from '../../core/navigator_view.tsx';
import { withAlpha } from '../theme/design_system_colors.ts';
import type { Argb } from '../theme/design_system_colors.ts';
import { IconsData } from '../theme/asset_data.ts';
import { ColorToFilter, toCssColor } from './color_to_filter.ts';
import type { ColorValue } from './color_to_filter.ts';
import { inlineIcons } from './icon_sheet.tsx';
import { SvgAsset } from './svg_asset.tsx';
import backIcon from 'virtual:icon/back';
import styles from './vn_back_button.module.css';
import { useTr } from '../../core/translation.tsx';

export interface VNBackButtonProps {
  readonly iconColor: ColorValue;
  readonly highlightColor: ColorValue;
  /** Called before leaving. */
  readonly onPressed?: (() => void) | null;
  /** Tappable space around the arrow on every side (16 when not given). */
  readonly padding?: number | null;
  /** The value handed back to the page below. */
  readonly resultBuilder?: (() => unknown) | null;
  /** Whether the button leaves the page itself; otherwise `onPressed` decides. */
  readonly shouldPop: boolean;
  readonly label?: string;
}

const BACK_ICON = new IconsData(false).back;
inlineIcons(backIcon);

function highlight(color: ColorValue): string {
  // The press highlight is the colour at alpha 26.
  if (typeof color === 'number') return toCssColor(withAlpha(color as Argb, 26));
  return `color-mix(in srgb, ${color} 10.2%, transparent)`;
}

export function VNBackButton({ iconColor, highlightColor, onPressed = null, padding = null, resultBuilder = null, shouldPop, label }: VNBackButtonProps): ReactNode {
  const tr = useTr();
  const route = useRoute();
  const style = { padding: padding ?? 16, '--highlight': highlight(highlightColor) } as CSSProperties;
  return (
    <button
      type="button"
      aria-label={label ?? tr('a11y_back')}
      className={styles.outer}
      style={style}
      onClick={() => {
        onPressed?.();
        if (shouldPop) route.close(resultBuilder === null ? null : resultBuilder());
      }}
    >
      <span className={styles.touch}>
        <SvgAsset path={BACK_ICON} width={24} height={24} colorFilter={ColorToFilter.toFilter(iconColor)} />
      </span>
    </button>
  );
}
