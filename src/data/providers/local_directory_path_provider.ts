import type { FileStore } from '../../platform/files/types.ts';

/** Named folders inside the app's documents directory ("pdfs", "pdf_thumbnails", "abbreviations"). */
export class LocalDirectoryPathProvider {
  private readonly files: FileStore;

  constructor(files: FileStore) {
    this.files = files;
  }

  /** The documents path + "/" + name; the folder exists when this resolves. */
  async getLocalDirectoryPath(name: string): Promise<string> {
    const path = `${await this.files.documentsDirectory()}/${name}`;
    // Creating makes missing parents and accepts a folder made meanwhile.
    await this.files.createDirectory(path);
    return path;
  }
}
