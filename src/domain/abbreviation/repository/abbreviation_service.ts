import type { Abbreviation } from '../model/abbreviation.ts';

export abstract class AbbreviationService {
  /** The abbreviations in file order, downloading or refreshing the file first when needed. */
  abstract getAbbreviations(): Promise<Abbreviation[]>;
}
