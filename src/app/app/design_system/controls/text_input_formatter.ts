/** The text of an entry field with its selection, as an input formatter sees it. */
export interface TextEditingValue {
  readonly text: string;
  /** Selection start and end as character offsets; equal for a plain caret. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Rewrites each edit of a field: given the value before and after, returns the value to show. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A value whose caret sits after its last character. */
export function caretAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Runs the formatters in order over one edit. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
