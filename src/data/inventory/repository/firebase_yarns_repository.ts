/**
 * The yarn catalogue shipped with the app: the asset "resources/json/yarns.json",
 * copied into the documents folder as "yarns.json" and replaced there when the
 * shipped one is later. Reads wait for a running refresh; a copy that cannot
 * be read gives way to the shipped asset. The catalogue read is kept for the
 * session (it is large, and every details screen matches against it) until
 * the next refresh.
 */
import { YarnInfo } from '../../../domain/inventory/model/yarn_info.ts';
import { YarnRepository } from '../../../domain/inventory/repository/yarn_repository.ts';
import { parseDateTime } from '../../../domain/model/date_time.ts';
import { parseJson } from '../../../domain/model/json.ts';
import type { FileStore } from '../../../platform/files/types.ts';
import { log } from '../../../platform/log/log.ts';
import type { AssetLoader } from './asset_loader.ts';

export const YARN_CATALOGUE_ASSET = 'resources/json/yarns.json';
const COPY_NAME = 'yarns.json';

function lastUpdatedOf(text: string): Date {
  const json = parseJson(text) as { last_updated?: unknown } | null;
  if (json === null || typeof json !== 'object' || typeof json.last_updated !== 'string') throw new TypeError('The yarn catalogue has no "last_updated" text');
  return parseDateTime(json.last_updated);
}

export class FirebaseYarnsRepository extends YarnRepository {
  private readonly files: FileStore;
  private readonly assets: AssetLoader;
  private refreshing: Promise<void> | null = null;
  private read: Promise<YarnInfo> | null = null;

  constructor(files: FileStore, assets: AssetLoader) {
    super();
    this.files = files;
    this.assets = assets;
  }

  /** Writes the shipped catalogue to the copy when there is none, it cannot be read, or the shipped one is later. */
  init(): Promise<void> {
    if (this.refreshing !== null) return this.refreshing;
    this.read = null;
    const run = this.refresh().finally(() => {
      if (this.refreshing === run) this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  getYarns(): Promise<YarnInfo> {
    if (this.read === null) {
      const read = this.readYarns();
      // A failed read is not kept: the next call tries again.
      read.catch(() => {
        if (this.read === read) this.read = null;
      });
      this.read = read;
    }
    return this.read;
  }

  private async readYarns(): Promise<YarnInfo> {
    await this.refreshing?.catch(() => undefined);
    const path = await this.copyPath();
    if (await this.files.fileExists(path)) {
      try {
        return YarnInfo.fromJson(parseJson(await this.files.readText(path)));
      } catch (e) {
        log.w('The yarn catalogue copy could not be read; reading the shipped one', e);
      }
    }
    return YarnInfo.fromJson(parseJson(await this.assets.loadString(YARN_CATALOGUE_ASSET)));
  }

  private async refresh(): Promise<void> {
    const path = await this.copyPath();
    const exists = await this.files.fileExists(path);
    const asset = await this.assets.loadString(YARN_CATALOGUE_ASSET);
    if (exists) {
      const shipped = lastUpdatedOf(asset);
      let copy: Date | null = null;
      try {
        copy = lastUpdatedOf(await this.files.readText(path));
      } catch (e) {
        log.w('The yarn catalogue copy could not be read; replacing it', e);
      }
      if (copy !== null && shipped.getTime() <= copy.getTime()) return;
    }
    // The file store writes whole files through a temporary name: a reader never sees half a catalogue.
    await this.files.writeFile(path, asset);
  }

  private async copyPath(): Promise<string> {
    return `${await this.files.documentsDirectory()}/${COPY_NAME}`;
  }
}
