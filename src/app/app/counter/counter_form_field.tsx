/**
 * The editable number between a counter's minus and plus. The parent's value
 * always wins: every draw writes it back (formatters apply to typing only, so
 * a value set by a button may exceed 999). Each keystroke is formatted and,
 * when it reads as a number, reported at once.
 *
 * A tap's new count can also be put in through `ref` (`show`), straight into
 * the field: the counter, its row and its buttons are not drawn again for it.
 */
import { useImperativeHandle, useLayoutEffect, useRef, type FormEvent, type ReactNode, type Ref } from 'react';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from '../design_system/controls/text_input_formatter.ts';
import { DesignSystemTheme } from '../design_system/theme/design_system_theme.tsx';
import { typographyClass, type TypographyName } from '../design_system/theme/design_system_typography.ts';
import { LeadingZeroInputFormatter } from './leading_zero_input_formatter.ts';
import { MinMaxTextInputFormatter, parseWholeNumber } from './min_max_text_input_formatter.ts';
import styles from './counter.module.css';

/** The formatters of every counter field, in the order they run. */
export const COUNTER_FIELD_FORMATTERS: readonly TextInputFormatter[] = [new MinMaxTextInputFormatter(1, 999), new LeadingZeroInputFormatter()];

/** The text and caret a counter field shows after the user turned `before` into `after`. */
export function formatCounterEdit(before: TextEditingValue, after: TextEditingValue): TextEditingValue {
  return applyFormatters(COUNTER_FIELD_FORMATTERS, before, after);
}

export interface CounterFormFieldProps {
  readonly value: number;
  readonly textStyle: TypographyName;
  readonly isEditable: boolean;
  readonly onChanged: (value: number) => void;
  /** The field's accessible name. */
  readonly label: string;
  readonly ref?: Ref<CounterFieldHandle>;
}

/** Puts a count into the field without a render. */
export interface CounterFieldHandle {
  show(value: number): void;
}

export function CounterFormField({ value, textStyle, isEditable, onChanged, label, ref }: CounterFormFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  // What the field showed before the current edit (the formatters' "old value").
  const shown = useRef<TextEditingValue>({ text: String(value), selectionStart: 0, selectionEnd: 0 });
  // The field's markup keeps its first value: the value itself is put back below, and a changed
  // `defaultValue` would also rewrite the element's attribute on every count (a mutation the page restyles for).
  const initial = useRef(String(value)).current;
  const dark = DesignSystemTheme.of().isDark;

  const show = (count: number): void => {
    const el = input.current;
    if (el === null) return;
    const text = String(count);
    if (el.value !== text) el.value = text;
    if (document.activeElement === el) el.setSelectionRange(text.length, text.length);
    shown.current = { text, selectionStart: text.length, selectionEnd: text.length };
  };
  // Every draw by the parent puts its value back, caret at the end.
  useLayoutEffect(() => show(value));
  useImperativeHandle(ref, () => ({ show }), []);

  const onInput = (event: FormEvent<HTMLInputElement>): void => {
    const el = event.currentTarget;
    if (!isEditable) {
      el.value = shown.current.text;
      return;
    }
    const next = formatCounterEdit(shown.current, { text: el.value, selectionStart: el.selectionStart ?? el.value.length, selectionEnd: el.selectionEnd ?? el.value.length });
    if (el.value !== next.text) el.value = next.text;
    el.setSelectionRange(next.selectionStart, next.selectionEnd);
    shown.current = next;
    const number = parseWholeNumber(next.text);
    if (number !== null) onChanged(number);
  };

  return (
    <input
      ref={input}
      className={`${styles.field} ${typographyClass(textStyle)}`}
      style={{ colorScheme: dark ? 'dark' : 'light' }}
      defaultValue={initial}
      aria-label={label}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      enterKeyHint="done"
      autoComplete="off"
      readOnly={!isEditable}
      onInput={onInput}
    />
  );
}
