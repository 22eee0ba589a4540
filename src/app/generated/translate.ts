/**
 * Text lookup over one language's table.
 *
 *   translate(table, key)                                   -> the text
 *   translate(table, 'general_button_add', { args: [x] })   -> "Add " + x
 *   translate(table, 'pdf_item_info', { namedArgs: { row, duration } })
 *
 * - A key missing from the table (or no table at all, for a language we do not
 *   ship) gives the key itself. There is deliberately no fallback to another
 *   language: English is only chosen when the device language is unsupported.
 * - Named arguments fill every "{name}" of their name.
 * - Positional arguments fill the "{}" placeholders in order; surplus "{}"
 *   stay as they are, surplus arguments are ignored.
 * - Argument values are inserted as they are and never scanned again, so a
 *   user's text such as a PDF titled "{}" or "{row}" shows unchanged and does
 *   not swallow the next argument. A value holding right-to-left text or
 *   direction controls goes in as a direction isolate (FSI … PDI), so an
 *   override in a user's name cannot reorder the sentence around it.
 *
 * The React hook `useTr()` is built over this function; keep it plain.
 */
import type { TranslationKey, TranslationTable } from './translation_keys.ts';

export interface TranslateOptions {
  readonly args?: readonly string[];
  readonly namedArgs?: Readonly<Record<string, string>>;
}

/** The raw text of `key` in `table`, or the key itself when absent. */
export function rawText(table: TranslationTable | null, key: TranslationKey): string {
  if (table !== null && Object.hasOwn(table, key)) {
    const text = table[key];
    if (typeof text === 'string') return text;
  }
  return key;
}

export function translate(table: TranslationTable | null, key: TranslationKey, options: TranslateOptions = {}): string {
  return fillPlaceholders(rawText(table, key), options);
}

// Direction controls (embeddings, overrides, isolates) and right-to-left letters.
const bidiSensitive = /[\u202A-\u202E\u2066-\u2069\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * The value as one direction isolate. A stray PDI in it would close the
 * isolate early, so those are left out of the shown copy; embeddings and
 * overrides the value leaves open end at the isolate's end anyway.
 */
export function isolateDirection(value: string): string {
  if (!bidiSensitive.test(value)) return value;
  let depth = 0;
  let out = '';
  for (const c of value) {
    if (c === '\u2066' || c === '\u2067' || c === FSI) depth++;
    else if (c === PDI) {
      if (depth === 0) continue;
      depth--;
    }
    out += c;
  }
  return FSI + out + PDI.repeat(depth + 1);
}

/** Fills "{}" and "{name}" placeholders of `template` in one pass. */
export function fillPlaceholders(template: string, { args = [], namedArgs = {} }: TranslateOptions): string {
  if (args.length === 0 && Object.keys(namedArgs).length === 0) return template;
  let out = '';
  let nextArg = 0;
  let from = 0;
  for (;;) {
    const open = template.indexOf('{', from);
    if (open < 0) break;
    const close = template.indexOf('}', open + 1);
    if (close < 0) break;
    const name = template.slice(open + 1, close);
    let value: string | null = null;
    if (name === '') {
      if (nextArg < args.length) value = args[nextArg++] ?? null;
    } else if (!name.includes('{') && Object.hasOwn(namedArgs, name)) {
      value = namedArgs[name] ?? null;
    }
    if (value === null) {
      // Not a placeholder we fill: keep the "{" and look again just after it.
      out += template.slice(from, open + 1);
      from = open + 1;
    } else {
      out += template.slice(from, open) + isolateDirection(value);
      from = close + 1;
    }
  }
  return out + template.slice(from);
}
