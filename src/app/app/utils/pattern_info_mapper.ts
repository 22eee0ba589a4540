import { patternMaterialHeaderKey, type PatternMaterialType } from '../../../domain/patterns/model/pattern_material_type.ts';
import { isTranslationKey } from '../../generated/translation_keys.ts';
import type { Tr } from '../core/translation.tsx';

const HOUR = 3_600_000;
const MINUTE = 60_000;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export const PatternInfoMapper = Object.freeze({
  /** "hh:mm:ss" of a duration in milliseconds; hours are not wrapped at 24 (100 h gives "100:00:00"). */
  mapDurationToTime(durationMs: number): string {
    const totalSeconds = Math.max(0, Math.floor(durationMs / 1000));
    const hours = Math.floor(totalSeconds / 3600);
    const minutes = Math.floor((totalSeconds % 3600) / 60);
    const seconds = totalSeconds % 60;
    return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  },

  /**
   * Hours and minutes of a duration in milliseconds: "1h 30m" style with the
   * translated abbreviations; the hours part ends with a blank and is left
   * out below one hour, the minutes part is left out when zero, and anything
   * under a minute gives an empty text.
   */
  mapMsToTime(ms: number, tr: Tr): string {
    const value = Math.max(0, ms);
    const hours = Math.floor(value / HOUR);
    const minutes = Math.floor((value % HOUR) / MINUTE);
    const hoursPart = hours > 0 ? `${hours}${tr('general_hours_short')} ` : '';
    const minutesPart = minutes > 0 ? `${minutes}${tr('general_minutes_short')}` : '';
    return hoursPart + minutesPart;
  },

  /** The section title of a material group. */
  mapPatternMaterialTypeToString(type: PatternMaterialType, tr: Tr): string {
    const key = patternMaterialHeaderKey[type];
    return tr(key !== undefined && isTranslationKey(key) ? key : 'pattern_details_other');
  },
});
