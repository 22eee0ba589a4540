/**
 * The two search boxes. Neither filters anything: each hands the whole text
 * to its caller at once on every edit, and the caller's state machine searches.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useTr } from '../../core/translation.tsx';
import { typographyClass } from '../theme/design_system_typography.ts';
import { IconsData } from '../theme/asset_data.ts';
import { SvgAsset } from '../icons/svg_asset.tsx';
import { ColorToFilter } from '../icons/color_to_filter.ts';
import { useControllerText } from './text_editing_controller.ts';
import type { TextEditingController } from './text_editing_controller.ts';
import styles from './vn_search_field.module.css';

const ICONS = new IconsData(false);

export interface SearchFieldProps {
  readonly controller: TextEditingController;
  readonly onChanged: (text: string) => void;
  readonly placeholder: string;
  readonly clearLabel?: string;
}

/** The framed search box of the abbreviation dictionary. */
export function SearchField({ controller, onChanged, placeholder, clearLabel }: SearchFieldProps): ReactNode {
  const tr = useTr();
  const text = useControllerText(controller);
  const [isFocused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={`${styles.frame} ${isFocused ? styles.focused : ''}`} data-focused={isFocused}>
      <div className={styles.inner}>
        <SvgAsset
          path={ICONS.search}
          width={24}
          height={24}
          colorFilter={ColorToFilter.toFilter(isFocused ? 'var(--vn-base-primary)' : 'var(--vn-text-color-secondary)')}
        />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          className={`${styles.entry} ${typographyClass('body14')}`}
          placeholder={placeholder}
          value={text}
          autoCorrect="on"
          spellCheck
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            controller.text = e.currentTarget.value;
            onChanged(e.currentTarget.value);
          }}
        />
        {isFocused && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={clearLabel ?? tr('a11y_clear')}
            // Keeps the focus in the box: the icon stays while the box keeps focus.
            onMouseDown={(e) => e.preventDefault()}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => {
              controller.text = '';
              onChanged('');
            }}
          >
            <SvgAsset path={ICONS.clearInput} width={24} height={24} />
          </button>
        )}
      </div>
    </div>
  );
}

export interface VNSearchFieldProps {
  readonly onChanged: (text: string) => void;
  readonly controller: TextEditingController;
  readonly clearLabel?: string;
}

/** The outlined search box of the yarn catalogue and the PDF list. */
export function VNSearchField({ onChanged, controller, clearLabel }: VNSearchFieldProps): ReactNode {
  const tr = useTr();
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  // Decided when built, as the caller rebuilds after each change of its search.
  const showClear = text !== '' && input.current !== null && document.activeElement === input.current;
  return (
    <div className={styles.outlined}>
      <span className={styles.startIcon}>
        <SvgAsset path={ICONS.search} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-base-primary)')} />
      </span>
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        className={`${styles.outlinedEntry} ${typographyClass('body14')}`}
        placeholder={tr('search_placeholder')}
        value={text}
        onChange={(e) => {
          controller.text = e.currentTarget.value;
          onChanged(e.currentTarget.value);
        }}
      />
      {showClear && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.endIcon}`}
          aria-label={clearLabel ?? tr('a11y_clear')}
          onMouseDown={(e) => e.preventDefault()}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            controller.clear();
            onChanged('');
          }}
        >
          <SvgAsset path={ICONS.icTextFieldClear} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-base-primary)')} />
        </button>
      )}
    </div>
  );
}
