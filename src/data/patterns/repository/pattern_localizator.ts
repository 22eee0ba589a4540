/**
 * Lays a translation record over its base record before it is read as a
 * model. Works on the raw JSON maps: the translation has the base's shape
 * but only the translated texts, and lists are matched by position. Pure
 * functions; every result is a new map and the inputs are never changed.
 */
import type { JsonMap } from '../../../domain/model/device_file.ts';
import { Pattern } from '../../../domain/patterns/model/pattern.ts';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of an object value; anything else fails the merge. */
function copyMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what} is not an object`);
  return { ...value };
}

/** An optional object value: none counts as empty. */
function optionalMap(value: unknown, what: string): JsonMap {
  return value === null || value === undefined ? {} : copyMap(value, what);
}

/** An optional list of objects (none counts as empty), each element copied; `nulls` keeps null elements. */
function mapList(value: unknown, what: string, nulls: boolean): (JsonMap | null)[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((e, i) => (nulls && (e === null || e === undefined) ? null : copyMap(e, `${what}[${i}]`)));
}

const isEmpty = (map: JsonMap): boolean => Object.keys(map).length === 0;
const has = (map: JsonMap, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);
/** A value by own key only: an id such as "constructor" must not find an inherited function. */
const own = (map: JsonMap, key: string): unknown => (has(map, key) ? map[key] : undefined);
/** Sets an own key, "__proto__" included, without touching the map's prototype. */
const put = (map: JsonMap, key: string, value: unknown): void => {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
};

export class PatternLocalizator {
  private constructor() {}

  /** A single catalogue entry: only its title and description are translated. */
  static localizePatternJson(translation: JsonMap, base: JsonMap): JsonMap {
    if (isEmpty(translation)) return base;
    const out = { ...base };
    PatternLocalizator._mergeFields(translation, ['title', 'description'], out);
    return out;
  }

  /** A pattern's full content: texts, author, hooks, materials, parts, instructions and steps. */
  static localizePatternDetailsJson(translation: JsonMap, base: JsonMap): JsonMap {
    const out = { ...base };
    if (isEmpty(translation)) return out;
    PatternLocalizator._translateMainInfo(translation, out);
    out['author'] = PatternLocalizator._getTranslatedAuthorInfo(translation, base);
    out['hooks'] = PatternLocalizator._getTranslatedHooks(translation, base);
    out['materials'] = PatternLocalizator._getTranslatedMaterials(translation, base);
    out['parts'] = PatternLocalizator._getTranslatedParts(translation, base);
    return out;
  }

  /** The lessons (lesson id to entry); a lesson without a translation stays as it is. */
  static localizeEducationalPatternsJson(base: JsonMap, translation: JsonMap): JsonMap {
    if (isEmpty(translation)) return base;
    const out: JsonMap = {};
    for (const [id, lesson] of Object.entries(base)) {
      const tr = own(translation, id);
      if (tr === undefined || tr === null) {
        put(out, id, lesson);
        continue;
      }
      const merged = copyMap(lesson, `Lesson ${id}`);
      PatternLocalizator._mergeFields(copyMap(tr, `Translation of lesson ${id}`), ['title', 'description'], merged);
      put(out, id, merged);
    }
    return out;
  }

  /**
   * The catalogue list as the stream delivers it: every key of an entry's
   * translation overrides the entry. Entries keep the base's order; none is
   * dropped.
   */
  static streamLocalizator(base: JsonMap, translation: JsonMap): Pattern[] {
    return Object.entries(base).map(([id, entry]) => {
      const merged = { ...copyMap(entry, `Pattern ${id}`), ...optionalMap(own(translation, id), `Translation of pattern ${id}`) };
      return Pattern.fromJson(merged);
    });
  }

  /** Copies each listed key the translation holds, whatever its value (null included). */
  private static _mergeFields(translation: JsonMap, keys: readonly string[], target: JsonMap): void {
    if (isEmpty(translation)) return;
    for (const key of keys) if (has(translation, key)) target[key] = translation[key];
  }

  /** The base list with `key` taken from the translated element at the same position, where there is one. */
  private static _mergeListByIndex(baseList: readonly (JsonMap | null)[], translatedList: readonly (JsonMap | null)[], key: string): (JsonMap | null)[] {
    return baseList.map((element, i) => {
      const copy = element === null ? null : { ...element };
      const tr = translatedList[i];
      if (copy !== null && tr !== null && tr !== undefined && has(tr, key)) copy[key] = tr[key];
      return copy;
    });
  }

  private static _translateMainInfo(translation: JsonMap, target: JsonMap): void {
    PatternLocalizator._mergeFields(translation, ['title', 'description'], target);
  }

  private static _getTranslatedAuthorInfo(translation: JsonMap, base: JsonMap): JsonMap {
    const author = copyMap(base['author'], 'The author');
    PatternLocalizator._mergeFields(optionalMap(translation['author'], 'The translated author'), ['name', 'description'], author);
    return author;
  }

  private static _getTranslatedHooks(translation: JsonMap, base: JsonMap): (JsonMap | null)[] {
    return PatternLocalizator._mergeListByIndex(mapList(base['hooks'], 'hooks', false), mapList(translation['hooks'], 'translated hooks', true), 'title');
  }

  private static _getTranslatedMaterials(translation: JsonMap, base: JsonMap): (JsonMap | null)[] {
    return PatternLocalizator._mergeListByIndex(
      mapList(base['materials'], 'materials', false),
      mapList(translation['materials'], 'translated materials', true),
      'title',
    );
  }

  private static _getTranslatedParts(translation: JsonMap, base: JsonMap): (JsonMap | null)[] {
    const baseParts = mapList(base['parts'], 'parts', false);
    const translatedParts = mapList(translation['parts'], 'translated parts', true);
    const merged = PatternLocalizator._mergeListByIndex(baseParts, translatedParts, 'title');
    for (let i = 0; i < merged.length && i < translatedParts.length; i++) {
      const part = merged[i] as JsonMap;
      const instructions = mapList(part['instructions'], `parts[${i}].instructions`, true);
      const translatedInstructions = mapList(translatedParts[i]?.['instructions'], `translated parts[${i}].instructions`, true);
      const result = instructions.map((instruction, j) => {
        const tr = translatedInstructions[j] ?? null;
        if (tr === null) return instruction;
        // Without steps the translation replaces the instruction whole; with steps only the descriptions change.
        if (!has(tr, 'steps')) return tr;
        const kept = { ...(instruction ?? {}) };
        kept['steps'] = PatternLocalizator._mergeListByIndex(
          mapList(kept['steps'], `parts[${i}].instructions[${j}].steps`, false),
          mapList(tr['steps'], `translated parts[${i}].instructions[${j}].steps`, true),
          'stepDescription',
        );
        return kept;
      });
      merged[i] = { ...part, instructions: result };
    }
    return merged;
  }
}
