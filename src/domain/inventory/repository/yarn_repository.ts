import type { YarnInfo } from '../model/yarn_info.ts';

/** The yarn catalogue shipped with the app. */
export abstract class YarnRepository {
  /** Copies the shipped catalogue into the documents folder when there is no copy or the shipped one is later. */
  abstract init(): Promise<void>;
  abstract getYarns(): Promise<YarnInfo>;
}
