/**
 * The plain fields of the editors: a labelled text box that lights up while
 * focused, a box that opens a picker when tapped, and the colour row.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { typographyClass } from '../theme/design_system_typography.ts';
import { IconsData } from '../theme/asset_data.ts';
import { SvgAsset } from '../icons/svg_asset.tsx';
import { HexColor } from '../../utils/hex_color.ts';
import { StringExtension } from '../../utils/string_utils.ts';
import { keyboardAttributes } from './keyboard_type.ts';
import type { KeyboardType } from './keyboard_type.ts';
import { useControllerText } from './text_editing_controller.ts';
import type { TextEditingController } from './text_editing_controller.ts';
import { ColorPickerItemIcon } from './vn_color_picker.tsx';
import { GRADIENT_COLOR_NAME } from './item_color.ts';
import styles from './vn_fields.module.css';

const ARROW_DOWN = new IconsData(false).arrowDown;

function FieldLabel({ htmlFor, label }: { htmlFor?: string; label: string | null | undefined }): ReactNode {
  if (label === null || label === undefined || label === '') return null;
  const className = `${styles.label} ${typographyClass('body14')}`;
  const style = { color: 'var(--vn-text-color-secondary)' };
  return htmlFor === undefined ? (
    <span className={className} style={style}>
      {label}
    </span>
  ) : (
    <label htmlFor={htmlFor} className={className} style={style}>
      {label}
    </label>
  );
}

export interface InputFieldProps {
  readonly controller: TextEditingController;
  readonly enabled?: boolean;
  readonly keyboardType?: KeyboardType | null;
  readonly onChanged?: ((text: string) => void) | null;
  /** 1 for a single line; null lets the text grow. */
  readonly maxLines?: number | null;
  /** 0 lets the box fit its content; any other value fixes it at 56. */
  readonly height?: number;
  readonly label?: string | null;
  readonly minHeight?: number | null;
  /** The accessible name of a field shown without a label. */
  readonly ariaLabel?: string | null;
}

export function InputField({ controller, enabled = true, keyboardType = null, onChanged = null, maxLines = 1, height = 56, label = null, minHeight = null, ariaLabel = null }: InputFieldProps): ReactNode {
  const id = useId();
  const text = useControllerText(controller);
  const [isFocused, setFocused] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);
  const multiline = maxLines !== 1;

  // A growing note field takes the height of its text.
  useEffect(() => {
    const el = area.current;
    if (el === null || height !== 0) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text, height]);

  const common = {
    id,
    className: `${styles.plainInput} ${typographyClass('body14')}`,
    value: text,
    disabled: !enabled,
    'aria-label': ariaLabel ?? undefined,
    autoCorrect: 'on',
    spellCheck: true,
    onFocus: () => setFocused(true),
    // Leaving the field (a tap outside included) drops the highlight at once.
    onBlur: () => setFocused(false),
  } as const;
  const change = (next: string): void => {
    controller.text = next;
    onChanged?.(next);
  };
  const boxStyle = { height: height === 0 ? undefined : 56, minHeight: minHeight ?? undefined };
  return (
    <div className={styles.field}>
      <FieldLabel htmlFor={id} label={label} />
      <div className={`${styles.box} ${styles.inputBox} ${isFocused ? styles.focused : ''}`} style={boxStyle} data-focused={isFocused}>
        {multiline ? (
          <textarea ref={area} {...common} rows={maxLines ?? 1} inputMode={keyboardAttributes(keyboardType).inputMode} onChange={(e) => change(e.currentTarget.value)} />
        ) : (
          <input {...common} {...keyboardAttributes(keyboardType)} onChange={(e) => change(e.currentTarget.value)} />
        )}
      </div>
    </div>
  );
}

export interface ClickInputFieldProps {
  readonly value?: string | null;
  readonly placeholder?: string | null;
  readonly onTap: () => void;
  readonly label?: string | null;
  readonly height?: number | null;
  readonly autoHeight?: boolean;
}

export function ClickInputField({ value = null, placeholder = null, onTap, label = null, height = null, autoHeight = false }: ClickInputFieldProps): ReactNode {
  const hasValue = value !== null && value !== '';
  return (
    <div className={styles.field}>
      <FieldLabel label={label} />
      <button
        type="button"
        className={`${styles.box} ${styles.clickBox} ${autoHeight ? styles.autoHeight : ''}`}
        style={{ height: autoHeight ? undefined : (height ?? 56) }}
        aria-haspopup="dialog"
        aria-label={label !== null && label !== '' ? `${label}: ${hasValue ? value : (placeholder ?? '')}` : undefined}
        onClick={onTap}
      >
        <span
          className={`${styles.value} ${autoHeight ? '' : styles.single} ${typographyClass('body14')}`}
          style={{ color: hasValue ? 'var(--vn-text-color-primary)' : 'var(--vn-text-color-secondary)' }}
        >
          {hasValue ? value : (placeholder ?? '')}
        </span>
        <SvgAsset path={ARROW_DOWN} width={24} height={24} />
      </button>
    </div>
  );
}

export interface ColorPickerInputFieldProps {
  /** The colour as hexadecimal text; null shows no swatch. */
  readonly color?: string | null;
  readonly colorGroup?: string | null;
  readonly text: string;
  readonly onTap: () => void;
  readonly label: string;
  readonly isPlaceholder: boolean;
}

export function ColorPickerInputField({ color = null, colorGroup = null, text, onTap, label, isPlaceholder }: ColorPickerInputFieldProps): ReactNode {
  const rainbow = colorGroup === StringExtension.capitalize('fantasy') || text === GRADIENT_COLOR_NAME;
  return (
    <div className={styles.field}>
      <FieldLabel label={label} />
      <button type="button" className={`${styles.box} ${styles.clickBox}`} style={{ height: 56, gap: 0 }} aria-haspopup="dialog" onClick={onTap}>
        {color !== null && (
          <span style={{ marginRight: 6, display: 'inline-flex', marginLeft: -10 }}>
            <ColorPickerItemIcon color={rainbow ? null : HexColor(color)} radius={6} isSelected={false} />
          </span>
        )}
        <span
          className={`${styles.value} ${styles.single} ${typographyClass('body14')}`}
          style={{ color: isPlaceholder ? 'var(--vn-text-color-secondary)' : 'var(--vn-text-color-primary)' }}
        >
          {text}
        </span>
        <SvgAsset path={ARROW_DOWN} width={24} height={24} />
      </button>
    </div>
  );
}
