/** The materials sheet: ticks on a working copy, applied only by "Select". */
import { useState, type ReactNode } from 'react';
import { deepEquals } from '../../../../domain/model/value.ts';
import type { Navigator } from '../../core/navigator.ts';
import { useRoute } from '../../core/navigator_view.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNPrimaryButton } from '../../design_system/controls/vn_button.tsx';
import { RoundCheckBox } from '../../design_system/controls/vn_check_box.tsx';
import { VNModalHeader } from '../../design_system/controls/vn_list_rows.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { showVNBottomModal } from '../../utils/show_vn_bottom_modal.tsx';
import type { YarnListMaterial } from './yarn_list_material.ts';
import styles from './add_yarn_screen.module.css';

/**
 * `onSelected` receives the whole list with its ticks, not just the ticked entries.
 */
export interface AddYarnMaterialPickerProps {
  readonly materials: readonly YarnListMaterial[];
  readonly onSelected: (materials: readonly YarnListMaterial[]) => void;
}

export function AddYarnMaterialPicker({ materials, onSelected }: AddYarnMaterialPickerProps): ReactNode {
  const tr = useTr();
  const route = useRoute();
  // The prop only seeds the working copy on the first render. Closing the sheet drops the copy, so
  // the caller's list keeps its old ticks.
  const [working, setWorking] = useState(materials);
  // Works from the latest list and not the rendered one, so two quick taps both count. Entries
  // other than the tapped one are passed on as they are.
  const flip = (i: number): void => setWorking((list) => list.map((m, n) => (n === i ? m.toggled() : m)));
  // Compared by content, so ticking an entry and unticking it again counts as no change and leaves
  // the button without a handler.
  const changed = !deepEquals(working, materials);
  return (
    <div className={styles.materials}>
      <VNModalHeader
        title={tr('add_yarn_materials_placeholder')}
        height={560}
        closeLabel={tr('general_cancel_button')}
        content={
          <ul className={styles.materialList}>
            {working.map((m, i) => (
              <li key={m.material}>
                <div
                  className={styles.materialRow}
                  onClick={(e) => {
                    // The box flips the entry itself.
                    if (!(e.target instanceof Element && e.target.closest('[role="checkbox"]') !== null)) flip(i);
                  }}
                >
                  <span className={typographyClass('body16')}>{m.displayName}</span>
                  <RoundCheckBox isChecked={m.isSelected} size={24} onTap={() => flip(i)} label={m.displayName} checkedColor="var(--vn-base-primary)" />
                </div>
              </li>
            ))}
          </ul>
        }
      />
      <div className={styles.materialFooter}>
        <VNPrimaryButton
          text={tr('add_yarn_select_button')}
          fullWidth
          onPressed={
            changed
              ? () => {
                  // The sheet closes before the caller hears of the choice, so anything the caller
                  // opens in response is not closed by this call.
                  route.close(null);
                  onSelected(working);
                }
              : null
          }
        />
      </div>
    </div>
  );
}

/**
 * Resolves to null after "Select" as well, so the choice can be learned only through `onSelected`.
 */
export function showAddYarnMaterialPicker(navigator: Navigator, props: AddYarnMaterialPickerProps): Promise<null> {
  return showVNBottomModal<null>(navigator, () => <AddYarnMaterialPicker {...props} />, { radius: 20 });
}
