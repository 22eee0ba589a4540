import type { ReactNode } from 'react';
import { useRoute } from '../../core/navigator_view.tsx';
import type { Navigator } from '../../core/navigator.ts';
import { showVNBottomModal } from '../../utils/show_vn_bottom_modal.tsx';
import { StringExtension } from '../../utils/string_utils.ts';
import { typographyClass } from '../theme/design_system_typography.ts';
import { toCssColor } from '../icons/color_to_filter.ts';
import type { ColorValue } from '../icons/color_to_filter.ts';
import { GlyphIcon } from '../icons/glyphs.tsx';
import { AddItemColorGroup, RAINBOW_GRADIENT } from './item_color.ts';
import type { ItemColor } from './item_color.ts';
import styles from './vn_color_picker.module.css';
import { useTr } from '../../core/translation.tsx';

export interface ColorPickerItemIconProps {
  /** The colour; null draws the rainbow. */
  readonly color: ColorValue | null;
  readonly radius: number;
  readonly isSelected: boolean;
}

/** A colour disc in a fixed square; a ring around it marks the selected one. */
export function ColorPickerItemIcon({ color, radius, isSelected }: ColorPickerItemIconProps): ReactNode {
  const disc = radius * 2;
  const outer = disc + 20;
  return (
    <span className={styles.swatchBox} style={{ width: outer, height: outer, padding: isSelected ? 6 : 10 }} data-selected={isSelected}>
      {isSelected && <span className={styles.ring} style={{ width: disc + 8, height: disc + 8, borderRadius: radius + 4 }} />}
      <span
        className={styles.disc}
        data-testid="color-disc"
        style={{ width: disc, height: disc, background: color === null ? RAINBOW_GRADIENT : toCssColor(color) }}
      />
    </span>
  );
}

/** Whether a palette colour is drawn as the rainbow. */
export function isFantasy(color: ItemColor): boolean {
  return color.group === StringExtension.capitalize('fantasy');
}

export interface AddItemColorPickerProps {
  readonly colors: readonly AddItemColorGroup[];
  readonly height: number;
  readonly title: string;
  readonly onColorSelected: (color: ItemColor) => void;
  readonly selectedColor?: ItemColor | null;
  readonly closeLabel?: string;
}

/** The colour picker sheet: a header with a close cross, then one row of swatches per group. */
export function AddItemColorPicker({ colors, height, title, onColorSelected, selectedColor = null, closeLabel }: AddItemColorPickerProps): ReactNode {
  const route = useRoute();
  const tr = useTr();
  return (
    <div className={styles.picker} style={{ height }}>
      <div className={styles.header}>
        <h2 className={typographyClass('title20')} style={{ margin: 0 }}>
          {title}
        </h2>
        <button type="button" className={styles.close} aria-label={closeLabel ?? tr('a11y_close')} onClick={() => route.close(null)}>
          <GlyphIcon glyph="close" />
        </button>
      </div>
      <div className={styles.list}>
        {colors.map((group) => (
          <section key={group.name} className={styles.group} aria-label={group.name}>
            <p className={`${styles.groupName} ${typographyClass('body14')}`} style={{ color: 'var(--vn-text-color-secondary)' }}>
              {group.name}
            </p>
            <div className={styles.swatches}>
              {group.colors.map((color) => (
                <button
                  key={`${color.name}-${color.hex}`}
                  type="button"
                  className={styles.swatchButton}
                  aria-label={color.name}
                  aria-pressed={selectedColor !== null && color.equals(selectedColor)}
                  onClick={() => {
                    route.close(null);
                    onColorSelected(color);
                  }}
                >
                  <ColorPickerItemIcon color={isFantasy(color) ? null : color.getColor()} radius={24} isSelected={selectedColor !== null && color.equals(selectedColor)} />
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}

/** Opens the picker over the palette as the editors do: 600 high, on a bottom sheet. */
export function showAddItemColorPicker(
  navigator: Navigator,
  options: { title: string; selectedColor: ItemColor | null; onColorSelected: (color: ItemColor) => void },
): Promise<null> {
  return showVNBottomModal<null>(navigator, () => (
    <AddItemColorPicker colors={AddItemColorGroup.allColors()} height={600} title={options.title} selectedColor={options.selectedColor} onColorSelected={options.onColorSelected} />
  ));
}
