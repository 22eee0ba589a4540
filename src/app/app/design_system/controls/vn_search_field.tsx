/**
 * The two search boxes. Neither filters anything: each hands the whole text
 * to its caller at once on every edit, and the caller's state machine searches.
 */
import { useLayoutEffect, useRef, useState } from 'react';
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
 * on, and nothing is drawn again for it. The clear icon, shown while the box
 * holds text and the focus is in the field, is shown and hidden in place, so
 * the first letter and the last erased cost no redraw either. A text the
 * caller sets on the controller is written into the box.
 */
export function VNSearchField({ onChanged, controller, clearLabel }: VNSearchFieldProps): ReactNode {
  const tr = useTr();
  const hint = tr('search_placeholder');
  const field = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const clear = useRef<HTMLButtonElement>(null);
  const changed = useRef(onChanged);
  changed.current = onChanged;
  useLayoutEffect(() => {
    const box = field.current;
    const el = input.current;
    const button = clear.current;
    if (box === null || el === null || button === null) return;
    let focused = box.contains(document.activeElement);
    // The hint is in the box only while the box is empty: the browser
    // restyles a box's hint on every edit of its text, shown or not. The box
    // is named by its own label, so its name stays the same throughout.
    let hinted = el.getAttribute('placeholder');
    const showHint = (): void => {
      const wanted = el.value === '' ? hint : null;
      if (hinted === wanted) return;
      hinted = wanted;
      if (wanted === null) el.removeAttribute('placeholder');
      else el.placeholder = wanted;
    };
    const showClear = (): void => {
      const hidden = !(focused && controller.text !== '');
      if (button.hidden !== hidden) button.hidden = hidden;
    };
    const show = (): void => {
      if (el.value !== controller.text) el.value = controller.text;
      showHint();
      showClear();
    };
    // Heard first, on the way down from the document, and stopped there: the
    // framework's own listeners at its root would otherwise look for handlers
    // on every keystroke, and an uncontrolled box has none; nothing else
    // listens to its typing.
    const doc = el.ownerDocument;
    const typed = (e: Event): void => {
      if (e.target !== el) return;
      e.stopPropagation();
      const text = el.value;
      // The controller's listener below writes the hint and the clear icon.
      controller.text = text;
      changed.current(text);
    };
    // The focus counts as in the field while it moves between the box and its clear icon.
    const focusIn = (): void => {
      focused = true;
      showClear();
    };
    const focusOut = (e: FocusEvent): void => {
      focused = e.relatedTarget instanceof Node && box.contains(e.relatedTarget);
      showClear();
    };
    show();
    doc.addEventListener('input', typed, true);
    box.addEventListener('focusin', focusIn);
    box.addEventListener('focusout', focusOut);
    const stop = controller.addListener(show);
    return () => {
      doc.removeEventListener('input', typed, true);
      box.removeEventListener('focusin', focusIn);
      box.removeEventListener('focusout', focusOut);
      stop();
    };
  }, [controller, hint]);
  return (
    <div className={styles.outlined} ref={field}>
      <span className={styles.startIcon}>
        <SvgAsset path={ICONS.search} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-base-primary)')} />
      </span>
      <span className={styles.entryCell}>
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          className={`${styles.outlinedEntry} ${typographyClass('body14')}`}
          aria-label={hint}
          // The text of a later controller, and the hint while the box is empty, are written in by the effect above.
          defaultValue={controller.text}
        />
      </span>
      <button
        ref={clear}
        type="button"
        hidden
        className={`${styles.iconButton} ${styles.endIcon}`}
        aria-label={clearLabel ?? tr('a11y_clear')}
        onMouseDown={(e) => e.preventDefault()}
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => {
          // The box keeps the focus once its icon goes: the next letter is typed there.
          input.current?.focus();
          controller.clear();
          onChanged('');
        }}
      >
        <SvgAsset path={ICONS.icTextFieldClear} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-base-primary)')} />
      </button>
    </div>
  );
}
