import type { Observable } from 'rxjs';
import type { Pattern } from '../model/pattern.ts';
import type { PatternDetails } from '../model/pattern_details.ts';

/** The shared pattern catalogue, in a language. */
export abstract class PatternsRepository {
  /** The localised catalogue entry, or none when the pattern does not exist. */
  abstract getPattern(patternId: string, languageCode: string): Promise<Pattern | null>;
  abstract getPatternDetails(patternId: string, languageCode: string): Promise<PatternDetails>;
  /** The lessons' patterns. */
  abstract getAllEducationalPatterns(languageCode: string): Promise<Pattern[]>;
  /** The whole catalogue, re-sent whenever the patterns or their translations change. */
  abstract listenToPatterns(languageCode: string): Observable<Pattern[]>;
}
