/**
 * What the three yarn editors share (the manual editor, the catalogue yarn
 * page and the stash yarn page): the page with its bottom button, hidden
 * while the keyboard is up, and the skein stepper, where a tap steps once and
 * holding repeats every 200 ms.
 */
import type { PointerEvent, ReactNode } from 'react';
import { useTr } from '../../core/translation.tsx';
import { useHoldRepeat } from '../../design_system/controls/hold_repeat.ts';
import { GlyphIcon } from '../../design_system/icons/glyphs.tsx';
import { useScreenMetrics } from '../../design_system/theme/context_extension.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { dropFocusOutsideFields } from '../../utils/drop_focus.ts';
import styles from './yarn_form.module.css';

/** The width of the manual editor's skein number box: 44 plus 16 per digit. */
export function counterWidth(value: number): number {
  return 44 + 16 * String(value).length;
}

function StepButton({ label, glyph, disabled, look, onStep }: { label: string; glyph: 'plus' | 'minus'; disabled: boolean; look: SkeinStepperLook; onStep: () => void }): ReactNode {
  const hold = useHoldRepeat(onStep);
  const start = (e: PointerEvent): void => {
    if (e.button === 0) hold.start();
  };
  return (
    <button
      type="button"
      className={`${styles.step} ${styles[look]}`}
      aria-label={label}
      aria-disabled={disabled}
      onPointerDown={start}
      onPointerUp={hold.stop}
      onPointerLeave={hold.stop}
      onPointerCancel={hold.stop}
      onContextMenu={(e) => e.preventDefault()}
      // Keyboard activation (no pointer) steps once.
      onClick={(e) => {
        if (e.detail === 0) onStep();
      }}
    >
      <GlyphIcon glyph={glyph} />
    </button>
  );
}

/** The manual editor draws outlined buttons around a boxed count; the yarn pages filled buttons around a bare one. */
export type SkeinStepperLook = 'outlined' | 'filled';

/** The skein count between its minus and plus; `onStep` gets -1 or 1 (minus is shown disabled at 1). */
export function SkeinStepper({ count, look, onStep }: { count: number; look: SkeinStepperLook; onStep: (delta: number) => void }): ReactNode {
  const tr = useTr();
  const outlined = look === 'outlined';
  return (
    <div className={styles.stepper}>
      <div className={`${styles.stepperRow} ${styles[look]}`}>
        <StepButton label={`${tr('add_yarn_skews')} −`} glyph="minus" look={look} disabled={count <= 1} onStep={() => onStep(-1)} />
        <span
          className={`${styles.count} ${styles[look]} ${typographyClass(outlined ? 'title18SemiBold' : 'title20')}`}
          style={outlined ? { width: counterWidth(count) } : undefined}
          data-testid="skein-count"
          aria-live="polite"
        >
          {count}
        </span>
        <StepButton label={`${tr('add_yarn_skews')} +`} glyph="plus" look={look} disabled={false} onStep={() => onStep(1)} />
      </div>
      <p className={`${styles.caption} ${typographyClass('body14')}`}>{tr('add_yarn_skews')}</p>
    </div>
  );
}

export interface YarnFormPageProps {
  readonly testId: string;
  /** The stored yarn's id, for the page's data attribute; none for a page without one. */
  readonly userYarnId?: string | null;
  readonly appBar: ReactNode;
  /** Space between the body's rows. */
  readonly gap: number;
  readonly children: ReactNode;
  /** The bottom button. */
  readonly bottom: ReactNode;
}

export function YarnFormPage({ testId, userYarnId, appBar, gap, children, bottom }: YarnFormPageProps): ReactNode {
  const { keyboardHeight } = useScreenMetrics();
  return (
    <div
      className={styles.page}
      data-testid={testId}
      data-user-yarn-id={userYarnId ?? undefined}
      onPointerDown={(e) => dropFocusOutsideFields(e.target)}
      onTouchMove={(e) => dropFocusOutsideFields(e.target)}
    >
      {appBar}
      <div className={styles.body} style={{ gap }}>
        {children}
        <div className={styles.space} />
      </div>
      {keyboardHeight === 0 && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}
