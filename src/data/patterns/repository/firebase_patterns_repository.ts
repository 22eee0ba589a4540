/**
 * The shared pattern catalogue, always in the user's language: the base
 * record and its translation are read (base first), merged by
 * `PatternLocalizator` and only then read as a model. Single reads keep
 * their path synchronised on the device for offline use. A pattern's details
 * are kept for the session once read, and on the device across sessions: an
 * opening shows what is kept at once and reads them again behind it.
 */
import { Observable, EMPTY, combineLatest, defer, mergeMap, of, retry, timer } from 'rxjs';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import type { JsonMap } from '../../../domain/model/device_file.ts';
import { Pattern } from '../../../domain/patterns/model/pattern.ts';
import { PatternDetails } from '../../../domain/patterns/model/pattern_details.ts';
import type { PatternLocalizationRepository } from '../../../domain/patterns/repository/pattern_localization_repository.ts';
import { PatternsRepository } from '../../../domain/patterns/repository/patterns_repository.ts';
import { log } from '../../../platform/log/log.ts';
import type { FirebaseDatabaseRepositoryImpl } from '../../cloud/repository/firebase_database_repository_impl.ts';
import { catalogueKey, valueAsMap } from './catalogue_paths.ts';
import { PatternLocalizator } from './pattern_localizator.ts';

/** How long a failed catalogue source waits before it is followed again. */
export const catalogueRetryMs = 5_000;

/** Failures of the platform's reads, as opposed to content of the wrong shape (type errors, reader failures included). */
function isReadFailure(e: unknown): boolean {
  return !(e instanceof TypeError);
}

function isPlainKey(value: string): boolean {
  try {
    catalogueKey(value, 'pattern id');
    return true;
  } catch {
    return false;
  }
}

export class FirebasePatternsRepository extends PatternsRepository {
  private readonly database: FirebaseDatabaseRepositoryImpl;
  private readonly localization: PatternLocalizationRepository;
  private readonly retryMs: number;
  /** Details read this session, by language and pattern id. */
  private readonly details = new Map<string, PatternDetails>();

  constructor(database: FirebaseDatabaseRepositoryImpl, localization: PatternLocalizationRepository, options: { retryMs?: number } = {}) {
    super();
    this.database = database;
    this.localization = localization;
    this.retryMs = options.retryMs ?? catalogueRetryMs;
  }

  async getPattern(patternId: string, languageCode: string): Promise<Pattern | null> {
    // An id from a link that is no plain key names no pattern.
    if (!isPlainKey(patternId)) {
      log.w(`No pattern can have the id ${JSON.stringify(patternId)}`);
      return null;
    }
    let base: JsonMap;
    let translation: JsonMap;
    try {
      const event = await this.database.getDocumentFromRealtimeDatabase(`patterns/${patternId}`, { keepSynced: true });
      const value = event.snapshot.val();
      if (!event.snapshot.exists || value === null) return null;
      // The record's shape is checked before its translation is read.
      base = valueAsMap(value, `patterns/${patternId}`);
      translation = await this.localization.getPatternLocalizationJson(languageCode, patternId);
    } catch (e) {
      // A record of the wrong shape is not a failed read: it passes as it is.
      if (!isReadFailure(e)) throw e;
      log.w('Failed to get pattern', e);
      throw new AppError(ErrorType.loadPatternById, { cause: e });
    }
    return Pattern.fromJson(PatternLocalizator.localizePatternJson(translation, base));
  }

  async getPatternDetails(patternId: string, languageCode: string): Promise<PatternDetails> {
    const key = `${languageCode}\n${patternId}`;
    const kept = this.details.get(key);
    if (kept !== undefined) {
      // A failed refresh keeps what was read: the next opening tries again.
      this.readPatternDetails(patternId, languageCode).then(
        (fresh) => this.details.set(key, fresh),
        (e: unknown) => log.w(`Failed to refresh pattern details: ${patternId}`, e),
      );
      return kept;
    }
    const read = await this.readPatternDetails(patternId, languageCode);
    this.details.set(key, read);
    return read;
  }

  override patternDetails(patternId: string, languageCode: string, refreshAfter: Promise<void> = Promise.resolve()): Observable<PatternDetails> {
    return new Observable<PatternDetails>((subscriber) => {
      const key = `${languageCode}\n${patternId}`;
      let shown: PatternDetails | null = null;
      const show = (value: PatternDetails): void => {
        if (shown !== null && shown.equals(value)) return;
        shown = value;
        subscriber.next(value);
      };
      const fresh = (): Promise<PatternDetails> =>
        this.readPatternDetails(patternId, languageCode).then((read) => {
          this.details.set(key, read);
          return read;
        });
      const run = async (): Promise<void> => {
        const kept = this.details.get(key) ?? (await this.storedPatternDetails(patternId, languageCode));
        if (kept === null) {
          show(await fresh());
          return;
        }
        show(kept);
        // Starting a request costs the main thread a while: with a copy on screen the fresh read waits until the caller lets it.
        await refreshAfter;
        try {
          show(await fresh());
        } catch (e) {
          log.w(`Failed to refresh pattern details: ${patternId}`, e);
        }
      };
      run().then(
        () => subscriber.complete(),
        (e: unknown) => subscriber.error(e),
      );
    });
  }

