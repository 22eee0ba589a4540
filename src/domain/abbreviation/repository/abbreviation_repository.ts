import type { AbbreviationInfo } from '../model/abbreviation_info.ts';

/** The cloud abbreviation catalogue and its local file copy. */
export abstract class AbbreviationRepository {
  /** Stores the cloud catalogue as the file at the path. */
  abstract downloadAbbreviationJson(filePath: string): Promise<void>;
  abstract getAbbreviationInfo(filePath: string): Promise<AbbreviationInfo>;
  /** Whether the cloud catalogue is newer than the local "lastUpdated". */
  abstract shouldAbbreviationBeUpdated(localLastUpdated: string): Promise<boolean>;
}
