import { caretAtEnd, type TextEditingValue, type TextInputFormatter } from '../design_system/controls/text_input_formatter.ts';

/** A whole decimal number, or null (so "12a", "1.5" and "" are not numbers). */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

/**
 * Keeps a typed number within its bounds: above the upper bound it becomes
 * the upper bound, an empty or non-numeric text becomes the lower bound, and
 * a number at or below the lower bound is written plainly ("01" → "1",
 * "00" → "0"). The value before the edit is ignored.
 */
export class MinMaxTextInputFormatter implements TextInputFormatter {
  readonly minValue: number;
  readonly maxValue: number;

  constructor(minValue: number, maxValue: number) {
    this.minValue = minValue;
    this.maxValue = maxValue;
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const value = parseWholeNumber(newValue.text) ?? this.minValue;
    if (value > this.minValue && value < this.maxValue) return newValue;
    if (value > this.minValue) return caretAtEnd(String(this.maxValue));
    return caretAtEnd(String(value));
  }
}
