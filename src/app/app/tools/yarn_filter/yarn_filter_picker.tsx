/**
 * The sheets of the filter's material, needle and hook groups: ticks on a
 * working copy, applied by "Select" (enabled once the copy differs) or
 * cleared at once by "Clear" (enabled while something is ticked).
 */
import { useState, type ReactNode } from 'react';
import { deepEquals } from '../../../../domain/model/value.ts';
import type { Navigator } from '../../core/navigator.ts';
import { useRoute } from '../../core/navigator_view.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNButtonSize, VNPrimaryButton, VNSecondaryButton } from '../../design_system/controls/vn_button.tsx';
import { GlyphIcon } from '../../design_system/icons/glyphs.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { showVNBottomModal } from '../../utils/show_vn_bottom_modal.tsx';
import styles from './yarn_filter.module.css';

/**
 * Works for any item that has a tick and can copy itself with another one, so the groups share one
 * sheet without it knowing their keys.
 */
export interface YarnFilterPickerProps<I extends { readonly isSelected: boolean; copyWith(p: { isSelected: boolean }): I }> {
  readonly title: string;
  readonly items: readonly I[];
  /**
   * Also serves as the React key of the row, so two items in one list must not share a label.
   */
  readonly label: (item: I) => string;
  /** The items ticked when the user confirms (none for Clear). */
  readonly onApply: (selected: readonly I[]) => void;
}

/**
 * Rows flip ticks in local state, and the caller hears of them through onApply alone. The close
 * button skips that call, so the working copy is dropped with the sheet.
 */
export function YarnFilterPicker<I extends { readonly isSelected: boolean; copyWith(p: { isSelected: boolean }): I }>({ title, items, label, onApply }: YarnFilterPickerProps<I>): ReactNode {
  const tr = useTr();
  const route = useRoute();
  // The items seed the copy on the first render; later changes to the prop do not reset it.
  const [working, setWorking] = useState(items);
  // Compared by content, so ticking a row and unticking it again disables "Select".
  const isUnchanged = deepEquals(working, items);
  // Unticking the last row by hand disables "Clear", but "Select" stays enabled if the sheet
  // opened with ticks, and it then hands over an empty list.
  const hasNoSelection = !working.some((i) => i.isSelected);
  // Closes the sheet before calling back, so a route opened by onApply would not be the one closed
  // here. The selection travels in the callback, not in the route's result.
  const apply = (selected: readonly I[]): void => {
    route.close(null);
    onApply(selected);
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <h2 className={typographyClass('title18SemiBold')}>{title}</h2>
        <button type="button" className={styles.close} aria-label={tr('general_cancel_button')} onClick={() => route.close(null)}>
          <GlyphIcon glyph="close" />
        </button>
      </div>
      <ul className={styles.rows}>
        {working.map((item, n) => (
          <li key={label(item)}>
            <button
              type="button"
              role="checkbox"
              aria-checked={item.isSelected}
              className={styles.row}
              onClick={() => setWorking((list) => list.map((x, i) => (i === n ? x.copyWith({ isSelected: !x.isSelected }) : x)))}
            >
              <span className={typographyClass('body16')}>{label(item)}</span>
              <span className={styles.tick} data-on={item.isSelected} aria-hidden="true">
                {item.isSelected ? '✓' : ''}
              </span>
            </button>
          </li>
        ))}
      </ul>
      <div className={styles.sheetBar}>
        <VNSecondaryButton text={tr('add_yarn_clear')} size={VNButtonSize.medium} onPressed={hasNoSelection ? null : () => apply([])} />
        <VNPrimaryButton text={tr('add_yarn_select')} fullWidth onPressed={isUnchanged ? null : () => apply(working.filter((i) => i.isSelected))} />
      </div>
    </div>
  );
}

/**
 * The promise carries null however the sheet is closed, so it cannot tell a confirm from a cancel;
 * callers must rely on onApply for that.
 */
export function showYarnFilterPicker<I extends { readonly isSelected: boolean; copyWith(p: { isSelected: boolean }): I }>(navigator: Navigator, props: YarnFilterPickerProps<I>): Promise<null> {
  return showVNBottomModal<null>(navigator, () => <YarnFilterPicker {...props} />, { radius: 20 });
}