  /** The details from the device's copies of the record and its translation; none without readable copies of both. */
  private async storedPatternDetails(patternId: string, languageCode: string): Promise<PatternDetails | null> {
    try {
      const path = `pattern_details/${catalogueKey(patternId, 'pattern id')}`;
      const [event, translation] = await Promise.all([this.database.getStoredDocument(path), this.localization.getStoredPatternDetailsLocalizationJson(languageCode, patternId)]);
      // Both copies or none: the record alone would show another language's texts.
      if (event === null || translation === null || event.snapshot.val() === null) return null;
      return PatternDetails.fromJson(PatternLocalizator.localizePatternDetailsJson(translation, valueAsMap(event.snapshot.val(), path)));
    } catch (e) {
      // A copy that does not read is no copy: the fresh read decides.
      log.w(`The stored pattern details do not read: ${patternId}`, e);
      return null;
    }
  }

  private async readPatternDetails(patternId: string, languageCode: string): Promise<PatternDetails> {
    try {
      const path = `pattern_details/${catalogueKey(patternId, 'pattern id')}`;
      // The record and its translation are read side by side: one round trip's wait, not two.
      const [event, translation] = await Promise.all([
        this.database.getDocumentFromRealtimeDatabase(path, { keepSynced: true }),
        this.localization.getPatternDetailsLocalizationJson(languageCode, patternId),
      ]);
      const base = valueAsMap(event.snapshot.val(), path);
      // An empty record fails in the reader: the id is required.
      return PatternDetails.fromJson(PatternLocalizator.localizePatternDetailsJson(translation, base));
    } catch (e) {
      if (e instanceof AppError) throw e;
      log.w(`Failed to load pattern details: ${patternId}`, e);
      throw new AppError(ErrorType.loadPatternDetails, { cause: e });
    }
  }

  async getAllEducationalPatterns(languageCode: string): Promise<Pattern[]> {
    let base: JsonMap;
    let translation: JsonMap;
    try {
      const event = await this.database.getDocumentFromRealtimeDatabase('educational_patterns', { keepSynced: true });
      const value = event.snapshot.val();
      // An absent or malformed node fails before the translations are read.
      if (value === null || value === undefined) throw new TypeError('The lessons node educational_patterns holds no object');
      base = valueAsMap(value, 'educational_patterns');
      translation = await this.localization.getEducationalPatternsLocalizationJson(languageCode);
    } catch (e) {
      if (!isReadFailure(e)) throw e;
      log.w('Failed to load educational patterns', e);
      throw new AppError(ErrorType.loadEducationalPatterns, { cause: e });
    }
    const merged = PatternLocalizator.localizeEducationalPatternsJson(base, translation);
    return Object.values(merged).map((lesson) => Pattern.fromJson(lesson));
  }

  /**
   * The whole catalogue, once both the list and its translations have
   * arrived and again after every change of either. An update that cannot be
   * merged or read is logged and skipped, and a failed source is followed
   * again after a pause: the stream never ends by itself.
   */
  listenToPatterns(languageCode: string): Observable<Pattern[]> {
    const patterns = defer(() => this.database.listenToPath('patterns/')).pipe(
      mergeMap((event) => {
        try {
          return of(valueAsMap(event.snapshot.val(), 'patterns/'));
        } catch (e) {
          log.w('Failed to read the pattern catalogue', e);
          return EMPTY;
        }
      }),
      followAgain('patterns', this.retryMs),
    );
    const translations = defer(() => this.localization.listenToPatternLocalization(languageCode)).pipe(followAgain('translations', this.retryMs));
    return combineLatest([patterns, translations]).pipe(
      mergeMap(([base, translation]) => {
        try {
          return of(PatternLocalizator.streamLocalizator(base, translation));
        } catch (e) {
          log.w('Failed to get patterns', e);
          return EMPTY;
        }
      }),
    );
  }
}

function followAgain<T>(what: string, ms: number): (source: Observable<T>) => Observable<T> {
  return retry({
    delay: (e: unknown) => {
      log.w(`The catalogue ${what} stream failed; following it again`, e);
      return timer(ms);
    },
  });
}
