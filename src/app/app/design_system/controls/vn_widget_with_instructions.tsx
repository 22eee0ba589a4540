/** A first-use hint: a bubble with a hand-drawn arrow pointing at a floating button. */
import type { ReactNode } from 'react';
import { typographyClass } from '../theme/design_system_typography.ts';
import { IconsData } from '../theme/asset_data.ts';
import { useScreenMetrics } from '../theme/context_extension.ts';
import { SvgAsset } from '../icons/svg_asset.tsx';
import { ColorToFilter } from '../icons/color_to_filter.ts';
import type { ColorValue } from '../icons/color_to_filter.ts';
import styles from './vn_media.module.css';

const ICONS = new IconsData(false);

export interface VNWidgetWithInstructionsProps {
  readonly child: ReactNode;
  readonly show: boolean;
  readonly instruction: ReactNode;
  /**
   * Null falls back to the primary colour, in which the titles are also drawn.
   */
  readonly arrowColor?: ColorValue | null;
}

/**
 * A component of its own, so the screen metrics are read only while a hint is shown. A width of
 * 390 leaves 390 - 32 - 48 = 310; while the width is 0, the CSS fallback takes the same 80 off the
 * viewport.
 */
function Instruction({ instruction, arrowColor }: { instruction: ReactNode; arrowColor: ColorValue | null }): ReactNode {
  const { totalWidth } = useScreenMetrics();
  return (
    <div className={styles.instruction} style={{ maxWidth: totalWidth > 0 ? totalWidth - 32 - 48 : 'calc(100vw - 80px)' }} role="note">
      {instruction}
      <SvgAsset path={ICONS.handDrawnArrow} width={48} height={48} colorFilter={ColorToFilter.toFilter(arrowColor ?? 'var(--vn-base-primary)')} />
    </div>
  );
}

export function VNWidgetWithInstructions({ child, show, instruction, arrowColor = null }: VNWidgetWithInstructionsProps): ReactNode {
  // Without the hint the child stands alone, with no wrapper. Turning show on or off therefore
  // changes the child's depth in the tree, and React mounts it anew with its state lost.
  if (!show) return child;
  return (
    <div className={styles.hintStack}>
      {child}
      <Instruction instruction={instruction} arrowColor={arrowColor} />
    </div>
  );
}

/** A hint bubble with a title in the accent and a description. */
VNWidgetWithInstructions.simple = function simple(props: {
  /**
   * Takes the same colour values as the tints: ColorToFilter resolves it, and the resolved colour
   * becomes the CSS background.
   */
  background: ColorValue;
  child: ReactNode;
  show: boolean;
  description: string;
  title: string;
  arrowColor?: ColorValue | null;
}): ReactNode {
  // Built even while show is false; the shared component then leaves it out.
  const bubble = (
    <div className={styles.simpleBubble} style={{ background: ColorToFilter.toFilter(props.background).color }}>
      <p className={typographyClass('title20')} style={{ color: 'var(--vn-base-primary)' }}>
        {props.title}
      </p>
      <p className={typographyClass('label14Tall')} style={{ color: 'var(--vn-text-color-secondary)' }}>
        {props.description}
      </p>
    </div>
  );
  return <VNWidgetWithInstructions child={props.child} show={props.show} instruction={bubble} arrowColor={props.arrowColor ?? null} />;
};

/** A hint bubble with a tinted icon and a text. */
VNWidgetWithInstructions.iconWithText = function iconWithText(props: { child: ReactNode; iconPath: string; color: ColorValue; show: boolean; text: string }): ReactNode {
  const bubble = (
    <div className={styles.iconBubble}>
      <SvgAsset path={props.iconPath} width={40} height={40} colorFilter={ColorToFilter.toFilter(props.color)} />
      <p className={typographyClass('title18')} style={{ color: 'var(--vn-base-primary)' }}>
        {props.text}
      </p>
    </div>
  );
  // No arrowColor is passed, so the arrow keeps the default accent whatever colour tints the icon.
  return <VNWidgetWithInstructions child={props.child} show={props.show} instruction={bubble} />;
};
