/**
 * The two search boxes. Neither filters anything: each hands the whole text
 * to its caller at once on every edit, and the caller's state machine searches.
 */
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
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

/**
 * The outlined search box of the yarn catalogue and the PDF list. The box
 * keeps its own text as typed: a keystroke changes the box and hands the text
 * on, and the field itself redraws only when its clear icon comes or goes
 * (the text starts or stops being empty, the box gains or loses focus). A
 * text the caller sets on the controller is written into the box.
 */
export function VNSearchField({ onChanged, controller, clearLabel }: VNSearchFieldProps): ReactNode {
  const tr = useTr();
  const hasText = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text !== '',
    () => controller.text !== '',
  );
  const [isFocused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const changed = useRef(onChanged);
  changed.current = onChanged;
  useLayoutEffect(() => {
    const el = input.current;
    if (el === null) return;
    const show = (): void => {
      if (el.value !== controller.text) el.value = controller.text;
    };
    // Heard on the box alone: the framework's change handling would write the
    // box's attributes again after every keystroke, which an uncontrolled box
    // does not need, and nothing above the box listens to its typing.
    const typed = (e: Event): void => {
      e.stopPropagation();
      controller.text = el.value;
      changed.current(el.value);
    };
    show();
    el.addEventListener('input', typed);
    const stop = controller.addListener(show);
    return () => {
      el.removeEventListener('input', typed);
      stop();
    };
  }, [controller]);
  const showClear = hasText && isFocused;
  const placeholder = tr('search_placeholder');
  // The same element on every draw, so the framework leaves the box alone when the icon comes or goes.
  const entry = useMemo(
    () => (
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        className={`${styles.outlinedEntry} ${typographyClass('body14')}`}
        placeholder={placeholder}
        defaultValue={controller.text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    ),
    // The text of a later controller is written in by the effect above.
    [placeholder],
  );
  return (
    <div className={styles.outlined}>
      <span className={styles.startIcon}>
        <SvgAsset path={ICONS.search} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-base-primary)')} />
      </span>
      {entry}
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
