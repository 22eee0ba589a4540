/**
 * The abbreviation catalogue: the cloud node "abbreviations/" copied whole
 * into a local JSON file, and the comparison of the file's stamp with the
 * cloud's. The file store writes to a temporary name and renames, so an
 * interrupted download never leaves half a file, and a download is checked
 * before it replaces the copy, so a malformed cloud node never destroys a
 * good one.
 */
import { AbbreviationInfo } from '../../../domain/abbreviation/model/abbreviation_info.ts';
import { AbbreviationRepository } from '../../../domain/abbreviation/repository/abbreviation_repository.ts';
import { parseDateTime } from '../../../domain/model/date_time.ts';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import type { CloudDatabase, DatabaseReference } from '../../../platform/cloud/database/types.ts';
import type { FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';

export class FirebaseAbbreviationRepository extends AbbreviationRepository {
  private readonly database: CloudDatabase;
  private readonly files: FileStore;

  constructor(database: CloudDatabase, files: FileStore) {
    super();
    this.database = database;
    this.files = files;
  }

  async downloadAbbreviationJson(filePath: string): Promise<void> {
    try {
      const snapshot = await this._getAbbreviationReference().get();
      const value = snapshot.val();
      if (value === null) throw new Error('The cloud holds no abbreviation catalogue');
      AbbreviationInfo.fromJson(value);
      await this.files.writeFile(filePath, JSON.stringify(value));
    } catch (e) {
      log.w('Failed to download abbreviation json', e);
      throw new AppError(ErrorType.downloadAbbreviationJson, { cause: e });
    }
  }

  /** The catalogue in the file; content that does not read fails with the reader's own error. */
  async getAbbreviationInfo(filePath: string): Promise<AbbreviationInfo> {
    if (!(await this.files.fileExists(filePath))) {
      log.w('Abbreviation json file does not exist');
      throw new AppError(ErrorType.getAbbreviationInfo);
    }
    const text = await this.files.readText(filePath);
    return AbbreviationInfo.fromJson(JSON.parse(text) as unknown);
  }

  /** True only when the cloud's stamp is strictly later than the file's. */
  async shouldAbbreviationBeUpdated(localLastUpdated: string): Promise<boolean> {
    try {
      const cloud = parseDateTime(await this._getAbbreviationLastUpdatedDate());
      return cloud.getTime() > parseDateTime(localLastUpdated).getTime();
    } catch (e) {
      log.w('Failed to check abbreviation updates', e);
      throw e;
    }
  }

  private _getAbbreviationReference(): DatabaseReference {
    return this.database.ref('abbreviations/');
  }

  private async _getAbbreviationLastUpdatedDate(): Promise<string> {
    const snapshot = await this._getAbbreviationReference().child('lastUpdated').get();
    const value = snapshot.val();
    if (typeof value !== 'string') throw new AppError(ErrorType.getAbbreviationLastUpdated);
    return value;
  }
}
