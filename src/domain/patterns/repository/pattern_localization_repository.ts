import type { Observable } from 'rxjs';
import type { JsonMap } from '../../model/device_file.ts';

/** The translation records of the catalogue; an absent record is an empty map. */
export abstract class PatternLocalizationRepository {
  abstract getPatternLocalizationJson(languageCode: string, patternId: string): Promise<JsonMap>;
  abstract getPatternDetailsLocalizationJson(languageCode: string, patternId: string): Promise<JsonMap>;
  /** The device's copy of a pattern's details translation, without the network; none when the device holds none. */
  abstract getStoredPatternDetailsLocalizationJson(languageCode: string, patternId: string): Promise<JsonMap | null>;
  abstract getEducationalPatternsLocalizationJson(languageCode: string): Promise<JsonMap>;
  /** The catalogue's translation object, once at subscription and after every change. */
  abstract listenToPatternLocalization(languageCode: string): Observable<JsonMap>;
}
