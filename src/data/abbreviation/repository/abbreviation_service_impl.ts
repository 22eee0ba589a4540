/**
 * Hands out the abbreviation list from the local file, downloading it on
 * first use and again only when the cloud's stamp is later. A file that
 * cannot be read is downloaded again; when only the freshness check or the
 * refresh fails (offline, say) the stored list is answered with a warning,
 * so the dictionary keeps working without a network.
 */
import type { Abbreviation } from '../../../domain/abbreviation/model/abbreviation.ts';
import type { AbbreviationInfo } from '../../../domain/abbreviation/model/abbreviation_info.ts';
import type { AbbreviationRepository } from '../../../domain/abbreviation/repository/abbreviation_repository.ts';
import { AbbreviationService } from '../../../domain/abbreviation/repository/abbreviation_service.ts';
import type { FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';
import { SingleFlight } from '../../inventory/services/sync_support.ts';
import type { LocalDirectoryPathProvider } from '../../providers/local_directory_path_provider.ts';

export class AbbreviationServiceImpl extends AbbreviationService {
  private readonly repository: AbbreviationRepository;
  private readonly directories: LocalDirectoryPathProvider;
  private readonly files: FileStore;
  private readonly loads = new SingleFlight<Abbreviation[]>();

  constructor(repository: AbbreviationRepository, directories: LocalDirectoryPathProvider, files: FileStore) {
    super();
    this.repository = repository;
    this.directories = directories;
    this.files = files;
  }

  /**
   * Callers that come while a load runs share it: the dictionary and a lesson
   * list opened together on a fresh device would otherwise each download the
   * catalogue and replace the file while the other reads it.
   */
  getAbbreviations(): Promise<Abbreviation[]> {
    return this.loads.run(() => this.load());
  }

  private async load(): Promise<Abbreviation[]> {
    const path = await this._getAbbreviationJsonPath();
    if (!(await this.files.fileExists(path))) await this.repository.downloadAbbreviationJson(path);
    const stored = await this.readOrDownloadAgain(path);
    let newer: boolean;
    try {
      newer = await this.repository.shouldAbbreviationBeUpdated(stored.lastUpdated);
    } catch (e) {
      log.w('Could not check for a newer abbreviation catalogue; using the stored one', e);
      return [...stored.data];
    }
    if (!newer) return [...stored.data];
    try {
      await this.repository.downloadAbbreviationJson(path);
      return [...(await this.repository.getAbbreviationInfo(path)).data];
    } catch (e) {
      log.w('Could not refresh the abbreviation catalogue; using the stored one', e);
      return [...stored.data];
    }
  }

  /** The file's catalogue; a file that does not read is replaced by a fresh download. */
  private async readOrDownloadAgain(path: string): Promise<AbbreviationInfo> {
    try {
      return await this.repository.getAbbreviationInfo(path);
    } catch (e) {
      log.w('The stored abbreviation catalogue cannot be read; downloading it again', e);
      await this.repository.downloadAbbreviationJson(path);
      return this.repository.getAbbreviationInfo(path);
    }
  }

  private async _getAbbreviationJsonPath(): Promise<string> {
    return `${await this.directories.getLocalDirectoryPath('abbreviations')}/abbreviations.json`;
  }
}
