import { caretAtEnd, type TextEditingValue, type TextInputFormatter } from '../design_system/controls/text_input_formatter.ts';

// Compiled once, shared by every instance.
const nonZeroAfterZero = /^[0]+[1-9]+/;
const leadingZeros = /^0+(?!$)/;

/** Drops the zeros in front of a number ("007" → "7", "0070" → "70"); leaves every other text alone. */
export class LeadingZeroInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    if (!nonZeroAfterZero.test(newValue.text)) return newValue;
    return caretAtEnd(newValue.text.replace(leadingZeros, ''));
  }
}
