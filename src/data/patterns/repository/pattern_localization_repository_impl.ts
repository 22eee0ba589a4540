/**
 * The translation records of the catalogue under locales/{lang}/. Reads keep
 * the path synchronised on the device so the translations work offline; an
 * absent record is an empty map, which leaves the base record unchanged.
 * Failures of the reads reach the caller as they are.
 */
import { type Observable, EMPTY, mergeMap, of } from 'rxjs';
import type { JsonMap } from '../../../domain/model/device_file.ts';
import { PatternLocalizationRepository } from '../../../domain/patterns/repository/pattern_localization_repository.ts';
import { log } from '../../../platform/log/log.ts';
import type { FirebaseDatabaseRepositoryImpl } from '../../cloud/repository/firebase_database_repository_impl.ts';
import { catalogueKey, valueAsMap } from './catalogue_paths.ts';

export class PatternLocalizationRepositoryImpl extends PatternLocalizationRepository {
  private readonly database: FirebaseDatabaseRepositoryImpl;

  constructor(database: FirebaseDatabaseRepositoryImpl) {
    super();
    this.database = database;
  }

  getPatternLocalizationJson(languageCode: string, patternId: string): Promise<JsonMap> {
    return this.readMap(`${this.locale(languageCode)}/patterns/${catalogueKey(patternId, 'pattern id')}`);
  }

  getPatternDetailsLocalizationJson(languageCode: string, patternId: string): Promise<JsonMap> {
    return this.readMap(`${this.locale(languageCode)}/pattern_details/${catalogueKey(patternId, 'pattern id')}`);
  }

  async getStoredPatternDetailsLocalizationJson(languageCode: string, patternId: string): Promise<JsonMap | null> {
    const path = `${this.locale(languageCode)}/pattern_details/${catalogueKey(patternId, 'pattern id')}`;
    const event = await this.database.getStoredDocument(path);
    return event === null ? null : valueAsMap(event.snapshot.val(), path);
  }

  getEducationalPatternsLocalizationJson(languageCode: string): Promise<JsonMap> {
    return this.readMap(`${this.locale(languageCode)}/educational_patterns`);
  }

  /** One map per change of the translated list; a value that is not an object is logged and skipped, so the stream goes on. */
  listenToPatternLocalization(languageCode: string): Observable<JsonMap> {
    const path = `${this.locale(languageCode)}/patterns/`;
    return this.database.listenToPath(path).pipe(
      mergeMap((event) => {
        try {
          return of(valueAsMap(event.snapshot.val(), path));
        } catch (e) {
          log.w('Failed to read the catalogue translations', e);
          return EMPTY;
        }
      }),
    );
  }

  private locale(languageCode: string): string {
    return `locales/${catalogueKey(languageCode, 'language code')}`;
  }

  private async readMap(path: string): Promise<JsonMap> {
    const event = await this.database.getDocumentFromRealtimeDatabase(path, { keepSynced: true });
    return valueAsMap(event.snapshot.val(), path);
  }
}
