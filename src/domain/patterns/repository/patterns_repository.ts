import { type Observable, defer } from 'rxjs';
import type { Pattern } from '../model/pattern.ts';
import type { PatternDetails } from '../model/pattern_details.ts';

/** The shared pattern catalogue, in a language. */
export abstract class PatternsRepository {
  /** The localised catalogue entry, or none when the pattern does not exist. */
  abstract getPattern(patternId: string, languageCode: string): Promise<Pattern | null>;
  abstract getPatternDetails(patternId: string, languageCode: string): Promise<PatternDetails>;
  /**
   * A pattern's details for a screen: what the device already holds at once,
   * then the fresh read when it lands and differs, then completes. A failed
   * fresh read ends the stream quietly after a copy was delivered, and with
   * the failure when there was none. With a copy at hand, the fresh read
   * starts once `refreshAfter` settles (the screen has drawn the copy).
   */
  patternDetails(patternId: string, languageCode: string, _refreshAfter?: Promise<void>): Observable<PatternDetails> {
    return defer(() => this.getPatternDetails(patternId, languageCode));
  }
  /** The lessons' patterns. */
  abstract getAllEducationalPatterns(languageCode: string): Promise<Pattern[]>;
  /** The whole catalogue, re-sent whenever the patterns or their translations change. */
  abstract listenToPatterns(languageCode: string): Observable<Pattern[]>;
}
